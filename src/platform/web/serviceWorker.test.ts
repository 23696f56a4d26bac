/*
 * Checks when the worker is registered, using a fake navigator that counts the calls.
 */
import { describe, expect, it, vi } from 'vitest'
import { registerServiceWorker } from './serviceWorker'

function fakeNavigator() {
  const register = vi.fn(() => Promise.resolve({} as ServiceWorkerRegistration))
  return { register, nav: { serviceWorker: { register } } as unknown as Navigator }
}

describe('service worker registration', () => {
  it.each([
    ['a built app in a browser', false, true, 1],
    ['inside a shell', true, true, 0],
    ['the development server', false, false, 0],
  ])('%s', (_case, native, built, registrations) => {
    const { register, nav } = fakeNavigator()
    registerServiceWorker(native, nav, built)
    // Registration waits for `load` while the document is still loading. If it is already
    // complete, the call has run by now and this event adds no second one.
    window.dispatchEvent(new Event('load'))
    expect(register).toHaveBeenCalledTimes(registrations)
    // Just the ending is matched, since the base path in front depends on the build.
    if (registrations) expect(register).toHaveBeenCalledWith(expect.stringMatching(/sw\.js$/))
  })

  it('leaves a browser without service workers alone', () => {
    expect(() => registerServiceWorker(false, {} as Navigator, true)).not.toThrow()
  })
})
