import { Preferences } from '@capacitor/preferences'
import { SecureStorage } from '@aparajita/capacitor-secure-storage'
import type { StorageApi, StorageKey } from '../types'

// Only the login token is a secret; the shop id and the update record are ordinary preferences.
const SECRET_KEYS: readonly StorageKey[] = ['token']
/** Named values live apart from the three keys, so no name can overwrite one of them. */
const ITEM_PREFIX = 'item:'

function parse<T>(text: string | null | undefined): T | undefined {
  if (text === null || text === undefined) return undefined
  try {
    return JSON.parse(text) as T
  } catch {
    // An unreadable value counts as absent (a missing token means logged out).
    return undefined
  }
}

/** The token in the system's keychain / keystore, the rest in the app's preferences, all as JSON. */
export function createNativeStorage(): StorageApi {
  return {
    async get(key) {
      if (SECRET_KEYS.includes(key)) {
        try {
          return parse(await SecureStorage.getItem(key))
        } catch {
          // A keystore that cannot be read (e.g. after the device's lock was removed) means logged out.
          return undefined
        }
      }
      const { value } = await Preferences.get({ key })
      return parse(value)
    },
    async set(key, value) {
      const text = JSON.stringify(value)
      if (SECRET_KEYS.includes(key)) await SecureStorage.setItem(key, text)
      else await Preferences.set({ key, value: text })
    },
    async getItem(name) {
      const { value } = await Preferences.get({ key: ITEM_PREFIX + name })
      return parse(value)
    },
    async setItem(name, value) {
      await Preferences.set({ key: ITEM_PREFIX + name, value: JSON.stringify(value) })
    },
    async removeItem(name) {
      await Preferences.remove({ key: ITEM_PREFIX + name })
    },
    async clearAll() {
      // Logging out leaves nothing behind in either store.
      await Promise.all([SecureStorage.clear(), Preferences.clear()])
    },
  }
}
