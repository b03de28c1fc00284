/*
 * Checks the money of an order from query line to final refusal: the counts and limits of lines,
 * price sorting, the coupon's effect, the sum and payable, and the first problem reported. The
 * order kind decides which fees, coupon field and form fields matter, so most tables name it in
 * each row. Amounts inside the module are cents, while prices on lines and coupons are still raw
 * numbers or texts.
 */
import { describe, expect, it } from 'vitest'
import {
  byPrice,
  chosenCoupon,
  couponText,
  FREIGHT_FAILED,
  FREIGHT_PENDING,
  lineMax,
  orderProblem,
  orderSums,
  ownLineOf,
  shopLineOf,
  type OrderForm,
  type OwnLine,
} from './orderMoney'

describe('orderSums', () => {
  const base = { goods: 5000, reduction: 0, delivery: 300, packing: 100, freight: 800 }
  // Each row gives the sum, then the payable. For the delivery coupon, 5000 + 300 + 100 - 5200
  // leaves 200; on a self-run order 5000 - 9000 is floored to 0 and the 800 freight is still owed.
  it.each([
    ['in the shop, fees and freight ignored', 'hexiao', {}, 5000, 5000],
    ['delivered, with delivery and packing', 'peisong', {}, 5400, 5400],
    ['self-run, freight payable on top', 'ziying', {}, 5000, 5800],
    ['a coupon over the goods money floors the sum', 'hexiao', { reduction: 9000 }, 0, 0],
    ['the floor comes before the freight', 'ziying', { reduction: 9000 }, 0, 800],
    ['a delivery coupon is taken off the fees too', 'peisong', { reduction: 5200 }, 200, 200],
  ] as const)('%s', (_, kind, change, sum, payable) => {
    expect(orderSums({ ...base, ...change, kind })).toEqual({ sum, payable })
  })
})

describe('lines read from the query', () => {
  // A count below 1 or not numeric falls back to the line's minimum from f1, so num 0 with f1 4
  // starts at 4; fractions are cut down, not rounded.
  it.each([
    [{ num: 3 }, 3],
    [{ num: '2.7' }, 2],
    [{ num: 0, f1: 4 }, 4],
    [{ num: 'x', f1: '' }, 1],
    [{ f1: '2.5' }, 2],
  ])('shop line %j counts %i', (raw, num) => expect(shopLineOf(raw).num).toBe(num))

  it.each([
    ['', 100],
    ['6', 6],
    ['-1', 100],
    ['abc', 100],
  ])('a limit of %j allows %i', (f, max) => expect(lineMax({ f })).toBe(max))

  it('a self-run line takes a number count and a text note', () => {
    expect(ownLineOf({ skuNum: 'two', remarks: null }, 3)).toMatchObject({ key: 3, skuNum: 0, remarks: '' })
  })
})

describe('byPrice', () => {
  // As texts '10' would sort before '9.00'; read as numbers it comes last. 9 and '9.00' compare as
  // 0, so the stable sort leaves row 2 ahead of row 3.
  it('orders numbers numerically, texts as texts, and keeps equal prices in order', () => {
    const rows = [
      { price: '10', n: 1 },
      { price: 9, n: 2 },
      { price: '9.00', n: 3 },
      { price: '', n: 4 },
    ]
    expect([...rows].sort(byPrice).map((r) => r.n)).toEqual([4, 2, 3, 1])
  })
})

describe('chosenCoupon', () => {
  // Expected objects are partial: toMatchObject checks just the fields listed. A rate needs a
  // self-run order, type 1 and a price of 0 cents, which is why the in-shop row with type 1 gets
  // none.
  it.each([
    [
      'a shop coupon takes off its money',
      'peisong',
      { id: 1, money: '5', reach: '30' },
      { cents: 500, reach: 3000 },
    ],
    [
      'a platform coupon takes off its price',
      'ziying',
      { id: 2, price: '8.5', reach: '' },
      { cents: 850, reach: 0 },
    ],
    ['a negative amount takes off nothing', 'hexiao', { id: 3, money: '-2' }, { cents: 0 }],
    [
      'a discount shows its rate',
      'ziying',
      { id: 4, type: '1', price: '', proportion: '9' },
      { cents: 0, rate: '9折' },
    ],
    [
      'a discount without a rate has none',
      'ziying',
      { id: 5, type: 1, price: 0 },
      { cents: 0, rate: undefined },
    ],
    ['a shop coupon is never a discount', 'hexiao', { id: 6, type: 1, proportion: '8' }, { rate: undefined }],
  ] as const)('%s', (_, kind, c, expected) => {
    expect(chosenCoupon(kind, c as never)).toMatchObject(expected)
  })

  // A rate wins over the cents, so a discount worth 0 cents reads as its rate and not as -￥0.00.
  it.each([
    [null, 0, '暂无可用'],
    [null, 3, '3张可用'],
    [{ id: 1, cents: 550, reach: 0 }, 3, '-￥5.50'],
    [{ id: 1, cents: 0, reach: 0, rate: '9折' }, 3, '9折'],
  ])('the coupon row of %j with %i offered reads %s', (c, n, text) => expect(couponText(c, n)).toBe(text))
})

describe('orderProblem', () => {
  const filled: OrderForm = {
    useTime: '2024-05-20 12:00',
    phone: '138',
    name: '张',
    userDeliveryTime: 'x',
    addressId: 9,
  }
  const shop = [shopLineOf({ price: '5.00', num: 1 })]
  // Freight 0 stands for a known, free freight; passing undefined puts the line back to waiting.
  const own = (change: Partial<OwnLine> = {}) => [
    { ...ownLineOf({ price: '5.00', skuNum: 1 }, 0), freight: 0, ...change },
  ]

  // Where a row blanks two fields, the earlier check must win. Address 0 counts as chosen, and one
  // failed line outranks the others' state, since failure is tested before pending. Payable stays
  // at 500, so a price refusal here comes from the lines alone.
  it.each([
    ['hexiao', { useTime: '', phone: '' }, shop, '请选择使用时间'],
    ['hexiao', { phone: '', name: '' }, shop, '请输入手机号'],
    ['hexiao', { name: '' }, shop, '请输入姓名'],
    ['hexiao', { addressId: '' }, shop, ''],
    ['peisong', { userDeliveryTime: '', addressId: '' }, shop, '请选择配送时间'],
    ['peisong', { addressId: '' }, shop, '请选择地址'],
    ['ziying', { addressId: 0 }, own(), ''],
    ['ziying', { addressId: '' }, own(), '请选择收货地址'],
    ['ziying', {}, own({ freight: undefined }), FREIGHT_PENDING],
    ['ziying', {}, own({ freight: undefined, freightFailed: true }), FREIGHT_FAILED],
    ['ziying', {}, [...own(), ...own({ freight: undefined, freightFailed: true })], FREIGHT_FAILED],
    ['hexiao', {}, [shopLineOf({ price: '.5', num: 1 }), shopLineOf({ price: '5.', num: 1 })], ''],
    ['hexiao', {}, [shopLineOf({ price: '100000000000000000000.00', num: 1 })], '商品价格有误'],
    ['hexiao', {}, [], '商品价格有误'],
    ['hexiao', {}, [shopLineOf({ price: '0', num: 1 })], '商品价格有误'],
    ['hexiao', {}, [shopLineOf({ price: 'abc', num: 1 })], '商品价格有误'],
  ] as const)('%s with %j', (kind, change, lines, problem) => {
    expect(orderProblem(kind, { ...filled, ...change }, lines as never, 500)).toBe(problem)
  })

  // The line's price is valid, so only the payable of 0 can cause the refusal, as when a coupon
  // covers all the goods money.
  it('refuses an order that would be paid nothing for', () => {
    expect(orderProblem('hexiao', filled, shop, 0)).toBe('应付金额有误')
  })
})
