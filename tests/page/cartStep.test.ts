// The storefront cart's quantity step when nothing answers it: the line goes back to what it held even
// when the cart's reload fails too (that reload would otherwise be what put it back).
import { afterEach, describe, expect, it } from 'vitest'
import { openApp, signIn, type AppUnderTest } from '../harness/page'
import { shopCart, storeGoods } from '@fake/handlers/storeGoods.ts'
import { NO_ANSWER_TEXT } from '@/behaviours/call'

/**
 * afterEach uses ?. because app stays unset when openApp rejects.
 */
let app: AppUnderTest
afterEach(() => app?.unmount())

const line = () => app.page().querySelector('[data-test=cart-line]')!
const quantity = () => (line().querySelector('.van-stepper__input') as HTMLInputElement).value
const total = () => app.page().querySelector('[data-test=popup-total]')?.textContent?.trim()

describe('storefront cart: a step that fails, with a cart reload that fails too', () => {
  // The third column is the full toast list, so the reload that fails as well must add no toast of
  // its own.
  it.each([
    ['no answer', 'offline', [NO_ANSWER_TEXT]],
    ['a refusal', { result: 1, resultNote: '库存不足', data: null }, ['库存不足']],
  ])('after %s the line shows its old quantity and total', async (_case, answer, toasts) => {
    const fish = storeGoods.find((g) => g.name === '香煎带鱼')!
    // The cart row is seeded before the page opens, so the page's first list already shows one
    // piece.
    shopCart.push({ id: 9100, userId: 1, shopId: 1, goodsId: fish.id, num: 1 })
    await signIn(1)
    app = await openApp('/pages/shop/index?id=1')
    await app.tap('[data-test=cart-bar]')
    // Read before the step, so the check holds whatever the goods cost.
    const before = total()
    app.http.script('/api/cart-edit-count', answer)
    app.http.script('/api/cart-list', 'offline')
    line().querySelector<HTMLElement>('.van-stepper__plus')!.click()
    await app.settle()
    // The step sends the new absolute count, 1 + 1 = 2, not a difference.
    expect(app.http.bodies('/api/cart-edit-count')).toEqual([{ id: 9100, count: 2 }])
    // More than one list request proves the reload was tried, so the old quantity below did not
    // come from a fresh list.
    expect(app.http.sent.filter((s) => s.path === '/api/cart-list').length).toBeGreaterThan(1)
    expect(quantity()).toBe('1')
    expect(total()).toBe(before)
    expect(app.ui.toasts.map((t) => t.title)).toEqual(toasts)
  })
})
