/*
 * Checks the pure rules behind the life-service pages: status texts, the store tick, price order,
 * the top-up tiles, cents and outside addresses. Most cases are tables that pair an input with its
 * exact result. Codes appear both as numbers and as texts, because the lookups must accept either,
 * and an unknown code must give the empty text instead of throwing.
 */
import { describe, expect, it } from 'vitest'
import {
  amountsOf,
  byPrice,
  centsText,
  cinemaStatusText,
  comparePrice,
  giftStatusText,
  lifeOrderTitle,
  outsidePageMode,
  productTypes,
  shown,
  tickStore,
  topUpNoticeSlot,
  virtualStatusText,
} from './lifeServices'

describe('gift order status', () => {
  it.each([
    [0, 0, '待发货'],
    ['0', '1', '已发货'],
    [1, 0, '待提货'],
    ['1', 1, '已提货'],
    [1, 2, ''],
    [2, 0, ''],
    [undefined, 0, ''],
  ])('way %s status %s reads "%s"', (type, status, text) => {
    // The way picks the table before the status is looked up, so status 0 reads differently for
    // ways 0 and 1, and way 2 has no text whatever the status.
    expect(giftStatusText(type, status)).toBe(text)
  })
})

describe('pickup store tick', () => {
  it('ticks one store at most; a second tap on it leaves none', () => {
    // Reassigned after each tap because `tickStore` returns new rows and leaves its input as it
    // was.
    let rows = [{ check: false }, { check: false }, { check: false }]
    rows = tickStore(rows, 0)
    rows = tickStore(rows, 1)
    expect(rows.map((r) => r.check)).toEqual([false, true, false])
    expect(tickStore(rows, 1).map((r) => r.check)).toEqual([false, false, false])
  })
})

describe('top-up prices and product table', () => {
  it('compares numbers as numbers and anything else as text, keeping equal prices in order', () => {
    // As texts "9.9" would sort after "10", so this fails if the numeric comparison is lost.
    expect(comparePrice(9.9, '10')).toBeLessThan(0)
    expect(comparePrice('10', 9.9)).toBeGreaterThan(0)
    // "10" sorts before "9a" as text
    expect(comparePrice('9a', '10')).toBeGreaterThan(0)
    // '10' and 10 compare as equal numbers, so only a stable sort keeps 'a' ahead of 'c'.
    const rows = [
      { price: '10', k: 'a' },
      { price: 9.9, k: 'b' },
      { price: 10, k: 'c' },
    ]
    expect(byPrice(rows).map((r) => r.k)).toEqual(['b', 'a', 'c'])
    // `byPrice` sorts a copy; sorting in place would reorder the caller's list.
    expect(rows.map((r) => r.k)).toEqual(['a', 'b', 'c'])
  })

  it('lists the types once in first-seen order and the amounts of a type cheapest first', () => {
    const skus = [
      { skuCode: 'a1', skuName: 'A 大', price: 30, crossedPrice: 40, attributesValues: 'A,大' },
      { skuCode: 'b1', skuName: 'B 小', price: 5, crossedPrice: 8, attributesValues: 'B,小' },
      { skuCode: 'a2', skuName: 'A 小', price: 12, crossedPrice: 20, attributesValues: 'A,小' },
    ]
    expect(productTypes(skus)).toEqual(['A', 'B'])
    // The part after the comma becomes the tile's name, and 12 comes before 30 although its SKU is
    // listed later.
    expect(amountsOf(skus, 'A')).toEqual([
      { name: '小', crossedPrice: 20, price: 12, skuCode: 'a2', skuName: 'A 小' },
      { name: '大', crossedPrice: 40, price: 30, skuCode: 'a1', skuName: 'A 大' },
    ])
  })

  it.each([
    ['credit', undefined, 54],
    ['goods', '芒果TV', 55],
    ['goods', '喜马拉雅', 61],
    ['goods', '芒果tv', undefined],
    ['goods', 'toString', undefined],
    ['goods', undefined, undefined],
  ] as const)('%s form with brand %s reads notice slot %s', (form, brand, slot) => {
    // Brand names match by exact case. 'toString' must find nothing: a plain object inherits that
    // key, so an index without the own-key check would return a function.
    expect(topUpNoticeSlot(form, brand)).toBe(slot)
  })
})

describe('life-service order texts', () => {
  it.each([
    [1, '待付款'],
    ['8', '已出票'],
    [-1, '已关闭'],
    ['-1', '已关闭'],
    [3, ''],
    [undefined, ''],
  ])('cinema status %s reads "%s"', (code, text) => {
    // Codes match whole, not as bit flags: 3 has no text although 1 and 2 each have one.
    expect(cinemaStatusText(code)).toBe(text)
  })

  it.each([
    [100, '充值中'],
    ['101', '充值成功'],
    [105, '充值失败'],
    [102, ''],
  ])('top-up status %s reads "%s"', (code, text) => {
    expect(virtualStatusText(code)).toBe(text)
  })

  it.each([
    [1000, '10'],
    [1234, '12.34'],
    ['250', '2.5'],
    [5, '0.05'],
    ['abc', '0'],
    [undefined, '0'],
  ])('%s cents show as %s', (cents, text) => {
    // 250 / 100 prints as "2.5", since the number's shortest text carries no trailing zero.
    expect(centsText(cents)).toBe(text)
  })

  it.each([
    [0, false],
    ['0', false],
    ['', false],
    [null, false],
    [250, true],
    ['已支付', true],
  ])('an optional row of %j shows: %s', (value, visible) => {
    expect(shown(value)).toBe(visible)
  })

  it.each([
    ['dy', '电影票订单'],
    ['jy', '加油订单'],
    ['话费', '话费订单'],
    ['芒果TV', '芒果TV订单'],
    ['', ''],
    [undefined, ''],
  ])('order list type %s is titled "%s"', (type, title) => {
    // Apart from 'dy' and 'jy', a type that is not empty is itself the first part of the title.
    expect(lifeOrderTitle(type)).toBe(title)
  })
})

describe('outside page address', () => {
  it.each([
    ['https://m.example.com/pages/index/index?sfrom=1', 'frame'],
    ['http://m.example.com/', 'outside'],
    ['javascript:alert(1)', 'none'],
    ['JavaScript:alert(1)', 'none'],
    ['data:text/html,<script>1</script>', 'none'],
    ['//m.example.com/', 'none'],
    ['', 'none'],
  ])('%s is shown as %s', (url, mode) => {
    // The URL parser lower-cases the scheme, so "JavaScript:" is refused like "javascript:". An
    // address starting with "//" has no base to resolve against, so the constructor throws and the
    // mode is 'none'.
    expect(outsidePageMode(url)).toBe(mode)
  })
})
