/*
 * Follows a gift from the claim form through the store list to the finished order. The form
 * collects an address and a store, which reach it as the events address and shopInfo; some tests
 * pick them on the real pages and others emit the events directly. A successful claim opens the
 * order page 800 ms later. Order tests seed a row in the fake store before opening, because the
 * page reads it on load, and swap in recording versions of the outside apps and the location to
 * see what would be launched.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { openApp, signIn, type AppUnderTest } from '../harness/page'
import { all, footer, onTop, reachBottom } from './listSupport'
import { events } from '@/platform/events'
import { apps, recordingApps } from '@/platform/apps'
import { geolocation, recordingLocation } from '@/platform/location'
import { giftOrders, type FakeGiftOrder } from '@fake/handlers/life.ts'

let app: AppUnderTest
// The environment stubs and the installed recorders live in shared modules, so they would carry
// over into the next test if they were not undone.
afterEach(() => {
  vi.unstubAllEnvs()
  apps.reset()
  geolocation.reset()
})

const CLAIM = '/pages/gift/index'
const toasts = () => app.ui.toasts.map((t) => t.title)
const $ = (selector: string) => app.page().querySelector(selector) as HTMLElement
async function open(url: string) {
  await signIn(1)
  app = await openApp(url)
}
/**
 * Way 0 is courier and way 1 is store pickup, the same values that the claim request sends as
 * type.
 */
const pickWay = (way: 0 | 1) => app.tap(`[data-way="${way}"]`)

describe('gift claim page', () => {
  it('shows the gift picture and asks for an address first, for pickup too', async () => {
    await open(CLAIM)
    expect(app.http.bodies('/api/content-pic')).toEqual([{ type: 7 }])
    expect($('.gift__pic').getAttribute('src')).toContain('%E5%9B%BE%E7%89%87%E4%BD%8D7')
    expect(app.text()).toContain('选择收货地址')
    await pickWay(1)
    // Emitting the event delivers a store without visiting the store page. The address is still
    // empty, and that alone must block the claim.
    events.emit('shopInfo', { id: 3, name: '三号店' })
    await app.settle()
    expect($('.gift__store-name').textContent).toBe('三号店')
    await app.tap('立即领取')
    expect(toasts()).toEqual(['请选择收货地址'])
    expect(app.http.bodies('/api/create-order-gift')).toEqual([])
  })

  it('picks the address and a store on their pages, keeps the store on courier, claims, then opens the order', async () => {
    await open(CLAIM)
    await app.tap('.gift__address')
    await onTop(app, '/pages/address/index')
    await app.tap('.address-card[data-id="1"]')
    await onTop(app, CLAIM)
    expect($('.gift__address').textContent).toMatch(/张小明\s*13800000001/)
    expect($('.gift__where').textContent).toMatch(/^北京市市辖区朝阳区/)

    await pickWay(1)
    await app.tap('选择门店')
    await onTop(app, '/pages/gift/shop')
    await app.tap('.store[data-id="2"] .store__tick')
    await app.tap('提交')
    await onTop(app, CLAIM)
    // Back on courier the store block disappears, but the choice is kept: the request below still
    // carries shopId 2 with type 0.
    await pickWay(0)
    expect($('.gift__store')).toBeNull()

    await app.tap('立即领取')
    expect(app.http.bodies('/api/create-order-gift')).toEqual([{ type: 0, addressId: 1, shopId: 2 }])
    expect(toasts()).toEqual(['领取成功'])
    // A second tap while the success toast shows claims nothing more.
    await app.tap('立即领取')
    expect(app.http.bodies('/api/create-order-gift')).toHaveLength(1)
    await app.advance(800)
    await onTop(app, '/pages/gift/detail')
    // The address and store pages have left the stack, and the claim page stays beneath the order.
    expect(app.urls()).toEqual([CLAIM, '/pages/gift/detail'])
    expect(app.text()).toContain('Quvela自提点2号店')
  })

  it('two taps before the claim is answered claim once', async () => {
    await open(CLAIM)
    // Address 1 exists for this user in the fake data, so the claim itself can succeed.
    events.emit('address', { id: 1, name: '甲', phone: '1', province: '山东省', detail: '一路' })
    await app.settle()
    // Both land before the page redraws, so the disabled button cannot stop the second.
    $('.gift__submit').click()
    $('.gift__submit').click()
    // Settling comes only after both clicks; waiting in between would let the page redraw and test
    // the button instead of the guard.
    await app.settle()
    expect(app.http.bodies('/api/create-order-gift')).toHaveLength(1)
  })

  it('a later address replaces the shown one, an empty answer changes nothing, a refusal keeps the form', async () => {
    await open(CLAIM)
    events.emit('address', { id: 1, name: '甲', phone: '1', province: '山东省', detail: '一路' })
    events.emit('address', { id: 5, name: '乙', phone: '2', province: '山东省', detail: '二路' })
    // An event without a payload must neither clear nor replace what is already chosen.
    events.emit('address')
    events.emit('shopInfo')
    await app.settle()
    expect($('.gift__who').textContent).toContain('乙')
    await app.tap('立即领取')
    // The refusal names the address because id 5, the later one, was sent; with address 1 the
    // claim would have gone through.
    expect(toasts()).toEqual(['收货地址不存在'])
    expect(app.top()).toBe(CLAIM)
    // Longer than the 800 ms after which a successful claim moves on, so a wrongly scheduled
    // change of page would show.
    await app.advance(1000)
    expect(app.top()).toBe(CLAIM)
    expect($('.gift__submit').hasAttribute('disabled')).toBe(false)
  })
})

describe('pickup store list', () => {
  it('ticks one store at most and refuses to submit none', async () => {
    await open('/pages/gift/shop')
    // Reads the page anew on each call, so the states reflect the latest tap. The values are the
    // strings "true" and "false", not booleans.
    const ticks = () => all(app, '.store__tick').map((t) => t.getAttribute('aria-pressed'))
    expect(ticks()).toHaveLength(10)
    expect(footer(app)).toBe('轻轻上拉')
    await app.tap('.store[data-id="1"] .store__tick')
    await app.tap('.store[data-id="2"] .store__tick')
    expect(ticks().filter((t) => t === 'true')).toHaveLength(1)
    expect($('.store[data-id="2"] .store__tick').getAttribute('aria-pressed')).toBe('true')
    // A tap on the ticked store unticks it, which leaves no store to submit.
    await app.tap('.store[data-id="2"] .store__tick')
    await app.tap('提交')
    expect(toasts()).toEqual(['请选择自提门店'])
    expect(app.top()).toBe('/pages/gift/shop')
    await reachBottom(app)
    // Ten stores of page 1 plus two of page 2; the short second page also ends the list.
    expect(ticks()).toHaveLength(12)
    expect(footer(app)).toBe('没有更多数据')
  })
})

describe('gift order page', () => {
  // Adds an order for user 1, the one that open signs in. The given fields are spread last and win
  // over the defaults, so a test names only what it varies. Call it before open, since the page
  // reads the order as it loads.
  const seed = (fields: Partial<FakeGiftOrder>) =>
    giftOrders.push({
      id: 1,
      userId: 1,
      type: 0,
      status: 0,
      num: 'G20240520001',
      createDate: '2024-05-20 10:00:00',
      icon: '/gift.png',
      name: '张小明',
      phone: '13800000001',
      detail: '三里屯路1号',
      xq: '幸福小区',
      pic: '/code.png',
      ...fields,
    })
  // Gives null when a row is not drawn, which lets tests tell a hidden row from one drawn without
  // a value.
  const row = (name: string) => app.page().querySelector(`[data-row="${name}"]`)

  it.each([
    [0, 1, '快递邮寄', '已发货'],
    [0, 0, '快递邮寄', '待发货'],
    [1, 0, '到店自提', '待提货'],
    [1, 1, '到店自提', '已提货'],
  ])(
    'way %s status %s reads "%s" "%s"; the stamp lies over a verified code',
    async (type, status, way, text) => {
      // The same status reads differently by way: status 1 is "已发货" for courier but "已提货" for
      // pickup.
      seed({ type, status })
      await open('/pages/gift/detail')
      expect(row('way')!.textContent).toContain(way)
      expect(row('status')!.textContent).toContain(text)
      expect(row('company')).toBeNull()
      expect(row('waybill')).toBeNull()
      // The code row depends only on num and pic, whatever the way.
      expect(row('code')!.textContent).toContain('G20240520001')
      // The double negation turns the null of an absent stamp into false, so it can be compared
      // with the status.
      expect(!!$('.gift-order__stamp')).toBe(status === 1)
    },
  )

  it.each([
    ['https://m.example.com/pages/index/index', ['https://m.example.com/pages/index/index']],
    ['', []],
  ])('the waybill row opens the outside page "%s" when one is set', async (url, opened) => {
    // The address is set before the page opens. With an empty one the tap must open nothing, hence
    // the empty list in the second case.
    vi.stubEnv('VITE_CINEMA_PAGE_URL', url)
    seed({ status: 1, company: '顺丰速运', deliveryNum: 'SF1234567890' })
    const outside = recordingApps()
    apps.install(outside)
    await open('/pages/gift/detail')
    expect(row('company')!.textContent).toContain('顺丰速运')
    await app.tap('[data-row="waybill"]')
    expect(outside.opened).toEqual(opened)
  })

  it('a failed read leaves the always-shown rows empty and hides the rest', async () => {
    // Nothing is seeded, so there is no order to read. Exact matches on the labels then show that
    // no value follows them.
    await open('/pages/gift/detail')
    expect(row('num')!.textContent).toBe('订单编号')
    expect(row('status')!.textContent).toBe('订单状态')
    expect(row('code')).toBeNull()
    expect(row('store')).toBeNull()
  })

  it('guides to the geocoded store in the system map, longitude first; without map apps it says so', async () => {
    seed({ type: 1, shopName: '一号店', shopPhone: '0532-1', shopAddress: '青岛市市南区香港中路10号' })
    const installed = recordingApps({ installed: ['com.tencent.map'] })
    apps.install(installed)
    // The fix becomes the start and the geocoded address the destination. The two points differ,
    // so swapping them would fail the check.
    geolocation.install(recordingLocation({ latitude: 36.1, longitude: 120.4, address: { city: '' } }))
    await open('/pages/gift/detail')
    await app.tap('.gift-order__store')
    expect(app.http.bodies('/amap/v3/geocode/geo').at(-1)).toMatchObject({
      address: '青岛市市南区香港中路10号',
    })
    // The destination keeps the geocoder's text with six decimals, while the start keeps the
    // numbers of the position fix.
    expect(installed.systemMaps).toEqual([
      {
        destination: { longitude: '120.382600', latitude: '36.066200' },
        name: '青岛市市南区香港中路10号',
        start: { longitude: 120.4, latitude: 36.1 },
      },
    ])

    // Replaces the recorder with one that has no map app installed. The single toast below also
    // shows that the first tap raised none.
    apps.install(recordingApps())
    await app.tap('.gift-order__store')
    expect(toasts()).toEqual(['该设备上不存在第三方导航APP'])
  })

  it.each([
    ['the store cannot be placed', '无名之地', { latitude: 36.1, longitude: 120.4, address: { city: '' } }],
    ['the position never comes', '香港中路10号', null],
  ])('opens no map when %s', async (_, shopAddress, fix) => {
    // Each case breaks one input only: the first has a good position but an address that cannot be
    // placed, the second a usable address but no position.
    seed({ type: 1, shopName: '一号店', shopAddress })
    const installed = recordingApps({ installed: ['com.baidu.BaiduMap'] })
    apps.install(installed)
    geolocation.install(recordingLocation(fix))
    await open('/pages/gift/detail')
    await app.tap('一号店')
    // Leaves time for anything delayed before checking that the failure stays silent.
    await app.advance(1000)
    expect(installed.systemMaps).toEqual([])
    expect(toasts()).toEqual([])
  })
})
