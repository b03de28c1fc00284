/*
 * Runs the merchant pages (shop home, dashboard, order desk, settlement and completed lists, scan
 * verification, pay code) against a fake back-end whose shops and orders the tests read and change
 * directly. Apart from the pay-code test, each goes through open(), which signs in user 3, opens
 * one address and keeps the app in a shared variable for the teardown. Failing or unusual replies
 * are queued with script(), while holdNext() delays a reply so that two requests finish in a
 * chosen order. Time moves through advance(), because the dashboard draws its chart after 500 ms
 * and a successful action reloads or goes back after 800 ms.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { getInstanceByDom } from 'echarts/core'
import { openApp, signIn, type AppUnderTest } from '../harness/page'
import { parseUrl } from '@/domain/query'
import { phone, recordingPhone } from '@/platform/phone'
import { scanner, recordingScanner } from '@/platform/scanner'
import { storage } from '@/platform/storage'
import { nav } from '@/platform/nav'
import { http } from '@/platform/http'
import type { FakeHttp } from '../harness/fakeHttp'
import { NO_ANSWER_TEXT } from '@/behaviours/call'
import { orders } from '@fake/orders-store.ts'
import { shops } from '@fake/handlers/shops.ts'
import {
  all,
  footer,
  onTop,
  pageOf,
  pressSearchKey,
  reachBottom,
  tapClear,
  texts,
  typeInto,
} from './listSupport'

const HOME = '/pages/business/index'
const BOARD = '/pages/business/manage'
const DESK = '/pages/business/order'
const SETTLE = '/pages/business/distributed'
const DONE = '/pages/business/finish'
const SCAN = '/pages/business/hexiao'

let app: AppUnderTest | null = null
/**
 * Replaced before each test, so the recorded calls start empty and tests read the double that is
 * installed at that moment.
 */
let dialler = recordingPhone()
// A real dial would send the test window to a tel: address.
beforeEach(() => phone.install((dialler = recordingPhone())))
afterEach(() => {
  app?.unmount()
  // Cleared so that a test failing before its own opening does not unmount the app of the test
  // before it.
  app = null
  phone.reset()
  scanner.reset()
})

/** Signed in as the merchant of shop 1 (user 3), then the page opened; `before` may script answers. */
async function open(url: string, before?: () => void) {
  await signIn(3)
  app = await openApp(url, { before })
  return app
}
/**
 * Goes through http.impl rather than app.http, because it is also called inside `before`, when the
 * shared app variable has not been assigned yet.
 */
const script = (path: string, answer: unknown) => (http.impl as FakeHttp).script(path, answer)

/**
 * Holds the app's sight of the next reply of a path until released: the back-end answers at once, the
 * page hears it only then. The rest go straight through.
 */
function holdNext(path: string): () => Promise<void> {
  const fake = http.impl as FakeHttp
  // The original method is bound before it is overwritten, so the wrapper can still call it with
  // the right receiver. A second holdNext wraps the first one, which lets two different paths be
  // held together.
  const through = fake.request.bind(fake)
  // The promise executor runs at once, so release is set before anything can call it; the
  // exclamation mark tells the type checker so.
  let release!: () => void
  const gate = new Promise<void>((r) => (release = r))
  let taken = false
  fake.request = (r) => {
    // The query is cut off before the comparison, and once a request has been taken later ones for
    // the same path pass unhindered.
    if (taken || !r.url.split('?')[0].endsWith(path)) return through(r)
    taken = true
    // The request is made now and only its answer waits. The fake back-end has therefore already
    // recorded it and built its reply, so a held reply can be out of date when it is released.
    const answer = through(r)
    return gate.then(() => answer)
  }
  return async () => {
    release()
    await app?.settle()
  }
}

const toasts = (a: AppUnderTest) => a.ui.toasts.map((t) => t.title)
const cards = (a: AppUnderTest) => all(a, '[data-test=merchant-order]')
const topQuery = (a: AppUnderTest) => parseUrl(a.urls().at(-1)!).query
/**
 * Values are derived from the id so that a card can be recognised: id 1 gives the phone 13900001
 * and the goods 货1. Fields in extra come last and win, even when they are undefined.
 */
const row = (id: number, extra: Record<string, unknown> = {}) => ({
  id,
  type: 0,
  status: 1,
  refundStatus: 0,
  addressName: '买家' + id,
  addressPhone: '1390000' + id,
  addressDetail: '无名路' + id,
  num: 'N' + id,
  sum: '10.00',
  atOrderDetailList: [{ name: '货' + id, price: '5.00', num: 2 }],
  ...extra,
})

async function tapIn(a: AppUnderTest, el: Element | undefined, selector: string) {
  const target = el?.querySelector<HTMLElement>(selector)
  // Throwing here keeps a missing button from passing as a tap that had no effect.
  if (!target) throw new Error(`nothing to tap: ${selector}`)
  target.click()
  await a.settle()
}

describe('merchant home', () => {
  it('shows the shop of the query and offers its branches; the highlighted branch is the current shop', async () => {
    const a = await open(`${HOME}?shopId=1&check=1`)
    expect(a.page().querySelector('[data-test=shop-name]')!.textContent).toContain(shops[0].name)
    expect(a.page().querySelector('[data-test=shop-phone]')!.textContent).toBe(shops[0].phone)
    // No stored position: the branch request carries none.
    expect(a.http.bodies('/api/shop-list')).toEqual([{ isAdmin: 1, pageNo: 1, pageSize: 10 }])
    await a.tap('[data-test=shop-name]')
    // Searched in the whole document, so the test does not depend on the popup being drawn inside
    // the page element.
    const lines = Array.from(document.querySelectorAll<HTMLElement>('[data-test=branch]'))
    expect(lines.length).toBeGreaterThan(1)
    expect(
      lines.filter((l) => l.classList.contains('branches__row--on')).map((l) => l.textContent?.trim()),
    ).toEqual([shops[0].name])
  })

  it('sends the stored position with the branch request', async () => {
    // Stored before the opening, because the branch request goes out as soon as the page loads.
    storage.set('latData', { latitude: 36.06, longitude: 120.38, city: '青岛' })
    const a = await open(`${HOME}?shopId=1&check=1`)
    expect(a.http.bodies('/api/shop-list')[0]).toMatchObject({
      longitude: 120.38,
      latitude: 36.06,
      city: '青岛',
    })
  })

  it('without branch rows the name only says "暂无分店"', async () => {
    const a = await open(`${HOME}?shopId=1&check=1`, () => script('/api/shop-list', pageOf(0, 1, row)))
    await a.tap('[data-test=shop-name]')
    expect(toasts(a)).toEqual(['暂无分店'])
    expect(document.querySelector('[data-test=branch]')).toBeNull()
  })

  it.each([
    ['0', false],
    ['1', true],
    ['', true],
  ])('"添加分店" with check %j opens the branch application: %j', async (check, opens) => {
    // For the empty row the parameter is left out altogether. Together the rows say that just the
    // value 0 holds the application back; a missing flag counts as allowed.
    const a = await open(`${HOME}?shopId=1${check ? `&check=${check}` : ''}`)
    await a.tap('[data-menu=添加分店]')
    if (opens) {
      expect(a.urls().at(-1)).toBe('/pages/vip/promotion?type=fd')
    } else {
      expect(toasts(a)).toContain('分店申请正在审核中')
      expect(a.top()).toBe(HOME)
    }
  })

  it('a chosen branch becomes the current shop: its header, and the dashboard opened with its id and flags', async () => {
    const a = await open(`${HOME}?shopId=1&check=1`)
    await a.tap('[data-test=shop-name]')
    // The branch at index 3 has id 4, which is why the expectations below speak of shop 4.
    const branch = Array.from(document.querySelectorAll<HTMLElement>('[data-test=branch]')).find(
      (l) => l.textContent?.trim() === shops[3].name,
    )!
    branch.click()
    await a.settle()
    expect(a.http.bodies('/api/shop-detail').at(-1)).toEqual({ id: '4' })
    expect(a.page().querySelector('[data-test=shop-name]')!.textContent).toContain(shops[3].name)
    await a.tap('[data-menu=订单管理]')
    await onTop(a, BOARD)
    // The flags are those of the branch record. Had the page kept the values of shop 1, voice
    // would be 1 here.
    expect(topQuery(a)).toEqual({ autoReceive: '0', shopId: '4', isOpen: '1', voice: '0' })
  })

  it('a late record of the shop left behind never replaces the branch just chosen', async () => {
    let release = async () => {}
    // Set up inside `before` so that the held reply is the one for shop 1, requested on opening.
    // The request for the chosen branch comes second and passes straight through.
    const a = await open(`${HOME}?shopId=1&check=1`, () => (release = holdNext('/api/shop-detail')))
    await a.tap('[data-test=shop-name]')
    Array.from(document.querySelectorAll<HTMLElement>('[data-test=branch]'))
      .find((l) => l.textContent?.trim() === shops[3].name)!
      .click()
    await a.settle()
    expect(a.page().querySelector('[data-test=shop-name]')!.textContent).toContain(shops[3].name)
    // Now the older reply arrives last. A page that takes whatever comes in would jump back to
    // shop 1.
    await release()
    expect(a.page().querySelector('[data-test=shop-name]')!.textContent).toContain(shops[3].name)
    // The menu shows that the late reply changed neither the visible name nor the shop id handed
    // to other pages.
    await a.tap('[data-menu=商品管理]')
    await onTop(a, '/pages/goods-manage/index')
    expect(topQuery(a)).toEqual({ shopId: '4' })
  })

  it('loads the next page of branches when the popup list is scrolled to its end', async () => {
    const a = await open(`${HOME}?shopId=1`, () => {
      // The scripted replies for one path are used in order: ten branches first, then three, which
      // makes the 13 rows expected below.
      script(
        '/api/shop-list',
        pageOf(10, 2, (i) => ({ id: 100 + i, name: '分店' + i })),
      )
      script(
        '/api/shop-list',
        pageOf(3, 2, (i) => ({ id: 100 + i, name: '分店' + i }), 10),
      )
    })
    await a.tap('[data-test=shop-name]')
    const list = document.querySelector<HTMLElement>('.branches__list')!
    // A bare scroll event is sent without setting a position; in this test that is enough for the
    // list to count as scrolled to its end.
    list.dispatchEvent(new Event('scroll'))
    await a.settle()
    expect(a.http.bodies('/api/shop-list').map((b) => b.pageNo)).toEqual([1, 2])
    expect(document.querySelectorAll('[data-test=branch]')).toHaveLength(13)
    // The list has ended: further scrolling asks for nothing.
    list.dispatchEvent(new Event('scroll'))
    await a.settle()
    expect(a.http.bodies('/api/shop-list')).toHaveLength(2)
  })
})

describe('shop dashboard', () => {
  // ECharts returns no instance for an element on which no chart was created, so undefined means
  // that nothing has been drawn yet.
  const chart = (a: AppUnderTest) =>
    getInstanceByDom(a.page().querySelector<HTMLElement>('[data-test=chart]')!)

  it('shows the counters at once and the seven days as columns half a second later, on every show', async () => {
    const a = await open(`${BOARD}?shopId=1`)
    expect(a.http.bodies('/api/store-order-data')).toEqual([{ shopId: '1' }])
    expect(a.http.bodies('/api/shop-detail')).toEqual([{ id: '1' }])
    expect(a.page().querySelector('[data-test=d1]')!.textContent).toMatch(/待处理订单\s*\d+/)
    expect(chart(a)).toBeUndefined()
    // 499 ms and then 1 ms more fix the delay at exactly half a second.
    await a.advance(499)
    expect(chart(a)).toBeUndefined()
    await a.advance(1)
    // getOption returns axes and series as arrays even when a single one was set, hence the index
    // 0 below.
    const option = chart(a)!.getOption() as any
    expect(option.xAxis[0].data).toHaveLength(7)
    expect(option.xAxis[0].data[0]).toMatch(/^\d\d\.\d\d$/)
    expect(option.series.map((s: any) => [s.name, s.data.length])).toEqual([
      ['已核销订单', 7],
      ['配送订单', 7],
    ])
    expect(option.yAxis[0]).toMatchObject({ min: 0, max: 300 })

    // Back from the desk: asked again, redrawn again half a second later.
    await a.tap('[data-test=d1]')
    await onTop(a, DESK)
    nav.back()
    await a.settle()
    // One request per show: the first opening and the return from the desk.
    expect(a.http.bodies('/api/store-order-data')).toHaveLength(2)
    await a.advance(500)
    expect((chart(a)!.getOption() as any).xAxis[0].data).toHaveLength(7)
  })

  it('a count above 300 is drawn against the same 0 to 300 axis', async () => {
    // The seven-day rows stand beside data in the reply, not inside it. The count of 480 lies
    // above the axis end on purpose.
    const big = { result: 0, data: { d1: 1 }, sevenDay: [{ day: '2024-05-20', hx: 480, ps: 12 }] }
    const a = await open(`${BOARD}?shopId=1`, () => script('/api/store-order-data', big))
    await a.advance(500)
    const option = chart(a)!.getOption() as any
    // The value itself is not cut down to 300; the axis alone stays fixed.
    expect(option.series[0].data).toEqual([480])
    expect(option.yAxis[0]).toMatchObject({ min: 0, max: 300 })
  })

  it('a failed reply keeps what the counters showed', async () => {
    const a = await open(`${BOARD}?shopId=1`, () =>
      script('/api/store-order-data', { result: 1, resultNote: '忙', data: null }),
    )
    await a.advance(600)
    // The tile holds its bare label with no number, because this first request failed and there
    // was nothing earlier to keep.
    expect(a.page().querySelector('[data-test=d4]')!.textContent).toBe('总订单')
    expect(chart(a)).toBeUndefined()
    expect(toasts(a)).toEqual([])
  })

  it('the tiles carry the shop it shows (a branch too) and the desk gets the flags of its record', async () => {
    const a = await open(`${BOARD}?shopId=4`)
    // User 3 has shop 1, so asking for 4 shows that the query decides and not the account.
    expect(a.http.bodies('/api/store-order-data')).toEqual([{ shopId: '4' }])
    await a.tap('[data-test=d1]')
    await onTop(a, DESK)
    // The opening address held no flags, so those in the desk address can only come from the shop
    // record. The string is compared whole, which fixes the order of the parameters too.
    expect(a.urls().at(-1)).toBe(`${DESK}?autoReceive=0&shopId=4&isOpen=1&voice=0`)
    nav.back()
    await a.settle()
    await a.tap('[data-test=d2]')
    await onTop(a, SETTLE)
    expect(a.urls().at(-1)).toBe(`${SETTLE}?shopId=4`)
    nav.back()
    await a.settle()
    await a.tap('[data-test=d3]')
    await onTop(a, DONE)
    expect(a.urls().at(-1)).toBe(`${DONE}?shopId=4`)
    nav.back()
    await a.settle()
    await a.tap('[data-test=scan]')
    await onTop(a, SCAN)
  })
})

describe('order desk', () => {
  const deskUrl = (q: string) => `${DESK}?shopId=1${q}`
  // The state is read from the class that the switch component sets, so it is what the merchant
  // sees and not an inner variable.
  const switchOn = (a: AppUnderTest, name: 'auto' | 'voice') =>
    a.page().querySelector(`[data-test=${name}]`)!.classList.contains('van-switch--on')
  const tab = (a: AppUnderTest, type: number) => a.tap(`[data-tab="${type}"]`)

  // The first row has isOpen 0 and is on, the last has isOpen 1 and is off, so isOpen does not
  // drive the switch. The value x counts as on, and the number 1 works like the string.
  it.each([
    [{ autoReceive: '1', isOpen: '0' }, true],
    [{ autoReceive: 'x', isOpen: '1' }, true],
    [{ autoReceive: 1, isOpen: 0 }, true],
    [{ autoReceive: '0', isOpen: '1' }, false],
  ])('the shop record %j sets "自动接单" %j, whatever the query says', async (flags, on) => {
    Object.assign(shops[0], flags)
    // The query states the opposite of the expected result for both flags, so a page that trusted
    // the query would fail in every row.
    const a = await open(deskUrl(`&autoReceive=${on ? 0 : 1}&isOpen=${on ? 0 : 1}`))
    expect(a.http.bodies('/api/shop-detail')).toEqual([{ id: '1' }])
    expect(switchOn(a, 'auto')).toBe(on)
  })

  it('voice on in the record: the switch on and pay-success asked on every show', async () => {
    // The query says 0 while the stored record says 1; the record has to win.
    const a = await open(deskUrl('&voice=0'))
    expect(switchOn(a, 'voice')).toBe(true)
    expect(a.http.bodies('/api/pay-success')).toEqual([{ id: '1' }])
    expect(a.http.bodies('/api/content-text')).toEqual([{ type: 27 }])
    expect(a.http.bodies('/api/order-store-pending')).toEqual([{ id: '1', type: 0, pageNo: 1, pageSize: 10 }])
    // Going to another page and back is what causes a second show, and with it a second
    // pay-success and a second list request.
    await nav.push(SCAN)
    await a.settle()
    nav.back()
    await a.settle()
    expect(a.http.bodies('/api/pay-success')).toEqual([{ id: '1' }, { id: '1' }])
    expect(a.http.bodies('/api/order-store-pending')).toHaveLength(2)
  })

  it('voice off in the record: the switch off and pay-success never asked', async () => {
    // Changed in the fake store before the opening, with a query that claims the contrary.
    shops[0].voice = '0'
    const a = await open(deskUrl('&voice=1'))
    expect(switchOn(a, 'voice')).toBe(false)
    expect(a.http.bodies('/api/pay-success')).toEqual([])
  })

  it('on a branch the switches write the branch and keep what was set across a leave and return', async () => {
    const branch = shops[3]
    const a = await open(`${DESK}?shopId=4&autoReceive=0&voice=0`)
    await a.tap('[data-test=voice]')
    // The page sends numbers, whereas the fake shop keeps strings, so 1 in the request appears as
    // '1' here.
    expect(branch).toMatchObject({ autoReceive: '0', voice: '1' })
    await nav.push(SCAN)
    await a.settle()
    nav.back()
    await a.settle()
    expect(switchOn(a, 'voice')).toBe(true)
    // This request must carry voice 1 as well. Both flags travel in every change, so a page that
    // went back to the voice value of its address would switch it off again here.
    await a.tap('[data-test=auto]')
    expect(a.http.bodies('/api/set-auto')).toEqual([
      { id: '4', autoReceive: 0, voice: 1 },
      { id: '4', autoReceive: 1, voice: 1 },
    ])
    expect(branch).toMatchObject({ autoReceive: '1', voice: '1' })
    // Shop 1 is the shop of the signed-in account and must stay untouched while a branch is being
    // edited.
    expect(shops[0]).toMatchObject({ autoReceive: '0', voice: '1' })
    expect(a.http.bodies('/api/order-store-pending')[0]).toMatchObject({ id: '4' })
    expect(a.http.bodies('/api/pay-success').at(-1)).toEqual({ id: '4' })
    // Each success refreshes the stored record.
    expect(a.http.bodies('/api/info')).toHaveLength(2)
  })

  const disabled = (a: AppUnderTest, name: 'auto' | 'voice') =>
    a.page().querySelector(`[data-test=${name}]`)!.classList.contains('van-switch--disabled')

  // A refusal with an empty note shows no toast at all, while silence from the back-end shows the
  // general text. Both must lock the switches.
  it.each([
    ['refused', { result: 1, resultNote: '', data: null }, []],
    ['not answered', 'offline', [NO_ANSWER_TEXT]],
  ])(
    'a shop record %s leaves both switches untouchable, so no tap sends a setting it never read',
    async (_, answer, heard) => {
      const a = await open(deskUrl('&voice=1&autoReceive=0'), () => script('/api/shop-detail', answer))
      expect(toasts(a)).toEqual(heard)
      expect([disabled(a, 'auto'), disabled(a, 'voice')]).toEqual([true, true])
      // Each change sends both flags, so a tap made before the record was read would overwrite the
      // other flag with a guess.
      await a.tap('[data-test=auto]')
      expect(a.http.bodies('/api/set-auto')).toEqual([])
      expect(shops[0]).toMatchObject({ autoReceive: '0', voice: '1' })
      // Asked again on the next show: the switches then show the shop and take taps.
      await nav.push(SCAN)
      await a.settle()
      nav.back()
      await a.settle()
      // The scripted failure served the first request; the second one reaches the fake shop and
      // unlocks the switches.
      expect(a.http.bodies('/api/shop-detail')).toEqual([{ id: '1' }, { id: '1' }])
      expect([switchOn(a, 'auto'), switchOn(a, 'voice'), disabled(a, 'auto')]).toEqual([false, true, false])
      await a.tap('[data-test=auto]')
      expect(a.http.bodies('/api/set-auto')).toEqual([{ id: '1', autoReceive: 1, voice: 1 }])
    },
  )

  it('the switches wait for the record: untouchable until it comes', async () => {
    // The real release function exists only once `before` has run inside open(), so the variable
    // starts with an empty stand-by function.
    let release = async () => {}
    const a = await open(deskUrl(''), () => (release = holdNext('/api/shop-detail')))
    expect([disabled(a, 'auto'), disabled(a, 'voice')]).toEqual([true, true])
    await release()
    expect([disabled(a, 'auto'), disabled(a, 'voice'), switchOn(a, 'voice')]).toEqual([false, false, true])
  })

  it.each([
    ['a refused change', { result: 1, resultNote: '店铺审核中', data: null }, '店铺审核中'],
    ['a change with no answer', 'offline', NO_ANSWER_TEXT],
  ])('%s goes back and says so', async (_, answer, heard) => {
    const a = await open(deskUrl('&autoReceive=0'), () => script('/api/set-auto', answer))
    await a.tap('[data-test=auto]')
    expect(toasts(a)).toEqual([heard])
    // The tapped switch returns to off and the other keeps its value, so the page again shows what
    // the shop record holds.
    expect([switchOn(a, 'auto'), switchOn(a, 'voice')]).toEqual([false, true])
    expect(shops[0]).toMatchObject({ autoReceive: '0', voice: '1' })
    // The user record is fetched again after a successful change and not after a failed one.
    expect(a.http.bodies('/api/info')).toEqual([])
    // The switch takes the next tap.
    await a.tap('[data-test=auto]')
    expect(a.http.bodies('/api/set-auto').at(-1)).toEqual({ id: '1', autoReceive: 1, voice: 1 })
    expect(switchOn(a, 'auto')).toBe(true)
  })

  it('one change at a time; a record that comes while it is on its way does not undo it', async () => {
    const a = await open(deskUrl(''))
    await nav.push(SCAN)
    await a.settle()
    // Held before returning to the desk, so the record requested by the second show is still on
    // its way when the switch is tapped. Its content was fixed before the change and says auto 0.
    const record = holdNext('/api/shop-detail')
    nav.back()
    await a.settle()
    const change = holdNext('/api/set-auto')
    await a.tap('[data-test=auto]')
    // The second tap falls while the first change is unanswered and must be dropped, which the
    // single body below confirms.
    await a.tap('[data-test=voice]')
    expect(a.http.bodies('/api/set-auto')).toEqual([{ id: '1', autoReceive: 1, voice: 1 }])
    // The outdated record arrives in the middle of the change. Auto must stay on although that
    // record says off.
    await record()
    expect([switchOn(a, 'auto'), switchOn(a, 'voice')]).toEqual([true, true])
    await change()
    expect([switchOn(a, 'auto'), switchOn(a, 'voice')]).toEqual([true, true])
    // With the change answered, the switches take taps again, and the new request builds on auto 1
    // rather than on the old record.
    await a.tap('[data-test=voice]')
    expect(a.http.bodies('/api/set-auto').at(-1)).toEqual({ id: '1', autoReceive: 1, voice: 0 })
  })

  it('accepting: "接单成功" and page 1 again 800 ms later, of the tab current by then', async () => {
    const a = await open(deskUrl(''))
    const first = cards(a)[0]
    expect(first.querySelector('[data-test=status]')!.textContent).toBe('待接单')
    expect(Array.from(first.querySelectorAll('[data-action]')).map((b) => b.textContent)).toEqual([
      '打印',
      '接单',
    ])
    // Despite its name this is the number of requests sent so far, compared with the later number
    // at the end of the test.
    const id = a.http.sent.length
    await tapIn(a, first, '[data-action=receive]')
    expect(toasts(a)).toEqual(['接单成功'])
    // The tab is changed inside the 800 ms wait. The change sends one list request of its own, and
    // the delayed reload must follow with the new tab.
    await tab(a, 1)
    await a.advance(800)
    const lists = a.http.bodies('/api/order-store-pending')
    // A reload that had remembered the tab of the tap would make the last body type 0 instead of
    // 1.
    expect(lists.slice(-2)).toEqual([
      { id: '1', type: 1, pageNo: 1, pageSize: 10 },
      { id: '1', type: 1, pageNo: 1, pageSize: 10 },
    ])
    expect(a.http.sent.length).toBeGreaterThan(id)
  })

  it('printing shows "正在打印"; a refusal tells its note and reloads nothing', async () => {
    const a = await open(deskUrl(''))
    await tapIn(a, cards(a)[0], '[data-action=print]')
    expect(toasts(a)).toEqual(['正在打印'])
    await a.advance(800)
    // Printing also reloads the list: one request from the opening and one 800 ms after the print.
    expect(a.http.bodies('/api/order-store-pending')).toHaveLength(2)
    script('/api/receive', { result: 1, resultNote: '订单状态已改变', data: null })
    await tapIn(a, cards(a)[0], '[data-action=receive]')
    await a.advance(800)
    expect(toasts(a).at(-1)).toBe('订单状态已改变')
    // Still two: the refused action waited out the same 800 ms without asking for the list.
    expect(a.http.bodies('/api/order-store-pending')).toHaveLength(2)
  })

  it('the refund tab offers "同意" and "拒绝" whatever the status; agreeing files the refund', async () => {
    const a = await open(deskUrl(''))
    await tab(a, 5)
    // Selected by the visible status, so the check below covers each request still waiting for a
    // decision on this tab.
    const asked = cards(a).filter((c) => c.querySelector('[data-test=status]')!.textContent === '待审核')
    expect(asked.length).toBeGreaterThan(1)
    for (const c of asked)
      expect(Array.from(c.querySelectorAll('[data-action]')).map((b) => b.textContent)).toEqual([
        '同意',
        '拒绝',
      ])
    await tapIn(a, asked[0], '[data-action=agree]')
    expect(toasts(a)).toEqual(['已同意退款'])
    await a.advance(800)
    // The handled request no longer has this status after the reload, so exactly one fewer is
    // left.
    expect(texts(a, '[data-test=status]').filter((t) => t === '待审核')).toHaveLength(asked.length - 1)
  })

  it('pages by ten: "轻轻上拉" while more remain, the bottom loads the next page, then the list ends', async () => {
    // Both pages are queued before the opening, because the first is used up at once. Ten and ten
    // rows give the 20 cards.
    const a = await open(deskUrl(''), () => {
      script(
        '/api/order-store-pending',
        pageOf(10, 2, (i) => row(i + 1)),
      )
      script(
        '/api/order-store-pending',
        pageOf(10, 2, (i) => row(i + 1), 10),
      )
    })
    expect(footer(a)).toBe('轻轻上拉')
    await reachBottom(a)
    expect(cards(a)).toHaveLength(20)
    expect(footer(a)).toBe('没有更多数据')
    // The second page was the last, so this pull must not ask for a third.
    await reachBottom(a)
    expect(a.http.bodies('/api/order-store-pending').map((b) => b.pageNo)).toEqual([1, 2])
  })

  it('distance shows with two decimals and "km", and none for 0 or none; the fold opens the goods lines', async () => {
    // Three rows cover the cases: 3 becomes 3.00km, while 0 and a missing distance show no
    // element, which the comparison below turns into null.
    const a = await open(deskUrl(''), () =>
      script(
        '/api/order-store-pending',
        pageOf(3, 1, (i) => row(i + 1, { distance: [3, 0, undefined][i] })),
      ),
    )
    expect(cards(a).map((c) => c.querySelector('[data-test=distance]')?.textContent?.trim() ?? null)).toEqual(
      ['3.00km', null, null],
    )
    const card = cards(a)[0]
    expect(card.querySelector('[data-test=fold]')!.textContent).toContain('展开')
    expect(card.querySelectorAll('[data-test=goods-line]')).toHaveLength(0)
    await tapIn(a, card, '[data-test=fold]')
    expect(card.querySelector('[data-test=goods-line]')!.textContent).toMatch(/货1\s*￥5.00\s*x2/)
    // A second tap closes the fold again; the same button serves both directions.
    await tapIn(a, card, '[data-test=fold]')
    expect(card.querySelector('[data-test=fold]')!.textContent).toContain('展开')
  })

  it('a tap on the contact line calls the buyer; the map icon of an unplaceable address does nothing', async () => {
    const a = await open(deskUrl(''), () =>
      script(
        '/api/order-store-pending',
        pageOf(1, 1, () => row(1, { addressDetail: '无此地址' })),
      ),
    )
    await tapIn(a, cards(a)[0], '[data-test=contact]')
    // The number is 1390000 followed by the id 1, as the row helper builds it.
    expect(dialler.calls).toEqual(['13900001'])
    await tapIn(a, cards(a)[0], '[data-test=map]')
    await a.advance(100)
    // The address was looked up once without a usable place. The empty lists below show that
    // neither a choice of maps nor a message follows.
    expect(a.http.sent.filter((s) => s.path.includes('geocode'))).toHaveLength(1)
    expect(a.ui.sheets).toEqual([])
    expect(toasts(a)).toEqual([])
  })

  // The last column is the tab on which the action is offered: 0 is the tab open from the start, 5
  // the refund tab.
  it.each([
    ['打印', 'print', '/api/print', 0],
    ['接单', 'receive', '/api/receive', 0],
    ['同意', 'agree', '/api/agree-refund', 5],
    ['拒绝', 'refuse', '/api/refuse-refund', 5],
  ])('"%s" sends once for a double tap and for a tap before its list reloads', async (_, key, path, type) => {
    const a = await open(deskUrl(''))
    // Tab 0 is already current, so tapping it is skipped; the number of list requests is taken
    // afterwards and includes the tab change.
    if (type) await tab(a, type)
    const lists = a.http.bodies('/api/order-store-pending').length
    const card = cards(a).find((c) => c.querySelector(`[data-action=${key}]`))!
    const button = card.querySelector<HTMLElement>(`[data-action=${key}]`)!
    // Two clicks without a pause: the second comes before any answer.
    button.click()
    button.click()
    await a.settle()
    await a.advance(400)
    // The third click comes 400 ms after the answer, when the old card still stands because its
    // reload is due at 800 ms. It must be ignored as well.
    button.click()
    await a.advance(400)
    expect(a.http.sent.filter((s) => s.path === path)).toHaveLength(1)
    expect(toasts(a)).toHaveLength(1)
    // 400 and 400 ms complete the wait, and the three clicks together cause a single reload.
    expect(a.http.bodies('/api/order-store-pending')).toHaveLength(lists + 1)
  })

  it('an action with no answer says so and reloads nothing; the card then takes the tap again', async () => {
    const a = await open(deskUrl(''), () => script('/api/print', 'offline'))
    await tapIn(a, cards(a)[0], '[data-action=print]')
    await a.advance(800)
    expect(toasts(a)).toEqual([NO_ANSWER_TEXT])
    expect(a.http.bodies('/api/order-store-pending')).toHaveLength(1)
    // The block against repeated taps has to be lifted when no answer comes, or the card would
    // stay dead until the next reload.
    await tapIn(a, cards(a)[0], '[data-action=print]')
    expect(toasts(a).at(-1)).toBe('正在打印')
  })

  // The same rule is checked on both lists: a failed load must look different from a shop without
  // orders.
  it.each([
    ['the desk', deskUrl(''), '/api/order-store-pending'],
    ['the completed orders', `${DONE}?shopId=1`, '/api/order-store-complete'],
  ])(
    'a page of %s that did not come is no empty list: a tap on the footer asks again',
    async (_, url, path) => {
      const a = await open(url, () => script(path, 'offline'))
      expect(footer(a)).toBe('加载失败，点击重试')
      expect(cards(a)).toHaveLength(0)
      await a.tap('[data-test=load-more-retry]')
      expect(a.http.bodies(path)).toHaveLength(2)
      // The scripted failure was used up by the opening, so the retry brings real orders.
      expect(cards(a).length).toBeGreaterThan(0)
    },
  )

  it('a failed list reply shows no message and offers the list again', async () => {
    const a = await open(deskUrl(''), () =>
      script('/api/order-store-pending', { result: 1, resultNote: '忙', data: null }),
    )
    expect(footer(a)).toBe('加载失败，点击重试')
    // The note of a refused list reply is not shown; the footer text is the only sign of the
    // failure.
    expect(toasts(a)).toEqual([])
  })
})

describe('orders awaiting settlement', () => {
  it('lists the shop the dashboard showed, a branch too, page 1 on every show', async () => {
    const a = await open(`${SETTLE}?shopId=4`)
    expect(a.http.bodies('/api/order-store-account')).toEqual([{ id: '4', pageNo: 1, pageSize: 10 }])
    // The expected orders come from the fake store itself: those of shop 4 with a status from 1 to
    // 4. The request asks for ten rows, so the comparison needs them to fit on one page.
    const branchOrders = orders.shop.filter((o) => o.shopId === 4 && o.status >= 1 && o.status <= 4)
    // Both sides are sorted, so the test checks which orders are listed and not in what order.
    expect(texts(a, '[data-test=order-num]').sort()).toEqual(branchOrders.map((o) => o.num).sort())
    expect(texts(a, '[data-test=status]').every((t) => t === '')).toBe(true)
    expect(a.page().querySelector('[data-test=map]')).toBeNull()
  })

  it('without a shop in the query it lists the account own shop', async () => {
    const a = await open(SETTLE)
    // User 3 has shop 1, so its id fills in when the address names none.
    expect(a.http.bodies('/api/order-store-account')).toEqual([{ id: '1', pageNo: 1, pageSize: 10 }])
  })

  it('"同意" and "拒绝" only on a pending order with a refund request; an in-store row names its ID number', async () => {
    // Both rows carry a refund request and differ in status: 1 still allows a decision, 4 no
    // longer does. The first has no address data, so its contact line must fall back on the ID
    // number and phone.
    const rows = [
      row(1, {
        type: 1,
        status: 1,
        refundStatus: 1,
        addressName: '',
        addressPhone: '',
        addressDetail: '',
        idNum: '3702',
        phone: '137',
      }),
      row(2, { status: 4, refundStatus: 1 }),
    ]
    const a = await open(SETTLE, () =>
      script(
        '/api/order-store-account',
        pageOf(2, 1, (i) => rows[i]),
      ),
    )
    const [inStore, delivered] = cards(a)
    expect(inStore.querySelector('[data-test=contact]')!.textContent).toContain('3702 137')
    expect(inStore.querySelector('[data-test=address]')!.textContent!.trim()).toBe('')
    expect(Array.from(inStore.querySelectorAll('[data-action]')).map((b) => b.textContent)).toEqual([
      '同意',
      '拒绝',
    ])
    expect(delivered.querySelectorAll('[data-action]')).toHaveLength(0)
    // Only the phone icon dials here.
    await tapIn(a, inStore, '[data-test=contact] .m-card__name')
    // A tap on the name dials nothing here, unlike on the order desk, where the whole contact line
    // calls the buyer.
    expect(dialler.calls).toEqual([])
    await tapIn(a, inStore, '[data-test=phone]')
    expect(dialler.calls).toEqual(['137'])
  })

  it('a refund decision tells its toast and reloads 800 ms later; the card changes only then', async () => {
    const a = await open(SETTLE)
    // A function and not a fixed list, because the cards have to be read afresh before and after
    // the reload.
    const asked = () => cards(a).filter((c) => c.querySelector('[data-action=refuse]'))
    const before = asked().length
    expect(before).toBeGreaterThan(0)
    await tapIn(a, asked()[0], '[data-action=refuse]')
    expect(toasts(a)).toEqual(['已拒绝退款'])
    // The decided card keeps its buttons until the reload; the page does not change it on its own.
    expect(asked()).toHaveLength(before)
    await a.advance(800)
    expect(asked()).toHaveLength(before - 1)
    expect(a.http.bodies('/api/order-store-account')).toHaveLength(2)
  })
})

describe('completed orders', () => {
  const listCalls = (a: AppUnderTest) => a.http.bodies('/api/order-store-complete')

  it('typing searches nothing until confirmed; a tab tap carries the typed key; emptying reloads without it', async () => {
    const a = await open(`${DONE}?shopId=1`)
    expect(listCalls(a)).toEqual([{ id: '1', type: 0, key: '', pageNo: 1, pageSize: 10 }])
    // The order is an in-store one (type 1). That makes it absent from tab 0 and present on tab 1,
    // so the same key gives no card first and one card later.
    const num = orders.shop.find((o) => o.shopId === 1 && o.type === 1 && o.status === 5)!.num
    await typeInto(a, num)
    // Still the one request from the opening: typing alone does not search.
    expect(listCalls(a)).toHaveLength(1)
    await pressSearchKey(a)
    expect(listCalls(a).at(-1)).toEqual({ id: '1', type: 0, key: num, pageNo: 1, pageSize: 10 })
    expect(cards(a)).toHaveLength(0)
    await a.tap('[data-tab="1"]')
    expect(listCalls(a).at(-1)).toMatchObject({ type: 1, key: num })
    expect(cards(a)).toHaveLength(1)
    // Emptying the field by hand reloads at once, without the search key being pressed, and stays
    // on the current tab.
    await typeInto(a, '')
    expect(listCalls(a).at(-1)).toMatchObject({ type: 1, key: '' })
    const count = listCalls(a).length
    // This text is typed but never confirmed. Clearing it must cost one request and not a second
    // one for the emptied field.
    await typeInto(a, '2024')
    await tapClear(a)
    expect(listCalls(a)).toHaveLength(count + 1)
    expect(listCalls(a).at(-1)).toMatchObject({ key: '' })
  })

  it('"打印" on reviewed in-store rows only; a print succeeds with "正在打印" and page 1 again 800 ms later', async () => {
    const a = await open(`${DONE}?shopId=1`)
    expect(a.page().querySelectorAll('[data-action=print]')).toHaveLength(0)
    // Each card on the first tab has the map icon, in contrast to the in-store tab, where none has
    // it.
    expect(cards(a).every((c) => c.querySelector('[data-test=map]'))).toBe(true)
    await a.tap('[data-tab="1"]')
    const withPrint = cards(a).filter((c) => c.querySelector('[data-action=print]'))
    expect(withPrint.length).toBeGreaterThan(0)
    // Having the button on some rows and missing on others proves that it depends on the row and
    // not just on the tab.
    expect(withPrint.length).toBeLessThan(cards(a).length)
    expect(a.page().querySelector('[data-test=map]')).toBeNull()
    await tapIn(a, withPrint[0], '[data-action=print]')
    expect(toasts(a)).toEqual(['正在打印'])
    const count = listCalls(a).length
    await a.advance(800)
    expect(listCalls(a)).toHaveLength(count + 1)
    expect(listCalls(a).at(-1)).toMatchObject({ type: 1, pageNo: 1 })
  })

  it('a refused print tells its note and reloads nothing', async () => {
    shops[0].f2 = ''
    const a = await open(`${DONE}?shopId=1`)
    await a.tap('[data-tab="1"]')
    // Counted after the tab change, so the comparison at the end sees nothing but requests caused
    // by the print.
    const count = listCalls(a).length
    await tapIn(
      a,
      cards(a).find((c) => c.querySelector('[data-action=print]')),
      '[data-action=print]',
    )
    await a.advance(800)
    expect(toasts(a)).toEqual(['店铺未绑定打印机'])
    expect(listCalls(a)).toHaveLength(count)
  })
})

describe('scan verification', () => {
  /** The dashboard with the scan page on top of it. */
  async function scanFromBoard(...answers: Parameters<typeof recordingScanner>) {
    // The answers are handed out one per scan, in the order given. The double is installed before
    // the dashboard opens, so it is ready whenever the scan page asks for it.
    const fake = recordingScanner(...answers)
    scanner.install(fake)
    const a = await open(`${BOARD}?shopId=1`)
    await a.tap('[data-test=scan]')
    await onTop(a, SCAN)
    return { a, fake }
  }
  // Finds the first in-store order of shop 1 that is pending and has no refund request. It is a
  // function so that each test looks at the store as it is at that moment.
  const waiting = () =>
    orders.shop.find((o) => o.shopId === 1 && o.type === 1 && o.status === 1 && !o.refundStatus)!

  it('a verified code: "订单核销成功", back to the dashboard 800 ms later, which asks for its counters again', async () => {
    const order = waiting()
    const { a } = await scanFromBoard({ ok: true, text: String(order.id) })
    await a.tap('[data-test=scan]')
    expect(a.http.bodies('/api/hx')).toEqual([{ id: String(order.id) }])
    expect(toasts(a)).toEqual(['订单核销成功'])
    // The same object that waiting() returned has changed, so the fake back-end really carried out
    // the verification.
    expect(order.status).toBe(4)
    // 799 ms and then 1 ms more show that the page stays long enough for its toast to be read and
    // then leaves by itself.
    await a.advance(799)
    expect(a.top()).toBe(SCAN)
    await a.advance(1)
    expect(a.top()).toBe(BOARD)
    // Going back shows the dashboard again, which counts as a new show and fetches the counters a
    // second time.
    expect(a.http.bodies('/api/store-order-data')).toHaveLength(2)
  })

  it('a refused code tells the note and stays ready for another scan', async () => {
    const { a, fake } = await scanFromBoard(
      { ok: true, text: '99999' },
      { ok: true, text: String(waiting().id) },
    )
    await a.tap('[data-test=scan]')
    // The wait covers the 800 ms after which a successful scan would leave, so staying here shows
    // that a refusal starts no return.
    await a.advance(800)
    expect(toasts(a)).toEqual(['核销码无效'])
    expect(a.top()).toBe(SCAN)
    await a.tap('[data-test=scan]')
    expect(fake.calls).toBe(2)
    expect(toasts(a).at(-1)).toBe('订单核销成功')
  })

  it('a verification with no answer says so and stays ready for another scan', async () => {
    const order = waiting()
    // Both scans read the same order, since a merchant without an answer would scan that code
    // again.
    const { a, fake } = await scanFromBoard(
      { ok: true, text: String(order.id) },
      { ok: true, text: String(order.id) },
    )
    // Scripted for one request, so the first verification gets no answer and the second is handled
    // normally.
    script('/api/hx', 'offline')
    await a.tap('[data-test=scan]')
    await a.advance(800)
    expect(toasts(a)).toEqual([NO_ANSWER_TEXT])
    expect(a.top()).toBe(SCAN)
    await a.tap('[data-test=scan]')
    expect(fake.calls).toBe(2)
    expect(toasts(a).at(-1)).toBe('订单核销成功')
  })

  // The constant assertions keep ok and reason as literal types; widened to boolean and string,
  // the rows would lose the link between ok and its other field.
  it.each([
    ['a cancelled scan', { ok: false, reason: 'cancel' } as const],
    ['a failed scan', { ok: false, reason: 'fail' } as const],
    ['a scan without text', { ok: true, text: '' } as const],
  ])('%s sends nothing and shows nothing', async (_, outcome) => {
    const { a } = await scanFromBoard(outcome)
    await a.tap('[data-test=scan]')
    // Waiting out the 800 ms also rules out a delayed return to the dashboard.
    await a.advance(800)
    expect(a.http.bodies('/api/hx')).toEqual([])
    expect(toasts(a)).toEqual([])
    expect(a.top()).toBe(SCAN)
  })
})

describe('pay-code page', () => {
  it('draws the fixed code and asks the back-end for nothing', async () => {
    // Opened without open(), so nobody is signed in; the page has to work without an account.
    app = await openApp('/pages/business/code')
    await app.settle()
    // The picture is embedded in its address as an SVG, so showing it needs no request either.
    expect(app.page().querySelector<HTMLImageElement>('[data-test=pay-code]')!.src).toMatch(
      /^data:image\/svg\+xml/,
    )
    expect(app.text()).toContain('收款码')
    expect(app.http.sent).toEqual([])
  })
})
