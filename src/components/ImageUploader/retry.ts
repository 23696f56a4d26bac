import { onBeforeUnmount, shallowRef, triggerRef, type ShallowRef } from 'vue'
import type { Attachment } from '@/net/types'
import { platform, type PickedFile } from '@/platform'
import { injectPageUploads, type UploadsState } from '@/components/form/uploads'
import type { UploadKind } from './limits'
import { uploadOne, type FailedUpload } from './pick'

/** The first wait before a file that got no reply is sent again; each further wait doubles it. */
export const RETRY_BASE_MS = 2000
/** The longest wait between two tries. */
export const RETRY_MAX_MS = 60000
/** Tries by itself after a failure; then the tile waits for a tap, or for the network to come back. */
export const AUTO_ATTEMPTS = 6

/** The wait before the `attempt`th try by itself (1 for the first): doubling from the base, capped. */
export function retryDelay(attempt: number): number {
  return Math.min(RETRY_BASE_MS * 2 ** Math.max(0, attempt - 1), RETRY_MAX_MS)
}

/** A file on the grid that the store has not taken yet, shown from its local copy. */
export interface HeldUpload {
  readonly key: number
  file: PickedFile
  readonly kind: UploadKind
  scaled: boolean
  state: 'uploading' | 'failed'
  /** Worth trying again by itself: the last try got no reply. */
  retryable: boolean
  /** Tries by itself since the last failure that was not one (or since the network came back). */
  attempts: number
}

export interface UploadQueue {
  held: Readonly<ShallowRef<readonly HeldUpload[]>>
  /** Failed files of a pick join the grid. */
  keep(failed: FailedUpload[]): void
  /** A tap on a failed tile. */
  retry(key: number): void
  remove(key: number): void
  /** Counts a pick's uploads as on their way while they run. */
  track<T>(uploads: Promise<T>): Promise<T>
  state(): UploadsState
}

export interface QueueTarget {
  list(): Attachment[]
  commit(list: Attachment[]): void
}

/**
 * The files of one uploader that failed: each keeps its tile, is tried again on a tap, and one that got no
 * reply is tried again by itself with a growing wait while the device is online, and at once when the
 * network comes back. A stored file joins the list at its end, as a pick's files do.
 */
export function useUploadQueue(target: QueueTarget): UploadQueue {
  const held = shallowRef<HeldUpload[]>([])
  const timers = new Map<number, ReturnType<typeof setTimeout>>()
  let nextKey = 1
  let picking = 0
  let closed = false

  const changed = (): void => triggerRef(held)

  function state(): UploadsState {
    if (picking > 0 || held.value.some((e) => e.state === 'uploading')) return 'uploading'
    return held.value.length ? 'failed' : 'done'
  }

  function cancel(key: number): void {
    clearTimeout(timers.get(key))
    timers.delete(key)
  }

  function schedule(entry: HeldUpload): void {
    cancel(entry.key)
    if (!entry.retryable || entry.attempts >= AUTO_ATTEMPTS || closed) return
    timers.set(
      entry.key,
      setTimeout(
        () => {
          timers.delete(entry.key)
          // Offline, a try cannot succeed: the network's return starts the tries again.
          if (!platform.network.online()) return
          entry.attempts++
          void attempt(entry)
        },
        retryDelay(entry.attempts + 1),
      ),
    )
  }

  async function attempt(entry: HeldUpload): Promise<void> {
    if (entry.state === 'uploading') return
    cancel(entry.key)
    entry.state = 'uploading'
    changed()
    const outcome = await uploadOne(entry.file, entry.kind, entry.scaled)
    if (closed || !held.value.includes(entry)) return
    if ('stored' in outcome) {
      held.value = held.value.filter((e) => e !== entry)
      target.commit([...target.list(), outcome.stored])
      return
    }
    entry.state = 'failed'
    Object.assign(entry, {
      file: outcome.failed.file,
      scaled: outcome.failed.scaled,
      retryable: outcome.failed.retryable,
    })
    changed()
    schedule(entry)
  }

  const stopListening = platform.network.onChange((online) => {
    if (!online) return
    for (const entry of held.value) {
      if (entry.state !== 'failed' || !entry.retryable) continue
      entry.attempts = 0
      void attempt(entry)
    }
  })

  const leavePage = injectPageUploads()?.join(state)

  onBeforeUnmount(() => {
    closed = true
    stopListening()
    leavePage?.()
    for (const key of [...timers.keys()]) cancel(key)
  })

  return {
    held,
    keep(failed) {
      const added = failed.map<HeldUpload>((upload) => ({
        ...upload,
        key: nextKey++,
        state: 'failed',
        attempts: 0,
      }))
      held.value = [...held.value, ...added]
      for (const entry of added) schedule(entry)
    },
    retry(key) {
      const entry = held.value.find((e) => e.key === key)
      if (!entry) return
      entry.attempts = 0
      void attempt(entry)
    },
    remove(key) {
      cancel(key)
      held.value = held.value.filter((e) => e.key !== key)
    },
    async track(uploads) {
      picking++
      try {
        return await uploads
      } finally {
        picking--
      }
    },
    state,
  }
}
