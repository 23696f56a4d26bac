/*
 * Runs the link share against fake navigators and a fake clipboard. Each case checks the reported
 * outcome together with whether the address was copied, because the two must agree.
 */
import { describe, expect, it, vi } from 'vitest'
import { createWebShare, type ShareNavigator } from './share'

const LINK = {
  title: '水罐消防车',
  text: '品牌：程力',
  url: 'https://site.example/web/#/pages/car/detail?id=7',
}

describe('sharing a link in the browser', () => {
  // Only an `AbortError` ends as cancelled with nothing copied. Other refusals, a `canShare` that
  // says no and a missing `share` all fall through to the clipboard.
  it.each<[string, ShareNavigator, string, boolean]>([
    ['the share sheet takes it', { share: vi.fn(async () => undefined) }, 'shared', false],
    [
      'the sheet closed by the dealer',
      { share: vi.fn(() => Promise.reject(new DOMException('closed', 'AbortError'))) },
      'cancelled',
      false,
    ],
    // No user gesture left, or an insecure origin: the address is still handed out.
    [
      'a sheet that refuses',
      { share: vi.fn(() => Promise.reject(new DOMException('no', 'NotAllowedError'))) },
      'copied',
      true,
    ],
    ['a sheet that cannot take this link', { share: vi.fn(), canShare: () => false }, 'copied', true],
    ['no sheet at all', {}, 'copied', true],
  ])('%s: %s', async (_name, nav, outcome, copiedIt) => {
    const copy = vi.fn(async () => undefined)
    expect(await createWebShare(copy, nav).link(LINK)).toBe(outcome)
    // The clipboard gets the bare address, without title or text.
    expect(copy.mock.calls).toEqual(copiedIt ? [[LINK.url]] : [])
  })

  // The clipboard is the last resort, so its rejection reaches the caller instead of being
  // reported as 'copied'.
  it('fails when neither the sheet nor the clipboard takes it', async () => {
    const share = createWebShare(() => Promise.reject(new Error('denied')), {})
    await expect(share.link(LINK)).rejects.toThrow('denied')
  })
})
