import { onBeforeUnmount, ref, shallowRef, type Ref, type ShallowRef } from 'vue'
import type { PlaceMatch } from '../../types'

/** Nothing asked yet, a search under way, matches to show, none found, or the service failed. */
export type PlaceSearchState = 'idle' | 'searching' | 'found' | 'none' | 'failed'

export interface PlaceSearch {
  words: Ref<string>
  matches: ShallowRef<PlaceMatch[]>
  state: Ref<PlaceSearchState>
  /** Searches the words now (the search key, the button). */
  run(): Promise<void>
  /** The words changed: a search follows once the typing pauses. */
  typed(): void
  /** A match was taken: the list goes, the words stay. */
  close(): void
}

/**
 * Search as you type, without asking the service for every keystroke: a search runs once typing pauses, and
 * only the reply to the latest question is shown, however the replies arrive.
 */
export function usePlaceSearch(
  search: ((words: string) => Promise<PlaceMatch[]>) | undefined,
  pauseMs = 400,
): PlaceSearch {
  const words = ref('')
  const matches = shallowRef<PlaceMatch[]>([])
  const state = ref<PlaceSearchState>('idle')
  let asked = 0
  let timer: ReturnType<typeof setTimeout> | undefined

  function stopTimer(): void {
    if (timer !== undefined) clearTimeout(timer)
    timer = undefined
  }

  async function run(): Promise<void> {
    stopTimer()
    const mine = ++asked
    const text = words.value.trim()
    if (!text || !search) {
      matches.value = []
      state.value = 'idle'
      return
    }
    state.value = 'searching'
    try {
      const found = await search(text)
      if (mine !== asked) return
      matches.value = found
      state.value = found.length ? 'found' : 'none'
    } catch {
      if (mine !== asked) return
      matches.value = []
      state.value = 'failed'
    }
  }

  onBeforeUnmount(stopTimer)
  return {
    words,
    matches,
    state,
    run,
    typed() {
      stopTimer()
      timer = setTimeout(() => void run(), pauseMs)
    },
    close() {
      stopTimer()
      asked += 1
      matches.value = []
      state.value = 'idle'
    },
  }
}
