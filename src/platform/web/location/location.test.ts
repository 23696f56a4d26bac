import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { coordinateText, locationProblems } from './coordinates'
import LocationSheet from './LocationSheet.vue'

describe('location chooser', () => {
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

  it('writes stored coordinates without float noise and leaves empty ones empty', () => {
    expect([coordinateText(116.39712812345), coordinateText(''), coordinateText(undefined)]).toEqual([
      '116.397128',
      '',
      '',
    ])
  })
})
