import { describe, expect, it } from 'vitest'
import { stillPicture } from './media'

describe('stillPicture', () => {
  it.each([
    [{ url: 'https://f.example/a.jpg', fileType: 'image' }, 'https://f.example/a.jpg'],
    [{ url: 'https://f.example/b' }, 'https://f.example/b'],
    [
      { url: 'https://f.example/c.mp4', fileType: 'video' },
      'https://f.example/c.mp4?x-oss-process=video/snapshot,t_0,f_jpg',
    ],
  ])('%j', (attachment, expected) => {
    expect(stillPicture(attachment)).toBe(expected)
  })
})
