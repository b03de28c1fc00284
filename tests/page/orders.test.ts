/*
 * Mounts the order tab in the running app over an in-memory backend, acts on it as a user would,
 * and compares what was sent, what is shown and what the fake rows hold afterwards. Each tab test
 * starts from openOrders, finds a card by its status text, presses one of its buttons and lets the
 * app settle; pauses and held replies are then stepped through with the clock. Expected ids and
 * amounts come from the same fake arrays that the list is served from, so a row is looked up
 * before the action that changes its status.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { openApp, signIn, type AppUnderTest } from '../harness/page'
import { navState, run, nav } from '@/platform/nav'
import { storage } from '@/platform/storage'
import { wechat, recordingWeChat } from '@/platform/wechat'
import { parseUrl } from '@/domain/query'
import { CONFIRM_ROUTE, readCheckoutQuery } from '@/domain/checkout'
import { SON_REFUND_TEXTS, SON_STATUS_TEXTS, STORE_REFUND_TEXTS, STORE_STATUS_TEXTS } from '@/domain/orders'
import { NO_ANSWER_TEXT } from '@/behaviours/call'
import { orders } from '@fake/orders-store.ts'
import { slowDown, tapThroughFollowUp } from './orderSupport'
import { shops } from '@fake/handlers/shops.ts'
import { storeGoods } from '@fake/handlers/storeGoods.ts'

const TAB = '/pages/tabber/order'
/**
 * Kept outside the tests so that the cleanup can unmount the app even when an expectation throws
 * halfway through a test.
 */
let app: AppUnderTest | null = null
afterEach(() => {
  app?.unmount()
  app = null
  // Takes out the WeChat fake that a paying test installs; the next line does the same for the
  // nav.push spy of the ordering-again tests.
  wechat.reset()
  vi.restoreAllMocks()
})

/**
 * Signs in as user 1, the user whose rows the expectations filter for. The first list request is
 * already recorded when this returns, so later counts start from it. `before` is for stored values
 * that the tab must find on its first load, such as the sign-in flag.
 */
async function openOrders(before?: () => void) {
  await signIn(1)
  app = await openApp(TAB, { before })
  return app
}

/**
 * Reads the page anew at each call. After a reload, ask for the cards again instead of reusing
 * elements found earlier.
 */
const cards = (a: AppUnderTest) => Array.from(a.page().querySelectorAll<HTMLElement>('[data-test=order]'))
const statuses = (a: AppUnderTest) => cards(a).map((c) => c.querySelector('[data-test=status]')!.textContent)
/**
 * Returns the first match in display order. Give the action too when cards with one status differ
 * in their buttons: a 待核销 card, for example, is wanted only if it offers a refund. The throw names
 * the status that was looked for, which a later null error would not.
 */
const cardWith = (a: AppUnderTest, status: string, action?: string) => {
  const found = cards(a).find(
    (c) =>
      c.querySelector('[data-test=status]')!.textContent === status &&
      (!action || c.querySelector(`[data-action=${action}]`)),
  )
  if (!found) throw new Error(`no card ${status} ${action ?? ''}`)
  return found
}
/**
 * Clicks inside the given card because other cards carry the same data-action. Settling does not
 * run the 800 ms pause after a success toast, so tests that expect the reload advance the clock
 * themselves.
 */
async function press(a: AppUnderTest, card: HTMLElement, action: string) {
  card.querySelector<HTMLElement>(`[data-action=${action}]`)!.click()
  await a.settle()
}
/**
 * Three numberings meet in these tests. The kind here is 1 in-store, 2 delivery, 3 mall; a shop
 * row's own `type` is 1 in-store and 0 delivery; and the `type` in a list request is the index of
 * the pill.
 */
const listPath = { 1: '/api/order-list-hx', 2: '/api/order-list-ps', 3: '/api/own-order-detail' } as const
/**
 * Holds every body sent to the path since the app opened, so most tests note the length first and
 * compare against it.
 */
const listCalls = (a: AppUnderTest, kind: 1 | 2 | 3) => a.http.bodies(listPath[kind])
const toasts = (a: AppUnderTest) => a.ui.toasts.map((t) => t.title)
/**
 * The navigation entry of the tab, needed to fire page hooks such as reachBottom and to read or
 * set its `refreshing` flag.
 */
const tabPage = () => navState.tabs.find((t) => t.path === TAB)!

describe('seeded orders', () => {
  // Guards the data the other tests lean on: if a seeded row with some code went missing, this
  // fails by name instead of a card lookup failing elsewhere.
  it('user 1 has shop orders of both types and mall lines in every code the tables name', () => {
    const mine = {
      shop: orders.shop.filter((o) => o.userId === 1),
      own: orders.own.filter((o) => o.userId === 1),
    }
    const has = (
      rows: Array<{ status: number; refundStatus: number }>,
      key: 'status' | 'refundStatus',
      code: number,
    ) => rows.some((o) => o[key] === code)
    // In-store orders are never on the way; delivery orders never expire.
    const notOf: Record<number, number> = { 1: 3, 0: 12 }
    for (const type of [0, 1]) {
      const rows = mine.shop.filter((o) => o.type === type)
      // Skips the one status a type cannot have: 3 for type 1 and 12 for type 0. Every other code
      // in the table must occur for both types.
      for (const [status] of STORE_STATUS_TEXTS)
        if (status !== notOf[type])
          expect(has(rows, 'status', status), `type ${type} status ${status}`).toBe(true)
      expect(has(rows, 'refundStatus', 1)).toBe(true)
    }
    // The remaining refund codes need to occur only once across both types together, unlike code
    // 1, which the loop above requires in each.
    for (const [code] of STORE_REFUND_TEXTS) expect(has(mine.shop, 'refundStatus', code)).toBe(true)
    for (const [status] of SON_STATUS_TEXTS) expect(has(mine.own, 'status', status)).toBe(true)
    for (const { code } of SON_REFUND_TEXTS) expect(has(mine.own, 'refundStatus', code)).toBe(true)
  })
})

describe('orders tab: kinds, pills and loading', () => {
  it('loads the in-store orders with 全部, pages on reach bottom, and sends the pill index as type', async () => {
    const a = await openOrders()
    expect(listCalls(a, 1)).toEqual([{ type: 0, pageNo: 1, pageSize: 10 }])
    expect(statuses(a).slice(0, 6)).toEqual(['待付款', '待付款', '待核销', '配送待接单', '退款中', '已退款'])
    expect(cardWith(a, '配送待接单').textContent).toContain('去使用')
    expect(a.text()).toContain('轻轻上拉')
    // Fires the hook directly, standing in for a scroll to the bottom of the page.
    run(tabPage(), 'reachBottom')
    await a.settle()
    expect(listCalls(a, 1)[1]).toEqual({ type: 0, pageNo: 2, pageSize: 10 })
    // Ten cards from page 1 and two from page 2: the second page is appended to the first. Being
    // shorter than pageSize, it also ends the paging, hence the footer text below.
    expect(cards(a)).toHaveLength(12)
    expect(a.text()).toContain('没有更多数据')

    await a.tap('[data-pill="4"]')
    expect(listCalls(a, 1).at(-1)).toEqual({ type: 4, pageNo: 1, pageSize: 10 })
    expect(statuses(a)).toEqual(['已过期自动退款'])
  })

  it('a kind tap shows its pills from 全部; the cards show prices, former prices and quantities', async () => {
    const a = await openOrders()
    // Moves off 全部 first, so that the type 0 in the delivery request proves the kind tap reset the
    // pill and did not merely find it there.
    await a.tap('[data-pill="2"]')
    await a.tap('配送订单')
    expect(listCalls(a, 2)).toEqual([{ type: 0, pageNo: 1, pageSize: 10 }])
    expect(Array.from(a.page().querySelectorAll('[data-pill]')).map((p) => p.textContent)).toEqual([
      '全部',
      '待付款',
      '待接单',
      '配送中',
      '已完成',
      '已取消',
    ])
    expect(a.page().querySelector('[data-pill][aria-selected=true]')!.textContent).toBe('全部')
    await a.tap('[data-pill="3"]')
    const delivering = cardWith(a, '配送中')
    expect(delivering.textContent).toContain('外卖宫保鸡丁')
    expect(delivering.textContent).toContain('原价 ￥30.00')
    expect(delivering.textContent).toContain('x2')

    await a.tap('商城订单')
    const mall = cards(a)
    expect(mall[0].textContent).toContain('待支付')
    // Lines whose SKU has no former price show none.
    const shown = orders.own.sort((x, y) => y.id - x.id).slice(0, 10)
    // Compares card by card, in order: the list shows the highest id first, and a card has the
    // former price exactly when its row's f7 is not empty.
    expect(mall.map((c) => c.textContent!.includes('原价 ￥'))).toEqual(shown.map((o) => o.f7 !== ''))
    // Makes sure the ten rows include both cases, since the comparison above would prove little if
    // all were alike.
    expect(shown.some((o) => o.f7 === '') && shown.some((o) => o.f7 !== '')).toBe(true)
  })

  it('a failed list call shows the retry footer, not an empty list, and no toast, in every kind', async () => {
    const a = await openOrders()
    for (const [kind, name] of [
      [2, '配送订单'],
      [3, '商城订单'],
    ] as const) {
      // Scripted before the tap because the tap itself sends the request. A scripted answer serves
      // one call; later calls to the path reach the fake backend again.
      a.http.script(listPath[kind], { result: 1, resultNote: '服务器繁忙', data: null })
      await a.tap(name)
      expect(a.text()).toContain('加载失败，点击重试')
    }
    expect(toasts(a)).toEqual([])
  })

  it('a reply to a superseded pill is dropped', async () => {
    const a = await openOrders()
    // Set after opening, so the first load is not held. The request for pill 1 is still waiting
    // when pill 5 is tapped, and once the 500 ms have passed only the cancelled order of pill 5
    // may be on show.
    slowDown(a, '/api/order-list-hx', 500)
    await a.tap('[data-pill="1"]')
    await a.tap('[data-pill="5"]')
    await a.advance(500)
    expect(statuses(a)).toEqual(['已取消'])
  })

  it('rows open the detail pages with their keys; 去使用 opens the detail like the card', async () => {
    const a = await openOrders()
    const used = cardWith(a, '配送待接单')
    const id = orders.shop.filter((o) => o.type === 1 && o.status === 2)[0].id
    await press(a, used, 'use')
    expect(a.urls().at(-1)).toBe(`/pages/order/detail?orderId=${id}`)
    nav.back()
    await a.settle()
    await a.tap('商城订单')
    // The highest id is the first card of the mall list. The detail address needs the line's own
    // id and that of its parent order.
    const line = orders.own.filter((o) => o.userId === 1).sort((x, y) => y.id - x.id)[0]
    cards(a)[0].click()
    await a.settle()
    expect(a.urls().at(-1)).toBe(`/pages/ziying/orderDetail?orderId=${line.id}&fatherId=${line.fatherId}`)
  })
})

describe('orders tab: the sign-in flag and pull-down refresh', () => {
  it('a sign-in flag loads page 1 once and is removed; a later return reads the shown list anew', async () => {
    const a = await openOrders(() => storage.set('isLogin', true))
    // The first show and the flag are both reasons to load; a single request shows that they do
    // not each send one.
    expect(listCalls(a, 1)).toHaveLength(1)
    expect(storage.get('isLogin')).toBeUndefined()
    await a.tap('[data-pill="2"]')
    await nav.switchTab('/pages/tabber/index')
    await nav.switchTab(TAB)
    await a.settle()
    // Leaves out the opening load. The first of the two is the tap on pill 2, the second the
    // return to the tab, which keeps the pill because the flag is already gone.
    expect(listCalls(a, 1).slice(1)).toEqual([
      { type: 2, pageNo: 1, pageSize: 10 },
      { type: 2, pageNo: 1, pageSize: 10 },
    ])
  })

  it('every show after the first reads the shown kind anew: an order changed elsewhere shows as it is now', async () => {
    const a = await openOrders()
    await a.tap('配送订单')
    await a.tap('[data-pill="1"]')
    // The filter makes a new array holding the same row objects. Changing unpaid[0].status below
    // therefore changes what the backend serves, while unpaid.length stays the count from before
    // the change.
    const unpaid = orders.shop.filter((o) => o.userId === 1 && o.type === 0 && o.status === 0)
    expect(cards(a)).toHaveLength(unpaid.length)
    // Cancelled on its detail page: back on the tab it no longer offers 去支付.
    cards(a)[0].click()
    await a.settle()
    unpaid[0].status = 10
    nav.back()
    await a.settle()
    expect(cards(a)).toHaveLength(unpaid.length - 1)
    // An order placed by the checkout, which then switches to this tab.
    const placed = { ...unpaid[0], status: 0, id: Math.max(...orders.shop.map((o) => o.id)) + 1 }
    // The copy is unpaid again and has an id one above the highest, so the count returns from
    // length - 1 to length.
    orders.shop.push(placed)
    await nav.switchTab('/pages/tabber/index')
    await nav.switchTab(TAB)
    await a.settle()
    expect(listCalls(a, 2).at(-1)).toEqual({ type: 1, pageNo: 1, pageSize: 10 })
    expect(cards(a)).toHaveLength(unpaid.length)
    expect(a.page().querySelector('.kinds__item--on')!.textContent).toBe('配送订单')
  })

  it('returning with the flag set while 配送中 was shown loads 全部 of the delivery kind', async () => {
    const a = await openOrders()
    await a.tap('配送订单')
    await a.tap('[data-pill="3"]')
    await nav.switchTab('/pages/tabber/index')
    // Set while another tab is shown, so the next show finds it. Unlike a plain return, which
    // keeps the pill, this one goes back to type 0, yet stays on the delivery kind.
    storage.set('isLogin', true)
    await nav.switchTab(TAB)
    await a.settle()
    expect(listCalls(a, 2).at(-1)).toEqual({ type: 0, pageNo: 1, pageSize: 10 })
    expect(a.page().querySelector('[data-pill][aria-selected=true]')!.textContent).toBe('全部')
    expect(storage.get('isLogin')).toBeUndefined()
  })

  it('pull-down reloads page 1 and stops the spinner when the reply is in', async () => {
    const a = await openOrders()
    await a.tap('[data-pill="1"]')
    slowDown(a, '/api/order-list-hx', 1000)
    const page = tabPage()
    // Set by hand because running the hook alone does not raise the flag. At 999 ms the reply is
    // still 1 ms away and the spinner must turn; the last millisecond brings the reply and ends
    // it.
    page.refreshing = true
    run(page, 'pullDownRefresh')
    await a.advance(999)
    expect(page.refreshing).toBe(true)
    await a.advance(1)
    expect(page.refreshing).toBe(false)
    expect(listCalls(a, 1).at(-1)).toEqual({ type: 1, pageNo: 1, pageSize: 10 })
  })
})

describe('orders tab: actions', () => {
  // kind, pill, card status, button, request path, toast or null (reload at once)
  const cases: Array<[1 | 2 | 3, number, string, string, string, string | null]> = [
    [1, 0, '待付款', 'cancel', '/api/cancel-order', '订单已取消'],
    [1, 0, '已取消', 'delete', '/api/del-order', '已删除'],
    [2, 3, '配送中', 'confirm', '/api/confirm-order', '订单已确定'],
    [3, 0, '已发货', 'receive', '/api/receive-own', '订单已确定'],
    [3, 0, '已收货', 'delete', '/api/del-own-order', null],
    [3, 4, '买家待确认', 'finishAfterSale', '/api/aftersale-confirm', null],
  ]
  const kindName = { 1: '到店订单', 2: '配送订单', 3: '商城订单' }

  it.each(cases)('kind %i pill %i %s: %s sends %s', async (kind, pill, status, action, path, toast) => {
    const a = await openOrders()
    // The tab opens on kind 1 with pill 0, so those rows of the table need no tap.
    if (kind !== 1) await a.tap(kindName[kind])
    if (pill) await a.tap(`[data-pill="${pill}"]`)
    const card = cardWith(a, status, action)
    // Counted after the kind and pill taps, which send list requests of their own.
    const before = listCalls(a, kind).length
    await press(a, card, action)
    expect(a.ui.confirms).toEqual([])
    const [body] = a.http.bodies(path)
    expect(Object.keys(body)).toEqual(['id'])
    expect(a.top()).toBe(TAB)
    if (toast) {
      expect(toasts(a)).toEqual([toast])
      // The reload is due 800 ms after the toast: at 799 ms nothing more has been sent, and one
      // more millisecond sends it. Rows without a toast have reloaded by the time the press
      // settles.
      await a.advance(799)
      expect(listCalls(a, kind)).toHaveLength(before)
      await a.advance(1)
    } else expect(toasts(a)).toEqual([])
    expect(listCalls(a, kind)).toHaveLength(before + 1)
    expect(listCalls(a, kind).at(-1)).toEqual({ type: pill, pageNo: 1, pageSize: 10 })
  })

  it.each(cases)(
    'kind %i pill %i %s: taps on %s until its reload is in send one request',
    async (kind, pill, status, action, path) => {
      const a = await openOrders()
      if (kind !== 1) await a.tap(kindName[kind])
      if (pill) await a.tap(`[data-pill="${pill}"]`)
      const button = cardWith(a, status, action).querySelector<HTMLElement>(`[data-action=${action}]`)!
      // Set once the card is on show, so that only the reload is held. The taps fall at 0 and 400
      // ms, inside the 800 ms pause or, for rows without a toast, inside the held reload. The
      // final 2000 ms bring the total to 2400, past the longest course of 800 + 1000.
      slowDown(a, listPath[kind], 1000)
      await tapThroughFollowUp(a, button)
      expect(a.http.bodies(path)).toHaveLength(1)
      // Lets the success texts through and nothing else, so a refusal caused by a repeated request
      // would show up here.
      expect(toasts(a).filter((t) => t !== '订单已取消' && t !== '已删除' && t !== '订单已确定')).toEqual([])
    },
  )

  it('a refused action shows the note and keeps the list', async () => {
    const a = await openOrders()
    a.http.script('/api/cancel-order', { result: 1, resultNote: '订单状态已变更', data: null })
    const before = listCalls(a, 1).length
    await press(a, cardWith(a, '待付款'), 'cancel')
    // Waits out the pause a success would have had, so that a delayed reload would be counted too.
    await a.advance(800)
    expect(toasts(a)).toEqual(['订单状态已变更'])
    expect(listCalls(a, 1)).toHaveLength(before)
    expect(statuses(a).filter((s) => s === '待付款')).toHaveLength(2)
    // No answer at all: the user hears so and nothing reloads.
    a.http.script('/api/cancel-order', 'offline')
    await press(a, cardWith(a, '待付款'), 'cancel')
    await a.advance(800)
    expect(toasts(a)).toEqual(['订单状态已变更', NO_ANSWER_TEXT])
    expect(listCalls(a, 1)).toHaveLength(before)
  })

  it('cancelling really changes the order: the reloaded list shows it cancelled', async () => {
    const a = await openOrders()
    await a.tap('[data-pill="1"]')
    expect(cards(a)).toHaveLength(2)
    await press(a, cards(a)[0], 'cancel')
    await a.advance(800)
    expect(cards(a)).toHaveLength(1)
  })
})

describe('orders tab: the reason popup', () => {
  const popup = (a: AppUnderTest) => a.page().querySelector<HTMLElement>('[data-test=reason]')
  // Once opened, the popup can stay in the page hidden by its style, so being present is not
  // enough to count as open.
  const popupOpen = (a: AppUnderTest) => !!popup(a) && popup(a)!.style.display !== 'none'
  async function type(a: AppUnderTest, text: string) {
    const box = popup(a)!.querySelector('textarea')!
    box.value = text
    // Assigning `value` from script fires no event; without this one the page would not learn of
    // the new text.
    box.dispatchEvent(new Event('input'))
    await a.settle()
  }
  const ok = (a: AppUnderTest) => a.tap('[data-test=reason-ok]')

  it('a shop refund needs a reason, then sends it, closes the popup and reloads after 800 ms', async () => {
    const a = await openOrders()
    // Taken before the refund is sent, as the row stops matching refundStatus 0 afterwards. The
    // same object is checked for code 1 at the end.
    const order = orders.shop.filter((o) => o.type === 1 && o.status === 1 && o.refundStatus === 0)[0]
    await press(a, cardWith(a, '待核销', 'refund'), 'refund')
    expect(popup(a)!.querySelector('textarea')!.placeholder).toBe('请输入退款原因')
    await ok(a)
    expect(toasts(a)).toEqual(['请输入退款原因'])
    expect(a.http.bodies('/api/refund-order')).toEqual([])
    await type(a, '临时有事')
    await ok(a)
    // A second "确定" while the toast's pause runs sends nothing more.
    await ok(a)
    expect(a.http.bodies('/api/refund-order')).toEqual([{ id: order.id, refundReason: '临时有事' }])
    expect(popupOpen(a)).toBe(false)
    expect(toasts(a).at(-1)).toBe('申请已提交')
    const before = listCalls(a, 1).length
    await a.advance(800)
    expect(listCalls(a, 1)).toHaveLength(before + 1)
    expect(order.refundStatus).toBe(1)
    // Goes on to other actions after the refund; the count must still be one, so the confirmed
    // refund is not sent along with them.
    await press(a, cardWith(a, '待付款'), 'pay')
    await a.tap('[data-action=cancel]')
    expect(a.http.bodies('/api/refund-order')).toHaveLength(1)
  })

  it('cancelling a mall line asks 请输入取消原因, sends cancelReason and clears the text after 800 ms', async () => {
    const a = await openOrders()
    await a.tap('商城订单')
    const line = orders.own.find((o) => o.status === 0)!
    await press(a, cardWith(a, '待支付'), 'cancel')
    expect(popup(a)!.querySelector('textarea')!.placeholder).toBe('请输入取消原因')
    await ok(a)
    expect(toasts(a)).toEqual(['请输入取消原因'])
    await type(a, '买错了')
    await ok(a)
    await ok(a)
    expect(a.http.bodies('/api/cancel-own-order')).toEqual([{ id: line.id, cancelReason: '买错了' }])
    expect(toasts(a).at(-1)).toBe('订单已取消')
    await a.advance(800)
    expect(popup(a)!.querySelector('textarea')!.value).toBe('')
    expect(line.status).toBe(106)
  })

  it('withdrawing an after-sale request sends an empty remark; on failure the popup stays open', async () => {
    const a = await openOrders()
    await a.tap('商城订单')
    const line = orders.own.find((o) => o.refundStatus === 1)!
    await press(a, cardWith(a, '退款中'), 'cancelRefund')
    // One refusal is scripted, so the first confirmation fails and the second reaches the backend.
    // Both bodies are recorded, which is why two are expected. The empty remark passes because
    // this action, unlike a refund or a cancellation, asks for no text.
    a.http.script('/api/aftersale-cancel', { result: 1, resultNote: '售后已处理', data: null })
    await ok(a)
    expect(toasts(a)).toEqual(['售后已处理'])
    expect(popupOpen(a)).toBe(true)
    await ok(a)
    expect(a.http.bodies('/api/aftersale-cancel')).toEqual([
      { id: line.id, remark: '' },
      { id: line.id, remark: '' },
    ])
    expect(toasts(a).at(-1)).toBe('已取消')
    // A shop refund closes its popup as soon as it succeeds; this one closes only when the 800 ms
    // are over.
    expect(popupOpen(a)).toBe(true)
    // The popup stays up for the pause; tapping "确定" again then sends nothing.
    await ok(a)
    expect(a.http.bodies('/api/aftersale-cancel')).toHaveLength(2)
    await a.advance(800)
    expect(popupOpen(a)).toBe(false)
  })

  it('取消 clears the text; the close control keeps it for the next opening', async () => {
    const a = await openOrders()
    await press(a, cardWith(a, '待核销', 'refund'), 'refund')
    await type(a, '不去了')
    popup(a)!.querySelector<HTMLElement>('.van-popup__close-icon')!.click()
    await a.settle()
    expect(popupOpen(a)).toBe(false)
    await press(a, cardWith(a, '待核销', 'refund'), 'refund')
    expect(popup(a)!.querySelector('textarea')!.value).toBe('不去了')
    await a.tap('[data-test=reason-cancel]')
    expect(popupOpen(a)).toBe(false)
    expect(popup(a)!.querySelector('textarea')!.value).toBe('')
  })
})

describe('orders tab: paying', () => {
  const payPopup = (a: AppUnderTest) => a.page().querySelector<HTMLElement>('.pay-popup')
  const payOpen = (a: AppUnderTest) => !!payPopup(a) && payPopup(a)!.style.display !== 'none'
  // Code 3 pays from the wallet, code 6 through WeChat.
  const choose = (a: AppUnderTest, code: 3 | 6) => a.tap(`[data-test=pay-way][data-code="${code}"]`)
  const confirm = (a: AppUnderTest) => a.tap('[data-test=pay-confirm]')

  it('pays a shop order from the wallet and reloads at once', async () => {
    const a = await openOrders()
    // The highest id matches the first 待付款 card, which is the one cardWith returns.
    const order = orders.shop.filter((o) => o.type === 1 && o.status === 0).sort((x, y) => y.id - x.id)[0]
    await press(a, cardWith(a, '待付款'), 'pay')
    expect(payOpen(a)).toBe(true)
    await confirm(a)
    expect(toasts(a)).toEqual(['请选择支付方式'])
    expect(a.http.bodies('/api/store-pay')).toEqual([])
    await choose(a, 3)
    // Counted just before paying, and compared without advancing the clock: a wallet payment
    // reloads with no pause.
    const before = listCalls(a, 1).length
    await confirm(a)
    expect(a.http.bodies('/api/store-pay')).toEqual([{ orderId: order.id, payPrice: order.sum, type: 3 }])
    expect(toasts(a).at(-1)).toBe('支付成功')
    expect(listCalls(a, 1)).toHaveLength(before + 1)
    expect(payOpen(a)).toBe(false)
    expect(order.status).toBe(1)
  })

  it('a refused wallet payment of a mall line keeps the popup open with the amount; the code stays ticked', async () => {
    const a = await openOrders()
    await a.tap('商城订单')
    const line = orders.own.find((o) => o.status === 0)!
    await press(a, cardWith(a, '待支付'), 'pay')
    await choose(a, 3)
    a.http.script('/api/own-pay', { result: 1, resultNote: '余额不足', data: null })
    await confirm(a)
    expect(toasts(a)).toEqual(['余额不足'])
    expect(payOpen(a)).toBe(true)
    expect(a.page().querySelector('[data-test=pay-confirm]')!.hasAttribute('disabled')).toBe(false)
    // Confirms again without choosing, so the second body proves that both code and amount
    // outlived the refusal. Mall payments name the parent order, fatherId, not the line's id.
    await confirm(a)
    expect(a.http.bodies('/api/own-pay')).toEqual([
      { orderId: line.fatherId, payPrice: line.sum, type: 3 },
      { orderId: line.fatherId, payPrice: line.sum, type: 3 },
    ])
    expect(payOpen(a)).toBe(false)
  })

  it('a refused payment of a shop order closes the popup; the next opening keeps the chosen code', async () => {
    const a = await openOrders()
    await press(a, cardWith(a, '待付款'), 'pay')
    await choose(a, 3)
    a.http.script('/api/store-pay', { result: 1, resultNote: '余额不足', data: null })
    await confirm(a)
    // The opposite of a mall line, whose popup stays open after a refusal. Only the chosen code is
    // carried to the next opening.
    expect(payOpen(a)).toBe(false)
    await press(a, cardWith(a, '待付款'), 'pay')
    expect(a.page().querySelector('[data-test=pay-way][data-code="3"]')!.getAttribute('aria-checked')).toBe(
      'true',
    )
  })

  it('WeChat on a mall line hands the parent order to the relay, pays nothing here, and shows 全部 after 800 ms', async () => {
    const fake = recordingWeChat()
    // Installed before the app opens, so that its calls are recorded from the start.
    wechat.install(fake)
    const a = await openOrders()
    await a.tap('商城订单')
    await a.tap('[data-pill="1"]')
    const line = orders.own.find((o) => o.status === 0)!
    await press(a, cardWith(a, '待支付'), 'pay')
    await choose(a, 6)
    await confirm(a)
    const launch = fake.calls.find((c) => c.op === 'launchMiniProgram')!.arg as { path: string }
    expect(launch.path).toBe(
      `/pages/tlpay/index?linkType=own&payPrice=${line.sum}&type=6&orderId=${line.fatherId}`,
    )
    expect(a.http.bodies('/api/own-pay')).toEqual([])
    expect(payOpen(a)).toBe(false)
    // Counted after the launch but before the pause ends. Pill 1 was on show, so the type 0 in the
    // reload proves the move to 全部.
    const before = listCalls(a, 3).length
    await a.advance(800)
    expect(listCalls(a, 3).slice(before)).toEqual([{ type: 0, pageNo: 1, pageSize: 10 }])

    // Paid in the mini-program meanwhile: the next show reads the list anew.
    line.status = 1
    await nav.switchTab('/pages/tabber/mine')
    await a.settle()
    await nav.switchTab(TAB)
    await a.settle()
    // One request from the end of the pause and one from the return to the tab.
    expect(listCalls(a, 3).slice(before)).toHaveLength(2)
    expect(a.page().textContent).not.toContain('待支付')
  })
})

describe('orders tab: ordering again', () => {
  // The address the tab opens; the confirmation page itself is tested on its own.
  let pushed: string[] = []
  beforeEach(() => {
    pushed = []
    const real = nav.push
    // Notes every address but does not carry out a push to the confirmation page, so the tab stays
    // on top; pushes elsewhere go through as usual.
    vi.spyOn(nav, 'push').mockImplementation((url: string) => {
      pushed.push(url)
      return url.startsWith(CONFIRM_ROUTE) ? Promise.resolve() : real(url)
    })
  })
  // Gives the raw query strings and the same query as the checkout code reads it, so tests can
  // check both the address and the goods carried in it.
  const confirmation = (a: AppUnderTest) => {
    expect(a.top()).toBe(TAB)
    const { path, query } = parseUrl(pushed.at(-1) ?? '')
    expect(path).toBe(CONFIRM_ROUTE)
    return { query, read: readCheckoutQuery(query) }
  }

  it('an in-store order fetches the shop and goods anew and carries what they hold now', async () => {
    const a = await openOrders()
    const shop = shops.find((s) => s.id === 1)!
    const clams = storeGoods.find((g) => g.name === '辣炒蛤蜊')!
    await press(a, cardWith(a, '已取消'), 'again')
    expect(a.http.bodies('/api/shop-detail')).toEqual([{ id: 1 }])
    // One request for each goods line, in the order of the lines.
    expect(a.http.bodies('/api/goods-detail').map((b) => b.id)).toEqual([
      clams.id,
      storeGoods.find((g) => g.name === '香煎带鱼')!.id,
    ])
    const { query, read } = confirmation(a)
    expect(query).toMatchObject({
      goodsType: 'shop',
      serverWay: 'hexiao',
      deliveryPrice: '0',
      shopId: '1',
      shopName: shop.name,
      address: shop.address,
      shopICon: shop.icon,
      dabao: shop.f3,
      openTimeStart: shop.openTimeStart,
      openTimeEnd: shop.openTimeEnd,
      afs: shop.afs,
      afe: shop.afe,
    })
    expect(read.goods[0]).toEqual({
      type: 1,
      id: clams.id,
      name: '辣炒蛤蜊',
      icon: clams.icon,
      price: '28.00',
      oldPrice: '35.00',
      num: 2,
      sale: clams.sale,
      inventory: clams.inventory,
      f: '',
      f1: 2,
      f2: '20.00',
    })
    // toEqual passes over keys whose value is undefined, so the absence of the key needs its own
    // check.
    expect(read.goods[0]).not.toHaveProperty('cartId')
  })

  it('a delivery order goes as peisong with the shop fee, and waits for a slow shop reply', async () => {
    const a = await openOrders(() =>
      storage.set('latData', { latitude: 36.06, longitude: 120.38, city: '青岛' }),
    )
    await a.tap('配送订单')
    slowDown(a, '/api/shop-detail', 2000)
    await press(a, cardWith(a, '已取消'), 'again')
    // At 1999 ms the shop reply is still held and nothing may open; the confirmation needs the
    // shop's fee and distance from it.
    await a.advance(1999)
    expect(pushed).toEqual([])
    await a.advance(1)
    expect(a.http.bodies('/api/shop-detail')).toEqual([{ id: 1, longitude: 120.38, latitude: 36.06 }])
    const { query, read } = confirmation(a)
    expect(query.serverWay).toBe('peisong')
    expect(query.deliveryPrice).toBe(shops[0].deliveryPrice)
    expect(query.distance).not.toBe('')
    // The goods are a union, and only shop goods have `num`; mall goods have `skuNum`. The `in`
    // test narrows the type before reading it.
    expect(read.goods.map((g) => 'num' in g && g.num)).toEqual([2, 2])
  })

  it('a failed goods reply leaves its line out; a failed shop reply leaves the shop fields empty', async () => {
    const a = await openOrders()
    a.http.script('/api/shop-detail', { result: 1, resultNote: '店铺不存在', data: null })
    // Only the first goods request fails, the one for 辣炒蛤蜊, so 香煎带鱼 remains. shopId is still '1'
    // without a shop reply, so it does not depend on that reply.
    a.http.script('/api/goods-detail', { result: 1, resultNote: '商品不存在', data: null })
    await press(a, cardWith(a, '已取消'), 'again')
    const { query, read } = confirmation(a)
    expect(read.goods.map((g) => 'name' in g && g.name)).toEqual(['香煎带鱼'])
    expect(query).toMatchObject({ shopName: '', address: '', shopId: '1', afs: '', dabao: '' })
  })

  it('with no goods left it stays and says why', async () => {
    const a = await openOrders()
    // Scripted twice, once for each of the order's two goods. Two refusals still give a single
    // toast.
    a.http.script('/api/goods-detail', { result: 1, resultNote: '商品不存在', data: null })
    a.http.script('/api/goods-detail', { result: 1, resultNote: '商品不存在', data: null })
    await press(a, cardWith(a, '已取消'), 'again')
    expect(pushed).toEqual([])
    expect(toasts(a)).toEqual(['商品不存在'])
  })

  it('a mall line opens the self-run confirmation at once with its SKU', async () => {
    const a = await openOrders()
    await a.tap('商城订单')
    await a.tap('[data-pill="4"]')
    const line = orders.own
      .filter((o) => o.status === 103 && o.refundStatus === 0)
      .sort((x, y) => y.id - x.id)[0]
    await press(a, cardWith(a, '已完成', 'again'), 'again')
    const { query, read } = confirmation(a)
    expect(Object.keys(query)).toEqual(['goodsType', 'goods'])
    // Every value except the quantity comes from the line itself, so nothing has to be fetched
    // first. The names shift on the way: the line's skuName becomes productName, and its f2
    // becomes skuName.
    expect(read.goods).toEqual([
      {
        skuId: line.skuId,
        skuCode: line.skuCode,
        skuNum: 1,
        pic: line.skuIcon,
        productName: line.skuName,
        skuName: line.f2,
        price: line.goodsMoney,
      },
    ])
  })
})
