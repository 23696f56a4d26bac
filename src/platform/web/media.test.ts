/*
 * Closes the full-screen player once by the back key and once by its button, checking the document
 * and the back-key hold together.
 */
import { describe, expect, it } from 'vitest'
import { closeTopSheet } from '../nav/sheets'
import { playVideo } from './media'

const player = () => document.querySelector('[role="dialog"][aria-label="视频播放"]')

describe('the web video player', () => {
  it('closes on the back key, and leaves the key to the page once its own button has closed it', () => {
    playVideo('https://files.example.com/clip.mp4')
    expect(player()).not.toBeNull()
    expect(closeTopSheet()).toBe(true)
    expect(player()).toBeNull()

    playVideo('https://files.example.com/clip.mp4')
    player()!.querySelector('button')!.click()
    expect(player()).toBeNull()
    // False means nothing holds the key any more: the button released the hold too.
    expect(closeTopSheet()).toBe(false)
  })
})
