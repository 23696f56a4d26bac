/*
 * Checks where stored values end up and what survives a logout, a failed read or a new
 * installation. The token goes to the secure store, other keys and named values to the
 * preferences. An install mark in the preferences tells a first start on iOS from a later one,
 * which decides whether a token found in the keychain is kept. Two maps replace the plugins'
 * stores, so tests can seed and inspect them directly.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { createNativeStorage, INSTALL_MARK } from './storage'

/**
 * Both maps outlive a storage object, so creating a second one within a test acts as the app's
 * next start.
 */
const { secure, prefs } = vi.hoisted(() => ({
  secure: new Map<string, string>(),
  prefs: new Map<string, string>(),
}))

vi.mock('@aparajita/capacitor-secure-storage', () => ({
  SecureStorage: {
    getItem: vi.fn(async (key: string) => secure.get(key) ?? null),
    setItem: vi.fn(async (key: string, value: string) => void secure.set(key, value)),
    clear: vi.fn(async () => secure.clear()),
  },
}))
vi.mock('@capacitor/preferences', () => ({
  Preferences: {
    get: vi.fn(async ({ key }: { key: string }) => ({ value: prefs.get(key) ?? null })),
    set: vi.fn(async ({ key, value }: { key: string; value: string }) => void prefs.set(key, value)),
    remove: vi.fn(async ({ key }: { key: string }) => void prefs.delete(key)),
    clear: vi.fn(async () => prefs.clear()),
  },
}))

beforeEach(() => {
  secure.clear()
  prefs.clear()
})

describe('native storage', () => {
  it('keeps the token in the secure store and the other keys in the preferences', async () => {
    const storage = createNativeStorage()
    await storage.set('token', 'abc')
    await storage.set('shopId', 7)
    await storage.set('updated', { completed: true, packgePath: '/data/a.apk' })
    expect([...secure.keys()]).toEqual(['token'])
    expect([...prefs.keys()].sort()).toEqual(['shopId', 'updated'])
    expect(prefs.get('token')).toBeUndefined()
    expect(await storage.get('token')).toBe('abc')
    expect(await storage.get('shopId')).toBe(7)
    expect(await storage.get('updated')).toEqual({ completed: true, packgePath: '/data/a.apk' })
  })

  it.each([
    ['missing', undefined],
    ['unreadable', '{not json'],
  ])('a %s value reads as absent', async (_name, stored) => {
    // The missing case writes nothing and relies on the maps having been emptied before the test.
    if (stored) prefs.set('shopId', stored)
    expect(await createNativeStorage().get('shopId')).toBeUndefined()
  })

  it('a keystore that cannot be read means logged out', async () => {
    const { SecureStorage } = await import('@aparajita/capacitor-secure-storage')
    // The failed read has to resolve to undefined, the same result as when no token was ever
    // stored.
    vi.mocked(SecureStorage.getItem).mockRejectedValueOnce(new Error('keystore locked'))
    expect(await createNativeStorage().get('token')).toBeUndefined()
  })

  it('keeps named values in the preferences, apart from the keys of the same name', async () => {
    const storage = createNativeStorage()
    await storage.set('token', 'abc')
    // Uses the token's own name on purpose: neither value may overwrite the other, and removing
    // the named one must leave the token in place.
    await storage.setItem('token', { name: '洒水车' })
    expect([await storage.get('token'), await storage.getItem('token')]).toEqual(['abc', { name: '洒水车' }])
    await storage.removeItem('token')
    expect([await storage.get('token'), await storage.getItem('token')]).toEqual(['abc', undefined])
  })

  it('clearing all empties both stores, named values included', async () => {
    const storage = createNativeStorage()
    await storage.set('token', 'abc')
    await storage.set('shopId', 7)
    await storage.setItem('draft:vehicle:new', { productName: '洒水车' })
    await storage.clearAll()
    expect(secure.size).toBe(0)
    // The mark has to outlast the clearing. Without it the next start on iOS would pass for the
    // first after an install and drop a token saved in the meantime.
    expect([...prefs.keys()]).toEqual([INSTALL_MARK])
  })
})

describe('a keychain kept from before the app was removed', () => {
  // Only iOS without the mark drops the token; the other two rows each change one condition, the
  // mark or the system, and keep it.
  it.each([
    ['iOS, the first start after an install: dropped', 'ios', false, undefined],
    ['iOS, a later start of the same installation: kept', 'ios', true, 'old'],
    ['Android, whose keystore goes with the app: kept', 'android', false, 'old'],
  ])('%s', async (_name, system, marked, token) => {
    // Seeded as JSON text, the form values are read back from, and before the storage object
    // exists, as a token left by an earlier installation would be.
    secure.set('token', JSON.stringify('old'))
    if (marked) prefs.set(INSTALL_MARK, '1')
    expect(await createNativeStorage(system).get('token')).toBe(token)
  })

  it('a logout and a new login on iOS survive the next start', async () => {
    const first = createNativeStorage('ios')
    await first.set('token', 'mine')
    await first.clearAll()
    await first.set('token', 'again')
    // A new storage object over the same maps: the first one left its mark, so this start keeps
    // the token.
    expect(await createNativeStorage('ios').get('token')).toBe('again')
  })
})
