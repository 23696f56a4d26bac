import { describe, expect, it, vi } from 'vitest'
import { startPlatform } from './start'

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
})
