import type { NetworkApi } from './types'

/**
 * The one place the connection state is kept, whatever reports it (the browser's events, the shell's plugin, a
 * test). Listeners hear changes only: a report that repeats the state is not a change.
 */
export function createNetworkState(initial: boolean): NetworkApi & { set(online: boolean): void } {
  let current = initial
  const listeners = new Set<(online: boolean) => void>()
  return {
    online: () => current,
    onChange(listener) {
      listeners.add(listener)
      return () => listeners.delete(listener)
    },
    set(online) {
      if (online === current) return
      current = online
      for (const listener of [...listeners]) listener(online)
    },
  }
}
