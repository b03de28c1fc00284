/*
 * Table-driven checks of how amounts become integer cents and texts again. The lenient reader
 * rounds and takes a sign, while the amount rule and the typed-amount text built on it refuse such
 * input, so the same value can pass one table and fail another.
 */
import { describe, expect, it } from 'vitest'
import { AMOUNT_CEILING_CENTS, amountCents, formatCents, readCents, toCents, typedAmount } from './money'

describe('money', () => {
  // '1.005' pads to the fraction '005': 100 + 0 cents, plus 1 because the third digit is 5, gives
  // 101. Numbers go through toFixed(6) first, so 0.1 + 0.2 reads as 0.300000.
  it.each([
    ['12.3', 1230],
    [12.3, 1230],
    ['0.1', 10],
    [0.1 + 0.2, 30],
    ['1.005', 101],
    [' 8 ', 800],
    ['-2.50', -250],
    ['.5', 50],
  ])('reads %j as %i cents', (value, cents) => expect(readCents(value)).toBe(cents))

  it.each([undefined, null, '', 'abc', '1.2.3', NaN, true])('reads %j as no amount', (value) => {
    expect(readCents(value)).toBeUndefined()
    expect(toCents(value)).toBe(0)
  })

  it('formats cents with two decimals', () => {
    expect([0, 5, 1300, 123456, -250].map(formatCents)).toEqual(['0.00', '0.05', '13.00', '1234.56', '-2.50'])
  })

  it.each([
    ['10', '10.00'],
    [' 5 ', '5.00'],
    ['5.', '5.00'],
    ['.5', '0.50'],
    ['0.01', '0.01'],
    ['12.3', '12.30'],
    // Refused, not rounded or read by a number conversion.
    ['0.005', undefined],
    ['+5', undefined],
    ['-3', undefined],
    ['1e3', undefined],
    ['0', undefined],
    ['0.00', undefined],
    ['.', undefined],
    ['NaN', undefined],
    ['', undefined],
  ])('a typed %j is sent as %j', (typed, sent) => expect(typedAmount(typed)).toBe(sent))

  // 19.9 * 100 misses 1990 only by float noise and passes; 5.999 gives 599.9, a tenth from 600,
  // and is refused.
  it.each([
    // Typed or linked alike.
    ['5', 500],
    ['5.', 500],
    ['.5', 50],
    [' 12.30 ', 1230],
    ['0', 0],
    [19.9, 1990],
    [0.1 + 0.2, 30],
    ['999999.99', AMOUNT_CEILING_CENTS - 1],
    // Refused.
    ['+5', undefined],
    ['5.999', undefined],
    [5.999, undefined],
    ['-28.00', undefined],
    [-1, undefined],
    ['1e3', undefined],
    ['0x10', undefined],
    ['1 000', undefined],
    ['.', undefined],
    ['1000000', undefined],
    ['100000000000000000000.00', undefined],
    [1e20, undefined],
    [Infinity, undefined],
    [null, undefined],
    [true, undefined],
  ])('the amount rule reads %j as %j cents', (value, cents) => expect(amountCents(value)).toBe(cents))
})
