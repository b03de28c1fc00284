/*
 * Checks the display rules of the user centre with tables of inputs and expected texts, including
 * codes that arrive as numbers or as text and values that are absent.
 */
import { describe, expect, it } from 'vitest'
import { billPayLabel, cacheSizeText, ioSign, maskPhone, showsBillPayWay } from './userCentre'

describe('cacheSizeText', () => {
  // The unit is chosen before rounding, so 1048575 bytes stay in KB and read 1024.00KB. Fractions
  // of a byte are cut off, and negative or NaN sizes count as 0.
  it.each([
    [0, '0B'],
    [1023, '1023B'],
    [1024, '1.00KB'],
    [1536, '1.50KB'],
    [1048575, '1024.00KB'],
    [1048576, '1.00MB'],
    [1073741824, '1.00GB'],
    [5 * 1073741824, '5.00GB'],
    [99.7, '99B'],
    [-5, '0B'],
    [NaN, '0B'],
  ])('%s bytes read %s', (bytes, text) => expect(cacheSizeText(bytes)).toBe(text))
})

describe('maskPhone', () => {
  // The mask keeps the length: 14 characters with the country code give 3 readable, 7 stars and 4
  // readable. At exactly 7 characters nothing would be hidden between the two ends, so all are
  // starred.
  it.each([
    ['13800000001', '138****0001'],
    [' 13800000001 ', '138****0001'],
    [13800000001, '138****0001'],
    ['+8613800000001', '+86*******0001'],
    ['1234567', '*******'],
    ['', ''],
    [undefined, ''],
    [null, ''],
  ])('%j shows as %j', (phone, shown) => expect(maskPhone(phone)).toBe(shown))
})

describe('record rows', () => {
  it.each([
    [0, '+'],
    ['0', '+'],
    [1, '-'],
    ['1', '-'],
    [2, ''],
    [undefined, ''],
    ['', ''],
  ])('io %j signs %j', (io, sign) => expect(ioSign(io)).toBe(sign))

  // The type of f matters at zero: the text "0" shows the line, the number 0 hides it. An unknown
  // code such as "5" still shows the line, with an empty label.
  it.each<[{ io: unknown; f?: unknown }, boolean, string]>([
    [{ io: 1, f: '3' }, true, '数字红包'],
    [{ io: 1, f: '0' }, true, '微信'],
    [{ io: '1', f: 1 }, true, '微信'],
    [{ io: 1, f: '2' }, true, '支付宝'],
    [{ io: 1, f: '5' }, true, ''],
    [{ io: 1, f: 0 }, false, ''],
    [{ io: 1, f: '' }, false, ''],
    [{ io: 1 }, false, ''],
    [{ io: 0, f: '3' }, false, '数字红包'],
  ])('bill %j: pay-way line %s', (bill, shown, label) => {
    expect(showsBillPayWay(bill)).toBe(shown)
    if (shown) expect(billPayLabel(bill.f)).toBe(label)
  })
})
