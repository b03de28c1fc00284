/*
 * Drives the membership page inside a mounted app whose requests are answered by fake handlers,
 * and checks what it draws, requests, launches and shares. A test writes the user's level or the
 * content slots into the fake data, signs in and goes to the page, so the first read already sees
 * them. Taps operate the page; results are read from the DOM, the toasts, the recorded request
 * bodies and the calls kept by a recording WeChat. One variable holds the mounted app for all
 * helpers, so a helper that reads the page works only after the app has been opened.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { openApp, signIn, type AppUnderTest } from '../harness/page'
import { nav } from '@/platform/nav'
import { storage } from '@/platform/storage'
import { wechat, recordingWeChat } from '@/platform/wechat'
import { shareHost } from '@/behaviours/share'
import { db, pic } from '@fake/db.ts'
import { textSlots } from '@fake/handlers/content.ts'
import { giftClaims } from '@fake/handlers/members.ts'

const VIP = '/pages/vip/index'
let app: AppUnderTest
afterEach(() => {
  // The optional call covers a test that fails during sign-in, before any app was mounted. The
  // WeChat reset keeps one test's recorder from reaching the next; the test without WeChat depends
  // on that, as it installs nothing itself.
  app?.unmount()
  wechat.reset()
})

async function open(fields: Record<string, unknown> = {}) {
  // The fields must be in the record before the page reads it. A test that changes them later has
  // to leave the page and come back to see them.
  Object.assign(db.users[0], fields)
  await signIn(1)
  app = await openApp('/pages/tabber/mine')
  await app.tap('.mine__card')
  expect(app.top()).toBe(VIP)
}
const toasts = () => app.ui.toasts.map((t) => t.title)
const $ = (selector: string) => app.page().querySelector(selector) as HTMLElement | null
const launches = (we: ReturnType<typeof recordingWeChat>) =>
  we.calls.filter((c) => c.op === 'launchMiniProgram').map((c) => (c.arg as { path: string }).path)
/** Leaves the page for another and comes back, as after the mini-program. */
async function showAgain() {
  await nav.push('/pages/about/index')
  await app.settle()
  nav.back()
  await app.settle()
}

describe('membership page without a level', () => {
  it('reads rights and prices once, shows the plans with the entrepreneur chosen, and no member parts', async () => {
    await open()
    expect(app.http.bodies('/display/agreement')).toEqual([{ id: '5' }])
    // Sorting makes the check independent of request order. Without a comparer, sort() compares
    // numbers as strings, which puts 9 after 29. Comparing the whole list also catches a slot that
    // is requested twice.
    expect(
      app.http
        .bodies('/api/content-text')
        .map((b) => b.type)
        .sort(),
    ).toEqual([10, 24, 28, 29, 9])
    expect($('.vip__section')!.textContent).toContain('会员权益')
    const plans = Array.from(app.page().querySelectorAll('.vip__plan'))
    expect(plans.map((p) => p.textContent!.replace(/\s+/g, ''))).toEqual([
      '创业者加盟：￥999.00贡献：999积分',
      '社区服务站加盟：￥399.00贡献：399积分',
    ])
    expect(plans[0].className).toContain('vip__plan--on')
    expect($('[data-test="badge"]')).toBeNull()
    expect(app.text()).not.toContain('到期时间')
    expect($('[data-test="promote"]')).toBeNull()
    expect($('[data-test="gift"]')).toBeNull()
  })

  it('the missing tick names the chosen plan; one tick serves both plans; the link opens its agreement', async () => {
    await open()
    await app.tap('[data-test="join"]')
    // Plan numbers run against the display order: 1 is the entrepreneur, drawn first and chosen at
    // the start, and 0 is the service station, drawn second.
    await app.tap('[data-plan="0"]')
    await app.tap('[data-test="join"]')
    expect(toasts()).toEqual(['请勾选创业者加盟协议', '请勾选社区服务站加盟协议'])
    expect($('[data-test="agreement"]')!.textContent).toBe('《社区服务站加盟协议》')
    await app.tap('[data-test="tick"]')
    await app.tap('[data-plan="1"]')
    await app.tap('[data-test="join"]')
    // Still the two toasts from before the tick: it was set under the station plan and also counts
    // for the entrepreneur, so this tap opens the payment popup.
    expect(toasts()).toHaveLength(2)
    expect($('.pay__title')!.textContent).toBe('支付方式')
    await app.tap('[data-test="agreement"]')
    expect(app.urls().at(-1)).toBe('/pages/login/xieyi?title=' + encodeURIComponent('创业者加盟协议'))
  })

  it('"立即支付" asks for the pay way, then hands the chosen price to the relay and stays', async () => {
    const we = recordingWeChat()
    wechat.install(we)
    await open()
    await app.tap('[data-plan="0"]')
    await app.tap('[data-test="tick"]')
    await app.tap('[data-test="join"]')
    await app.tap('[data-test="pay"]')
    expect(toasts()).toEqual(['请选择支付方式'])
    expect(launches(we)).toEqual([])
    await app.tap('[data-method="6"]')
    expect($('[data-method="6"] .van-icon-checked')).not.toBeNull()
    await app.tap('[data-test="pay"]')
    expect(launches(we)).toEqual(['/pages/tlpay/index?linkType=vip&payPrice=399.00&type=6&vipType=0'])
    // Payment happens in the mini-program, so the app sends no pay request of its own. It passes
    // on the chosen plan's price and number, here 399.00 and 0.
    expect(app.http.bodies('/api/vip-pay')).toEqual([])
    expect(app.top()).toBe(VIP)

    // Paid in the mini-program: on the way back the page shows the member view.
    db.users[0].isVip = 1
    db.users[0].vipTime = '2026-12-31'
    await showAgain()
    expect($('[data-test="badge"]')!.textContent).toContain('社区服务站权益')
    expect(app.text()).toContain('到期时间：2026-12-31')
    expect(app.text()).toContain('已成为社区服务站')
    expect($('[data-test="join"]')).toBeNull()
    // The record read on return is also written to storage, so code that reads userInfo there sees
    // the new level too.
    expect(storage.get<any>('userInfo').isVip).toBe(1)
  })

  it('a price that never arrived is asked for again instead of going to the relay as nothing', async () => {
    const we = recordingWeChat()
    wechat.install(we)
    // Slot 28 supplies the entrepreneur's price. It has to be gone before the page opens, since
    // prices are read then; the plan shows "￥" with nothing after it.
    delete textSlots[28]
    await open()
    expect($('.vip__plan')!.textContent).toContain('加盟：￥贡献：999积分')
    await app.tap('[data-test="tick"]')
    await app.tap('[data-test="join"]')
    await app.tap('[data-method="6"]')
    textSlots[28] = '1000.00'
    // With no price held, this tap only requests it again and shows the toast. The launch needs a
    // second tap, which finds 1000.00.
    await app.tap('[data-test="pay"]')
    expect(toasts()).toEqual(['价格获取中，请稍后再试'])
    expect(launches(we)).toEqual([])
    await app.tap('[data-test="pay"]')
    expect(launches(we)).toEqual(['/pages/tlpay/index?linkType=vip&payPrice=1000.00&type=6&vipType=1'])
  })

  it('a triple tap on "立即支付" makes one hand-off; the button stays inert until the popup opens again', async () => {
    const we = recordingWeChat()
    wechat.install(we)
    await open()
    await app.tap('[data-test="tick"]')
    await app.tap('[data-test="join"]')
    await app.tap('[data-method="6"]')
    const pay = $('[data-test="pay"]')!
    // Raw clicks with no settling between them, so the second and third arrive before pending work
    // has finished. The fourth click, after settling, checks that the lock outlasts the hand-off
    // itself.
    for (let i = 0; i < 3; i++) pay.click()
    await app.settle()
    pay.click()
    await app.settle()
    expect(launches(we)).toHaveLength(1)
    expect(pay.hasAttribute('disabled')).toBe(true)
    await app.tap('[data-test="join"]')
    expect($('[data-test="pay"]')!.hasAttribute('disabled')).toBe(false)
  })

  it('without WeChat nothing is handed over and the page says so', async () => {
    await open()
    await app.tap('[data-test="tick"]')
    await app.tap('[data-test="join"]')
    await app.tap('[data-method="6"]')
    await app.tap('[data-test="pay"]')
    expect(toasts()).toEqual(['未安装微信，无法跳转支付'])
    expect(app.top()).toBe(VIP)
  })
})

describe('membership page for members', () => {
  // The level may arrive as a number or as a string, so one row uses '2'. The checks below compare
  // through String() for the same reason.
  it.each([
    [1, '社区服务站权益', true],
    ['2', '创业者', false],
    [3, '创业团队', false],
  ])('level %j: badge %s, expiry, "推广商家", no plans', async (isVip, badge, stationLabel) => {
    await open({ isVip, vipTime: '2027-01-01' })
    expect($('[data-test="badge"]')!.textContent).toContain(badge)
    expect(app.text()).toContain('到期时间：2027-01-01')
    expect(app.text().includes('已成为社区服务站')).toBe(stationLabel)
    expect($('[data-test="promote"]')).not.toBeNull()
    expect($('.vip__plan')).toBeNull()
    // Only the entrepreneur has the gift box.
    expect(!!$('[data-test="gift"]')).toBe(String(isVip) === '2')
    expect(app.http.bodies('/api/gift')).toHaveLength(String(isVip) === '2' ? 1 : 0)
  })

  it('a level outside 0 to 3 shows neither plans nor member buttons', async () => {
    await open({ isVip: 5 })
    expect($('.vip__section')!.textContent).toContain('社区权益')
    expect($('.vip__plan')).toBeNull()
    expect($('[data-test="promote"]')).toBeNull()
    expect($('[data-test="badge"]')).toBeNull()
  })

  it.each([
    [0, '领取', '/pages/gift/index'],
    [1, '已领取', '/pages/gift/detail'],
  ])('gift state %i offers only "%s", which opens %s', async (claimed, label, route) => {
    // Only a claimed gift needs an entry; without one the handler's answer leads to "领取".
    if (claimed) giftClaims.set(1, claimed)
    await open({ isVip: 2 })
    expect($('.vip__gift')!.textContent!.trim()).toBe(label)
    await app.tap('.vip__gift-action')
    expect(app.top()).toBe(route)
  })

  it('a failed gift request offers "领取"', async () => {
    await signIn(1)
    db.users[0].isVip = 2
    // The failure can be scripted only once the app is mounted, and must be in place before the
    // membership page asks for the gift. Starting on another tab leaves room between the two.
    app = await openApp('/pages/tabber/index')
    app.http.script('/api/gift', { result: 1, resultNote: '失败', data: null })
    await nav.push(VIP)
    await app.settle()
    expect($('.vip__gift')!.textContent!.trim()).toBe('领取')
  })

  it('"推广商家" shows the code and picture; "分享" shares the registration link with the stored code', async () => {
    const we = recordingWeChat()
    wechat.install(we)
    await open({ isVip: 1, vip: pic('推广图', 500, 500) })
    await app.tap('[data-test="promote"]')
    expect($('.code__title')!.textContent).toBe('我的邀请码QV0001')
    expect($('.code__pic')!.getAttribute('src')).toContain(encodeURIComponent('推广图'))
    await app.tap('[data-test="share"]')
    await app.tap('[data-scene="WXSceneTimeline"]')
    expect(we.calls.filter((c) => c.op === 'share').map((c) => c.arg)).toEqual([
      {
        title: '注册商家',
        scene: 'WXSceneTimeline',
        href: shareHost() + '/share/#/pages/index/mall?inviteCode=QV0001',
        imageUrl: '',
        summary: 'Quvela网，发现身边好店',
      },
    ])
  })

  it('a failed record read keeps what was shown', async () => {
    await open({ isVip: 3 })
    // Scripted after the page has opened, so the first read succeeds and the refusal meets the
    // read made on return.
    app.http.script('/api/info', { result: 1, resultNote: '失败', data: null })
    await showAgain()
    expect($('[data-test="badge"]')!.textContent).toContain('创业团队')
  })
})
