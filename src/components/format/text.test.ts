import { describe, expect, it } from 'vitest'
import { dayOf, genderText, orDash, taxFreeText, wan } from './text'

describe('display formatters', () => {
  it.each<[unknown, string]>([
    [undefined, '--'],
    [null, '--'],
    ['', '--'],
    ['  ', '--'],
    [0, '0'],
    ['张三', '张三'],
  ])('orDash(%j) is %s', (value, shown) => {
    expect(orDash(value)).toBe(shown)
  })

  it.each<[unknown, string, string]>([
    [1, '男', '男'],
    [2, '女', '女'],
    [3, '女', '女'],
    ['1', '男', '男'],
    [0, '', '未知'],
    [null, '', '未知'],
    ['', '', '未知'],
  ])('gender %j shows %j on cards and %j on detail pages', (gender, card, detail) => {
    expect(genderText(gender)).toBe(card)
    expect(genderText(gender, '未知')).toBe(detail)
  })

  it.each<[unknown, string, string]>([
    [12.5, '12.5万', '¥12.5万'],
    ['30', '30万', '¥30万'],
    [' 38.5 ', '38.5万', '¥38.5万'],
    [0, '0万', '¥0万'],
    // No unit without a figure, and none on a stored text that is not a number.
    ['', '--', '--'],
    [null, '--', '--'],
    ['面议', '面议', '面议'],
    ['12万', '12万', '12万'],
  ])('amount %j shows %j, with the currency %j', (amount, plain, withCurrency) => {
    expect(wan(amount)).toBe(plain)
    expect(wan(amount, { currency: true })).toBe(withCurrency)
  })

  it.each([
    [1, '免征'],
    ['1', '免征'],
    [0, '非免征'],
    [undefined, '非免征'],
  ])('tags tax status %s as %s', (status, text) => {
    expect(taxFreeText(status)).toBe(text)
  })

  it('shows the day of a time', () => {
    expect(dayOf('2024-05-01 09:30:00')).toBe('2024-05-01')
    expect(dayOf('')).toBe('--')
  })
})
