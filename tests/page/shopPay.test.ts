/*
 * Drives the shop payment page as a user would: type an amount, open the popup, choose a way,
 * confirm. Before each test the app opens on the home tab with the pay page pushed over it, so a
 * finished payment has a page to go back to. The helpers act on the page now on top, and the tests
 * read the outcome from toasts, recorded requests, the fake user's balance and the recorded WeChat
 * calls.
 */
import { describe, it, expect, beforeAll, beforeEach, afterEach } from 'vitest'
import { openApp, signIn, type AppUnderTest } from '../harness/page'
import { nav } from '@/platform/nav'
import { wechat, recordingWeChat } from '@/platform/wechat'
import { db } from '@fake/db.ts'
import { shops } from '@fake/handlers/shops.ts'
import { resolvePage } from '@/shell/pages'

let app: AppUnderTest
let we: ReturnType<typeof recordingWeChat>

beforeAll(() => resolvePage('/pages/shop/pay'))
beforeEach(async () => {
  // A new recorder for each test, installed before the app opens, so we.calls holds that test's
  // hand-offs and nothing from the last one.
  we = recordingWeChat()
  wechat.install(we)
  app = await openApp('/pages/tabber/index', { before: () => signIn(1) })
  await signIn(1)
  await nav.push('/pages/shop/pay?shopId=1')
  await app.settle()
})
afterEach(() => {
  app.unmount()
  wechat.reset()
})

async function typeAmount(value: string) {
  const input = app.page().querySelector('input[name="payPrice"]') as HTMLInputElement
  input.value = value
  // Setting value from script fires no event, so the input event is sent by hand for the page to
  // take up the new text.
  input.dispatchEvent(new Event('input'))
  await app.settle()
}
const choose = async (label: string) => {
  const item = Array.from(app.page().querySelectorAll('[data-test=pay-way]')).find((e) =>
    e.textContent?.includes(label),
  )
  ;(item as HTMLElement).click()
  await app.settle()
}
const confirm = () => app.tap('[data-test=pay-confirm]')
const toasts = () => app.ui.toasts.map((t) => t.title)
/**
 * True only when the element exists without an inline display: none, so a popup never drawn and
 * one that is hidden both give false.
 */
const popupShown = () => !!app.page().querySelector('.pay-popup:not([style*="display: none"])')
const balance = () => db.users.find((u) => u.id === 1)!.balance

describe('the amount', () => {
  // An empty field has its own message; the rest share one. The last row matters because the
  // WeChat way writes the amount into a query string, where this text would add a second shopId.
  it.each([
    ['', '请输入支付金额'],
    ['0', '请正确输入支付金额'],
    ['0.00', '请正确输入支付金额'],
    ['-5', '请正确输入支付金额'],
    ['1.234', '请正确输入支付金额'],
    ['1e3', '请正确输入支付金额'],
    ['12.5&shopId=9', '请正确输入支付金额'],
  ])('"%s" is refused with "%s"', async (amount, text) => {
    await typeAmount(amount)
    await app.tap('确认付款')
    expect(toasts()).toEqual([text])
    expect(popupShown()).toBe(false)
  })

  it.each(['.5', '5.', ' 8 '])('"%s" is an amount here as on every money form', async (amount) => {
    await typeAmount(amount)
    await app.tap('确认付款')
    expect(toasts()).toEqual([])
    expect(popupShown()).toBe(true)
  })

  it('any amount above 0 opens the popup with "微信" and "数字红包支付"', async () => {
    await typeAmount('0.01')
    await app.tap('确认付款')
    expect(toasts()).toEqual([])
    expect(popupShown()).toBe(true)
    expect(
      Array.from(app.page().querySelectorAll('[data-test=pay-way]')).map((e) => e.textContent?.trim()),
    ).toEqual(['微信', '数字红包支付'])
  })
})

describe('paying', () => {
  beforeEach(async () => {
    await typeAmount('12.5')
    await app.tap('确认付款')
  })

  it('asks for a pay type and sends nothing without one', async () => {
    await confirm()
    expect(toasts()).toEqual(['请选择支付方式'])
    expect(app.http.bodies('/api/underline-pay')).toEqual([])
  })

  it('"微信" hands the payment to the mini-program and goes back; nothing is sent from the app', async () => {
    await choose('微信')
    await confirm()
    expect(we.calls).toEqual([
      {
        op: 'launchMiniProgram',
        arg: {
          id: 'gh_5a0c7e19b3d4',
          path: '/pages/tlpay/index?linkType=underline&payPrice=12.5&type=6&shopId=1',
          type: 0,
        },
      },
    ])
    expect(app.http.bodies('/api/underline-pay')).toEqual([])
    expect(app.top()).toBe('/pages/tabber/index')
  })

  it('without WeChat the hand-off says so and the page stays, free to pay from the wallet', async () => {
    // Takes away the recorder installed in beforeEach, after which the app finds no WeChat to
    // open.
    wechat.reset()
    await choose('微信')
    await confirm()
    expect(toasts()).toEqual(['未安装微信，无法跳转支付'])
    expect(app.top()).toBe('/pages/shop/pay')
    await choose('数字红包支付')
    await confirm()
    expect(app.http.bodies('/api/underline-pay')).toHaveLength(1)
  })

  it('the wallet pays the shop: "支付成功", back 800 ms later', async () => {
    await choose('数字红包支付')
    await confirm()
    expect(app.http.bodies('/api/underline-pay')).toEqual([{ shopId: '1', payPrice: '12.5', type: 3 }])
    // 12.5 has been taken once, so the fake user starts this test with 268.50.
    expect(balance()).toBe('256.00')
    expect(toasts()).toEqual(['支付成功'])
    await app.advance(799)
    expect(app.top()).toBe('/pages/shop/pay')
    await app.advance(1)
    expect(app.top()).toBe('/pages/tabber/index')
  })

  it('a refusal shows the note, keeps amount and code, and lets the user confirm again', async () => {
    db.users.find((u) => u.id === 1)!.balance = '5.00'
    await choose('数字红包支付')
    await confirm()
    expect(toasts()).toEqual(['余额不足'])
    expect(app.http.bodies('/api/underline-pay')).toHaveLength(1)
    // Waits out the delay of a successful payment, to show that a refused one starts no return.
    await app.advance(800)
    expect(app.top()).toBe('/pages/shop/pay')
    expect((app.page().querySelector('input[name="payPrice"]') as HTMLInputElement).value).toBe('12.5')
    db.users.find((u) => u.id === 1)!.balance = '20.00'
    // Reopens the popup without typing or choosing again: 12.5 and the wallet must still be set.
    // The raised balance of 20.00 now covers the amount.
    await app.tap('确认付款')
    expect(app.page().querySelector('[data-test=pay-way][aria-checked="true"]')?.textContent).toContain(
      '数字红包支付',
    )
    await confirm()
    expect(toasts().at(-1)).toBe('支付成功')
  })
})

describe('the shop being paid', () => {
  it('shows the name of the shop above the amount', () => {
    expect(app.page().querySelector('[data-test=shop-name]')?.textContent).toBe(shops[0].name)
    expect(app.http.bodies('/api/shop-detail')).toEqual([{ id: '1' }])
  })

  it('without a shop id nothing can be paid', async () => {
    // Goes on top of the pay page from beforeEach, so the helpers now work on a page with no
    // shopId in its address.
    await nav.push('/pages/shop/pay')
    await app.settle()
    await typeAmount('12.5')
    await app.tap('确认付款')
    expect(toasts()).toEqual(['未找到要支付的店铺'])
    expect(popupShown()).toBe(false)
    expect(app.http.bodies('/api/underline-pay')).toEqual([])
  })
})
