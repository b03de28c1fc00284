/*
 * Exercises the shop cart's rules from line pricing up to checkout, then the opening hours text.
 * Raw lines go through cartLineOf once, and the resulting three lines are shared by the summary
 * and checkout cases. That sharing works because summariseCart returns marked copies and leaves
 * its input as it was.
 */
import { describe, expect, it } from 'vitest'
import {
  FirstPiecePricing,
  addQuantity,
  cartCheckoutItems,
  cartLineOf,
  openingHoursText,
  summariseCart,
} from './shop'

describe('FirstPiecePricing', () => {
  // First row: one piece at 500 cents and two at 400 make 1300. A quantity of 0 must return early,
  // or the formula would give 500 + 400 × -1 = 100.
  it.each([
    ['first piece with minimum', { price: 4, f1: 3, f2: 5 }, 3, 1300],
    ['no first-piece price', { price: 4, f1: 3, f2: '' }, 3, 1200],
    ['first-piece price without minimum', { price: 4, f1: '', f2: 5 }, 3, 1200],
    ['zero first-piece price counts as unset', { price: 4, f1: 3, f2: '0' }, 3, 1200],
    ['text amounts', { price: '0.10', f1: '2', f2: '0.20' }, 3, 40],
    ['one piece', { price: '9.90', f1: 1, f2: '1.00' }, 1, 100],
    ['no quantity costs nothing', { price: 4, f1: 3, f2: 5 }, 0, 0],
  ])('%s', (_, goods, num, cents) => expect(FirstPiecePricing(goods, num)).toBe(cents))
})

describe('cart lines', () => {
  // The given fields are spread last, so a case can override the default `isOn: 1`.
  const goods = (id: number, fields: object) => ({
    id,
    name: 'g' + id,
    icon: '',
    price: 10,
    isOn: 1,
    ...fields,
  })
  const lines = [
    cartLineOf({ id: 1, num: 2, goods: goods(1, { type: 1, f: 5, f1: '' }) }),
    cartLineOf({ id: 2, num: 1, goods: goods(2, { type: 0, f: '', f1: 2 }) }),
    cartLineOf({ id: 3, num: 1, goods: goods(3, { type: 1, isOn: 0 }) }),
  ]

  it('takes stepper bounds from the goods and excludes off-shelf lines on arrival', () => {
    // Empty or absent bounds become 100 above and 0 below.
    expect(lines.map((l) => [l.f, l.f1, l.isway])).toEqual([
      [5, 0, 0],
      [100, 2, 0],
      [100, 0, 1],
    ])
  })

  // An empty minimum gives 1 here, unlike the stepper's lower bound of 0, since adding goods must
  // add at least one piece.
  it('adds goods with its minimum quantity, else one', () => {
    expect([addQuantity({ f1: 2 }), addQuantity({ f1: '' }), addQuantity({})]).toEqual([2, 1, 1])
  })

  // Without a way the first two lines count: 2 × 1000 + 1 × 1000 = 3000 cents. "hexiao" takes only
  // type 1, so the delivery line drops out and 2000 remains.
  it('sums on-shelf lines without a way, and only what the way checks out with one', () => {
    const all = summariseCart(lines, '')
    expect([all.totalCents, all.eligible, all.lines.map((l) => l.isway)]).toEqual([3000, 2, [0, 0, 1]])
    const inShop = summariseCart(lines, 'hexiao')
    expect([inShop.totalCents, inShop.eligible, inShop.lines.map((l) => l.isway)]).toEqual([
      2000,
      1,
      [0, 1, 1],
    ])
  })

  it('checks out the on-shelf in-store lines in cart order with their goods values', () => {
    // `id` is the goods' and `cartId` the line's. `f1` is "" because the goods' own value is sent,
    // not the line's bound of 0.
    expect(cartCheckoutItems(lines, 'hexiao')).toEqual([
      {
        type: 1,
        name: 'g1',
        icon: '',
        price: 10,
        num: 2,
        id: 1,
        cartId: 1,
        oldPrice: '',
        sale: '',
        f: 5,
        f1: '',
        f2: '',
      },
    ])
    expect(cartCheckoutItems(lines.slice(1), 'hexiao')).toEqual([])
  })
})

describe('openingHoursText', () => {
  // `afs` alone decides whether the afternoon shows; an empty morning time reads "--", just like
  // an absent one.
  it.each([
    [
      { openTimeStart: '08:30', openTimeEnd: '12:00', afs: '14:00', afe: '21:00' },
      '营业时间：上午：08:30 - 12:00,下午：14:00 - 21:00',
    ],
    [{ openTimeStart: '09:00', openTimeEnd: '', afs: '' }, '营业时间：上午：09:00 - --'],
    [{}, '营业时间：上午：-- - --'],
  ])('%j', (shop, text) => expect(openingHoursText(shop)).toBe(text))
})
