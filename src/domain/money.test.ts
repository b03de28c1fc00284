import { describe, expect, it } from 'vitest'
import { formatCents, readCents, toCents } from './money'

describe('money', () => {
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
})
