/*
 * Checks that rows and shots handed over in a page address arrive unchanged at the configuration
 * and photo pages. Each test builds the address with `asParam` and `pageUrl`, or writes a broken
 * one by hand, opens the page on it and reads the rendered rows or tiles. A missing or unreadable
 * list has to leave the page empty, not failing.
 */
import { describe, expect, it } from 'vitest'
import { openPage } from '@/test/pageHarness'
import type { Attachment, ParamRow } from '@/net/types'
import { asParam, pageUrl, type PageUrl } from '@/platform/nav/pages'
import Config from './config.vue'
import Photos from './photos.vue'
import { FILES, picture, video } from './vehicle.fixture'

/**
 * Characters that mean something in an address or in JSON. The last value already looks
 * percent-encoded: decoding once too often would turn %E4%B8%AD into 中.
 */
const AWKWARD: ParamRow[] = [
  { key: '整车品牌', value: 'A&B=C' },
  { key: '100%', value: '#3 号' },
  { key: '说明"引号"', value: "it's 5'6\"" },
  { key: '空值', value: '' },
  { key: '编码', value: '%E4%B8%AD + 空格' },
]

describe('the configuration page', () => {
  it('shows the rows as they were sent, whatever their characters', async () => {
    const page = await openPage(Config, pageUrl('pages/car/config', { list: asParam(AWKWARD) }), {
      below: ['pages/car/detail'],
    })
    const lines = page.wrapper
      .findAll('.car-config__row')
      .map((row) => row.findAll('span').map((cell) => cell.element.textContent))
    expect(lines).toEqual([['参数', '数值'], ...AWKWARD.map((r) => [`${r.key}：`, r.value])])
  })

  // The second address decodes to JSON that breaks off inside its first key, so parsing fails and
  // the empty fallback is used.
  it.each<[string, PageUrl]>([
    ['without its list', 'pages/car/config'],
    ['with a cut-off list', 'pages/car/config?list=%5B%7B%22key'],
  ])('%s shows the header line alone', async (_case, url) => {
    const page = await openPage(Config, url, { below: ['pages/car/detail'] })
    expect(page.wrapper.findAll('.car-config__row').map((r) => r.text())).toEqual(['参数数值'])
  })
})

describe('the photo page', () => {
  const shots: Attachment[] = [
    picture('a'),
    video('b'),
    { url: `${FILES}c&d=1#%.jpg`, fileType: 'image', originalName: '实拍 "侧面".jpg' },
  ]

  it('shows every shot in order and opens pictures in the viewer, videos in the player', async () => {
    const page = await openPage(Photos, pageUrl('pages/car/photos', { photos: asParam(shots) }), {
      below: ['pages/car/detail'],
    })
    const images = page.wrapper.findAll('.car-photos__tile img').map((i) => i.attributes('src'))
    // A video has no picture of its own, so its tile asks the storage service for the frame at
    // time 0.
    expect(images).toEqual([
      shots[0]!.url,
      `${FILES}b.mp4?x-oss-process=video/snapshot,t_0,f_jpg`,
      shots[2]!.url,
    ])
    expect(page.wrapper.findAll('.car-photos__tile .poster__play')).toHaveLength(1)
    const tiles = page.wrapper.findAll('.car-photos__tile')
    await tiles[2]!.trigger('click')
    await tiles[1]!.trigger('click')
    // The viewer gets pictures only, so the third tile opens at position 1: the video between the
    // two pictures is not counted.
    expect(page.p.previews).toEqual([{ urls: [shots[0]!.url, shots[2]!.url], startPosition: 1 }])
    expect(page.p.openedUrls).toEqual([`${FILES}b.mp4`])
  })

  it('is empty without its list or with one that cannot be read', async () => {
    for (const url of ['pages/car/photos', 'pages/car/photos?photos=not-json'] as PageUrl[]) {
      const page = await openPage(Photos, url, { below: ['pages/car/detail'] })
      expect(page.wrapper.findAll('.car-photos__tile')).toHaveLength(0)
    }
  })
})
