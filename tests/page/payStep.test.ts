/*
 * Drives the pay step of an order confirmation, from choosing a pay way to the page that follows,
 * against a fake back-end and a recording WeChat. A small host component wires the step to the pay
 * popup; the tests tap that popup in the document and then read the outcome from the requests
 * sent, the toasts, the wallet balance in the fake database and the page stack. Timers are faked,
 * so the delay before the result page is stepped by hand. The second group opens the result page
 * directly, to check its texts and its ways out.
 */
import { describe, it, expect, beforeAll, beforeEach, afterEach } from 'vitest'
import { defineComponent, h } from 'vue'
import { mount } from '@vue/test-utils'
import { openApp, signIn, type AppUnderTest } from '../harness/page'
import PayPopup from '@/components/PayPopup.vue'
import { confirmationFollowUps, usePayStep } from '@/behaviours/payment'
import { storepay } from '@/api'
import { wechat, recordingWeChat } from '@/platform/wechat'
import { db } from '@fake/db.ts'
import { payOrder } from '@fake/handlers/pay.ts'
import { resolvePage } from '@/shell/pages'

// The order this file pays: shop order 88, 20.00 due.
const paidOrders: string[] = []
// The amount due is in hundredths: 2000 here matches the '20.00' the component sends. The id is
// compared as a string although the component holds the number 88. An id other than '88' gets NaN
// as its amount.
payOrder('store', {
  due: (id) => (id === '88' ? 2000 : NaN),
  paid: (id) => void paidOrders.push(id),
})

// A paying page the way the order confirmation wires the step: a shop order of 20.00.
const Payer = defineComponent({
  setup() {
    const payData = { orderId: 88, payPrice: '20.00' }
    // The step gets two ways to pay: `link` builds the record for the mini-program, `call` sends
    // the request with the chosen type added. Both read the same `payData`, so the two routes
    // carry the same order and price.
    const step = usePayStep({
      link: () => ({ linkType: 'store', ...payData }),
      call: (type) => storepay({ ...payData, type }),
      follow: confirmationFollowUps({ orderId: () => payData.orderId, goodsType: 'shop' }),
    })
    // Opened during setup, so the popup is already up when a test starts tapping.
    step.open()
    return () =>
      h(PayPopup, {
        show: step.showPay.value,
        'onUpdate:show': (v: boolean) => (step.showPay.value = v),
        type: step.type.value,
        disabled: step.disabled.value,
        wording: 'short',
        onPaytype: step.paytype,
        onConfirm: step.pay,
      })
  },
})

let app: AppUnderTest
let payer: ReturnType<typeof mount>
let we: ReturnType<typeof recordingWeChat>

// Pages load as their own chunks; load them before the clock is faked.
beforeAll(() => Promise.all(['/pages/goods/success', '/pages/tabber/order'].map(resolvePage)))

// The recorder goes in before the app opens, so no launch can reach another WeChat implementation.
// The payer is mounted last, over the open page, and attached to the body because the helpers
// search the whole document.
beforeEach(async () => {
  we = recordingWeChat()
  wechat.install(we)
  app = await openApp('/pages/tabber/mine', { before: () => signIn(1) })
  await signIn(1)
  payer = mount(Payer, { attachTo: document.body })
  await app.settle()
})
afterEach(() => {
  payer.unmount()
  app.unmount()
  wechat.reset()
})

/**
 * Looks inside the payer first and then in the whole document, because a popup can be rendered
 * outside its host. The `?.` on the method covers a root node that is not an element, such as a
 * comment, and so has no querySelector.
 */
const tapIn = async (selector: string) => {
  ;(payer.element.querySelector?.(selector) ?? document.querySelector(selector))!.dispatchEvent(
    new Event('click'),
  )
  await app.settle()
}
const choose = (label: string) => {
  const item = Array.from(document.querySelectorAll('[data-test=pay-way]')).find((e) =>
    e.textContent?.includes(label),
  )
  item!.dispatchEvent(new Event('click'))
  return app.settle()
}
const toasts = () => app.ui.toasts.map((t) => t.title)
const balance = () => db.users.find((u) => u.id === 1)!.balance

describe('the pay step of the order confirmation', () => {
  it('offers "微信" and "数字红包"; the chosen one carries the red check', async () => {
    const items = Array.from(document.querySelectorAll('[data-test=pay-way]'))
    expect(items.map((e) => e.textContent?.trim())).toEqual(['微信', '数字红包'])
    await choose('数字红包')
    expect(document.querySelector('[data-test=pay-way][aria-checked="true"]')!.textContent).toContain(
      '数字红包',
    )
  })

  it('asks for a pay type before anything is sent', async () => {
    await tapIn('[data-test=pay-confirm]')
    expect(toasts()).toEqual(['请选择支付方式'])
    // An empty list of bodies shows that the missing choice was caught in the app, before a
    // request was made.
    expect(app.http.bodies('/api/store-pay')).toEqual([])
  })

  it('the wallet pays: "支付成功", then the result page 800 ms later', async () => {
    await choose('数字红包')
    await tapIn('[data-test=pay-confirm]')
    expect(app.http.bodies('/api/store-pay')).toEqual([{ orderId: 88, payPrice: '20.00', type: 3 }])
    expect(balance()).toBe('248.50')
    // `paidOrders` is not emptied between tests, so this exact match holds because no earlier test
    // in the file pays.
    expect(paidOrders).toEqual(['88'])
    expect(toasts()).toEqual(['支付成功'])
    // 799 ms and then 1 ms pin the delay from both sides: still on the old page just before 800,
    // moved on exactly at it.
    await app.advance(799)
    expect(app.top()).toBe('/pages/tabber/mine')
    await app.advance(1)
    expect(app.urls().at(-1)).toBe('/pages/goods/success?type=success&orderId=88&goodsType=shop')
    expect(app.text()).toContain('订单支付成功')
  })

  it('a refused wallet payment shows the note and the balance failure page', async () => {
    // 5.00 is less than the 20.00 due, so the wallet has to refuse.
    db.users.find((u) => u.id === 1)!.balance = '5.00'
    await choose('数字红包')
    await tapIn('[data-test=pay-confirm]')
    expect(toasts()).toEqual(['余额不足'])
    await app.advance(800)
    expect(app.urls().at(-1)).toBe('/pages/goods/success?type=fail&orderId=88&goodsType=shop&paytype=yue')
    expect(app.text()).toContain('余额不足，订单已进入待付款状态！')
  })

  it('"微信" hands the record to the mini-program and opens the orders tab; nothing is paid from the app', async () => {
    await choose('微信')
    await tapIn('[data-test=pay-confirm]')
    // The path is compared as one string, so the order of the keys counts too: payPrice and type
    // come before orderId.
    expect(we.calls).toEqual([
      {
        op: 'launchMiniProgram',
        arg: {
          id: 'gh_5a0c7e19b3d4',
          path: '/pages/tlpay/index?linkType=store&payPrice=20.00&type=6&orderId=88',
          type: 0,
        },
      },
    ])
    expect(app.http.bodies('/api/store-pay')).toEqual([])
    expect(app.top()).toBe('/pages/tabber/order')
    expect(payer.find('[data-test=pay-confirm]').attributes('disabled')).toBeDefined()
  })
})

describe('pay result page', () => {
  it.each([
    ['type=fail&orderId=1&goodsType=ziying&paytype=yue', '余额不足，订单已进入待付款状态！'],
    ['type=fail&orderId=1&goodsType=ziying', '订单支付失败，订单已进入待付款状态！'],
  ])('%s', async (query, text) => {
    // The shared setup has already mounted a payer and an app; both go before a fresh app is
    // opened on the home tab.
    payer.unmount()
    app.unmount()
    app = await openApp('/pages/tabber/index')
    await import('@/platform/nav').then(({ nav }) => nav.push('/pages/goods/confirmrder'))
    await import('@/platform/nav').then(({ nav }) => nav.push('/pages/goods/success?' + query))
    await app.settle()
    expect(app.text()).toContain(text)
    // Mounted again so that the shared teardown has a payer to unmount.
    payer = mount(Payer)
    await app.tap('.pay-result__back')
    // The confirmation page was pushed beneath the result, yet going back leaves the home tab
    // alone on the stack, so the user cannot return to an order already placed.
    expect(app.urls()).toEqual(['/pages/tabber/index'])
  })

  it('"返回首页" lands on the home tab', async () => {
    const { nav } = await import('@/platform/nav')
    await nav.push('/pages/goods/success?type=success&orderId=1&goodsType=shop')
    await app.settle()
    await app.tap('返回首页')
    expect(app.urls()).toEqual(['/pages/tabber/index'])
  })
})
