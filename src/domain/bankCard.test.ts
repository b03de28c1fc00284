import { describe, it, expect } from 'vitest'
import { maskCardNumber } from './bankCard'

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
