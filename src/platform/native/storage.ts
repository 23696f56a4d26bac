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

/**
 * Marks this installation in the preferences. iOS removes an app's preferences with the app but keeps what it
 * put in the keychain, so a token found while the mark is missing was left by an earlier installation (a
 * previous owner of the phone, perhaps) and must not log this one in.
 */
export const INSTALL_MARK = 'installation'

async function forgetEarlierInstallation(): Promise<void> {
  const { value } = await Preferences.get({ key: INSTALL_MARK })
  if (value !== null) return
  await SecureStorage.clear()
  await Preferences.set({ key: INSTALL_MARK, value: '1' })
}

/**
 * The token in the system's keychain / keystore, the rest in the app's preferences, all as JSON. On iOS
 * (`system`) the first start after an install drops a keychain left from before, before anything is read.
 */
export function createNativeStorage(system = ''): StorageApi {
  const ready = system === 'ios' ? forgetEarlierInstallation().catch(() => undefined) : Promise.resolve()
  return {
    async get(key) {
      await ready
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
      await ready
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
      await ready
      // Logging out leaves nothing behind in either store, but this is still the same installation.
      await Promise.all([SecureStorage.clear(), Preferences.clear()])
      await Preferences.set({ key: INSTALL_MARK, value: '1' })
    },
  }
}
