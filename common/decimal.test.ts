import { describe, expect, it } from 'vitest'
import {
  amountLengthLimit,
  limitAmountText,
  multiply,
  parseDecimal,
  productText,
  shift,
  toFixedHalfUp,
} from './decimal'

const fixed = (text: string, places = 2) => toFixedHalfUp(parseDecimal(text)!, places)

describe('decimal rounding', () => {
  it.each([
    ['370.38', '370.38'],
    ['1.005', '1.01'],
    ['1.004999', '1.00'],
    ['0.125', '0.13'],
    ['2.675', '2.68'],
    ['-1.005', '-1.00'],
    ['-1.006', '-1.01'],
    ['7', '7.00'],
    ['.5', '0.50'],
    ['1e3', '1000.00'],
    ['98765432109876543.215', '98765432109876543.22'],
  ])('%s is written %s', (text, written) => {
    expect(fixed(text)).toBe(written)
  })

  it('rounds on the decimal value, where floating point falls short', () => {
    // Binary floating point writes 1.005 and 2.675 one hundredth too low.
    expect([(1.005).toFixed(2), (2.675).toFixed(2)]).toEqual(['1.00', '2.67'])
    expect([fixed('1.005'), fixed('2.675')]).toEqual(['1.01', '2.68'])
    expect(toFixedHalfUp(multiply(parseDecimal('123.46')!, parseDecimal('3')!))).toBe('370.38')
    expect(toFixedHalfUp(shift(parseDecimal('123456')!, 3))).toBe('123.46')
  })

  it.each([
    ['3', '1.5', '4.50'],
    ['0', '286000', '0.00'],
    ['1.005', '1', '1.01'],
    ['', '2', null],
    ['abc', '2', null],
  ])('the product of %j and %j is %j', (a, b, product) => {
    expect(productText(a, b)).toBe(product)
  })
})

describe('the amount length rule', () => {
  it.each([
    ['12.', 10, 5],
    ['12.3', 10, 5],
    ['.5', 10, 3],
    ['12', 5, 10],
    ['', 5, 5],
    ['-', 4, 4],
  ])('%j with the limit at %i sets it to %i', (text, current, limit) => {
    expect(amountLengthLimit(text, current)).toBe(limit)
  })

  it.each([
    ['12.345', 10, '12.34'],
    ['12345678901', 5, '1234567890'],
    ['3.4', 10, '3.4'],
    ['-12.345', 10, '12.34'],
  ])('typing %j keeps %j', (text, current, kept) => {
    expect(limitAmountText(text, current)).toBe(kept)
  })
})
