/*
 * Checks the cart's pure functions on rows shaped like the server's. Each case reads rows into
 * lines, ticks some through the toggles and compares the total, the checkout items or the joined
 * ids. The toggles return new arrays and leave their input alone, so a case must keep the returned
 * list to see a tick.
 */
import { describe, expect, it } from 'vitest'
import {
  allTicked,
  cartCheckoutItems,
  cartIdsOf,
  cartTotalCents,
  cartTotalText,
  readCartLine,
  readCartLines,
  stepAction,
  toggleAll,
  toggleLine,
} from './ownCart'

/**
 * The SKU id is 100 above the line id, so a result that mixes up the two shows at once. `extra` is
 * spread last and overrides the SKU defaults.
 */
function row(id: number, price: unknown, num: unknown, extra: Record<string, unknown> = {}) {
  return {
    id,
    num,
    skuName: `T恤 ${id}`,
    sku: {
      id: 100 + id,
      skuCode: `SKU${id}`,
      skuName: `纯棉T恤 白色 ${id}`,
      attributesValues: `白色,${id}`,
      pic: `p${id}.png`,
      price,
      linePrice: 99,
      publishStatus: 1,
      ...extra,
    },
    goods: { id: 1, atOwnGoodsDetailList: [] },
  }
}

describe('self-run cart lines', () => {
  it('arrive unticked with their SKU fields copied on', () => {
    expect(readCartLine(row(1, 59, 2, { publishStatus: 2 }))).toMatchObject({
      id: 1,
      num: 2,
      check: false,
      skuId: 101,
      attributesValues: '白色,1',
      linePrice: 99,
      price: 59,
      pic: 'p1.png',
      publishStatus: 2,
    })
    expect(readCartLines(null)).toEqual([])
    // Without a `sku` the reader falls back to an empty object, and `Number(undefined)` is NaN,
    // which becomes quantity 0.
    expect(readCartLine({ id: 9 })).toMatchObject({ id: 9, num: 0, price: '', skuId: '' })
  })

  it('total the ticked lines in cents, with no float drift', () => {
    let lines = readCartLines([row(1, 0.1, 3), row(2, '19.90', 2), row(3, 29.9, 1)])
    expect(cartTotalText(lines)).toBe('0.00')
    lines = toggleLine(toggleLine(lines, 0), 1)
    // 0.1 × 3 would be 0.30000000000000004 in floating point
    expect(cartTotalCents(lines)).toBe(30 + 3980)
    // 10 cents × 3 plus 1990 × 2 gives 4010; the third line is unticked and adds nothing.
    expect(cartTotalText(lines)).toBe('40.10')
  })

  it('"全选" is on exactly when every line is ticked, and flips them all', () => {
    let lines = readCartLines([row(1, 1, 1), row(2, 2, 1)])
    // `every` is true on an empty list, so the length check decides here.
    expect(allTicked([])).toBe(false)
    lines = toggleLine(lines, 0)
    expect(allTicked(lines)).toBe(false)
    lines = toggleLine(lines, 1)
    expect(allTicked(lines)).toBe(true)
    lines = toggleAll(lines)
    expect(lines.map((l) => l.check)).toEqual([false, false])
    expect(cartTotalCents(lines)).toBe(0)
    // One tick of two is not "all", so the flip ticks both.
    expect(toggleAll(toggleLine(lines, 1)).map((l) => l.check)).toEqual([true, true])
  })

  it.each([
    [1, 'send'],
    ['1', 'send'],
    [2, 'out-of-stock'],
    [0, 'ignore'],
    ['0', 'ignore'],
  ] as const)('a stepper change on a line of publishStatus %s: %s', (status, action) => {
    expect(stepAction({ publishStatus: status })).toBe(action)
  })

  it('hand the ticked lines, in list order, to checkout and to deletion', () => {
    // The third line is ticked before the first, yet results follow list order.
    const lines = toggleLine(toggleLine(readCartLines([row(1, 59, 2), row(2, 65, 1), row(3, 9.9, 4)]), 2), 0)
    expect(cartCheckoutItems(lines)).toEqual([
      {
        skuId: 101,
        skuNum: 2,
        pic: 'p1.png',
        price: 59,
        productName: '纯棉T恤 白色 1',
        cartId: 1,
        skuCode: 'SKU1',
        skuName: '白色,1',
        remarks: '',
      },
      expect.objectContaining({ skuId: 103, skuNum: 4, cartId: 3, remarks: '' }),
    ])
    expect(cartIdsOf(lines)).toBe('1,3')
  })
})
