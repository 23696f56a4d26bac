import type { StorageApi, StoredValues } from '../types'

/** Named values live apart from the three keys, so no name can overwrite the token. */
export const ITEM_PREFIX = 'item:'

function parse(text: string | null): unknown {
  if (text === null) return undefined
  try {
    return JSON.parse(text)
  } catch {
    // An unreadable value counts as absent (a missing token means logged out).
    return undefined
  }
}

/** The three keys and the named values in the browser's local storage, as JSON. */
export function createWebStorage(store: Storage = window.localStorage): StorageApi {
  return {
    async get(key) {
      return parse(store.getItem(key)) as StoredValues[typeof key] | undefined
    },
    async set(key, value) {
      store.setItem(key, JSON.stringify(value))
    },
    async getItem(name) {
      return parse(store.getItem(ITEM_PREFIX + name))
    },
    async setItem(name, value) {
      store.setItem(ITEM_PREFIX + name, JSON.stringify(value))
    },
    async removeItem(name) {
      store.removeItem(ITEM_PREFIX + name)
    },
    async clearAll() {
      // The app keeps nothing else on the device: logging out clears it all.
      store.clear()
    },
  }
}
