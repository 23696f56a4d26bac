/*
 * Checks where the place chooser starts: at the device's position when the permission and the
 * plugin allow it, or at the place the caller already knows. The geolocation plugin and the web
 * chooser are mocks, so a case sets the plugin's answers, then reads the returned position or what
 * reached the sheet. Call counts show when the system was asked.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { createNativeLocation, devicePosition } from './location'

/**
 * Hoisted because vi.mock factories are lifted above the module's ordinary constants, and the
 * chooser mock refers to this one.
 */
const m = vi.hoisted(() => ({ choose: vi.fn(async (_initial: unknown, _options?: unknown) => null) }))

vi.mock('@capacitor/geolocation', () => ({
  Geolocation: {
    checkPermissions: vi.fn(),
    requestPermissions: vi.fn(),
    getCurrentPosition: vi.fn(async () => ({ coords: { longitude: 116.397, latitude: 39.909 } })),
  },
}))
vi.mock('../web/location', () => ({ createWebLocation: () => ({ choose: m.choose }) }))

const { Geolocation } = await import('@capacitor/geolocation')
/**
 * The fine location is denied by default, so a granted coarse permission has to be enough by
 * itself.
 */
const state = (coarseLocation: string, location = 'denied') => ({ coarseLocation, location }) as never

beforeEach(() => vi.clearAllMocks())

describe('native location', () => {
  it.each([
    ['granted', null, { longitude: 116.397, latitude: 39.909 }],
    ['prompt', 'granted', { longitude: 116.397, latitude: 39.909 }],
    ['prompt', 'denied', null],
    ['denied', null, null],
  ])('permission %s, answer %s: starts at %j', async (before, after, expected) => {
    vi.mocked(Geolocation.checkPermissions).mockResolvedValue(state(before))
    if (after) vi.mocked(Geolocation.requestPermissions).mockResolvedValue(state(after))
    expect(await devicePosition()).toEqual(expected)
    // Only a prompt state leads to a request; granted and denied are taken as they are.
    expect(Geolocation.requestPermissions).toHaveBeenCalledTimes(after ? 1 : 0)
    if (after)
      expect(Geolocation.requestPermissions).toHaveBeenCalledWith({ permissions: ['coarseLocation'] })
  })

  it('a position that cannot be had starts the chooser without one', async () => {
    vi.mocked(Geolocation.checkPermissions).mockResolvedValue(state('granted'))
    // Rejected once only, so the next test gets the default coordinates again.
    vi.mocked(Geolocation.getCurrentPosition).mockRejectedValueOnce(new Error('location disabled'))
    expect(await devicePosition()).toBeNull()
  })

  it('opens our chooser sheet at the device position, unless a place is already known', async () => {
    vi.mocked(Geolocation.checkPermissions).mockResolvedValue(state('granted'))
    const location = createNativeLocation({})
    await location.choose({ address: '北京市' })
    expect(m.choose).toHaveBeenLastCalledWith(
      { address: '北京市', longitude: 116.397, latitude: 39.909 },
      undefined,
    )
    // What is chosen, and the place search, reach the sheet.
    const options = { purpose: 'shop' as const, search: async () => [] }
    await location.choose({ address: '门店', longitude: 120, latitude: 30 }, options)
    expect(m.choose).toHaveBeenLastCalledWith({ address: '门店', longitude: 120, latitude: 30 }, options)
    // Still the one call from the first choose: with both coordinates given, the device is not
    // asked.
    expect(Geolocation.getCurrentPosition).toHaveBeenCalledTimes(1)
  })
})
