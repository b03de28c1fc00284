/*
 * Pins the printer purchase rules: how the goods record is kept, how its shipping fee and order
 * money read, how a quantity is bounded and what a status code shows. The money cases pass through
 * the same quantity clamp that is tested separately below.
 */
import { describe, expect, it } from 'vitest'
import {
  awaitsReceipt,
  clampCount,
  deliveryText,
  orderDetailStatus,
  orderListStatus,
  keptPrinter,
  printerMoney,
} from './printer'

describe('printer records', () => {
  it('keeps the detail with its pictures split at "|"', () => {
    const kept = keptPrinter({ id: 1, name: 'P', pic: 'a.png|b.png|c.png' })
    expect(kept).toEqual({ id: 1, name: 'P', pic: ['a.png', 'b.png', 'c.png'] })
    // Splitting "" at "|" yields one empty text, so the list is empty only because splitPictures
    // filters such texts out.
    expect(keptPrinter({ name: 'P', pic: '' }).pic).toEqual([])
  })

  it('shows an empty shipping fee as 0 and any other as sent', () => {
    expect([deliveryText(''), deliveryText(null), deliveryText(undefined)]).toEqual(['0', '0', '0'])
    expect([deliveryText(0), deliveryText('12.5')]).toEqual(['0', '12.5'])
  })

  // Second row: 10 cents times 3 is 30, plus the fee of 20 once gives 50, shown as "0.50".
  it.each([
    [{ price: 100, delivery: 10 }, 3, { goods: '300.00', delivery: '10.00', total: '310.00' }],
    [{ price: '0.1', delivery: '0.2' }, 3, { goods: '0.30', delivery: '0.20', total: '0.50' }],
    [{ price: '99.9', delivery: '' }, 1, { goods: '99.90', delivery: '0.00', total: '99.90' }],
    [undefined, 4, { goods: '0.00', delivery: '0.00', total: '0.00' }],
  ])('money of %j times %i: the shipping fee counts once', (printer, count, money) => {
    expect(printerMoney(printer, count)).toEqual(money)
  })

  it('keeps the quantity a whole number from 1 to 100', () => {
    // 2.7 is cut, not rounded, to 2; NaN fails the finite check and falls to the minimum.
    expect([0, -3, 1, 2.7, 100, 101, NaN, '7'].map(clampCount)).toEqual([1, 1, 1, 2, 100, 100, 1, 7])
  })

  // Code 7 is outside the table, so the list shows nothing while the detail falls back to "已收货". A
  // missing status is caught before that fallback, so its detail stays blank.
  it.each([
    [0, '待发货', '待发货', false],
    ['1', '待收货', '待收货', true],
    [2, '已收货', '已收货', false],
    [7, '', '已收货', false],
    [undefined, '', '', false],
    ['', '', '', false],
  ])('status %j: list %j, detail %j, awaiting receipt %j', (status, list, detail, awaiting) => {
    expect(orderListStatus(status)).toBe(list)
    expect(orderDetailStatus(status)).toBe(detail)
    expect(awaitsReceipt({ status })).toBe(awaiting)
  })
})
