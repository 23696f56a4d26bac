/*
 * Covers the chooser from its pure coordinate checks up to the mounted sheet. Input goes through
 * the sheet's own fields and buttons, and the result is read from its `done` event: an object with
 * numeric coordinates, or null on cancel. The search tests hand in a fake service whose replies
 * they settle themselves, so timing and arrival order are under their control.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { coordinateText, locationProblems } from './coordinates'
import type { PlaceMatch } from '../../types'
import LocationSheet from './LocationSheet.vue'

describe('location chooser', () => {
  // The limits themselves pass (-180 and 90), while values just beyond them fail. A lone space
  // counts as empty and asks for input. '116,39' becomes NaN under `Number`, so it gets the range
  // message just as 'abc' does.
  it.each([
    ['116.397128', '39.916527', { longitude: '', latitude: '' }],
    ['-180', '90', { longitude: '', latitude: '' }],
    [
      '180.5',
      '-90.1',
      { longitude: '经度应为 -180 到 180 之间的数字', latitude: '纬度应为 -90 到 90 之间的数字' },
    ],
    ['', ' ', { longitude: '请输入经度', latitude: '请输入纬度' }],
    [
      '116,39',
      'abc',
      { longitude: '经度应为 -180 到 180 之间的数字', latitude: '纬度应为 -90 到 90 之间的数字' },
    ],
  ])('longitude %j, latitude %j', (longitude, latitude, expected) => {
    // The address message is '' here and is left out of the comparison; the match looks at the two
    // coordinates alone.
    expect(locationProblems({ address: '某路1号', longitude, latitude })).toMatchObject(expected)
  })

  it('prefills from the stored place, checks on confirm and answers numbers', async () => {
    const sheet = mount(LocationSheet, {
      props: { initial: { address: '北京市东城区', longitude: 116.4 }, tiles: '' },
    })
    await sheet
      .findAll('button')
      .find((b) => b.text() === '确定')!
      .trigger('click')
    // The stored place has no latitude, so the first confirm must show the message and emit
    // nothing; a second confirm follows once the field is filled.
    expect(sheet.emitted('done')).toBeUndefined()
    expect(sheet.text()).toContain('请输入纬度')

    await sheet.find('#location-sheet-latitude').setValue('39.9')
    await sheet
      .findAll('button')
      .find((b) => b.text() === '确定')!
      .trigger('click')
    expect(sheet.emitted('done')).toEqual([[{ address: '北京市东城区', longitude: 116.4, latitude: 39.9 }]])
  })

  it('answers null on cancel', async () => {
    const sheet = mount(LocationSheet, { props: { initial: {}, tiles: '' } })
    await sheet
      .findAll('button')
      .find((b) => b.text() === '取消')!
      .trigger('click')
    expect(sheet.emitted('done')).toEqual([[null]])
  })

  // 116.39712812345 is rounded at the sixth decimal to 116.397128; an empty value must not turn
  // into 0, which would be a valid coordinate.
  it('writes stored coordinates without float noise and leaves empty ones empty', () => {
    expect([coordinateText(116.39712812345), coordinateText(''), coordinateText(undefined)]).toEqual([
      '116.397128',
      '',
      '',
    ])
  })
})

describe('places found by name', () => {
  afterEach(() => {
    vi.useRealTimers()
  })

  const station: PlaceMatch = {
    name: '北京南站',
    address: '北京市丰台区永外大街车站路12号',
    longitude: 116.3785284,
    latitude: 39.865032,
  }

  /** A search whose replies the test gives, each when it likes. */
  function fakeSearch() {
    // Each call is recorded with its own settle functions, so a test can answer a later question
    // before an earlier one.
    const asked: { words: string; resolve: (m: PlaceMatch[]) => void; reject: (e: Error) => void }[] = []
    const search = (words: string) =>
      new Promise<PlaceMatch[]>((resolve, reject) => asked.push({ words, resolve, reject }))
    return { asked, search }
  }

  it('searches once typing pauses, shows only the latest reply, and a match fills the fields', async () => {
    vi.useFakeTimers()
    const { asked, search } = fakeSearch()
    const sheet = mount(LocationSheet, { props: { initial: {}, tiles: '', purpose: 'end', search } })
    const box = sheet.find('input[aria-label="搜索地点"]')
    await box.setValue('北京')
    // The second input restarts the pause, so the first words are never sent to the service.
    await box.setValue('北京南站')
    await vi.advanceTimersByTimeAsync(400)
    expect(asked.map((a) => a.words)).toEqual(['北京南站'])

    // Submitting asks at once with the same words, which makes a second open question, `asked[1]`.
    await sheet.find('form[role="search"]').trigger('submit')
    asked[1]!.resolve([station])
    // The older reply arrives last. Its number no longer equals the latest one, so it is dropped
    // instead of overwriting the list.
    asked[0]!.resolve([{ ...station, name: '过时的回答' }])
    await flushPromises()
    expect(sheet.findAll('.location-sheet__match-name').map((n) => n.text())).toEqual(['北京南站'])

    await sheet.find('.location-sheet__match').trigger('click')
    expect(sheet.find('.location-sheet__matches').exists()).toBe(false)
    await sheet
      .findAll('button')
      .find((b) => b.text() === '确定')!
      .trigger('click')
    // The fields take the match's address, not its name, and its coordinates as the fields show
    // them: 116.3785284 comes back as 116.378528.
    expect(sheet.emitted('done')).toEqual([
      [{ address: '北京市丰台区永外大街车站路12号', longitude: 116.378528, latitude: 39.865032 }],
    ])
  })

  it.each([
    ['nothing found', (a: { resolve: (m: PlaceMatch[]) => void }) => a.resolve([]), '未找到相关地点'],
    ['a failed service', (a: { reject: (e: Error) => void }) => a.reject(new Error('offline')), '搜索失败'],
  ])('%s says so and leaves the typed fields as the way on', async (_case, settle, note) => {
    const { asked, search } = fakeSearch()
    const sheet = mount(LocationSheet, { props: { initial: {}, tiles: '', search } })
    await sheet.find('input[aria-label="搜索地点"]').setValue('火星')
    // Submitting skips the typing pause, so `asked[0]` exists without fake timers.
    await sheet.find('form[role="search"]').trigger('submit')
    settle(asked[0]! as never)
    await flushPromises()
    expect(sheet.find('.location-sheet__search-note').text()).toContain(note)
    expect(sheet.find('#location-sheet-longitude').exists()).toBe(true)
  })

  // For a shop the heading and the placeholder use different nouns (门店位置 and 门店); the other two
  // purposes use one noun for both.
  it.each([
    ['shop', '选择门店位置', '请输入门店的详细地址'],
    ['start', '选择起始地', '请输入起始地的详细地址'],
    ['end', '选择目的地', '请输入目的地的详细地址'],
  ] as const)('is titled for what is chosen: %s', (purpose, title, placeholder) => {
    const sheet = mount(LocationSheet, { props: { initial: {}, tiles: '', purpose } })
    expect(sheet.find('h1').text()).toBe(title)
    expect(sheet.find('#location-sheet-address').attributes('placeholder')).toBe(placeholder)
    // Without a search the sheet offers none.
    expect(sheet.find('input[aria-label="搜索地点"]').exists()).toBe(false)
  })
})
