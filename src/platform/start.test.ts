import { describe, expect, it, vi } from 'vitest'
import { startPlatform } from './start'
import { insideNativeShell } from './shell'

const m = vi.hoisted(() => ({ web: { kind: 'web' }, native: { kind: 'native' } }))

vi.mock('./web', () => ({ createWebPlatform: vi.fn(() => m.web) }))
vi.mock('./native', () => ({ createNativePlatform: vi.fn(async () => m.native) }))

const options = { isTab: () => false, titleOf: () => '' }

describe('startPlatform', () => {
  it.each([
    [false, m.web],
    [true, m.native],
  ])('inside a native shell %s, picks %j', async (native, expected) => {
    expect(await startPlatform(options, native)).toBe(expected)
  })

  it('in a browser picks the web platform', async () => {
    expect(await startPlatform(options)).toBe(m.web)
  })
})

describe('insideNativeShell', () => {
  it.each([
    ['a browser', {}, false],
    // The Capacitor library loaded in a browser puts a global of its own, which says it is not native.
    ['a browser with the library loaded', { Capacitor: { isNativePlatform: () => false } }, false],
    ['a global without the bridge call', { Capacitor: {} }, false],
    ['a native shell', { Capacitor: { isNativePlatform: () => true } }, true],
  ])('%s', (_name, win, expected) => {
    expect(insideNativeShell(win)).toBe(expected)
  })
})
