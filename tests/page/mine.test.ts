/*
 * Drives the profile tab of the app against a fake back-end, a recording cache and a chosen
 * platform, then checks what a user would see, what was stored and what was sent. Setup comes
 * first because the page asks for its data as it opens: the platform, the cache, the sign-in and
 * scripted answers have to be in place before the page is. Tests then tap elements through the
 * shared app handle and read toasts, the page stack and the DOM. Teardown unmounts the app and
 * puts the replaced platform and cache back.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { openApp, signIn, type AppUnderTest } from '../harness/page'
import { storage } from '@/platform/storage'
import { cache, recordingCache } from '@/platform/cache'
import { browserSystem, system, type SystemInfo } from '@/platform/system'
import { closeUpdateDialog } from '@/behaviours/versionCheck'
import { http } from '@/platform/http'
import { nav } from '@/platform/nav'
import { db } from '@fake/db.ts'
import type { FakeHttp } from '../harness/fakeHttp'

const MINE = '/pages/tabber/mine'
const newer = {
  result: 0,
  resultNote: '',
  data: {
    version: '1.1.06',
    content: '修复',
    url: 'https://dl.example.com/a.apk',
    url2: 'https://apps.example.com/a',
  },
}
/** Answers the next call to a path before the app is opened. */
const script = (path: string, answer: unknown) => (http.impl as FakeHttp).script(path, answer)
let app: AppUnderTest
let fakeCache: ReturnType<typeof recordingCache>

function onPlatform(platform: SystemInfo['platform']) {
  // Only the platform is replaced; the other fields come from the browser's own info, read again
  // on each call.
  system.install({ getInfo: () => ({ ...browserSystem.getInfo(), platform }) })
}

// The default is iOS with a cache of 1536 bytes, which the page shows as 1.50KB (1536 / 1024). A
// test that needs Android or other entries installs them itself before it opens the page.
beforeEach(() => {
  fakeCache = recordingCache({ bytes: 1536 })
  cache.install(fakeCache)
  onPlatform('ios')
})
afterEach(() => {
  // The variable is still unset if the first test fails before its page opens, hence the optional
  // call.
  app?.unmount()
  closeUpdateDialog()
  cache.reset()
  system.reset()
})

async function open(userId?: number) {
  // Signing in has to come before the page opens, so that its first show already finds the
  // session. Without an id the page opens signed out.
  if (userId) await signIn(userId)
  app = await openApp(MINE)
}
const toasts = () => app.ui.toasts.map((t) => t.title)
const head = () => app.page().querySelector('.mine__head')!.textContent!
const entry = (label: string) => `.mine__entry:nth-child(${entryIndex(label)})`
const GRID1 = [
  '我的钱包',
  '我的足迹',
  '我的关注',
  '我的评价',
  '联系客服',
  '我的优惠券',
  '收货地址',
  '我的元宇宙',
  '我的好友',
  '邀请好友',
  '商家中心',
  '商学院',
]
const GRID2 = ['意见反馈', '隐私政策', '关于我们', '商务合作']
/**
 * CSS counts children from 1, so the array index is raised by one: "我的关注" has index 2 and becomes
 * nth-child(3). The arrays must therefore keep the order in which the page draws its entries.
 */
const entryIndex = (label: string) =>
  (GRID1.includes(label) ? GRID1.indexOf(label) : GRID2.indexOf(label)) + 1
/**
 * The grid number is needed as well, because the position alone is ambiguous: "我的关注" and "关于我们"
 * are both third in their grids.
 */
const tapEntry = (label: string) => app.tap(`[data-grid="${GRID1.includes(label) ? 1 : 2}"] ${entry(label)}`)

describe('mine tab signed out', () => {
  it('shows "登录", the label and the offer card, and asks the back-end for no record', async () => {
    await open()
    expect(head()).toContain('登录')
    expect(head()).toContain('已认证')
    expect(head()).toMatch(/开通创业孵化，享受更多权益.*立即开通/)
    // Signed out, the user record is not requested at all, while the version check still runs
    // exactly once.
    expect(app.http.bodies('/api/info')).toEqual([])
    expect(app.http.bodies('/api/versionUpdate')).toHaveLength(1)
    expect(app.page().querySelector('.mine__size')!.textContent).toBe('1.50KB')
  })

  // Every entry of both grids goes through the same sign-in gate, so the cases are built from the
  // label arrays; a label added there is covered here too.
  it.each<[string, () => Promise<void>]>([
    ['登录', () => app.tap('.mine__login')],
    ['membership card', () => app.tap('.mine__card')],
    ...[...GRID1, ...GRID2].map((label): [string, () => Promise<void>] => [label, () => tapEntry(label)]),
    ['注销', () => app.tap('[data-row="close"]')],
  ])('%s says "请先登录..." and opens the sign-in page 800 ms later', async (_label, tap) => {
    await open()
    await tap()
    expect(toasts()).toEqual(['请先登录...'])
    // The two steps pin the delay from both sides: at 799 ms the tab is still on top, and one more
    // millisecond opens the sign-in page.
    await app.advance(799)
    expect(app.top()).toBe(MINE)
    await app.advance(1)
    expect(app.top()).toBe('/pages/login/index')
  })

  it('the orders row switches tabs without the gate; a newer version is announced but not offered', async () => {
    // Scripted before the opening, since the version is asked for while the page opens.
    script('/api/versionUpdate', newer)
    await open()
    expect(app.page().querySelector('[data-row="version"]')!.textContent).toMatch(/有新版本可更新.*立即更新/)
    await app.tap('[data-row="version"]')
    // The platform is iOS here, so the row names the newer version but a tap on it opens no
    // dialog; the Android test further down expects the dialog.
    expect(document.querySelector('.app-update')).toBeNull()
    expect(toasts()).toEqual([])
    // The count is taken just before the tap, so that any increase comes from the order tab and
    // not from the opening of this page.
    const asked = app.http.sent.length
    await app.tap('.mine__orders')
    // The orders tab opens at once and asks the back-end itself, which may refuse a signed-out user:
    // no gate stood in between.
    expect(app.top()).toBe('/pages/tabber/order')
    expect(app.http.sent.length).toBeGreaterThan(asked)
  })
})

describe('mine tab signed in', () => {
  it('shows the refreshed user and stores the record; entries open their pages on top of the tab', async () => {
    db.users[0].nickname = '张明明'
    await open(1)
    expect(head()).toMatch(/张明明.*13800000001/)
    expect(head()).not.toContain('登录')
    expect(storage.get<{ nickname: string }>('userInfo')!.nickname).toBe('张明明')
    // Each case pairs a tap with the full address it must open. A pattern stands in where only
    // part of the address is fixed.
    const cases: Array<[() => Promise<void>, string | RegExp]> = [
      [() => app.tap('.mine__settings'), '/pages/userInfo/index'],
      [() => app.tap('.mine__card'), '/pages/vip/index?isVip=0'],
      [() => tapEntry('我的钱包'), '/pages/account/index'],
      // The address travels encoded, so that its own "?" and "&" stay inside the value.
      [() => tapEntry('邀请好友'), /^\/pages\/invite\/index\?inviteCodeUrl=%2Fmervo%2Fpic%2F.+%3Fw%3D300/],
      [() => tapEntry('隐私政策'), '/pages/login/xieyi?title=%E9%9A%90%E7%A7%81%E6%94%BF%E7%AD%96'],
      [() => tapEntry('收货地址'), '/pages/address/index'],
      [() => tapEntry('商学院'), '/pages/school/index'],
      [() => app.tap('[data-row="close"]'), '/pages/zhuxiao/zhuxiao'],
    ]
    for (const [tap, url] of cases) {
      await tap()
      // Two addresses mean the tab plus the one page just opened. Going back at the end of each
      // round restores the single tab, without which the next round would count three.
      expect(app.urls()).toHaveLength(2)
      if (typeof url === 'string') expect(app.urls()[1]).toBe(url)
      else expect(app.urls()[1]).toMatch(url)
      nav.back()
      await app.settle()
    }
    // Checked once after the loop: a single "请先登录..." from any of the taps would show up here.
    expect(toasts()).toEqual([])
  })

  it('an account whose fresh record is not verified is signed out on this tab', async () => {
    await signIn(1)
    app = await openApp('/pages/tabber/index')
    // The answer is scripted only after the home tab has opened, so that it is the request made on
    // switching to this tab that gets the unverified record (isReal 0). The page must then drop
    // both the token and the stored user.
    app.http.script('/api/info', { result: 0, resultNote: '', data: { ...db.users[0], isReal: 0 } })
    await nav.switchTab(MINE)
    await app.settle()
    expect(head()).toContain('登录')
    expect(storage.get('apptoken')).toBeUndefined()
    expect(storage.get('userInfo')).toBeUndefined()
  })

  // The expiry date is set for each level, yet only level 1 shows it. Levels 2, 3 and 0 get the
  // same offer card, so the date alone does not make a member.
  it.each([
    [1, /社区服务用户.*2025-12-31.*详情/],
    [2, /开通创业孵化，享受更多权益.*立即开通/],
    [3, /开通创业孵化，享受更多权益.*立即开通/],
    [0, /开通创业孵化，享受更多权益.*立即开通/],
  ])('membership level %s shows %s', async (isVip, card) => {
    Object.assign(db.users[0], { isVip, vipTime: '2025-12-31' })
    await open(1)
    expect(app.page().querySelector('.mine__card')!.textContent).toMatch(card)
  })

  // User 3 has a shop and goes to the merchant home with its id; user 1 has none and lands on the
  // promotion page.
  it.each([
    [3, '/pages/business/index?shopId=1&check=1'],
    [1, '/pages/vip/promotion'],
  ])('user %s opens %s from "商家中心"', async (userId, url) => {
    await open(userId)
    await tapEntry('商家中心')
    expect(app.urls().at(-1)).toBe(url)
  })

  it.each(['hang', 'offline'])(
    'a merchant who taps "商家中心" before the fresh record (%s) opens the merchant home from the stored one',
    async (answer) => {
      // The sign-in runs before the failing answer is scripted, so a stored record exists while
      // the page's own refresh never succeeds. The shop id in the expected address can then only
      // come from storage.
      await signIn(3)
      script('/api/info', answer)
      app = await openApp(MINE)
      await tapEntry('商家中心')
      expect(app.urls().at(-1)).toBe('/pages/business/index?shopId=1&check=1')
    },
  )

  it('an agent sees the badge with the county, which opens the agent page', async () => {
    Object.assign(db.users[0], { isAgency: 1, county: '市南区' })
    await open(1)
    expect(app.page().querySelector('.mine__agent')!.textContent).toContain('市南区')
    await app.tap('.mine__agent')
    expect(app.top()).toBe('/pages/agent/index')
  })

  it('offers the update on every show while a newer version exists, and from the row', async () => {
    onPlatform('android')
    await signIn(1)
    script('/api/versionUpdate', newer)
    app = await openApp(MINE)
    // On Android the dialog is already there after the opening, with no tap. It is closed next so
    // that the check after the row tap proves a second dialog.
    expect(document.querySelector('.app-update')!.textContent).toContain('1.1.06')
    closeUpdateDialog()
    await app.tap('[data-row="version"]')
    expect(document.querySelector('.app-update')).not.toBeNull()
  })
})

describe('mine tab cache', () => {
  it('elsewhere than Android clears the whole cache: "清除成功" with the success icon, then measures again', async () => {
    await open()
    await app.tap('.mine__clear')
    // One call clears everything here, unlike Android, where entries are removed one by one. The
    // size falls from 1.50KB to 0B only because the page measures again afterwards.
    expect(fakeCache.cleared).toBe(1)
    expect(app.ui.toasts).toEqual([{ title: '清除成功', icon: 'success', duration: 2000 }])
    expect(app.page().querySelector('.mine__size')!.textContent).toBe('0B')
  })

  it('on Android deletes each entry; each deleted folder says so and measures again, files and failures say nothing', async () => {
    onPlatform('android')
    fakeCache = recordingCache({
      entries: [
        { name: 'img', kind: 'folder', bytes: 2048 },
        { name: 'a.tmp', kind: 'file', bytes: 100 },
        { name: 'locked', kind: 'folder', bytes: 1024, fails: true },
        { name: 'web', kind: 'folder', bytes: 500 },
      ],
    })
    cache.install(fakeCache)
    await open()
    // 2048 + 100 + 1024 + 500 = 3672 bytes, and 3672 / 1024 rounds to 3.59.
    expect(app.page().querySelector('.mine__size')!.textContent).toBe('3.59KB')
    await app.tap('.mine__clear')
    // The failing folder is missing from the list, but "web" after it is present: one failure does
    // not stop the rest.
    expect(fakeCache.removed).toEqual(['img', 'a.tmp', 'web'])
    expect(app.ui.toasts).toEqual([
      { title: '清除成功', icon: 'none', duration: 2000 },
      { title: '清除成功', icon: 'none', duration: 2000 },
    ])
    // One measurement at the opening and one for each of the two deleted folders. What is left is
    // the locked folder's 1024 bytes, shown as 1.00KB.
    expect(fakeCache.sizes).toBe(3)
    expect(app.page().querySelector('.mine__size')!.textContent).toBe('1.00KB')
  })

  it('an Android cache of files only is cleared silently; the size waits for the next show', async () => {
    onPlatform('android')
    fakeCache = recordingCache({ entries: [{ name: 'a.tmp', kind: 'file', bytes: 100 }] })
    cache.install(fakeCache)
    await open()
    await app.tap('.mine__clear')
    expect(fakeCache.removed).toEqual(['a.tmp'])
    expect(toasts()).toEqual([])
    // The file is gone, yet the old figure stays, because a new measurement follows only the
    // deletion of a folder.
    expect(app.page().querySelector('.mine__size')!.textContent).toBe('100B')
  })
})

describe('mine tab sign-out', () => {
  it('ends the session, says so and opens the sign-in page at once', async () => {
    await open(1)
    await app.tap('.mine__logout')
    expect(app.http.bodies('/api/logout')).toEqual([{}])
    expect(storage.get('apptoken')).toBeUndefined()
    expect(storage.get('userInfo')).toBeUndefined()
    expect(toasts()).toEqual(['正在退出登录...'])
    // No time is advanced before this check, in contrast to the 800 ms wait of the sign-in gate.
    expect(app.top()).toBe('/pages/login/index')
  })

  it('a record that arrives after the sign-out is not stored', async () => {
    await signIn(1)
    const real = http.impl
    let release!: () => void
    // The promise callback runs at once, so the release function is set before anything can call
    // it.
    const held = new Promise<void>((r) => (release = r))
    http.install({
      ...real,
      // The back-end answers at once; the answer reaches the app only once released.
      request: async (r) => {
        // The real request is made before the wait, so the back-end still answers for a signed-in
        // user. Only the user record is held; the sign-out request passes straight through and can
        // finish first.
        const answer = await real.request(r)
        if (r.url.endsWith('/api/info')) await held
        return answer
      },
    })
    try {
      app = await openApp(MINE)
      await app.tap('.mine__logout')
      release()
      await app.settle()
      // If the late answer were written without a look at the session, the user record would be
      // back in storage after the sign-out.
      expect(storage.get('userInfo')).toBeUndefined()
    } finally {
      // Put back even when a check fails, since later scripts are sent to whichever implementation
      // is installed.
      http.install(real)
    }
  })

  it('a refused sign-out shows the note and keeps the user signed in', async () => {
    await open(1)
    app.http.script('/api/logout', { result: 1, resultNote: '操作失败', data: null })
    await app.tap('.mine__logout')
    expect(toasts()).toEqual(['操作失败'])
    // A refusal from the back-end leaves the token in place and the tab on top; the local session
    // ends only once the sign-out is accepted.
    expect(storage.get('apptoken')).toBeTruthy()
    expect(app.top()).toBe(MINE)
  })
})
