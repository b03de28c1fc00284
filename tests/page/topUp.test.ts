/*
 * Drives the top-up page in a test harness with a fake back-end and checks what a buyer sees and
 * what the back-end was sent. `open` signs in user 1, opens the URL and fills the shared `app`;
 * small readers such as `toasts`, `price` and `tiles` look at that `app`, so they work only after
 * `open` has resolved. Scripted replies go in through `before` when the page needs them at entry,
 * or between two taps when they are for a later request.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { openApp, signIn, type AppUnderTest } from '../harness/page'
import { all, onTop, texts } from './listSupport'
import { buildUrl, recordValue } from '@/domain/query'
import { http } from '@/platform/http'
import type { FakeHttp } from '../harness/fakeHttp'
import { wechat, recordingWeChat } from '@/platform/wechat'
import { geolocation, recordingLocation } from '@/platform/location'
import { db } from '@fake/db.ts'
import { virtualGoods } from '@fake/handlers/life.ts'

let app: AppUnderTest
// Some tests install their own WeChat or position source in these module-wide objects. Without the
// reset the recording WeChat of one test would still be there for the next, and the test that
// expects the toast 未安装微信 would find it present.
afterEach(() => {
  wechat.reset()
  geolocation.reset()
})

const PAGE = '/pages/tripartite/index'
const toasts = () => app.ui.toasts.map((t) => t.title)
const $ = (selector: string) => app.page().querySelector(selector) as HTMLElement
const goods = (code: string) => virtualGoods.find((g) => g.productCode === code)!
const tiles = (kind: string) => texts(app, `[data-tile="${kind}"]`)
const chosenTiles = (kind: string) => texts(app, `[data-tile="${kind}"].tile--on`)
const price = () => $('.top-up__price').textContent
/**
 * A popup that was never rendered and one hidden by `display: none` both count as closed. The
 * second operand is needed because for a missing element the first compares undefined with 'none'
 * and yields true.
 */
const popupOpen = () => $('.top-up__popup')?.style.display !== 'none' && !!$('.top-up__popup')

/**
 * Goes through `http.impl` and not `app.http`, because inside `before` the `openApp` call has not
 * returned and `app` is not assigned yet.
 */
const script = (path: string, answer: unknown) => (http.impl as FakeHttp).script(path, answer)

async function open(url: string, before?: () => void) {
  await signIn(1)
  app = await openApp(url, { before })
}
async function typeAccount(value: string) {
  const input = $('input[name="account"]') as HTMLInputElement
  input.value = value
  // Setting `value` from code fires no event, so the input event is sent by hand; without it the
  // page would not learn of the new account.
  input.dispatchEvent(new Event('input'))
  await app.settle()
}

/** The phone-credit query the home tab keeps: the two products of the fake, the first one's SKUs not in price order. */
function creditUrl(type = 'hf') {
  const [cmcc, cu] = [goods('HF-CMCC'), goods('HF-CU')]
  const group = (g: typeof cmcc) => ({ id: g.id, itemSku: g.atOwnGoodsDetailList })
  return buildUrl(PAGE, [
    ['type', type],
    ['hfList', recordValue([group(cmcc), group(cu)])],
    [
      'hfNmaeList',
      recordValue([
        { productName: '移动', id: cmcc.id },
        { productName: '联通', id: cu.id },
      ]),
    ],
    ['productCode', 'HF-CMCC,HF-CU'],
  ])
}

describe('top-up page, goods form', () => {
  it('lists the types once, the cheapest amount of the first type chosen, and the brand’s notice', async () => {
    await open(`${PAGE}?id=${goods('VIP-MGTV').id}`)
    // 月卡 has two SKUs yet appears once. In `attributesValues` the type stands before the comma and
    // the name of the amount after it: '月卡,连续包月' gives the type 月卡 and a tile 连续包月 with the
    // crossed price ￥25 and the price ￥15.
    expect(tiles('type')).toEqual(['月卡', '年卡', '季卡'])
    expect(chosenTiles('type')).toEqual(['月卡'])
    expect(tiles('amount')).toEqual(['连续包月官方价￥25￥15', '1个月官方价￥25￥19.9'])
    expect(chosenTiles('amount')).toHaveLength(1)
    expect(price()).toBe('￥15')
    expect(app.http.bodies('/api/content-text')).toEqual([{ type: 55 }])
    expect($('.top-up__notice').textContent).toBe('充值须知 55')

    await app.tap('年卡')
    expect(tiles('amount')).toEqual(['12个月官方价￥248￥168'])
    expect(price()).toBe('￥168')
    await app.tap('月卡')
    await app.tap('[data-tile="amount"]:nth-child(2)')
    expect(price()).toBe('￥19.9')
  })

  it('highlights every amount of the chosen name; the one tapped last is bought', async () => {
    // Both SKUs share the attributes '月卡,1个月' and differ only in code and price, so a highlight
    // that goes by name marks both tiles. They are sent dearest first: x2 at 8 is still the one
    // chosen at entry, and the second tile is then x1 at 10.
    const sku = (skuCode: string, p: number) => ({
      skuCode,
      price: p,
      crossedPrice: 20,
      attributesValues: '月卡,1个月',
    })
    await open(`${PAGE}?id=5`, () =>
      script('/api/goods-detail-own', {
        result: 0,
        data: {
          productCode: 'X',
          brandName: '未知品牌',
          atOwnGoodsDetailList: [sku('x1', 10), sku('x2', 8)],
        },
      }),
    )
    expect(chosenTiles('amount')).toHaveLength(2)
    expect(price()).toBe('￥8')
    await app.tap('[data-tile="amount"]:nth-child(2)')
    expect(price()).toBe('￥10')
    // A brand outside the notice table loads no notice.
    expect(app.http.bodies('/api/content-text')).toEqual([])
  })
})

describe('top-up page, phone-credit form', () => {
  it('takes the amounts as received at entry; a product tap puts them in price order', async () => {
    await open(creditUrl())
    expect(tiles('product')).toEqual(['移动', '联通'])
    // The received order 50, 30, 100 is kept and the first tile is chosen although 30元 is cheaper,
    // unlike the goods form, which starts on the cheapest.
    expect(tiles('amount')).toEqual(['50元', '30元', '100元'])
    expect(chosenTiles('amount')).toEqual(['50元'])
    expect(price()).toBe('￥49.5')
    expect(app.http.bodies('/api/content-text')).toEqual([{ type: 54 }])
    await app.tap('[data-tile="amount"]:nth-child(3)')
    expect(price()).toBe('￥98.5')

    // Tapping the product already shown still sorts its amounts and moves the choice back to the
    // first tile, now 30元 at ￥29.8, dropping the 100元 picked just before.
    await app.tap('移动')
    expect(tiles('amount')).toEqual(['30元', '50元', '100元'])
    expect(chosenTiles('amount')).toEqual(['30元'])
    expect(price()).toBe('￥29.8')
    await app.tap('联通')
    expect(tiles('amount')).toEqual(['50元', '100元'])
    expect(price()).toBe('￥49')
  })

  it('"no" shows only the placeholder; its order icon opens the phone-credit orders', async () => {
    await open(creditUrl('no'))
    expect(app.text()).toContain('敬请期待')
    expect(all(app, 'input')).toHaveLength(0)
    expect(app.text()).not.toContain('立即支付')
    await app.tap('.top-up__orders')
    await onTop(app, '/pages/tripartite/order')
    expect(app.urls().at(-1)).toBe(
      '/pages/tripartite/order?type=%E8%AF%9D%E8%B4%B9&productCode=HF-CMCC%2CHF-CU',
    )
  })
})

describe('top-up page, paying', () => {
  it.each(['1380000000', '12800000000', ''])(
    'refuses the account "%s" for a membership too',
    async (account) => {
      await open(`${PAGE}?id=${goods('VIP-MGTV').id}`)
      await typeAccount(account)
      await app.tap('立即支付')
      expect(toasts()).toEqual(['请正确填写手机号'])
      expect(popupOpen()).toBe(false)
    },
  )

  it('asks for an amount when the goods could not be loaded', async () => {
    await open(`${PAGE}?id=424242`)
    // A valid account is typed so that the phone check passes and the toast can only come from the
    // missing amount.
    await typeAccount('13900000000')
    await app.tap('立即支付')
    expect(toasts()).toEqual(['请选择充值类型和面额'])
  })

  it('pays from the wallet with the district of the position and stays as it was', async () => {
    const mgtv = goods('VIP-MGTV')
    // The address holds no district, only an empty city, so 市南区 in the order below has to be
    // worked out from the coordinates.
    await open(`${PAGE}?id=${mgtv.id}`, () =>
      geolocation.install(
        recordingLocation({ latitude: 36.0662, longitude: 120.3826, address: { city: '' } }),
      ),
    )
    await typeAccount('13900000000')
    await app.tap('立即支付')
    expect(popupOpen()).toBe(true)
    await app.tap('立即付款')
    expect(toasts()).toEqual(['请选择支付类型'])
    expect(popupOpen()).toBe(true)

    await app.tap('.top-up__way[data-code="3"]')
    await app.tap('立即付款')
    const sku = mgtv.atOwnGoodsDetailList.find((s) => s.attributesValues === '月卡,连续包月')!
    // The order takes the sum as the number 15, while the payment request takes the same amount as
    // the text '15.00'.
    expect(app.http.bodies('/api/create-own-virtual')).toEqual([
      { skuCode: sku.skuCode, skuNum: 1, account: '13900000000', sum: 15, county: '市南区' },
    ])
    const [created] = app.http.bodies('/api/own-pay')
    expect(created).toMatchObject({ payPrice: '15.00', type: 3 })
    expect(app.ui.loadingShown).toEqual(['支付中...'])
    expect(app.ui.loading).toBeNull()
    expect(toasts()).toEqual(['请选择支付类型', '支付成功'])
    expect(db.users[0].balance).toBe('253.50')
    expect(app.urls()).toEqual([`${PAGE}?id=${mgtv.id}`])
    expect(popupOpen()).toBe(false)
    expect(($('input[name="account"]') as HTMLInputElement).value).toBe('13900000000')
  })

  it('tells a refused order or payment by the server’s note; each new try creates a new order', async () => {
    await open(`${PAGE}?id=${goods('HF-CU').id}`)
    await typeAccount('13900000000')
    db.users[0].balance = '1.00'
    await app.tap('立即支付')
    await app.tap('.top-up__way[data-code="3"]')
    await app.tap('立即付款')
    expect(toasts()).toEqual(['余额不足'])
    script('/api/create-own-virtual', { result: 1, resultNote: '该面额暂停充值', data: null })
    // The way to pay is not tapped again: the choice is kept from the first try. This second order
    // is itself refused, so no payment follows it, hence two creations but one payment.
    await app.tap('立即支付')
    await app.tap('立即付款')
    expect(toasts()).toEqual(['余额不足', '该面额暂停充值'])
    expect(app.http.bodies('/api/create-own-virtual')).toHaveLength(2)
    expect(app.http.bodies('/api/own-pay')).toHaveLength(1)
  })

  it('a second tap while the order is being created creates no second order', async () => {
    await open(`${PAGE}?id=${goods('HF-CU').id}`)
    await typeAccount('13900000000')
    await app.tap('立即支付')
    await app.tap('.top-up__way[data-code="3"]')
    // 'hang' leaves the order request unanswered. Both clicks then fall in one tick, before the
    // page can render again, so the guard has to take effect within the first click and cannot
    // wait for the button to be drawn as disabled.
    script('/api/create-own-virtual', 'hang')
    const confirm = $('.top-up__confirm')
    confirm.click()
    confirm.click()
    await app.settle()
    expect(app.http.bodies('/api/create-own-virtual')).toHaveLength(1)
  })

  it('hands a WeChat payment to the mini-program and opens the brand’s orders', async () => {
    const fake = recordingWeChat()
    wechat.install(fake)
    const mgtv = goods('VIP-MGTV')
    await open(`${PAGE}?id=${mgtv.id}`)
    await typeAccount('13900000000')
    await app.tap('立即支付')
    await app.tap('.top-up__way[data-code="6"]')
    await app.tap('立即付款')
    const launch = fake.calls.find((c) => c.op === 'launchMiniProgram')!.arg as { path: string }
    expect(launch.path).toMatch(/^\/pages\/tlpay\/index\?linkType=own&payPrice=15\.00&type=6&orderId=\d+$/)
    expect(app.http.bodies('/api/own-pay')).toEqual([])
    await onTop(app, '/pages/tripartite/order')
    expect(app.urls().at(-1)).toBe('/pages/tripartite/order?type=%E8%8A%92%E6%9E%9CTV&productCode=VIP-MGTV')
    expect(app.ui.loading).toBeNull()
  })

  it('without WeChat the created order opens nothing, the page says so and the indicator goes', async () => {
    await open(creditUrl())
    await typeAccount('13900000000')
    await app.tap('立即支付')
    await app.tap('.top-up__way[data-code="6"]')
    await app.tap('立即付款')
    // The order is created before WeChat is found to be missing, so one body with 49.5 is expected
    // although the user stays on the page.
    expect(app.http.bodies('/api/create-own-virtual')).toMatchObject([{ sum: 49.5 }])
    expect(app.urls()).toEqual([creditUrl()])
    expect(toasts()).toEqual(['未安装微信，无法跳转支付'])
    expect(app.ui.loading).toBeNull()
  })

  it('a tap on "立即付款" after the reply, on the closing popup, creates and pays nothing more', async () => {
    await open(`${PAGE}?id=${goods('HF-CU').id}`)
    await typeAccount('13900000000')
    const before = Number(db.users[0].balance)
    await app.tap('立即支付')
    await app.tap('.top-up__way[data-code="3"]')
    // The element is fetched once and kept: closing only hides the popup, so this same button can
    // still be clicked after the reply and be checked again when the popup reopens.
    const confirm = $('.top-up__confirm')
    confirm.click()
    await app.settle()
    confirm.click()
    await app.settle()
    expect(app.http.bodies('/api/create-own-virtual')).toHaveLength(1)
    expect(app.http.bodies('/api/own-pay')).toHaveLength(1)
    expect(toasts()).toEqual(['支付成功'])
    expect(Number(db.users[0].balance)).toBe(before - Number(app.http.bodies('/api/own-pay')[0].payPrice))
    expect(confirm.hasAttribute('disabled')).toBe(true)
    // Opened again, the popup buys again: a new order.
    await app.tap('立即支付')
    expect(confirm.hasAttribute('disabled')).toBe(false)
  })
})
