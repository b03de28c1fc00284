import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { openApp, signIn, type AppUnderTest } from '../harness/page'
import { shopCart, storeGoods, type FakeStoreGoods } from '@fake/handlers/storeGoods.ts'
import { shops } from '@fake/handlers/shops.ts'
import { parseUrl } from '@/domain/query'
import { readCheckoutQuery } from '@/domain/checkout'
import { phone, recordingPhone } from '@/platform/phone'
import { apps, recordingApps } from '@/platform/apps'
import { browserSystem, system } from '@/platform/system'
import { http } from '@/platform/http'
import { readLaunchInfo } from '@/store/launch'
import { inNextTask } from '@/platform/lazy'
import type { FakeHttp } from '../harness/fakeHttp'

/**
 * Null when no app is open, so that the cleanup can also run after a test that unmounted the app
 * itself.
 */
let app: AppUnderTest | null = null
beforeEach(() => onScreenOf(390, 844))
afterEach(() => {
  app?.unmount()
  app = null
  for (const s of [phone, apps, system]) s.reset()
  readLaunchInfo()
})

/** The phone of the window's size, read at launch as the app reads it. */
function onScreenOf(windowWidth: number, windowHeight: number) {
  // Only the two sizes are replaced; the rest of the info stays the browser's. Installing alone is
  // not enough, because the app works from the values stored by readLaunchInfo.
  system.install({ getInfo: () => ({ ...browserSystem.getInfo(), windowWidth, windowHeight }) })
  readLaunchInfo()
}

/**
 * Signs in as user 1, the owner of the lines putInCart adds. The extra text goes into the address
 * as it is, so it must start with & and have its values encoded already.
 */
async function openShop(id = 1, extra = '') {
  await signIn(1)
  app = await openApp(`/pages/shop/index?id=${id}${extra}`)
  return app
}

/**
 * The cast hides a miss: a misspelt name gives undefined, and the test fails only where a field of
 * the goods is read.
 */
const byName = (name: string) => storeGoods.find((g) => g.name === name) as FakeStoreGoods
/**
 * Writes straight into the fake's cart, so no /api/cart-add is recorded and none of the page's
 * quantity rules apply. That is how the tests get lines outside their bounds. Ids follow the
 * cart's length (9000, 9001, ...), which keeps them distinct as long as no line is removed between
 * calls. Call it before openShop, so the page's first cart request finds the lines.
 */
function putInCart(goods: FakeStoreGoods, num: number, shopId = 1) {
  const id = 9000 + shopCart.length
  shopCart.push({ id, userId: 1, shopId, goodsId: goods.id, num })
  return id
}

/**
 * Queries the current page afresh on every call. Elements kept from before a reload may no longer
 * be the ones on screen.
 */
const q = (a: AppUnderTest, sel: string) => Array.from(a.page().querySelectorAll<HTMLElement>(sel))
const text = (a: AppUnderTest, sel: string) => q(a, sel).map((e) => e.textContent?.trim())
/**
 * A badge that is not drawn reads as an empty string, which is how an empty cart is recognised.
 */
const badge = (a: AppUnderTest, root: string) =>
  a.page().querySelector(`${root} .van-badge`)?.textContent?.trim() ?? ''

describe('storefront: goods and adding to the cart', () => {
  it.each([
    [360, 640, 2],
    [390, 844, 3],
    [500, 1366, 6],
  ])(
    'on a %ix%i window draws %i goods rows first, and the rest of the page once painted',
    async (w, h, rows) => {
      // Replaces the 390 × 844 window set in beforeEach, and must come before openShop because the
      // rows are counted from the launch values.
      onScreenOf(w, h)
      const a = await openShop()
      expect(q(a, '[data-test=goods]')).toHaveLength(rows)
      await a.advance(1100)
      expect(q(a, '[data-test=goods]')).toHaveLength(10)
    },
  )

  it('shows the profile and the first category, adds with the minimum quantity and reloads the cart 800 ms later', async () => {
    const a = await openShop()
    expect(text(a, '[data-test=hours]')).toEqual(['营业时间：上午：09:30 - 14:00,下午：17:00 - 22:30'])
    expect(a.text()).toContain('100减10')
    expect(text(a, '[data-test=category]')).toEqual(['招牌海鲜', '家常小炒', '酒水饮料'])
    // The shop id is the string '1' here and in the requests below, as it comes from the page's
    // address.
    expect(a.http.bodies('/api/goods-list')[0]).toMatchObject({
      shopId: '1',
      type: '1',
      pageNo: 1,
      pageSize: 10,
    })
    await a.advance(1100)
    expect(q(a, '[data-test=goods]')).toHaveLength(10)

    const rows = q(a, '[data-test=goods]')
    const clams = rows.find((r) => r.textContent?.includes('辣炒蛤蜊'))!
    const fish = rows.find((r) => r.textContent?.includes('清蒸海鲈鱼'))!
    expect(fish.textContent).toContain('限购：2件')
    // Opening the page has already asked for the cart, so the reload is measured against this
    // count and not against zero.
    const listsBefore = a.http.bodies('/api/cart-list').length
    clams.querySelector<HTMLElement>('[data-test=add]')!.click()
    await a.settle()
    fish.querySelector<HTMLElement>('[data-test=add]')!.click()
    await a.settle()
    // Neither tap names a quantity: the clams go in as 2, their minimum, and the fish as 1.
    expect(a.http.bodies('/api/cart-add')).toEqual([
      { shopId: '1', goodsId: byName('辣炒蛤蜊').id, num: 2 },
      { shopId: '1', goodsId: byName('清蒸海鲈鱼').id, num: 1 },
    ])
    expect(a.top()).toBe('/pages/shop/index')
    expect(a.ui.toasts.map((t) => t.title)).toEqual(['购物车加入成功！', '购物车加入成功！'])
    // One millisecond short of the delay there must be no new cart request; the next millisecond
    // brings it.
    await a.advance(799)
    expect(a.http.bodies('/api/cart-list')).toHaveLength(listsBefore)
    await a.advance(1)
    expect(a.http.bodies('/api/cart-list').length).toBeGreaterThan(listsBefore)
    // 20 + 28 first-piece pricing for the clams, 68 for the fish
    expect(badge(a, '[data-test=cart-bar]')).toBe('2')
    expect(text(a, '[data-test=cart-total]')).toEqual(['￥116.00'])
  })

  it('a burst of taps on an add button puts the goods in once', async () => {
    const a = await openShop()
    const add = q(a, '[data-test=goods]')
      .find((r) => r.textContent?.includes('香煎带鱼'))!
      .querySelector<HTMLElement>('[data-test=add]')!
    // The taps follow each other without settling, so the second and third arrive while the first
    // request has no answer yet.
    for (let i = 0; i < 3; i++) add.click()
    await a.settle()
    expect(a.http.bodies('/api/cart-add')).toHaveLength(1)
    expect(shopCart).toMatchObject([{ goodsId: byName('香煎带鱼').id, num: 1 }])
  })

  it('loads the next page of goods at the end of its own list, and opens a tapped category', async () => {
    const a = await openShop()
    await a.advance(1100)
    const list = a.page().querySelector<HTMLElement>('[data-test=goods-list]')!
    // Fixed sizes stand in for real layout. With scrollTop at 480 the visible part ends at 480 +
    // 500 = 980 of 1000, and 20 px short of the end must already count as reaching it.
    Object.defineProperty(list, 'scrollHeight', { value: 1000 })
    Object.defineProperty(list, 'clientHeight', { value: 500 })
    list.scrollTop = 480
    list.dispatchEvent(new Event('scroll'))
    // Not within the scroll event, which runs in the frame that scrolls: in a task after it.
    expect(a.http.bodies('/api/goods-list')).toHaveLength(1)
    await a.settle()
    expect(a.http.bodies('/api/goods-list')).toHaveLength(2)
    // The second page adds 2 rows below the first 10. Opening another category, by contrast,
    // replaces the rows.
    expect(q(a, '[data-test=goods]')).toHaveLength(12)
    await a.tap('家常小炒')
    expect(text(a, '[data-test=goods] .goods__name')).toEqual(['土豆丝', '西红柿炒蛋'])
  })

  it('asks for no next page of goods once the page has closed before that task', async () => {
    const a = await openShop()
    await a.advance(1100)
    const list = a.page().querySelector<HTMLElement>('[data-test=goods-list]')!
    Object.defineProperty(list, 'scrollHeight', { value: 1000 })
    Object.defineProperty(list, 'clientHeight', { value: 500 })
    list.scrollTop = 480
    list.dispatchEvent(new Event('scroll'))
    // Closes the page between the scroll event and the task it put off, the one moment this test
    // is about.
    a.unmount()
    app = null
    // Lets a task go by, so that a request the closed page still meant to send would show up in
    // the count below.
    await new Promise<void>((resolve) => inNextTask(resolve))
    expect(a.http.bodies('/api/goods-list')).toHaveLength(1)
  })

  it('a shop without goods categories shows an empty panel that has no more data', async () => {
    const a = await openShop(2)
    expect(q(a, '[data-test=goods]')).toHaveLength(0)
    expect(a.page().querySelector('[data-test=goods-panel]')!.textContent).toContain('没有更多数据')
  })

  it('opened from the takeaway category it has no in-shop header but still lists in-shop goods', async () => {
    // The type in the address is the category the shop was opened from, not the type of goods: the
    // goods request still carries '1'.
    const a = await openShop(1, '&type=' + encodeURIComponent('外卖到家'))
    expect(q(a, '[data-test=in-shop-header]')).toHaveLength(0)
    expect(a.http.bodies('/api/goods-list')[0].type).toBe('1')
  })

  it('a closed shop refuses adding and the cart popup; following still works', async () => {
    const a = await openShop(3)
    await a.tap('[data-test=add]')
    await a.tap('[data-test=cart-bar]')
    // Both taps are answered by the same words, and the checks below show that neither went
    // further: no request and no popup.
    expect(a.ui.toasts.map((t) => t.title)).toEqual(['店铺已打烊！', '店铺已打烊！'])
    expect(a.http.bodies('/api/cart-add')).toEqual([])
    expect(a.page().querySelector('.van-popup')).toBeNull()
    await a.tap('[data-test=follow]')
    expect(a.page().querySelector('[data-test=follow]')!.className).toContain('van-icon-like')
    // Read from the fake's own record, so the follow has reached the back-end and is not just a
    // changed icon.
    expect(shops[2].isCollect).toBe(1)
  })
})

describe('storefront: the cart popup', () => {
  it('changes a quantity, refuses one past the limit, and clears the cart', async () => {
    const fish = byName('清蒸海鲈鱼') // at most 2
    const lineId = putInCart(fish, 1)
    putInCart(byName('香煎带鱼'), 1)
    const a = await openShop()
    await a.tap('[data-test=cart-bar]')
    // 68 for the fish and 38 for the hairtail make 106. A second fish makes 68 × 2 + 38 = 174.
    expect(text(a, '[data-test=popup-total]')).toEqual(['￥106.00'])
    // Looks the button up anew for each tap, since a quantity change reloads the cart and may draw
    // the line again.
    const plus = () => q(a, '[data-test=cart-line]')[0].querySelector<HTMLElement>('.van-stepper__plus')!
    plus().click()
    await a.settle()
    expect(a.http.bodies('/api/cart-edit-count')).toEqual([{ id: lineId, count: 2 }])
    expect(text(a, '[data-test=popup-total]')).toEqual(['￥174.00'])
    plus().click()
    await a.settle()
    expect(a.ui.toasts.map((t) => t.title)).toEqual(['限购2件'])
    // Still the one request from before: the step to 3 is refused on the page, without asking the
    // server.
    expect(a.http.bodies('/api/cart-edit-count')).toHaveLength(1)

    await a.tap('[data-test=cart-clear]')
    expect(a.http.bodies('/api/cart-clear')).toEqual([{ id: '1' }])
    expect(q(a, '[data-test=cart-line]')).toHaveLength(0)
    expect(badge(a, '[data-test=cart-bar]')).toBe('')
    expect(text(a, '[data-test=cart-total]')).toEqual(['￥0.00'])
  })

  it('a refused or unanswered quantity change puts the line back to what the server holds', async () => {
    putInCart(byName('香煎带鱼'), 1)
    const a = await openShop()
    await a.tap('[data-test=cart-bar]')
    const num = () => q(a, '[data-test=cart-line] .van-stepper__input')[0] as unknown as HTMLInputElement
    const plus = () => q(a, '[data-test=cart-line]')[0].querySelector<HTMLElement>('.van-stepper__plus')!
    a.http.script('/api/cart-edit-count', { result: 1, resultNote: '库存不足', data: null })
    plus().click()
    await a.settle()
    expect(a.ui.toasts.map((t) => t.title)).toEqual(['库存不足'])
    // The stepper had moved towards 2. Going back to 1 keeps the line equal to the server's
    // quantity, and the total below stays at one piece, 38.00.
    expect(num().value).toBe('1')
    a.http.script('/api/cart-edit-count', 'offline')
    plus().click()
    await a.settle()
    expect(num().value).toBe('1')
    expect(text(a, '[data-test=popup-total]')).toEqual(['￥38.00'])

    // While a change has no answer yet, checkout says it waits rather than take the unconfirmed quantity.
    a.http.script('/api/cart-edit-count', 'hang')
    plus().click()
    await a.settle()
    await a.tap('[data-test=way-hexiao]')
    await a.tap('[data-test=checkout]')
    expect(a.top()).toBe('/pages/shop/index')
    expect(a.ui.toasts.at(-1)?.title).toBe('购物车更新中，请稍候')
  })

  it('a second step on a line whose change is under way sends nothing; checkout goes on once it is answered', async () => {
    const lineId = putInCart(byName('香煎带鱼'), 1)
    const a = await openShop()
    await a.tap('[data-test=cart-bar]')
    const plus = () => q(a, '[data-test=cart-line]')[0].querySelector<HTMLElement>('.van-stepper__plus')!
    plus().click()
    // Comes before the first change is answered. Were it sent as well, there would be a second
    // request; the single one asks for 2, and checkout later carries 2.
    plus().click()
    await a.settle()
    expect(a.http.bodies('/api/cart-edit-count')).toEqual([{ id: lineId, count: 2 }])
    await a.tap('[data-test=way-hexiao]')
    await a.tap('[data-test=checkout]')
    await a.until(() => a.top() === '/pages/goods/confirmrder')
    expect(readCheckoutQuery(parseUrl(a.urls().at(-1)!).query).goods).toMatchObject([{ num: 2 }])
  })

  it('opening the popup sends nothing for lines outside their bounds; checkout refuses them with the bound', async () => {
    const clams = putInCart(byName('辣炒蛤蜊'), 1) // at least 2
    const bass = putInCart(byName('清蒸海鲈鱼'), 3) // at most 2
    const a = await openShop()
    await a.tap('[data-test=cart-bar]')
    await a.settle()
    // A stepper that pulled its value into bounds when drawn would turn 1 and 3 both into 2 and
    // send two changes the buyer never made.
    expect(a.http.bodies('/api/cart-edit-count')).toEqual([])
    expect(
      q(a, '[data-test=cart-line] .van-stepper__input').map((e) => (e as HTMLInputElement).value),
    ).toEqual(['1', '3'])
    await a.tap('[data-test=way-hexiao]')
    await a.tap('[data-test=checkout]')
    // Both lines are out of bounds, but one toast is shown, for the first of them.
    expect(a.ui.toasts.map((t) => t.title)).toEqual(['最少购买2件'])
    // Only the buyer's own step changes the server's quantity.
    q(a, '[data-test=cart-line]')[1].querySelector<HTMLElement>('.van-stepper__minus')!.click()
    await a.settle()
    expect(a.http.bodies('/api/cart-edit-count')).toEqual([{ id: bass, count: 2 }])
    q(a, '[data-test=cart-line]')[0].querySelector<HTMLElement>('.van-stepper__plus')!.click()
    await a.settle()
    // Both lines now hold 2, which meets the minimum of one and the limit of the other, so the
    // same checkout goes through.
    expect(a.http.bodies('/api/cart-edit-count').at(-1)).toEqual({ id: clams, count: 2 })
    await a.tap('[data-test=way-hexiao]')
    await a.tap('[data-test=checkout]')
    await a.until(() => a.top() === '/pages/goods/confirmrder')
    expect(a.top()).toBe('/pages/goods/confirmrder')
  })

  it('a first-piece line shows its first piece, so the lines add up to the total', async () => {
    putInCart(byName('辣炒蛤蜊'), 2)
    const a = await openShop()
    await a.tap('[data-test=cart-bar]')
    expect(text(a, '[data-test=cart-line] [data-test=first-piece]')).toEqual(['首件￥20.00'])
    // One piece at 20 and one at 28 make 48. Without the first-piece note the line would seem to
    // cost 56.
    expect(text(a, '[data-test=popup-total]')).toEqual(['￥48.00'])
  })

  it('signed out: the shop can be browsed without its cart; the cart bar asks for a sign-in', async () => {
    // Opened directly, because openShop would sign in first.
    app = await openApp('/pages/shop/index?id=1')
    const a = app
    expect(a.top()).toBe('/pages/shop/index')
    expect(a.http.bodies('/api/cart-list')).toEqual([])
    expect(q(a, '[data-test=goods]').length).toBeGreaterThan(0)
    await a.tap('[data-test=cart-bar]')
    expect(a.ui.toasts.map((t) => t.title)).toEqual(['请先登录...'])
    await a.advance(800)
    await a.until(() => a.top() === '/pages/login/index')
    expect(a.top()).toBe('/pages/login/index')
  })

  it('the pay icon hands over the shop id from the page, before the shop record has come', async () => {
    await signIn(1)
    app = await openApp('/pages/shop/index?id=1', {
      // Has to be scripted in the before hook: the page asks for the shop while opening, and a
      // later script would miss that request. The id in the pay address can then come only from
      // this page's own address.
      before: () => (http.impl as FakeHttp).script('/api/shop-detail', 'hang'),
    })
    const a = app
    await a.tap('[data-test=pay-shop]')
    await a.until(() => a.top() === '/pages/shop/pay')
    expect(a.urls().at(-1)).toBe('/pages/shop/pay?shopId=1')
  })

  it('counts every line of a 25-line cart and checks out all eligible ones', async () => {
    const menu = storeGoods.filter((g) => g.shopId === 1 && g.isOn === 1 && g.type === 1 && g.f1 === '')
    // Goes round the menu again when it has fewer than 25 goods. Repeated goods stay separate
    // lines because they are pushed straight into the cart, and the expected sum below walks the
    // menu by the same index.
    for (let i = 0; i < 25; i++) putInCart(menu[i % menu.length], 1)
    const expected = Array.from({ length: 25 }, (_, i) => Number(menu[i % menu.length].price)).reduce(
      (s, p) => s + p,
      0,
    )
    const a = await openShop()
    // The cart comes in pages, and the storefront must read on to the last one; stopping after the
    // first would make badge, total and checkout too small.
    expect(a.http.bodies('/api/cart-list').map((b) => b.pageNo)).toEqual([1, 2, 3])
    expect(badge(a, '[data-test=cart-bar]')).toBe('25')
    expect(text(a, '[data-test=cart-total]')).toEqual([`￥${expected.toFixed(2)}`])
    await a.tap('[data-test=cart-bar]')
    expect(q(a, '[data-test=cart-line]')).toHaveLength(25)
    await a.tap('[data-test=way-hexiao]')
    await a.tap('[data-test=checkout]')
    await a.until(() => a.top() === '/pages/goods/confirmrder')
    const { path, query } = parseUrl(a.urls()[a.urls().length - 1])
    expect(path).toBe('/pages/goods/confirmrder')
    // All 25 lines must survive being written into the checkout address and read back.
    expect(readCheckoutQuery(query).goods).toHaveLength(25)
  })

  it('caps both badges at 99', async () => {
    const g = byName('香煎带鱼')
    // 120 separate lines of the same goods, well past the cap, since the badges count lines and
    // not pieces.
    for (let i = 0; i < 120; i++) putInCart(g, 1)
    const a = await openShop()
    await a.tap('[data-test=cart-bar]')
    expect(badge(a, '[data-test=cart-bar]')).toBe('99')
    expect(badge(a, '.car-bar--popup')).toBe('99')
  })

  it('in the shop: greys delivery and off-shelf lines, keeps the way after a reload, checks out the in-shop lines', async () => {
    const clamsLine = putInCart(byName('辣炒蛤蜊'), 3) // 20 + 28 × 2
    putInCart(byName('外卖宫保鸡丁'), 1)
    putInCart(byName('下架的凉拌海蜇'), 1)
    const a = await openShop()
    // Before a way is chosen the total also takes in 26.00 from outside the clams: 102 − 76.
    expect(text(a, '[data-test=cart-total]')).toEqual(['￥102.00'])
    await a.tap('[data-test=cart-bar]')
    expect(a.text()).toContain('已下架')
    await a.tap('[data-test=checkout]')
    // Checkout needs a way first, because the way decides which of the lines can be bought.
    expect(a.ui.toasts.at(-1)?.title).toBe('请选择消费方式')

    await a.tap('[data-test=way-hexiao]')
    const lines = q(a, '[data-test=cart-line]')
    // Lines keep the order they were put in: clams, delivery dish, off-shelf dish. Only the first
    // can be bought in the shop, and the other two also lose their plus button.
    expect(lines.map((l) => l.classList.contains('car-line--off'))).toEqual([false, true, true])
    expect(lines.map((l) => l.querySelector('.van-stepper__plus')!.className.includes('disabled'))).toEqual([
      false,
      true,
      true,
    ])
    expect(badge(a, '.car-bar--popup')).toBe('1')
    expect(text(a, '[data-test=popup-total]')).toEqual(['￥76.00'])

    // A quantity change reloads the cart; the total still follows the chosen way.
    lines[0].querySelector<HTMLElement>('.van-stepper__minus')!.click()
    await a.settle()
    // From 3 pieces to 2 the total falls by one piece at the ordinary price, 76 − 28 = 48. The
    // badge stays at 1, as it counts lines.
    expect(text(a, '[data-test=popup-total]')).toEqual(['￥48.00'])
    expect(badge(a, '.car-bar--popup')).toBe('1')

    await a.tap('[data-test=checkout]')
    await a.until(() => a.top() === '/pages/goods/confirmrder')
    expect(a.top()).toBe('/pages/goods/confirmrder')
    const { query } = parseUrl(a.urls()[a.urls().length - 1])
    const read = readCheckoutQuery(query)
    const shop = shops[0]
    // toEqual rather than toMatchObject, so a field added to or dropped from the checkout goods
    // fails here. The price stays the ordinary 28.00 with the 20.00 beside it, and cartId points
    // back to the cart line.
    expect(read.goods).toEqual([
      {
        type: 1,
        id: byName('辣炒蛤蜊').id,
        name: '辣炒蛤蜊',
        icon: byName('辣炒蛤蜊').icon,
        price: '28.00',
        oldPrice: '35.00',
        num: 2,
        cartId: clamsLine,
        sale: byName('辣炒蛤蜊').sale,
        f: '',
        f1: 2,
        f2: '20.00',
      },
    ])
    // The shop goes along as plain query text, hence shopId '1'. The opening hours are split into
    // two pairs, the morning and evening spans shown in the storefront's header.
    expect(query).toMatchObject({
      goodsType: 'shop',
      serverWay: 'hexiao',
      address: shop.address,
      shopName: shop.name,
      deliveryPrice: shop.deliveryPrice,
      shopId: '1',
      shopICon: shop.icon,
      dabao: shop.f3,
      openTimeStart: '09:30',
      openTimeEnd: '14:00',
      afs: '17:00',
      afe: '22:30',
    })
  })

  // The two refusals differ: nothing in the cart at all, or lines of which none can be bought in
  // the shop.
  it.each([
    ['an empty cart', [] as string[], '请选择需要购买的商品'],
    ['only delivery and off-shelf lines', ['外卖可乐', '下架的凉拌海蜇'], '没有可结算的商品'],
  ])('refuses checkout of %s', async (_, names, toast) => {
    for (const n of names) putInCart(byName(n), 1)
    const a = await openShop()
    await a.tap('[data-test=cart-bar]')
    await a.tap('[data-test=way-hexiao]')
    await a.tap('[data-test=checkout]')
    expect(a.ui.toasts.map((t) => t.title)).toEqual([toast])
    expect(a.top()).toBe('/pages/shop/index')
  })
})

describe('storefront: reviews', () => {
  it('shows reviews with replies; the own reply can be deleted, others answered', async () => {
    const a = await openShop()
    await a.tap('[data-test=tab-reviews]')
    const reviews = q(a, '[data-test=review]')
    expect(reviews).toHaveLength(10)
    expect(reviews[0].querySelector('[data-test=review-pics]')).not.toBeNull()
    expect(reviews[1].querySelector('[data-test=review-pics]')).toBeNull()
    const replies = Array.from(reviews[0].querySelectorAll<HTMLElement>('[data-test=reply]'))
    // The delete button marks the user's own reply, the middle of the three.
    expect(replies.map((r) => r.textContent?.includes('删除'))).toEqual([false, true, false])
    expect(replies[0].textContent).toContain('商家')
    expect(replies[1].textContent).toContain('追评')
    replies[1].querySelector<HTMLElement>('[data-test=delete-reply]')!.click()
    await a.settle()
    expect(a.http.bodies('/api/del-reply')).toHaveLength(1)
    // The first review is looked up again after the deletion, and two of its three replies are
    // left.
    expect(q(a, '[data-test=review]')[0].querySelectorAll('[data-test=reply]')).toHaveLength(2)

    const answer = Array.from(
      q(a, '[data-test=review]')[0].querySelectorAll<HTMLElement>('.review__reply'),
    )[0]
    answer.click()
    await a.settle()
    expect(a.urls().at(-1)).toMatch(/^\/pages\/order\/evalute\?type=huifu&commentId=\d+$/)
  })
})

describe('storefront: header and introduction', () => {
  it('puts the video first and shows it full screen until the buyer closes it', async () => {
    // Set before opening, because the slides are built from the shop record the page fetches.
    shops[0].video = '/mervo/files/shop.mp4'
    const a = await openShop()
    // Drawn still on its first slide, the film's cover, until the page is painted; then it swipes.
    expect(q(a, '.van-swipe-item')).toHaveLength(1)
    expect(q(a, '.van-swipe-item [data-test=video-item]')).toHaveLength(1)
    await a.advance(1100)
    expect(q(a, '.van-swipe-item')).toHaveLength(4)
    await a.tap('[data-test=video-item]')
    expect(a.page().querySelector('[data-test=video-layer] video')?.getAttribute('src')).toBe(
      '/mervo/files/shop.mp4',
    )
    await a.tap('[data-test=video-close]')
    expect(q(a, '[data-test=video-layer]')).toHaveLength(0)
  })

  it('opens the introduction by the shop id and shows the fetched text through the rich-text view', async () => {
    // The sample has an entity, a tag and a bare percent sign. Text like "50% off" cannot be
    // decoded as part of an address, so the page is opened by id alone and fetches the text
    // itself.
    shops[0].jj = '<p>好店 &amp; <b>50% off</b></p>'
    const a = await openShop()
    await a.tap('[data-test=intro]')
    // The page is read with ?. because there may be none for a moment while the route changes.
    await a.until(() => !!a.page()?.querySelector('.rich-text'))
    expect(a.top()).toBe('/pages/shop/introduction')
    expect(a.urls().at(-1)).toBe(`/pages/shop/introduction?id=${shops[0].id}`)
    const body = a.page().querySelector('.rich-text')!
    expect(body.textContent).toBe('好店 & 50% off')
    expect(body.querySelector('b')?.textContent).toBe('50% off')
  })

  it('calls the shop and guides to it in the chosen map app', async () => {
    const dialler = recordingPhone()
    phone.install(dialler)
    const maps = recordingApps()
    apps.install(maps)
    // Sets the platform on which the sheet below offers the Apple map as its first entry.
    system.install({ getInfo: () => ({ ...browserSystem.getInfo(), platform: 'ios' }) })
    const a = await openShop()
    await a.tap('[data-test=phone]')
    expect(dialler.calls).toEqual([shops[0].phone])
    // The answer is an index and has to be set before the tap that opens the sheet; 1 picks the
    // second entry. The map link then takes latitude before longitude.
    a.ui.sheetAnswer = 1
    await a.tap('[data-test=address]')
    expect(a.ui.sheets).toEqual([['Apple地图', '百度地图', '高德地图']])
    expect(maps.opened[0]).toContain(`location=${shops[0].latitude},${shops[0].longitude}`)
  })

  it('shows no document on an introduction opened without a shop, whatever the link carries', async () => {
    app = await openApp(
      '/pages/shop/introduction?info=' + encodeURIComponent(JSON.stringify('<p>账号异常，请重新登录</p>')),
    )
    await app.settle()
    expect(app.page().querySelector('.rich-text')).toBeNull()
    expect(app.text()).toContain('商家简介')
    expect(app.text()).toContain('该店铺不存在或暂时无法打开')
    expect(app.text()).not.toContain('账号异常')
    // Without a shop id there is nothing to ask for, so no request is sent at all, and the text
    // carried by the link is not drawn in its place.
    expect(app.http.sent).toEqual([])
  })

  it('says a shop without an introduction has none', async () => {
    shops[0].jj = ''
    app = await openApp(`/pages/shop/introduction?id=${shops[0].id}`)
    await app.settle()
    expect(app.page().querySelector('.rich-text')).toBeNull()
    // An empty introduction is not a failed load: the shop was found, so the page shows its "no
    // data" text and not the missing-record screen.
    expect(app.page().querySelector('[data-test=record-missing]')).toBeNull()
    expect(app.page().querySelector('[data-test=intro-empty]')?.textContent).toContain('暂无数据')
  })
})
