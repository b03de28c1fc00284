/*
 * Drives the self-run cart page against an in-memory back-end and checks both what is rendered and
 * what is sent. A test first seeds `ownCart`, then calls `openCart`, because the list is requested
 * while the page opens. Taps are followed by a settle, so that replies and re-rendering finish
 * before the DOM is read. The query helpers share the module-level `app`, so they work only once
 * `openCart` has assigned it. A ticked line is recognised by its CSS class, and reloads are
 * counted by the number of `/api/cart-list-own` bodies.
 */
import { describe, expect, it } from 'vitest'
import { openApp, signIn, type AppUnderTest } from '../harness/page'
import { ownCart, ownGoods, type FakeOwnSku } from '@fake/handlers/own.ts'
import { parseUrl } from '@/domain/query'
import { readCheckoutQuery } from '@/domain/checkout'
import { navState } from '@/platform/nav'

let app: AppUnderTest

const CART = '/pages/cart/index'
/**
 * Queries the current page afresh on every call and returns a plain array, so a result kept across
 * a reload may hold elements no longer on the page.
 */
const q = (sel: string) => Array.from(app.page().querySelectorAll<HTMLElement>(sel))
/**
 * A selector that matches nothing gives '' rather than an error.
 */
const text = (sel: string) => app.page().querySelector(sel)?.textContent?.trim() ?? ''
const lines = () => q('[data-test=line]')
const ticks = () => lines().map((l) => l.querySelector('.car-line__tick--on') !== null)
const allOn = () => q('[data-test=all] .car-line__tick--on').length === 1

/**
 * Without `values` this gives the first SKU of the goods; otherwise `attributesValues` must match
 * exactly, comma included. The `!` hides a miss from the type checker, so a wrong text surfaces
 * later, as undefined.
 */
function sku(goodsIndex: number, values = ''): FakeOwnSku {
  return ownGoods[goodsIndex].atOwnGoodsDetailList.find((s) => !values || s.attributesValues === values)!
}

/** Puts lines into user 1's cart, in order; returns their ids. */
function fill(...rows: Array<[FakeOwnSku, number]>) {
  return rows.map(([s, num], i) => {
    // Ids follow the row order from 8000, so three rows get 8000, 8001 and 8002. Numbering
    // restarts with each call, so a second call in one test would repeat ids.
    const id = 8000 + i
    // The userId must agree with the `signIn(1)` in `openCart`.
    ownCart.push({ id, userId: 1, skuId: s.id, num })
    return id
  })
}

async function openCart() {
  await signIn(1)
  app = await openApp(CART)
}

async function tapIn(index: number, sel: string) {
  // The index is resolved at the moment of the tap. After a line has been dropped, the same index
  // means a different line.
  lines()[index].querySelector<HTMLElement>(sel)!.click()
  await app.settle()
}

describe('self-run cart: lines, ticks and the total', () => {
  it('an empty cart shows only the bar and the footer 没有更多数据', async () => {
    await openCart()
    // The empty cart is still asked for, once and as page 1.
    expect(app.http.bodies('/api/cart-list-own')).toEqual([{ pageNo: 1, pageSize: 10 }])
    expect(text('[data-test=nav-bar]')).toContain('购物车')
    expect(q('[data-test=car]')).toHaveLength(0)
    expect(q('[data-test=bar]')).toHaveLength(0)
    expect(text('.load-more')).toBe('购物车是空的')
  })

  it('ticking every line one by one turns 全选 on and sums them; unticking one turns it off', async () => {
    fill([sku(0, '白色,M'), 2], [sku(1, '5斤装,75mm'), 3])
    await openCart()
    expect(lines()).toHaveLength(2)
    expect(text('[data-test=total]')).toBe('￥0.00')
    await tapIn(0, '[data-test=tick]')
    expect(allOn()).toBe(false)
    await tapIn(1, '[data-test=tick]')
    expect(allOn()).toBe(true)
    // Rounding the unit price to whole cents before multiplying keeps float error out of the sum:
    // 19.9 * 100 is 1989.9999999999998 in JavaScript, which becomes 1990, and two of them 3980.
    const cents = (s: FakeOwnSku, n: number) => Math.round(s.price * 100) * n
    const sum = cents(sku(0, '白色,M'), 2) + cents(sku(1, '5斤装,75mm'), 3)
    expect(text('[data-test=total]')).toBe(`￥${(sum / 100).toFixed(2)}`)
    await tapIn(0, '[data-test=tick]')
    expect(allOn()).toBe(false)
    // With one line ticked and one not, this tap ticks both instead of inverting each. The next
    // tap, starting from all ticked, clears both.
    await app.tap('[data-test=all]')
    expect(ticks()).toEqual([true, true])
    await app.tap('[data-test=all]')
    expect([ticks(), text('[data-test=total]')]).toEqual([[false, false], '￥0.00'])
  })

  it('loads the next page at the bottom', async () => {
    // Twelve goods make one full page of 10 plus 2 more. Filtering on the first SKU matters
    // because `fill` puts exactly that SKU into the cart.
    const goods = ownGoods.filter((g) => g.atOwnGoodsDetailList[0].publishStatus === 1).slice(0, 12)
    fill(...goods.map((g): [FakeOwnSku, number] => [g.atOwnGoodsDetailList[0], 1]))
    await openCart()
    expect(lines()).toHaveLength(10)
    const { run } = await import('@/platform/nav')
    // Fires the page's reach-bottom hook directly instead of scrolling. The cart is the page
    // opened first, hence stack entry 0.
    run(navState.stack[0], 'reachBottom')
    await app.settle()
    expect(lines()).toHaveLength(12)
  })
})

describe('self-run cart: quantities and SKUs', () => {
  it('a quantity change is sent and the cart reloads, every line unticked and the total 0.00', async () => {
    const [a] = fill([sku(0, '白色,M'), 2], [sku(1, '5斤装,75mm'), 1])
    await openCart()
    // Ticking everything first gives the later check its meaning: unticked lines and a zero total
    // can then come only from the reload.
    await app.tap('[data-test=all]')
    await tapIn(0, '.van-stepper__plus')
    expect(app.http.bodies('/api/cart-edit-count-own')).toEqual([{ id: a, count: 3 }])
    // One request from opening the page and one from the reload after the change.
    expect(app.http.bodies('/api/cart-list-own')).toHaveLength(2)
    expect([ticks(), text('[data-test=total]')]).toEqual([[false, false], '￥0.00'])
    expect(lines()[0].querySelector<HTMLInputElement>('.van-stepper__input')!.value).toBe('3')
    // 0 is sent like any other quantity; this back-end then drops the line.
    await tapIn(1, '.van-stepper__minus')
    // The second line started at 1, so one minus step asks for 0.
    expect(app.http.bodies('/api/cart-edit-count-own').at(-1)).toMatchObject({ count: 0 })
    expect(lines()).toHaveLength(1)
  })

  it('a refused quantity shows the note and keeps the old quantity and total', async () => {
    fill([sku(6), 3]) // the water: at least 3 a time
    await openCart()
    await tapIn(0, '[data-test=tick]')
    // Taken after the tick, so the comparison below is made on a total that includes the line.
    const before = text('[data-test=total]')
    await tapIn(0, '.van-stepper__minus')
    expect(app.ui.toasts.map((t) => t.title)).toEqual(['该商品3件起购'])
    expect(lines()[0].querySelector<HTMLInputElement>('.van-stepper__input')!.value).toBe('3')
    expect(text('[data-test=total]')).toBe(before)
    // Still just the opening request: a refusal does not reload, which is also why the tick and
    // total survive.
    expect(app.http.bodies('/api/cart-list-own')).toHaveLength(1)
  })

  it('an out-of-stock line shows 当前商品缺货 and sends nothing; an off-shelf line is covered', async () => {
    fill([sku(0, '白色,XL'), 1], [sku(7, '无香'), 1])
    await openCart()
    await tapIn(0, '.van-stepper__plus')
    expect(app.ui.toasts.map((t) => t.title)).toEqual(['当前商品缺货'])
    expect(lines()[0].querySelector<HTMLInputElement>('.van-stepper__input')!.value).toBe('1')
    expect(lines()[1].querySelector('[data-test=off-shelf]')?.textContent).toContain('已下架')
    await tapIn(1, '.van-stepper__plus')
    // Covers both plus taps, the out-of-stock line's and the off-shelf line's.
    expect(app.http.bodies('/api/cart-edit-count-own')).toEqual([])
    // The tick stays usable under the layer.
    await tapIn(1, '[data-test=tick]')
    expect(ticks()).toEqual([false, true])
  })

  it('the SKU popup opens on the line; 确定 without a tap sends the line’s own SKU and quantity', async () => {
    const [a] = fill([sku(0, '黑色,L'), 4])
    await openCart()
    await tapIn(0, '[data-test=values]')
    // The chips are preselected from the line's own values, which is what lets the confirm button
    // work without a tap.
    expect(q('.sku-picker__chip--on').map((c) => c.textContent)).toEqual(['黑色', 'L'])
    expect(app.page().querySelector<HTMLInputElement>('.sku-picker .van-stepper__input')!.value).toBe('4')
    await app.tap('.sku-picker__btn--buy')
    // `id` names the cart line and `skuId` the goods variant; the two must not be swapped.
    expect(app.http.bodies('/api/cart-change')).toEqual([{ num: 4, skuId: sku(0, '黑色,L').id, id: a }])
    expect(app.http.bodies('/api/cart-list-own')).toHaveLength(2)
  })

  it('a new SKU from the popup changes the line; a refusal shows its note without a reload', async () => {
    const [a] = fill([sku(0, '黑色,L'), 1])
    await openCart()
    await tapIn(0, '[data-test=values]')
    // Picking 白色 replaces 黑色 within its group while L stays, so the popup now names 白色,L.
    q('.sku-picker__chip')
      .find((c) => c.textContent === '白色')!
      .click()
    await app.settle()
    await app.tap('.sku-picker__btn--buy')
    expect(app.http.bodies('/api/cart-change').at(-1)).toEqual({ num: 1, skuId: sku(0, '白色,L').id, id: a })
    expect(text('[data-test=values]')).toBe('白色,L')
    // The popup reopens on the changed line, so tapping XL alone asks for 白色,XL, the variant the
    // out-of-stock test uses.
    await tapIn(0, '[data-test=values]')
    q('.sku-picker__chip')
      .find((c) => c.textContent === 'XL')!
      .click()
    await app.settle()
    await app.tap('.sku-picker__btn--buy')
    expect(app.ui.toasts.at(-1)?.title).toBe('该商品库存不足')
    // The opening plus the accepted change make 2; a reload after the refusal would make it 3.
    expect(app.http.bodies('/api/cart-list-own')).toHaveLength(2)
  })
})

describe('self-run cart: checkout and deletion', () => {
  it('去结算 hands the ticked lines, each with its cartId and an empty remarks, to the confirmation page', async () => {
    const ids = fill(
      [sku(0, '白色,M'), 2],
      [sku(1, '5斤装,75mm'), 1],
      [sku(3, '姜汁'), 2],
      [sku(4, '原味,1箱'), 1],
    )
    await openCart()
    await app.tap('[data-test=checkout]')
    expect(app.ui.toasts.map((t) => t.title)).toEqual(['您还没有选择要结算的商品'])
    for (const i of [3, 0, 2]) await tapIn(i, '[data-test=tick]')
    await app.tap('[data-test=checkout]')
    expect(app.top()).toBe('/pages/goods/confirmrder')
    const { query } = parseUrl(navState.stack[navState.stack.length - 1].url)
    // Comparing the key array also pins the order of the parameters in the URL.
    expect(Object.keys(query)).toEqual(['goodsType', 'goods'])
    const items = readCheckoutQuery(query).goods
    expect(items.map((g: any) => [g.cartId, g.remarks, g.skuNum])).toEqual([
      [ids[0], '', 2],
      [ids[2], '', 2],
      [ids[3], '', 1],
    ])
    // The names shift by one level here: `productName` carries the SKU's `skuName`, while
    // `skuName` carries its option values.
    expect(items[0]).toEqual({
      skuId: sku(0, '白色,M').id,
      skuCode: sku(0, '白色,M').skuCode,
      skuNum: 2,
      pic: sku(0, '白色,M').pic,
      productName: sku(0, '白色,M').skuName,
      skuName: '白色,M',
      price: sku(0, '白色,M').price,
      cartId: ids[0],
      remarks: '',
    })
  })

  it('删除 in edit mode sends the ticked ids joined by "," and reloads 800 ms after 删除成功', async () => {
    const ids = fill([sku(0, '白色,M'), 1], [sku(1, '5斤装,75mm'), 1], [sku(3, '姜汁'), 2])
    await openCart()
    await app.tap('[data-test=edit]')
    expect(text('[data-test=edit]')).toBe('完成')
    expect(q('[data-test=checkout]')).toHaveLength(0)
    await app.tap('[data-test=delete]')
    expect(app.ui.toasts.map((t) => t.title)).toEqual(['您还没有选择要删除的商品'])
    await tapIn(0, '[data-test=tick]')
    await tapIn(2, '[data-test=tick]')
    await app.tap('[data-test=delete]')
    expect(app.http.bodies('/api/cart-del-own')).toEqual([{ cartIds: `${ids[0]},${ids[2]}` }])
    expect(app.ui.toasts.at(-1)?.title).toBe('删除成功')
    // The deletion goes out without a confirmation dialog.
    expect(app.ui.confirms).toEqual([])
    // Stops one millisecond short of the delay, where the opening request is still the only one;
    // the next millisecond triggers the reload.
    await app.advance(799)
    expect(app.http.bodies('/api/cart-list-own')).toHaveLength(1)
    await app.advance(1)
    expect(lines()).toHaveLength(1)
    // Edit mode stays, and the tick marks with it until the reload.
    await app.tap('[data-test=edit]')
    expect(q('[data-test=checkout]')).toHaveLength(1)
  })

  it('a refused deletion shows its note and keeps the lines', async () => {
    fill([sku(0, '白色,M'), 1])
    await openCart()
    await app.tap('[data-test=edit]')
    await tapIn(0, '[data-test=tick]')
    app.http.script('/api/cart-del-own', { result: 1, resultNote: '删除失败' })
    await app.tap('[data-test=delete]')
    // Runs past the 800 ms after which a successful deletion reloads. The tick still being on
    // shows that no reload happened, since one would clear it.
    await app.advance(1000)
    expect(app.ui.toasts.map((t) => t.title)).toEqual(['删除失败'])
    expect(ticks()).toEqual([true])
  })
})
