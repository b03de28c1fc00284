/*
 * Drives the coupon pages against recorded requests: the platform centre, one shop's centre and
 * the list of held coupons. A test opens a URL with user 1 signed in beforehand, then taps, runs
 * the bottom hook or moves the clock, and compares the drawn cards with the request bodies. The
 * helpers read the shared `app`, so `open` has to run before them. Body counts include the request
 * made on opening.
 */
import { describe, it, expect, afterEach } from 'vitest'
import { openApp, signIn, type AppUnderTest } from '../harness/page'
import { navState, run } from '@/platform/nav'

let app: AppUnderTest
afterEach(() => app?.unmount())

const open = async (url: string) => {
  app = await openApp(url, { before: () => signIn(1) })
}
/**
 * The cast hides a null, so a coupon that is not drawn fails at the first property read on it.
 */
const card = (id: number) => app.page().querySelector(`.coupon[data-id="${id}"]`) as HTMLElement
/**
 * Runs the hook on the top entry of the navigation stack instead of scrolling, then waits for
 * whatever it requested.
 */
const reachBottom = async () => {
  run(navState.stack[navState.stack.length - 1], 'reachBottom')
  await app.settle()
}

describe('coupon centre, platform mode', () => {
  it('shows claim period and "领取" for unclaimed coupons, use period and "已领取" for held ones', async () => {
    await open('/pages/counp/getCounp?type=platform')
    expect(card(1).textContent).toMatch(
      /￥5.*满20元可用.*类型：满减.*新人专享券.*有效期：2024-01-01 ~ 2030-12-31.*领取/,
    )
    // A held discount coupon: its proportion with "折", no amount, the use period.
    const held = card(3).textContent!
    expect(held).toMatch(/9折.*类型：折扣.*使用时间：2024-01-01 ~ 2031-06-30.*已领取/)
    expect(held).not.toContain('￥')
    expect(card(3).querySelector('.coupon__claim')).toBeNull()
    expect(app.page().querySelector('.load-more')!.textContent).toContain('轻轻上拉')
  })

  it('a claim says "领取成功" and 800 ms later starts the list again from page 1', async () => {
    await open('/pages/counp/getCounp?type=platform')
    // Loading the second page first makes the restart visible: 10 + 3 = 13 cards now, 10 after the
    // reload.
    await reachBottom()
    expect(app.page().querySelectorAll('.coupon')).toHaveLength(13)
    await app.tap('.coupon[data-id="11"] .coupon__claim')
    await app.tap('.coupon[data-id="11"] .coupon__claim') // the second tap claims nothing
    expect(app.http.bodies('/api/get-coupon-own')).toEqual([{ couponId: 11 }])
    expect(app.ui.toasts.map((t) => t.title)).toEqual(['领取成功'])
    // Two list requests have gone out so far, pages 1 and 2. The third may not come at 799 ms and
    // must be there one millisecond later.
    await app.advance(799)
    expect(app.http.bodies('/api/coupon-list-own')).toHaveLength(2)
    await app.advance(1)
    expect(app.http.bodies('/api/coupon-list-own').at(-1)).toEqual({ pageNo: 1, pageSize: 10 })
    // Ten cards mean the fresh page 1 replaced the list; appending would have given 23.
    expect(app.page().querySelectorAll('.coupon')).toHaveLength(10)
  })

  it('a refused claim shows the note and leaves the list as it was', async () => {
    await open('/pages/counp/getCounp?type=platform')
    app.http.script('/api/get-coupon-own', { result: 1, resultNote: '优惠券已领完', data: null })
    await app.tap('.coupon[data-id="1"] .coupon__claim')
    // Letting the full 800 ms pass shows that a refusal schedules no reload; the one list request
    // is that of opening.
    await app.advance(800)
    expect(app.ui.toasts.map((t) => t.title)).toEqual(['优惠券已领完'])
    expect(app.http.bodies('/api/coupon-list-own')).toHaveLength(1)
    expect(card(1).querySelector('.coupon__claim')).not.toBeNull()
  })
})

describe('coupon centre, shop mode', () => {
  it('lists every coupon of the shop at once, without a footer; a claim reloads after 800 ms', async () => {
    await open('/pages/counp/getCounp?id=1')
    // The id goes out as the text from the URL, not as a number, and without page fields.
    expect(app.http.bodies('/api/coupon-list')).toEqual([{ id: '1' }])
    expect(app.page().querySelectorAll('.coupon')).toHaveLength(3)
    expect(app.page().querySelector('.load-more')).toBeNull()
    expect(card(102).textContent).toMatch(
      /￥15.*满100元可用.*店铺：.+满百减十五.*有效期：2024-01-01 ~ 2030-12-31/,
    )
    await app.tap('.coupon[data-id="102"] .coupon__claim')
    expect(app.ui.toasts.map((t) => t.title)).toEqual(['领取成功'])
    await app.advance(800)
    expect(app.http.bodies('/api/coupon-list')).toHaveLength(2)
    expect(card(102).querySelector('.coupon__claimed')!.textContent).toBe('已领取')
  })
})

describe('my coupons', () => {
  it('keeps the status across kind tabs and the kind across status tabs', async () => {
    await open('/pages/counp/index')
    expect(app.http.bodies('/api/coupon-list-my-own')).toEqual([{ status: 0, pageNo: 1, pageSize: 10 }])
    await app.tap('已过期')
    expect(app.http.bodies('/api/coupon-list-my-own').at(-1)).toEqual({ status: 2, pageNo: 1, pageSize: 10 })
    await app.tap('商家优惠券')
    // Changing the kind goes to another endpoint, still with status 2 and from page 1.
    expect(app.http.bodies('/api/my-coupon-list')).toEqual([{ status: 2, pageNo: 1, pageSize: 10 }])
    expect(card(106).querySelector('.coupon__stamp')!.getAttribute('aria-label')).toBe('已过期')
    await app.tap('已使用')
    expect(app.http.bodies('/api/my-coupon-list').at(-1)).toEqual({ status: 1, pageNo: 1, pageSize: 10 })
    expect(card(105).querySelector('.coupon__used')!.textContent).toBe('已使用')
    await reachBottom()
    // The last page had fewer than ten rows: no further request of either kind.
    expect(app.http.bodies('/api/my-coupon-list')).toHaveLength(2)
    // The platform endpoint was asked on opening and for the expired tab, and the other one for
    // expired and then used, so each stays at two.
    expect(app.http.bodies('/api/coupon-list-my-own')).toHaveLength(2)
  })

  it('"优惠券中心" opens the platform centre; a claim there shows on return', async () => {
    await open('/pages/counp/index')
    await app.tap('优惠券中心')
    expect(app.urls().at(-1)).toBe('/pages/counp/getCounp?type=platform')
    await app.tap('.coupon[data-id="1"] .coupon__claim')
    ;(app.wrapper.element as HTMLElement)
      .querySelector<HTMLElement>('.page-host:not(.page-host--hidden) [data-test=nav-back]')!
      .click()
    // The back control is clicked directly, so the navigation it starts must settle before the top
    // page is read.
    await app.settle()
    expect(app.top()).toBe('/pages/counp/index')
    // Coupon 1 was claimed while this page lay under the centre, so the card has to come from a
    // list newer than the one drawn on opening.
    expect(card(1).textContent).toContain('新人专享券')
  })
})
