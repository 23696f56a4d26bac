/*
 * Checks the picker's plain functions against the small fixture tree, without mounting anything. A
 * bound value becomes display text or a wheel position; `positionWheels` also supplies the
 * starting state from which the turning and selection tests go on. Expected positions are indices
 * into the fixture, so reordering its nodes changes the results.
 */
import { describe, expect, it } from 'vitest'
import type { AreaNode } from '@/net/types'
import { TREE } from './area.fixture'
import { displayText, positionWheels, selectionAt, turnWheels, type AreaValue } from './area'

const labels = (nodes: AreaNode[]) => nodes.map((n) => n.label)

describe('displayText', () => {
  // The rows follow the order of preference: `addrStr`, then the three names joined, then `text`.
  // A single missing name rules the names out, so 河北省 and 唐山市 without a district give way to the
  // text 河北.
  it.each<[string, AreaValue, string]>([
    ['empty text', '', ''],
    ['null', null, ''],
    ['text as it stands', '北京市 北京市', '北京市 北京市'],
    [
      'addrStr first',
      { addrStr: '甲 乙 丙', provinceName: '北京市', cityName: 'x', districtName: 'y' },
      '甲 乙 丙',
    ],
    [
      'three names',
      { provinceName: '河北省', cityName: '唐山市', districtName: '路北区' },
      '河北省 唐山市 路北区',
    ],
    ['two names fall back to text', { provinceName: '河北省', cityName: '唐山市', text: '河北' }, '河北'],
    ['text only', { text: '海外' }, '海外'],
    ['nothing to show', { provinceName: '', provinceCode: '' }, ''],
  ])('%s', (_name, value, expected) => {
    expect(displayText(value)).toBe(expected)
  })
})

describe('positionWheels', () => {
  // Only labels are compared, which is why province code 1, found nowhere in the tree, does no
  // harm. The search stops at the first unknown name: for 河北省 保定市 竞秀区 the province gives 1, the
  // city is not found, and the result is [1, 0, 0] with the districts of 石家庄市. A double space
  // splits into four parts, one of them empty, so that text names no area.
  it.each<[string, AreaValue, [number, number, number], string[]]>([
    ['empty value: first entries', '', [0, 0, 0], ['东城区', '西城区']],
    [
      'a stored shop area',
      { provinceName: '河北省', provinceCode: 1, cityName: '唐山市', districtName: '路北区' },
      [1, 1, 1],
      ['路南区', '路北区'],
    ],
    ['a text of three names', '河北省 石家庄市 桥西区', [1, 0, 1], ['长安区', '桥西区']],
    ['two names: not positioned', '河北省 唐山市', [0, 0, 0], ['东城区', '西城区']],
    ['four names: not positioned', '河北省 唐山市 路北区 x', [0, 0, 0], ['东城区', '西城区']],
    ['double space: not positioned', '河北省  唐山市 路北区', [0, 0, 0], ['东城区', '西城区']],
    ['unknown province', '山西省 太原市 小店区', [0, 0, 0], ['东城区', '西城区']],
    ['unknown city keeps the province', '河北省 保定市 竞秀区', [1, 0, 0], ['长安区', '桥西区']],
    ['unknown district keeps the city', '河北省 唐山市 丰南区', [1, 1, 0], ['路南区', '路北区']],
    ['city without districts', '河北省 雄安新区 容城县', [1, 2, 0], []],
    [
      'an empty name stops',
      { provinceName: '河北省', cityName: '', districtName: '路北区' },
      [0, 0, 0],
      ['东城区', '西城区'],
    ],
  ])('%s', (_name, value, selection, districts) => {
    const wheels = positionWheels(TREE, value)
    expect(wheels.selection).toEqual(selection)
    expect(labels(wheels.districts)).toEqual(districts)
    // `toBe` asks for the very same array: the city column is the province's own child list, not a
    // copy.
    expect(wheels.cities).toBe(wheels.provinces[selection[0]]?.children)
  })

  it('gives empty columns for a tree without provinces', () => {
    expect(positionWheels({ label: '中国', value: 0 }, '北京市 北京市 东城区')).toMatchObject({
      provinces: [],
      cities: [],
      districts: [],
    })
  })
})

describe('turnWheels', () => {
  // All rows share this state, which works because `turnWheels` returns a new object and leaves
  // the one it was given unchanged.
  const start = positionWheels(TREE, '河北省 唐山市 路北区') // [1, 1, 1]

  // Each report is compared with [1, 1, 1], province first. For [1, 0, 1] the province matches and
  // the city differs, so the reported district 1 is dropped and the result is [1, 0, 0].
  it.each<[string, number[], [number, number, number], string[], string[]]>([
    ['province turned: city and district reset', [0, 1, 1], [0, 0, 0], ['北京市'], ['东城区', '西城区']],
    [
      'province and city in one report: province wins',
      [0, 0, 1],
      [0, 0, 0],
      ['北京市'],
      ['东城区', '西城区'],
    ],
    [
      'city turned: district reset',
      [1, 0, 1],
      [1, 0, 0],
      ['石家庄市', '唐山市', '雄安新区'],
      ['长安区', '桥西区'],
    ],
    ['city without districts', [1, 2, 1], [1, 2, 0], ['石家庄市', '唐山市', '雄安新区'], []],
    ['district only', [1, 1, 0], [1, 1, 0], ['石家庄市', '唐山市', '雄安新区'], ['路南区', '路北区']],
  ])('%s', (_name, reported, selection, cities, districts) => {
    const turned = turnWheels(start, reported)
    expect(turned.selection).toEqual(selection)
    expect(labels(turned.cities)).toEqual(cities)
    expect(labels(turned.districts)).toEqual(districts)
  })
})

describe('selectionAt', () => {
  // Codes under 河北省 are texts in the fixture and must come out as texts, not converted to numbers.
  it('builds all seven fields with the codes as sent', () => {
    expect(
      selectionAt(
        positionWheels(TREE, { provinceName: '河北省', cityName: '唐山市', districtName: '路南区' }),
      ),
    ).toEqual({
      provinceName: '河北省',
      provinceCode: '130000',
      cityName: '唐山市',
      cityCode: '130200',
      districtName: '路南区',
      districtCode: '130202',
      addrStr: '河北省 唐山市 路南区',
    })
  })

  // Covers one empty column (a city without districts) and three (no tree at all); either way an
  // index of 0 finds no node.
  it('has nothing to confirm while a column is empty', () => {
    expect(selectionAt(positionWheels(TREE, '河北省 雄安新区 容城县'))).toBeNull()
    expect(selectionAt(positionWheels(null, ''))).toBeNull()
  })
})
