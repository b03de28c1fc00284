/*
 * Covers the printer shop from catalogue to received order, with WeChat and the dialler replaced
 * by recorders. The pages pass data along in three ways: the detail page stores the chosen printer
 * under a storage key that the confirmation reads, the address arrives through `AddressPick`, and
 * the order pages work from an id in the URL. Tests open one page through `open`, queue answers
 * with `script` when the first load must differ, and compare what is shown with the seeded
 * printers and orders. A refused reply and no reply are told apart: loading pages stay silent on
 * the first, while the detail and the purchases show a toast on the second.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { openApp, signIn, type AppUnderTest } from '../harness/page'
import { all, onTop, pageOf, reachBottom, texts } from './listSupport'
import { resolvePage } from '@/shell/pages'
import { nav } from '@/platform/nav'
import { storage } from '@/platform/storage'
import { phone, recordingPhone } from '@/platform/phone'
import { wechat, recordingWeChat } from '@/platform/wechat'
import type { UserAddress } from '@/domain/address'
import { AddressPick } from '@/behaviours/addressPick'
import { http } from '@/platform/http'
import type { FakeHttp } from '../harness/fakeHttp'
import { printers, printerOrders } from '@fake/handlers/printer.ts'
import { NO_ANSWER_TEXT } from '@/behaviours/call'

const SHOP = '/pages/printer/index'
const DETAIL = '/pages/printer/detail'
const CONFIRM = '/pages/printer/confirmrder'
const ORDERS = '/pages/printer/order'
const ORDER = '/pages/printer/order-detail'

// Fetches the page chunks once, so that navigation inside a test does not wait for an import.
beforeAll(() => Promise.all([SHOP, DETAIL, CONFIRM, ORDERS, ORDER, '/pages/address/index'].map(resolvePage)))

let app: AppUnderTest
let we: ReturnType<typeof recordingWeChat>
let dialler: ReturnType<typeof recordingPhone>
beforeEach(() => {
  // Each recorder is kept in a variable as it is installed, so the tests can read its calls. Both
  // go in before a page opens.
  wechat.install((we = recordingWeChat()))
  phone.install((dialler = recordingPhone()))
})
afterEach(() => {
  app?.unmount()
  wechat.reset()
  phone.reset()
})

/** Signed in as the merchant (user 3); `before` may script answers or fill storage. */
async function open(url: string, before?: () => void) {
  await signIn(3)
  app = await openApp(url, { before })
  return app
}
/** Answers the next call to a path; usable before the page opens. */
const script = (path: string, answer: unknown) => (http.impl as FakeHttp).script(path, answer)
const toasts = () => app.ui.toasts.map((t) => t.title)
/**
 * Gives undefined when the element is missing and '' when it is there but blank, so a check
 * against '' also proves that the element exists.
 */
const textOf = (selector: string) => app.page().querySelector(selector)?.textContent?.trim()
/**
 * Ids count from 1 while the index counts from 0: row 0 is printer 1.
 */
const printerRow = (i: number) => ({
  id: i + 1,
  icon: `p${i}.png`,
  name: `打印机${i}`,
  price: '1.00',
  delivery: '2',
})

describe('printer catalogue', () => {
  it('shows each printer with price and shipping fee; a row opens its detail, "我的订单" the orders', async () => {
    await open(SHOP)
    const p = printers[0]
    expect(all(app, '[data-test=printer-row]')).toHaveLength(10)
    expect(all(app, '[data-test=printer-row]')[0].textContent).toContain(
      `${p.name}￥${p.price}运费：${p.delivery}`,
    )
    // More printers remain at this point, yet no footer is shown; it turns up in these tests when
    // a load fails.
    expect(app.page().querySelector('.load-more')).toBeNull()

    await reachBottom(app)
    expect(all(app, '[data-test=printer-row]')).toHaveLength(printers.length)
    expect(app.http.bodies('/api/printer-list').map((b) => b.pageNo)).toEqual([1, 2])

    await app.tap('[data-test=printer-row]')
    await onTop(app, DETAIL)
    expect(app.urls().at(-1)).toBe(`${DETAIL}?id=${p.id}`)
    nav.back()
    await app.settle()
    await app.tap('我的订单')
    await onTop(app, ORDERS)
  })

  // A full page does not by itself mean that more follow; `last` decides. With last 1 nothing more
  // is asked for, and with last 3 page 2 is. That second page comes from the fake's own data and
  // ends the list, so the second reach of the bottom adds no request.
  it.each([
    [1, [1]],
    [3, [1, 2]],
  ])('a first page of exactly 10 rows with last %i asks for pages %j', async (last, asked) => {
    await open(SHOP, () => script('/api/printer-list', pageOf(10, last, printerRow)))
    await reachBottom(app)
    await reachBottom(app)
    expect(app.http.bodies('/api/printer-list').map((b) => b.pageNo)).toEqual(asked)
  })

  it('a refused page changes nothing and the next reach of the bottom asks for it again', async () => {
    await open(SHOP)
    app.http.script('/api/printer-list', { result: 1, resultNote: '繁忙', data: null })
    await reachBottom(app)
    expect(all(app, '[data-test=printer-row]')).toHaveLength(10)
    await reachBottom(app)
    // Page 2 appears twice: the refusal did not move the page number on, so no rows are skipped
    // when the user scrolls again.
    expect(app.http.bodies('/api/printer-list').map((b) => b.pageNo)).toEqual([1, 2, 2])
    expect(all(app, '[data-test=printer-row]')).toHaveLength(printers.length)
    expect(toasts()).toEqual([])
  })
})

describe('what did not come is offered again', () => {
  it('a catalogue page with no answer: the footer says so and a tap asks again', async () => {
    // The answer is queued before the page opens, so the very first load fails and the list starts
    // empty with its retry footer.
    await open(SHOP, () => script('/api/printer-list', 'offline'))
    expect(all(app, '[data-test=printer-row]')).toHaveLength(0)
    expect(textOf('.load-more')).toBe('加载失败，点击重试')
    await app.tap('[data-test=load-more-retry]')
    expect(all(app, '[data-test=printer-row]')).toHaveLength(10)
    // The footer goes once the retry succeeds, so a stale failure text does not stay under good
    // rows.
    expect(app.page().querySelector('.load-more')).toBeNull()
  })

  it('a detail with no answer says so and offers to ask again', async () => {
    await open(`${DETAIL}?id=1`, () => script('/api/printer-detail', 'offline'))
    // No answer brings a toast here, whereas a refused detail stays silent, as the test of printer
    // 999 shows.
    expect(toasts()).toEqual([NO_ANSWER_TEXT])
    expect(app.page().querySelector('[data-test=record-missing]')).not.toBeNull()
    await app.tap('[data-test=record-retry]')
    expect(app.page().querySelector('[data-test=record-missing]')).toBeNull()
    expect(textOf('.printer__name')).toBe(printers[0].name)
  })

  it('the purchases with no answer say so and are offered again', async () => {
    await open(ORDERS, () => script('/api/printer-order-list', 'offline'))
    expect(toasts()).toEqual([NO_ANSWER_TEXT])
    expect(textOf('.load-more')).toBe('加载失败，点击重试')
    await app.tap('[data-test=load-more-retry]')
    expect(all(app, '[data-test=printer-order]')).toHaveLength(printerOrders.length)
    expect(app.page().querySelector('.load-more')).toBeNull()
  })
})

describe('printer detail', () => {
  it('shows the pictures with their counter, the name, price, shipping fee and description', async () => {
    await open(`${DETAIL}?id=1`)
    const p = printers[0]
    // The id comes from the query and is sent on as the string '1', not as a number.
    expect(app.http.bodies('/api/printer-detail')).toEqual([{ id: '1' }])
    expect(all(app, '[data-test=slide]')).toHaveLength(3)
    // The counter is rendered in each of the three slides and gives the current position, not the
    // slide's own, hence '1/3' three times.
    expect(texts(app, '[data-test=counter]')).toEqual(['1/3', '1/3', '1/3'])
    expect(textOf('[data-test=nav-title]')).toBe(p.name)
    expect(textOf('.printer__name')).toBe(p.name)
    expect(textOf('.printer__price')).toBe(`￥${p.price}`)
    expect(textOf('.printer__delivery')).toBe(`运费：${p.delivery}`)
    expect(app.page().querySelector('.rich-text strong')?.textContent).toBe(p.name)

    await app.tap('[data-test=slide]:nth-child(2)')
    // `pic` holds the pictures in one string parted by '|'. A tap on the second slide still hands
    // the whole list to the preview.
    expect(app.ui.previews).toEqual([p.pic.split('|')])
  })

  it('an empty shipping fee shows 0; a refused detail says the goods are missing, silently', async () => {
    await open(`${DETAIL}?id=4`)
    // Guards the seed data: if printer 4 were given a fee, the check for the fallback 0 would no
    // longer test it.
    expect(printers[3].delivery).toBe('')
    expect(textOf('.printer__delivery')).toBe('运费：0')
    // `open` overwrites `app` and the teardown unmounts only the latest, so the first one has to
    // go here.
    app.unmount()

    await open(`${DETAIL}?id=999`)
    expect(all(app, '[data-test=slide]')).toHaveLength(0)
    expect(textOf('[data-test=record-missing]')).toContain('该商品不存在或已下架')
    expect(toasts()).toEqual([])
  })

  it('"立即购买" hands the loaded printer over, pictures as a list; a second printer replaces the first', async () => {
    await open(`${DETAIL}?id=1`)
    await app.tap('立即购买')
    await onTop(app, CONFIRM)
    expect(app.urls().at(-1)).toBe(`${CONFIRM}?id=1`)
    // The key is spelled 'detial' on both sides of the hand-over; renaming it in one page alone
    // would leave the confirmation without a printer.
    expect(storage.get('detial')).toMatchObject({ name: printers[0].name, pic: printers[0].pic.split('|') })

    // The first printer is still stored when the second detail opens, so the later check proves
    // that it is overwritten.
    await nav.push(`${DETAIL}?id=2`)
    await onTop(app, DETAIL)
    await app.settle()
    await app.tap('立即购买')
    expect(storage.get('detial')).toMatchObject({ name: printers[1].name, price: printers[1].price })
  })

  it('"立即购买" before the detail has come hands nothing over', async () => {
    // 'hang' leaves the request pending, so the button is tapped while no record is loaded.
    await open(`${DETAIL}?id=1`, () => script('/api/printer-detail', 'hang'))
    await app.tap('立即购买')
    expect(storage.get('detial')).toBeUndefined()
    expect(app.top()).toBe(DETAIL)
  })
})

const ADDRESS_A = { id: 7, name: '李店长', phone: '13800000003', detail: '香港中路10号' } as UserAddress
const ADDRESS_B = { id: 8, name: '王会计', phone: '13900000009', detail: '东海西路5号' } as UserAddress
/**
 * Unlike a catalogue record, `pic` is already a list here, the form in which the detail page
 * stores it.
 */
const HANDED = {
  id: 3,
  name: '外卖自动接单打印机',
  icon: 'p.png',
  price: '100.00',
  delivery: '10.00',
  pic: [],
}

describe('printer order confirmation', () => {
  // Leaving the argument out gives HANDED, while null means that nothing is stored; undefined
  // could not say that, because it would trigger the default. The record is stored before the page
  // opens, so it is there for the first render.
  const confirmWith = (record: unknown = HANDED) =>
    open(`${CONFIRM}?id=3`, () => (record === null ? undefined : storage.set('detial', record)))
  const money = () => [
    textOf('[data-test=goods-money]'),
    textOf('[data-test=delivery]'),
    textOf('[data-test=total]'),
  ]
  const stepper = (part: 'plus' | 'minus') => app.tap(`.van-stepper__${part}`)
  const stepperValue = () => (app.page().querySelector('.van-stepper__input') as HTMLInputElement).value

  it('counts the shipping fee once whatever the quantity, between 1 and 100', async () => {
    await confirmWith()
    expect(textOf('.buy__name')).toBe(HANDED.name)
    expect(money()).toEqual(['￥100.00', '￥10.00', '￥110.00'])
    // Already at 1, so the tap on minus has no effect, and the two taps on plus then lead to 3.
    await stepper('minus')
    expect(stepperValue()).toBe('1')
    await stepper('plus')
    await stepper('plus')
    // 3 x 100.00 + 10.00 = 310.00; charging the fee per piece would give 330.00.
    expect(money()).toEqual(['￥300.00', '￥10.00', '￥310.00'])
    expect(textOf('.buy__sum')).toBe('共3件，合计￥310.00')

    const input = app.page().querySelector('.van-stepper__input') as HTMLInputElement
    // The typed amount needs both events: input passes the text on and blur makes the stepper
    // settle its value.
    input.value = '100'
    input.dispatchEvent(new Event('input'))
    input.dispatchEvent(new Event('blur'))
    await app.settle()
    await stepper('plus')
    expect(stepperValue()).toBe('100')
    // 100 x 100.00 + 10.00 = 10010.00, and the tap on plus at the upper limit has not changed it.
    expect(money()[2]).toBe('￥10010.00')
  })

  it('asks for the address first, then the pay way', async () => {
    await confirmWith()
    await app.tap('.buy__submit')
    // An address without its street text counts as none.
    AddressPick.answer({ ...ADDRESS_A, detail: '' })
    await app.settle()
    await app.tap('.buy__submit')
    AddressPick.answer(ADDRESS_A)
    await app.settle()
    await app.tap('.buy__submit')
    // One toast per tap: no address, an address with an empty street, then a full address without
    // a pay way. The address is asked for before the pay way.
    expect(toasts()).toEqual(['请输入选择收货地址', '请输入选择收货地址', '请选择支付方式'])
    expect(we.calls).toEqual([])
  })

  it('hands the purchase to the mini-program with the print keys in order, then shows the printer orders', async () => {
    await confirmWith()
    await app.tap('[data-test=address]')
    await onTop(app, '/pages/address/index')
    expect(app.urls().at(-1)).toBe('/pages/address/index?type=choose')
    // The choice arrives while the confirmation is hidden; a second one replaces the first.
    AddressPick.answer(ADDRESS_A)
    AddressPick.answer(ADDRESS_B)
    nav.back()
    await app.settle()
    // Both answers came while the address page was on top; the later one is shown.
    expect(textOf('[data-test=address]')).toBe('王会计13900000009东海西路5号')

    await stepper('plus')
    await app.tap('[data-test=pay-wechat]')
    expect(app.page().querySelector('[data-test=pay-wechat]')?.getAttribute('aria-checked')).toBe('true')
    await app.tap('.buy__submit')
    // For two pieces, `sum` is 2 x 100.00 + 10.00 = 210.00: it already holds the delivery fee and
    // equals payPrice. `delivery` is given beside it and must not be added again. The address id 8
    // is that of the second choice.
    expect(we.calls).toEqual([
      {
        op: 'launchMiniProgram',
        arg: {
          id: 'gh_5a0c7e19b3d4',
          path: '/pages/tlpay/index?linkType=print&goodsId=3&addressId=8&count=2&sum=210.00&delivery=10.00&payPrice=210.00&type=6',
          type: 0,
        },
      },
    ])
    await onTop(app, ORDERS)
    // The confirmation stays beneath the orders, so going back from them returns to it.
    expect(app.urls().slice(-2)).toEqual([`${CONFIRM}?id=3`, ORDERS])
    // The app creates no order itself; the purchase goes out solely in the launch path.
    expect(app.http.bodies('/api/print-order-create')).toEqual([])
  })

  it('without WeChat nothing is launched, the page says so and stays', async () => {
    // Replaces the recorder from the shared setup with one that reports WeChat as unavailable.
    // `we` is assigned again too, so it points to the one in use.
    wechat.install((we = recordingWeChat({ ok: false, reason: 'unavailable' })))
    await confirmWith()
    AddressPick.answer(ADDRESS_A)
    await app.tap('[data-test=pay-wechat]')
    await app.tap('.buy__submit')
    expect(app.top()).toBe(CONFIRM)
    expect(toasts()).toEqual(['未安装微信，无法跳转支付'])
  })

  // The total alone is not enough to judge by: a price of 0 with a fee of 10.00 gives a positive
  // 10.00 and is still refused. A negative fee fails as well, 100.00 - 200 = -100.00. The last
  // price is beyond what a number holds exactly, so its displayed total is left unchecked.
  it.each([
    [{ price: '-28' }, '-18.00'],
    [{ price: '0' }, '10.00'],
    [{ price: '0.00', delivery: '0' }, '0.00'],
    [{ price: '100.00', delivery: '-200' }, '-100.00'],
    [{ price: '100000000000000000000.00' }, undefined],
  ])('a stored printer of %j is refused before anything is handed over', async (change, total) => {
    await confirmWith({ ...HANDED, ...change })
    // The odd total is still displayed as calculated; the refusal comes on submitting.
    if (total !== undefined) expect(textOf('[data-test=total]')).toBe(`￥${total}`)
    AddressPick.answer(ADDRESS_A)
    await app.tap('[data-test=pay-wechat]')
    await app.tap('.buy__submit')
    expect(toasts()).toEqual(['商品价格有误'])
    expect(we.calls).toEqual([])
  })

  it('a second tap after the hand-off hands nothing over again', async () => {
    await confirmWith()
    AddressPick.answer(ADDRESS_A)
    await app.tap('[data-test=pay-wechat]')
    const submit = app.page().querySelector<HTMLElement>('.buy__submit')!
    // The two clicks follow each other without a settle, so the second arrives before the page can
    // re-render. The guard therefore has to work at once and cannot rely on a disabled button.
    submit.click()
    submit.click()
    await app.settle()
    expect(we.calls).toHaveLength(1)
  })

  it('without a handed-over printer the sums stay 0 and nothing is bought', async () => {
    await confirmWith(null)
    // A missing record counts as zero in the sums instead of showing NaN or blanks.
    expect(money()).toEqual(['￥0.00', '￥0.00', '￥0.00'])
    AddressPick.answer(ADDRESS_A)
    await app.tap('[data-test=pay-wechat]')
    await app.tap('.buy__submit')
    expect(we.calls).toEqual([])
    expect(app.top()).toBe(CONFIRM)
  })
})

describe('printer orders', () => {
  // Wraps the seeded order of the given status in a successful reply; fields in `extra` win over
  // the seeded ones.
  const order = (status: number, extra: Record<string, unknown> = {}) => ({
    result: 0,
    resultNote: '',
    data: { ...printerOrders.find((o) => o.status === status), ...extra },
  })

  it('lists the orders as the reply gives them; a code outside the table shows no status', async () => {
    await open(ORDERS, () =>
      script('/api/printer-order-list', {
        result: 0,
        resultNote: '',
        data: [
          ...printerOrders,
          { id: 50, status: 9, payTime: '', name: '旧机', price: '1', count: 1, payPrice: '1' },
        ],
      }),
    )
    // The added order has status 9, which has no text. Its cell is still rendered, so the fourth
    // entry is '' rather than missing.
    expect(texts(app, '[data-test=status]')).toEqual(['待发货', '待收货', '已收货', ''])
    const first = printerOrders[0]
    // White space is removed on both sides, so the check covers content and order but not the
    // layout of the markup.
    expect(all(app, '[data-test=printer-order]')[0].textContent?.replace(/\s+/g, '')).toContain(
      `${first.payTime}待发货${first.name}￥${first.price}x${first.count}实付：￥${first.payPrice}`.replace(
        /\s+/g,
        '',
      ),
    )
    await app.tap('[data-test=printer-order]:nth-child(4)')
    await onTop(app, ORDER)
    expect(app.urls().at(-1)).toBe(`${ORDER}?id=50`)
    // The back-end knows no order 50: its refused detail claims no state.
    expect(textOf('[data-test=status]')).toBe('')
  })

  it('a shipped order shows the courier and confirms receipt; the list shows it received on return', async () => {
    // The order object is kept, not just its id, because its position in the seeded list is needed
    // again at the end.
    const shipped = printerOrders.find((o) => o.status === 1)!
    await open(ORDERS)
    // nth-child counts from 1, hence the + 1 on the index.
    await app.tap(`[data-test=printer-order]:nth-child(${printerOrders.indexOf(shipped) + 1})`)
    await onTop(app, ORDER)
    await app.settle()
    expect(textOf('[data-test=status]')).toBe('待收货')
    expect(textOf('[data-test=shipment]')).toBe(
      `物流公司：${shipped.deliveryC}物流编号：${shipped.deliveryN}`,
    )
    expect(app.text()).toContain(`￥${shipped.sum}`)
    expect(app.text()).toContain(`订单号${shipped.num}支付时间：${shipped.payTime}支付方式：小程序`)

    await app.tap('[data-test=confirm]')
    expect(app.http.bodies('/api/confirm')).toEqual([{ id: String(shipped.id) }])
    // Loaded once on opening and once after the confirmation: the new state comes from the
    // back-end rather than being set in the page.
    expect(app.http.bodies('/api/printer-order-detail')).toHaveLength(2)
    expect(textOf('[data-test=status]')).toBe('已收货')
    expect(app.page().querySelector('[data-test=confirm]')).toBeNull()
    // The courier lines belong to the shipped state and go together with the button once the order
    // is received.
    expect(app.page().querySelector('[data-test=shipment]')).toBeNull()

    // Back on the list, which is asked again and shows the order received.
    nav.back()
    await app.settle()
    // The second request is what brings the new status; the list does not keep its old rows on
    // return.
    expect(app.http.bodies('/api/printer-order-list')).toHaveLength(2)
    expect(texts(app, '[data-test=status]')[printerOrders.indexOf(shipped)]).toBe('已收货')
  })

  it.each([
    ['refused', { result: 1, resultNote: '订单不存在', data: null }],
    ['empty', { result: 0, resultNote: '', data: null }],
  ])('a %s detail shows no status, no button and no message', async (_, answer) => {
    // A refusal and a success without data end the same way, so the page has to cope with a null
    // record in both cases.
    await open(`${ORDER}?id=999`, () => script('/api/printer-order-detail', answer))
    expect(textOf('[data-test=status]')).toBe('')
    expect(app.page().querySelector('[data-test=confirm]')).toBeNull()
    expect(toasts()).toEqual([])
  })

  it.each([
    [0, '待发货', 3, '数字红包'],
    [2, '已收货', 0, '小程序'],
  ])(
    'state %i shows %s without courier or button; pay type %i reads %s',
    async (status, text, payType, label) => {
      // The reply is scripted, so the id in the URL does not decide what is shown; status and pay
      // type come from the table row.
      await open(`${ORDER}?id=1`, () => script('/api/printer-order-detail', order(status, { payType })))
      expect(textOf('[data-test=status]')).toBe(text)
      expect(app.page().querySelector('[data-test=shipment]')).toBeNull()
      expect(app.page().querySelector('[data-test=confirm]')).toBeNull()
      expect(app.text()).toContain(`支付方式：${label}`)
    },
  )

  it('a second tap while the order is read anew sends nothing more', async () => {
    await open(`${ORDER}?id=2`)
    // Queued after the page has loaded, so it hits the reload that follows the confirmation. The
    // page still holds the old state then, and the second tap must be stopped without help from a
    // new status.
    app.http.script('/api/printer-order-detail', 'hang')
    await app.tap('[data-test=confirm]')
    await app.tap('[data-test=confirm]')
    expect(app.http.bodies('/api/confirm')).toHaveLength(1)
  })

  it('a refused confirmation shows its note and keeps the button; "联系客服" dials at once', async () => {
    await open(`${ORDER}?id=2`)
    app.http.script('/api/confirm', { result: 1, resultNote: '繁忙', data: null })
    await app.tap('[data-test=confirm]')
    expect(toasts()).toEqual(['繁忙'])
    // After a refusal the order keeps its state and its button, so the user can try again.
    expect(textOf('[data-test=status]')).toBe('待收货')
    expect(app.page().querySelector('[data-test=confirm]')).not.toBeNull()

    await app.tap('[data-test=kefu]')
    // No question is asked before dialling: the confirm dialogs stay empty and the dialler has its
    // one call.
    expect(app.ui.confirms).toEqual([])
    expect(dialler.calls).toHaveLength(1)
    expect(dialler.calls[0]).not.toBe('')
  })
})
