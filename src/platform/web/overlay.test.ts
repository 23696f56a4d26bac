/*
 * A loader that rejects must settle the overlay's promise with null and take its host element out
 * of the body again.
 */
import { describe, expect, it } from 'vitest'
import { mountOverlay } from './overlay'

describe('a platform sheet', () => {
  it('whose code cannot be fetched answers as cancelled and leaves nothing behind', async () => {
    const before = document.body.childElementCount
    const answer = await mountOverlay<number>(() => Promise.reject(new TypeError('Failed to fetch')), {})
    expect(answer).toBeNull()
    expect(document.body.childElementCount).toBe(before)
  })
})
