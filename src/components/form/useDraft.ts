import { onScopeDispose, watch, type Ref, type WatchStopHandle } from 'vue'
import type { Id } from '@/net/types'
import { platform } from '@/platform'

export const DRAFT_QUESTION = '检测到上次未保存的内容，是否恢复？'

/** Typing is kept this long after the last change, so a burst of keys is one write. */
export const DRAFT_WRITE_MS = 300

/**
 * The storage name of one form's draft: one per form and record. A record being edited is named by its id; a
 * new one is `new`, or `new@<owner>` when it belongs to another record (a follow-up of customer 5), so a note
 * begun for one customer is never offered on another's form.
 */
export function draftKey(form: string, record?: Id | null, owner?: Id | null): string {
  const present = (id: Id | null | undefined): id is Id => id !== undefined && id !== null && id !== ''
  if (present(record)) return `draft:${form}:${record}`
  return present(owner) ? `draft:${form}:new@${owner}` : `draft:${form}:new`
}

// A draft lives unencrypted on the device: no password ever goes into one.
const SECRET = /password|pwd/i

/** The form as it is kept: plain JSON without secrets. */
export function draftText(value: unknown): string {
  return JSON.stringify(value, (key, field: unknown) => (SECRET.test(key) ? undefined : field))
}

export interface FormDraft {
  /**
   * Call once the form holds what it starts from (empty, or the loaded record). A kept draft that differs
   * from it is offered back; from then on every change is kept, and a form changed back to its start
   * keeps nothing.
   */
  start(record?: Id | null, owner?: Id | null): Promise<void>
  /** After a successful save: the draft is gone, and nothing more is kept until the next `start`. */
  clear(): void
}

export interface DraftOptions<T> {
  /**
   * Fields the form shows but another record decides (a customer's deal takes its buyer from the customer):
   * a restore keeps them as the form started, so an old draft cannot bring back what the form lets no one change.
   */
  fixed?: (start: T) => readonly (keyof T)[]
}

/** The draft of one form, kept in platform storage as it changes; `model` is the form's whole record. */
export function useDraft<T extends object>(
  form: string,
  model: Ref<T>,
  options: DraftOptions<T> = {},
): FormDraft {
  let key: string | undefined
  let baseline = ''
  let stopWatch: WatchStopHandle | undefined
  let timer: ReturnType<typeof setTimeout> | undefined
  let pending = false
  let closed = false

  function write(): void {
    clearTimeout(timer)
    pending = false
    if (!key) return
    const text = draftText(model.value)
    const done =
      text === baseline ? platform.storage.removeItem(key) : platform.storage.setItem(key, JSON.parse(text))
    // A storage that fails leaves the form as it is: the draft is a help, not the record.
    done.catch(() => undefined)
  }

  function stop(): void {
    stopWatch?.()
    stopWatch = undefined
    clearTimeout(timer)
    pending = false
  }

  // A page closed within the write pause still keeps its last keys. A page closed before or while its draft is
  // read or offered (a relaunch after an expired login) neither asks nor drops it: it waits for the next opening.
  onScopeDispose(() => {
    if (pending) write()
    stop()
    key = undefined
    closed = true
  })

  return {
    async start(record, owner) {
      if (closed) return
      stop()
      const name = draftKey(form, record, owner)
      key = name
      baseline = draftText(model.value)
      const kept = await platform.storage.getItem(name).catch(() => undefined)
      if (key !== name) return
      if (typeof kept === 'object' && kept !== null && !Array.isArray(kept) && draftText(kept) !== baseline) {
        const restore = await platform.ui.modal({
          title: '提示',
          content: DRAFT_QUESTION,
          confirmText: '恢复',
          cancelText: '不恢复',
          // Only "不恢复" throws a draft away: the back key brings it back.
          answerOnBack: true,
        })
        if (key !== name) return
        // Onto the form as it starts, so fields the draft lacks keep their loaded values.
        if (restore) {
          const start = model.value
          const next: T = { ...start, ...(kept as Partial<T>) }
          for (const field of options.fixed?.(start) ?? []) next[field] = start[field]
          model.value = next
        } else await platform.storage.removeItem(name).catch(() => undefined)
      }
      stopWatch = watch(
        model,
        () => {
          pending = true
          clearTimeout(timer)
          timer = setTimeout(write, DRAFT_WRITE_MS)
        },
        { deep: true },
      )
    },
    clear() {
      stop()
      if (key) void platform.storage.removeItem(key).catch(() => undefined)
      key = undefined
    },
  }
}
