import { describe, expect, it } from 'vitest'
import { lineTotal } from './quotation.parse'

describe('a quotation line total', () => {
  it.each([
    ['1.5', '123464.15', '185196.23'],
    ['3', '0.1', '0.30'],
    ['1', '1.005', '1.01'],
    ['2', '5000', '10000.00'],
    ['0', '99.99', '0.00'],
    ['x', '1', null],
    ['', '1', null],
  ])('%s × %s is %s, as the form showed it', (num, price, total) => {
    expect(lineTotal(num, price)).toBe(total)
  })
})
