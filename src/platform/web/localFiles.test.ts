/*
 * Drives the file registry and the hidden-input chooser in a DOM without a real file dialog. Each
 * chooser test starts a pick, sends the event a browser would send, and only then awaits the
 * promise, which stays pending until one arrives.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { pickFiles, readLocal, registerLocal } from './localFiles'

/** The hidden input the chooser opened. */
function chooserInput(): HTMLInputElement {
  const input = document.body.querySelector('input[type=file]')
  if (!(input instanceof HTMLInputElement)) throw new Error('no chooser open')
  return input
}

afterEach(() => vi.useRealTimers())

describe('local files', () => {
  it('reads back what it registered, under the given name', async () => {
    const picked = registerLocal(new Blob(['abc'], { type: 'image/png' }), '门店.png')
    expect(picked).toMatchObject({ name: '门店.png', size: 3, type: 'image/png' })
    const back = await readLocal(picked.path)
    expect([back.name, await back.blob.text()]).toEqual(['门店.png', 'abc'])
    await expect(readLocal('blob:unknown')).rejects.toThrow()
  })

  it('resolves nothing when the chooser is cancelled, and removes its input', async () => {
    const picking = pickFiles({ accept: 'image/*', multiple: true })
    expect(chooserInput()).toMatchObject({ accept: 'image/*', multiple: true })
    chooserInput().dispatchEvent(new Event('cancel'))
    expect(await picking).toEqual([])
    expect(document.body.querySelector('input[type=file]')).toBeNull()
  })

  it('takes a return of focus without files as a cancel where the input reports none', async () => {
    vi.useFakeTimers()
    const picking = pickFiles({ accept: 'video/*', multiple: false })
    // The focus listener is added by a zero-delay timer, so a focus sent before this tick would go
    // unheard and the pick would never settle.
    vi.advanceTimersByTime(1)
    window.dispatchEvent(new Event('focus'))
    // The full grace of 1000 ms has to run out before an empty input counts as a cancel.
    vi.advanceTimersByTime(1000)
    expect(await picking).toEqual([])
  })
})
