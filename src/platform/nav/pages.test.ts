import { describe, expect, it } from 'vitest'
import { asParam, fromParam, pageUrl, TAB_PATHS } from './pages'
import { parseUrl } from './url'

describe('page addresses', () => {
  it('lists the tab pages in the tab bar order', () => {
    expect(TAB_PATHS).toEqual([
      'pages/workbenches/index',
      'pages/car/index',
      'pages/customer/index',
      'pages/mine/index',
    ])
  })

  it.each([
    ['separators', { name: '甲&乙=丙', notes: '100%满意 #1' }],
    ['quotes and escapes', { text: 'a "quoted" \'word\' \\ back', list: ['x+y', '?', '/'] }],
    ['Chinese text and emoji', { dealVehicle: '消防车（水罐）', tag: '🚒' }],
    ['an encoded-looking value', { url: 'https://a.example/%E4%B8%AD?x=1&y=2' }],
  ])('a record with %s survives the round trip', (_case, record) => {
    const url = pageUrl('pages/customer/followRecord', { recordInfo: asParam(record), id: 7 })
    const { path, query } = parseUrl(url)
    expect(path).toBe('pages/customer/followRecord')
    expect(query.id).toBe('7')
    expect(fromParam(query.recordInfo, null)).toEqual(record)
  })

  it('leaves empty values out and reads a broken record as the fallback', () => {
    expect(pageUrl('pages/car/add', { id: undefined, type: '' })).toBe('pages/car/add')
    expect(fromParam('{"cut', [])).toEqual([])
    expect(fromParam(undefined, 'none')).toBe('none')
  })
})
