// Every money button of the buying road, tapped again once its reply is in (the second tap of a double
// tap lands on the closing popup): the money goes once, and the page moves on as after one tap.
import { beforeAll, describe, expect, it } from 'vitest'
import { openApp, signIn, type AppUnderTest } from '../harness/page'
import { nav } from '@/platform/nav'
import { resolvePage } from '@/shell/pages'
import { checkoutUrl } from '@/domain/checkout'
import { orders } from '@fake/orders-store.ts'
import { storeGoods } from '@fake/handlers/storeGoods.ts'
import { db } from '@fake/db.ts'

// Loads the page chunks up front, so that a later move to these pages does not wait for an import
// while the tests step the clock.
beforeAll(() => Promise.all(['/pages/goods/success', '/pages/shop/pay'].map(resolvePage)))

const fish = () => storeGoods.find((g) => g.name === '香煎带鱼')!
/**
 * Built on call rather than once, so the id and price are those the fake store holds at that
 * moment.
 */
const inStoreUrl = () =>
  checkoutUrl({
    goodsType: 'shop',
    serverWay: 'hexiao',
    goods: [{ type: 1, id: fish().id, name: fish().name, icon: '', price: fish().price, num: 1 }],
    address: '青岛市市南区香港中路13号',
    shopName: '海鲜小馆',
    deliveryPrice: '0',
    shopId: String(fish().shopId ?? 1),
  })

const inDoc = (sel: string) => document.querySelector<HTMLElement>(sel)
/**
 * The target is looked up anew for the second tap, since the first may have re-rendered or removed
 * it. The first tap insists that the button exists; the second accepts that it is gone, which is
 * also a good outcome.
 */
async function tapTwice(a: AppUnderTest, target: () => HTMLElement | null) {
  target()!.click()
  await a.settle()
  target()?.click()
  await a.settle()
}
const toasts = (a: AppUnderTest) => a.ui.toasts.map((t) => t.title)
const balance = () => db.users.find((u) => u.id === 1)!.balance

/** Each paying page opened with its pay popup up and the wallet chosen; the path the money goes by. */
const pages: Array<[string, string, () => Promise<AppUnderTest>]> = [
  [
    'order confirmation',
    '/api/store-pay',
    async () => {
      await signIn(1)
      const a = await openApp(inStoreUrl())
      a.page().querySelector<HTMLElement>('[data-test=use-time]')!.click()
      await a.settle()
      // The picker group has to be confirmed twice before the form can be submitted, with a settle
      // between so that the second click meets the updated picker.
      for (let i = 0; i < 2; i++) {
        inDoc('.van-picker-group .van-picker__confirm')!.click()
        await a.settle()
      }
      await a.tap('确认提交')
      // Acknowledging is what places the order, so an order already exists when this opener
      // returns; the last test counts on that.
      inDoc('[data-test=acknowledge]')!.click()
      await a.settle()
      return a
    },
  ],
  [
    'orders tab',
    '/api/store-pay',
    async () => {
      await signIn(1)
      const a = await openApp('/pages/tabber/order')
      // Takes the first card that offers payment, whatever its position in the list.
      const card = Array.from(a.page().querySelectorAll<HTMLElement>('[data-test=order]')).find((c) =>
        c.querySelector('[data-action=pay]'),
      )!
      card.querySelector<HTMLElement>('[data-action=pay]')!.click()
      await a.settle()
      return a
    },
  ],
  [
    'shop order detail',
    '/api/store-pay',
    async () => {
      // Needs a seeded order of user 1 with this type and status; without one the opener fails
      // when it reads the id.
      const o = orders.shop.find((x) => x.userId === 1 && x.type === 1 && x.status === 0)!
      await signIn(1)
      const a = await openApp(`/pages/order/detail?orderId=${o.id}`)
      await a.tap('.bar [data-action=pay]')
      return a
    },
  ],
  [
    'self-run order detail',
    '/api/own-pay',
    async () => {
      const o = orders.own.find((x) => x.userId === 1 && x.status === 0)!
      await signIn(1)
      const a = await openApp(`/pages/ziying/orderDetail?orderId=${o.id}&fatherId=${o.fatherId}`)
      await a.tap('.bar [data-action=pay]')
      return a
    },
  ],
  [
    'paying a shop an amount',
    '/api/underline-pay',
    async () => {
      await signIn(1)
      const a = await openApp('/pages/tabber/index')
      await nav.push('/pages/shop/pay?shopId=1')
      await a.settle()
      const input = a.page().querySelector<HTMLInputElement>('input[name="payPrice"]')!
      // Setting `value` from script fires no event, so the input event is sent by hand for the
      // page to notice the amount.
      input.value = '12.50'
      input.dispatchEvent(new Event('input'))
      await a.settle()
      await a.tap('确认付款')
      return a
    },
  ],
]

describe('a second tap on a money button after its reply', () => {
  it.each(pages)('%s: the pay popup\'s "确认" pays once', async (_name, path, open) => {
    const a = await open()
    // Read after opening and before the first tap, so the comparison at the end covers the payment
    // alone.
    const before = balance()
    await a.tap('[data-test=pay-way][data-code="3"]')
    await tapTwice(a, () => a.page().querySelector('[data-test=pay-confirm]'))
    expect(a.http.bodies(path)).toHaveLength(1)
    // Runs past the 800 ms wait before the result page, so a late second toast or refusal would
    // show up in the next check.
    await a.advance(1000)
    expect(toasts(a)).toEqual(['支付成功'])
    // Balances are strings and are compared as numbers; as text, '98.00' would sort after
    // '100.00'.
    expect(Number(balance())).toBeLessThan(Number(before))
  })

  it('the confirmation page lands on the success page, not on the balance failure', async () => {
    // Reuses the opener of the first table entry, the order confirmation, so that entry must stay
    // first.
    const a = await pages[0][2]()
    await a.tap('[data-test=pay-way][data-code="3"]')
    await tapTwice(a, () => a.page().querySelector('[data-test=pay-confirm]'))
    await a.advance(800)
    await a.until(() => a.top() === '/pages/goods/success')
    // The whole filtered list is compared, so a second result page or a failure page on the stack
    // would break it. The order just placed is the last one in the store.
    expect(a.urls().filter((u) => u.startsWith('/pages/goods/success'))).toEqual([
      `/pages/goods/success?type=success&orderId=${orders.shop.at(-1)!.id}&goodsType=shop`,
    ])
    expect(a.text()).not.toContain('余额不足')
  })

  it('"我已知晓" creates one order; the second tap pays that order rather than placing another', async () => {
    // Counted before opening, because the opener itself places the order.
    const count = orders.shop.length
    const a = await pages[0][2]()
    expect(orders.shop).toHaveLength(count + 1)
    inDoc('[data-test=acknowledge]')!.click()
    await a.settle()
    expect(orders.shop).toHaveLength(count + 1)
    expect(a.http.bodies('/api/create-hx')).toHaveLength(1)
  })
})
