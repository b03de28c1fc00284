/*
 * Pins how much of a bank-card or identity number stays readable, including numeric, empty and
 * absent input.
 */
import { describe, it, expect } from 'vitest'
import { maskCardNumber, maskIdNumber } from './bankCard'

describe('maskCardNumber', () => {
  it.each([
    ['6225880112345678', '**** **** **** 5678'],
    ['6225 8801 1234 5678', '**** **** **** 5678'],
    [6216600100001234, '**** **** **** 1234'],
    ['1234', '****'],
    ['', ''],
    [undefined, ''],
    [null, ''],
  ])('%s → "%s"', (card, shown) => {
    expect(maskCardNumber(card)).toBe(shown)
  })
})

describe('identity numbers shown on a page', () => {
  // Eight characters are hidden whole, since showing the first and last four would reveal all of
  // them.
  it.each([
    ['110101199001011234', '1101**********1234'],
    ['', ''],
    [undefined, ''],
    ['12345678', '********'],
  ])('%s shows as %s', (id, shown) => {
    expect(maskIdNumber(id)).toBe(shown)
  })
})
