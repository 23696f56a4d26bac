import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import posterImg from './posterImg.vue'

describe('posterImg', () => {
  it.each([
    [
      'a picture loads its address unchanged',
      false,
      'https://f.example/a.jpg',
      'https://f.example/a.jpg',
      false,
    ],
    [
      'a video loads its first frame, with the play mark over it',
      true,
      'https://f.example/b.mp4',
      'https://f.example/b.mp4?x-oss-process=video/snapshot,t_0,f_jpg',
      true,
    ],
  ])('%s', (_case, isVideo, src, shown, play) => {
    const wrapper = mount(posterImg, { props: { src, isVideo } })
    expect(wrapper.find('img').attributes('src')).toBe(shown)
    expect(wrapper.find('.poster__play').exists()).toBe(play)
  })

  it('is 240 by 180 layout units unless told, any CSS length passing as it is', () => {
    expect(mount(posterImg, { props: { src: 'x' } }).attributes('style')).toBe(
      'width: calc(var(--rpx) * 240); height: calc(var(--rpx) * 180);',
    )
    expect(mount(posterImg, { props: { src: 'x', width: '100%', height: 306 } }).attributes('style')).toBe(
      'width: 100%; height: calc(var(--rpx) * 306);',
    )
  })
})
