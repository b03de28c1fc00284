/*
 * Drives the cinema, refuel and top-up pages through the whole app against a fake HTTP service,
 * checking both what is drawn and which requests went out. Tests in the first three groups go
 * through `open`, which signs in and stores the mounted app in `app`; the small readers below then
 * look at that shared variable, so they work only after it has been set. The web page group calls
 * `openApp` itself, without signing in. Answers, fixture rows, environment values and the recorder
 * of outside links must be in place before the page opens, because the page asks or reads as it
 * comes up.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { openApp, signIn, type AppUnderTest } from '../harness/page'
import { all, footer, onTop, reachBottom, texts } from './listSupport'
import { apps, recordingApps } from '@/platform/apps'
import { http } from '@/platform/http'
import type { FakeHttp } from '../harness/fakeHttp'
import { cinemaOrders, refuelOrders } from '@fake/handlers/life.ts'

let app: AppUnderTest
// The recorder of outside links and the stubbed page address are global, so without this they
// would carry over into the next test.
afterEach(() => {
  apps.reset()
  vi.unstubAllEnvs()
})

const LIST = '/pages/tripartite/order'
const DETAIL = '/pages/tripartite/order-detial'
const $ = (selector: string) => app.page().querySelector(selector) as HTMLElement
const title = () => $('[data-test=nav-title]').textContent?.trim()
/**
 * Goes through `http.impl` and not `app.http`, because it runs inside the `before` step, when
 * `app` does not yet hold the app being opened.
 */
const script = (path: string, answer: unknown) => (http.impl as FakeHttp).script(path, answer)
const paths = () => app.http.sent.map((s) => s.path)

async function open(url: string, before?: () => void) {
  await signIn(1)
  app = await openApp(url, { before })
}

describe('cinema and refuel entries', () => {
  it.each([
    ['/pages/cinema/index', '购买电影票', '/api/dy-url', 'dy'],
    ['/pages/refuel/index', '去加油', '/api/jy-url', 'jy'],
  ])(
    '%s asks for the address on every tap and opens it outside; the order icon needs no request',
    async (page, button, path, type) => {
      // The recorder takes the place of the real opener, so an address that leaves the app ends up
      // in `outside.opened`, where it can be counted.
      const outside = recordingApps()
      apps.install(outside)
      await open(page)
      expect(paths()).toEqual([])
      await app.tap(button)
      await app.tap(button)
      // Two taps give two requests with empty bodies: the address from the first tap is not kept
      // for the second.
      expect(app.http.bodies(path)).toEqual([{}, {}])
      expect(outside.opened).toHaveLength(2)
      expect(outside.opened[0]).toMatch(/^https:\/\/\w+\.example\.com\/entry\?uid=1$/)

      await app.tap('.entry__orders')
      await onTop(app, LIST)
      expect(app.urls().at(-1)).toBe(`${LIST}?type=${type}`)
    },
  )

  it('a refused address opens nothing and says why', async () => {
    const outside = recordingApps()
    apps.install(outside)
    // The refusal is scripted before opening and used up by the tap. Its `resultNote` becomes the
    // toast text.
    await open('/pages/cinema/index', () =>
      script('/api/dy-url', { result: 1, resultNote: '服务维护中', data: null }),
    )
    await app.tap('购买电影票')
    expect(outside.opened).toEqual([])
    expect(app.ui.toasts.map((t) => t.title)).toEqual(['服务维护中'])
  })
})

describe('life-service order lists', () => {
  it('lists cinema orders ten at a time and opens a row without a type', async () => {
    await open(`${LIST}?type=dy`)
    expect(title()).toBe('电影票订单')
    expect(all(app, '.life-card')).toHaveLength(10)
    expect(footer(app)).toBe('轻轻上拉')
    const first = cinemaOrders[0]
    expect($('.life-card').textContent).toContain(`电影名称：${first.filmName}`)
    expect($('.life-card').textContent).toMatch(/已出票/)
    // The fixture holds 12 orders: the first page brings 10, the next brings 2, and that short
    // page turns the footer to its end text.
    await reachBottom(app)
    expect(all(app, '.life-card')).toHaveLength(12)
    expect(footer(app)).toBe('没有更多数据')
    await app.tap(`.life-card[data-id="${first.dbyOrderId}"]`)
    await onTop(app, DETAIL)
    expect(app.urls().at(-1)).toBe(`${DETAIL}?dbyOrderId=${first.dbyOrderId}`)
  })

  it('a page is the last one when its total equals its number, or when it is short', async () => {
    // `total` is compared with the page number, not with the row count. Read as a row count, 20
    // would end the list after two pages of 10; here page 2 still leaves the footer asking for
    // more, and only the empty page 3 ends it.
    const records = (n: number) => ({
      result: 0,
      data: { records: Array.from({ length: n }, (_, i) => ({ dbyOrderId: `J${i}` })), total: 20 },
    })
    await open(`${LIST}?type=jy`, () => {
      script('/api/jy-order-list', records(10))
      script('/api/jy-order-list', records(10))
      script('/api/jy-order-list', records(0))
    })
    await reachBottom(app)
    expect(footer(app)).toBe('轻轻上拉')
    await reachBottom(app)
    expect(footer(app)).toBe('没有更多数据')
    // One more pull after the end must send nothing, so the page numbers asked stay 1, 2, 3.
    await reachBottom(app)
    expect(app.http.bodies('/api/jy-order-list').map((b) => b.pageNo)).toEqual([1, 2, 3])
  })

  it('shows a refuel row’s total in yuan only when set, and opens its refuel detail', async () => {
    // Amounts are held in hundredths of a yuan, so 1234 is drawn as 12.34, while the oil quantity
    // is drawn as it stands. The rows are changed before opening so that the list's answer carries
    // them.
    Object.assign(refuelOrders[0], { amount: 1234, oilQuantity: 30.5 })
    Object.assign(refuelOrders[1], { amount: 0 })
    await open(`${LIST}?type=jy`)
    const [a, b] = all(app, '.life-card').map((c) => c.textContent ?? '')
    expect(a).toContain('总计：12.34')
    expect(a).toContain('加油量：30.5L')
    expect(b).not.toContain('总计')
    await app.tap('.life-card')
    await onTop(app, DETAIL)
    expect(app.urls().at(-1)).toBe(`${DETAIL}?dbyOrderId=${refuelOrders[0].dbyOrderId}&type=jy`)
  })

  it('top-ups of one kind by status tab, titled by the kind', async () => {
    // Here the `type` of the address is the kind's name and makes the title, while the `type` in
    // the request body is the tab's position, 0 to 2. The comma-joined product codes are passed on
    // as one string.
    await open(`${LIST}?type=${encodeURIComponent('话费')}&productCode=HF-CMCC,HF-CU`)
    expect(title()).toBe('话费订单')
    expect(texts(app, '.record-tabs__tab')).toEqual(['充值中', '充值成功', '充值失败'])
    expect(app.http.bodies('/api/own-order-detail-virtual')).toEqual([
      { productCode: 'HF-CMCC,HF-CU', type: 0, pageNo: 1, pageSize: 10 },
    ])
    // The dots do not match a line break, so this also fixes the order of the fields within the
    // card.
    expect($('.life-card').textContent).toMatch(
      /充值中.*充值类型：中国移动话费 50元.*￥49\.50.*充值账号：13800000001.*支付方式：数字红包.*订单号：/,
    )
    // A new tab starts again from page 1 with its own status number.
    await app.tap('充值成功')
    expect(app.http.bodies('/api/own-order-detail-virtual').at(-1)).toMatchObject({ type: 1, pageNo: 1 })
    expect(texts(app, '.life-card .life-card__status')).toEqual(['充值成功', '充值成功'])
    expect(texts(app, '.life-card')[0]).toContain('支付方式：小程序')
    // Top-up rows open nothing.
    await app.tap('.life-card')
    expect(app.urls()).toHaveLength(1)
  })

  it('without a type loads nothing until a tab is tapped', async () => {
    await open(LIST)
    expect(title()).toBe('')
    expect(paths()).toEqual([])
    expect(footer(app)).toBe('')
    await app.tap('充值失败')
    expect(app.http.bodies('/api/own-order-detail-virtual')).toEqual([
      { productCode: '', type: 2, pageNo: 1, pageSize: 10 },
    ])
  })
})

describe('cinema and refuel order detail', () => {
  // Gives null for a row that is not drawn, which keeps a hidden row apart from one drawn with an
  // empty value. The text is label and value run together.
  const row = (key: string) => app.page().querySelector(`[data-row="${key}"]`)?.textContent ?? null

  it('shows a refuel order’s money in yuan and hides rows that are 0', async () => {
    // 0 hides the row, 250 reads 2.5 and 1000 reads 10. The discount row is compared whole, so a
    // padded 2.50 would fail.
    Object.assign(refuelOrders[0], { payAmount: 0, discountAmount: 250, amount: 1000 })
    await open(`${DETAIL}?dbyOrderId=${refuelOrders[0].dbyOrderId}&type=jy`)
    expect(title()).toBe('加油订单')
    expect(app.text()).toContain('总计：10')
    expect(app.text()).toContain(`加油站地址:${refuelOrders[0].location}`)
    expect(row('payAmount')).toBeNull()
    expect(row('discountAmount')).toBe('优惠金额2.5')
  })

  it.each([
    [0, '慢出'],
    [1, '快出'],
    [2, ''],
  ])('a cinema order issued with %s reads "%s"; no codes, no code section', async (issueTicketType, text) => {
    // Unlike the refuel amounts, an issue type of 0 is a real value with its own word. An unlisted
    // value such as 2 keeps the row and leaves only its label. With `seatCount` removed, the count
    // falls back to 0.
    const o = cinemaOrders[1]
    Object.assign(o, { issueTicketType, ticketCodeList: [] })
    delete o.seatCount
    await open(`${DETAIL}?dbyOrderId=${o.dbyOrderId}`)
    expect(title()).toBe('电影票订单')
    expect(row('issueTicketType')).toBe(`充值类型${text}`)
    expect(app.text()).not.toContain('券码信息')
    expect(app.text()).toContain('数量：0')
    expect(app.text()).toContain(`《${o.filmName}》`)
  })

  it('lists the ticket codes in order', async () => {
    const o = cinemaOrders[0]
    await open(`${DETAIL}?dbyOrderId=${o.dbyOrderId}`)
    expect(texts(app, '.life-detail__ticket-code')).toEqual(o.ticketCodeList.map((c: any) => c.value))
  })

  it('any type asks the fuel service; a refused read leaves the bare layout', async () => {
    // The value x is no known type, yet its presence alone sends the read to the fuel service. A
    // cinema order's id is unknown there, so no rows are drawn.
    await open(`${DETAIL}?dbyOrderId=${cinemaOrders[0].dbyOrderId}&type=x`)
    expect(app.http.bodies('/api/jy-order-detail')).toEqual([{ dbyOrderId: cinemaOrders[0].dbyOrderId }])
    expect(app.http.bodies('/api/dy-order-detail')).toEqual([])
    expect(all(app, '.life-row')).toHaveLength(0)
    // The first app is taken down before `open` replaces `app`, after which nothing here could
    // reach it.
    app.unmount()
    await open(`${DETAIL}?dbyOrderId=nope`)
    expect(app.text()).toMatch(/《》\s*数量：0\s*放映时间:\s*订单信息/)
  })
})

describe('cinema web page', () => {
  it.each([
    ['https://m.example.com/pages/index/index?sfrom=app', 'frame'],
    ['http://m.example.com/pages/index/index', 'outside'],
    ['javascript:alert(document.cookie)', 'none'],
    ['', 'none'],
  ])('%s is shown as %s', async (url, mode) => {
    // The scheme decides: an https address is framed, an http one gets a button that opens it
    // outside, and a `javascript:` one gets neither.
    vi.stubEnv('VITE_CINEMA_PAGE_URL', url)
    const outside = recordingApps()
    apps.install(outside)
    app = await openApp('/pages/cinema/web-view')
    const frame = $('iframe')
    expect(!!frame).toBe(mode === 'frame')
    if (frame) {
      expect(frame.getAttribute('src')).toBe(url)
      // The outside page runs apart from the app: no same-origin access, no top navigation.
      expect(frame.getAttribute('sandbox')).toBe('allow-scripts allow-forms allow-popups')
    }
    const open = $('.web-view__open')
    // Checked before the `if`, so a missing button fails the test instead of skipping the tap.
    expect(!!open).toBe(mode === 'outside')
    if (open) {
      await app.tap('.web-view__open')
      expect(outside.opened).toEqual([url])
    }
    if (mode === 'none') expect(app.text()).toContain('该页面暂未开放')
  })
})
