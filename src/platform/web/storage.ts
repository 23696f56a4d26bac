import type { StorageApi } from '../types'

/** The three keys in the browser's local storage, as JSON. */
export function createWebStorage(store: Storage = window.localStorage): StorageApi {
  return {
    async get(key) {
      const text = store.getItem(key)
      if (text === null) return undefined
      try {
        return JSON.parse(text)
      } catch {
        // An unreadable value counts as absent (a missing token means logged out).
        return undefined
      }
    },
    async set(key, value) {
      store.setItem(key, JSON.stringify(value))
    },
    async clearAll() {
      // The app keeps nothing else on the device: logging out clears it all.
      store.clear()
    },
  }
}
