/*
 * Runs the sign-in steps and the record refreshes of the user store against a whole app with a
 * fake back-end. A table of cases goes through finishOnLoginPage, which puts the sign-in page over
 * the home tab, calls SignInFinish and reports what storage held as the next page was about to
 * open. The later tests cover the early exits, the two kinds of refresh and the cleaning of the
 * stored record. They share storage and the app variable, so the order of setting keys, opening
 * the app and signing in matters.
 */
import { describe, it, expect, afterEach, vi } from 'vitest'
import { openApp, type AppUnderTest } from '../../tests/harness/page'
import { nav } from '@/platform/nav'
import { memoryStorage, storage } from '@/platform/storage'
import { db } from '@fake/db.ts'
import { issueToken } from '@fake/db.ts'
import { SignInFinish, getUserInfo, refreshUserInfo, setUserInfo, type SignInRow } from './user'

let app: AppUnderTest | undefined
afterEach(() => app?.unmount())

/**
 * A token the fake back-end knows, so that the info call made after sign-in answers with this
 * user's record.
 */
const tokenOf = (userId: number) => issueToken(db.users.find((u) => u.id === userId)!)

/**
 * Signs a user in through one row, with the given keys already in storage before the app opens,
 * and returns what was stored at the moment of navigation.
 */
async function finishOnLoginPage(row: SignInRow, userId: number, keys: Record<string, unknown> = {}) {
  app = await openApp('/pages/tabber/index', {
    before: () => {
      for (const [k, v] of Object.entries(keys)) storage.set(k, v)
    },
  })
  // Pushed over the home tab, so the stack has a page below the sign-in page, as when a user opens
  // it from the app.
  await nav.push('/pages/login/index')
  await app.settle()
  const token = tokenOf(userId)
  // What sign-in itself stored, read as it opens the next page (that page may fetch the record again).
  let recordAtExit: unknown = 'not read'
  // The marker tells a sign-in that never navigated from one that navigated with nothing stored,
  // which reads as undefined.
  let applyMallAtExit: unknown = 'not read'
  const note = () => {
    recordAtExit = getUserInfo()
    applyMallAtExit = storage.get('applyMall')
  }
  // The originals are bound before the spies replace them; otherwise each mock would end up
  // calling itself.
  const push = nav.push.bind(nav)
  const switchTab = nav.switchTab.bind(nav)
  // The comma expression takes the note first and only then navigates, so the next page has had no
  // chance to change storage.
  vi.spyOn(nav, 'push').mockImplementation((url) => (note(), push(url)))
  vi.spyOn(nav, 'switchTab').mockImplementation((url, close) => (note(), switchTab(url, close)))
  const outcome = await SignInFinish(row, token)
  // SignInFinish does not wait for its own navigation, so the stack is settled before the caller
  // looks at it.
  await app.settle()
  vi.restoreAllMocks()
  return { token, outcome, recordAtExit: recordAtExit as { id?: number } | undefined, applyMallAtExit }
}

// user 1 is verified, user 2 is not.
const cases: Array<{
  row: SignInRow
  user: number
  applyMall?: boolean
  /**
   * Whether the record is in storage when sign-in navigates. It is false for wechat with user 2:
   * that row stores 'verified' users only.
   */
  record: boolean
  top: string
  /**
   * Whether the isLogin flag ends up set. SignInFinish sets it after the verify and merchant
   * exits, so a case that opens either page expects none.
   */
  isLogin: boolean
  /**
   * Whether the invitation code outlives the sign-in. For user 2, sms keeps it (removed only when
   * verified), while miniBinding removes it for every user.
   */
  inviteKept: boolean
}> = [
  { row: 'password', user: 1, record: true, top: '/pages/tabber/index', isLogin: true, inviteKept: false },
  {
    row: 'password',
    user: 1,
    applyMall: true,
    record: true,
    top: '/pages/vip/promotion',
    isLogin: false,
    inviteKept: false,
  },
  {
    row: 'password',
    user: 2,
    applyMall: true,
    record: true,
    top: '/pages/userInfo/renzhen',
    isLogin: false,
    inviteKept: true,
  },
  { row: 'sms', user: 1, record: true, top: '/pages/tabber/index', isLogin: true, inviteKept: false },
  {
    row: 'sms',
    user: 1,
    applyMall: true,
    record: true,
    top: '/pages/vip/promotion',
    isLogin: false,
    inviteKept: false,
  },
  { row: 'sms', user: 2, record: true, top: '/pages/userInfo/renzhen', isLogin: false, inviteKept: true },
  { row: 'wechat', user: 1, record: true, top: '/pages/tabber/index', isLogin: false, inviteKept: false },
  {
    row: 'wechat',
    user: 1,
    applyMall: true,
    record: true,
    top: '/pages/vip/promotion',
    isLogin: false,
    inviteKept: false,
  },
  { row: 'wechat', user: 2, record: false, top: '/pages/userInfo/renzhen', isLogin: false, inviteKept: true },
  {
    row: 'phoneBinding',
    user: 1,
    record: true,
    top: '/pages/tabber/index',
    isLogin: false,
    inviteKept: false,
  },
  {
    row: 'phoneBinding',
    user: 1,
    applyMall: true,
    record: true,
    top: '/pages/vip/promotion',
    isLogin: false,
    inviteKept: false,
  },
  {
    row: 'phoneBinding',
    user: 2,
    record: false,
    top: '/pages/userInfo/renzhen',
    isLogin: false,
    inviteKept: true,
  },
  {
    row: 'miniBound',
    user: 2,
    applyMall: true,
    record: true,
    top: '/pages/tabber/index',
    isLogin: false,
    inviteKept: true,
  },
  {
    row: 'miniBinding',
    user: 1,
    applyMall: true,
    record: true,
    top: '/pages/tabber/index',
    isLogin: true,
    inviteKept: false,
  },
  {
    row: 'miniBinding',
    user: 2,
    record: true,
    top: '/pages/userInfo/renzhen',
    isLogin: false,
    inviteKept: false,
  },
  {
    row: 'relayBound',
    user: 1,
    applyMall: true,
    record: true,
    top: '/pages/tabber/index',
    isLogin: true,
    inviteKept: true,
  },
  {
    row: 'relayBound',
    user: 2,
    record: true,
    top: '/pages/userInfo/renzhen',
    isLogin: false,
    inviteKept: true,
  },
  {
    row: 'relayBinding',
    user: 1,
    record: true,
    top: '/pages/tabber/index',
    isLogin: true,
    inviteKept: false,
  },
  {
    row: 'relayBinding',
    user: 2,
    record: true,
    top: '/pages/userInfo/renzhen',
    isLogin: false,
    inviteKept: false,
  },
]

describe('SignInFinish', () => {
  it.each(cases)(
    '$row, user $user, applyMall $applyMall: record $record, opens $top',
    async ({ row, user, applyMall, record, top, isLogin, inviteKept }) => {
      // Every case starts with a code in storage, so a missing one afterwards means that sign-in
      // removed it.
      const keys: Record<string, unknown> = { inviteCode: 'INV9' }
      if (applyMall) keys.applyMall = 'SHOP7'
      const { token, recordAtExit, applyMallAtExit } = await finishOnLoginPage(row, user, keys)
      expect(storage.get('apptoken')).toBe(token)
      // Reads the record noted at navigation, not the one in storage now, which the opened page
      // may have fetched again.
      expect(recordAtExit?.id).toBe(record ? user : undefined)
      expect(app!.top()).toBe(top)
      if (top === '/pages/userInfo/renzhen')
        expect(app!.urls().at(-1)).toBe('/pages/userInfo/renzhen?isReal=0')
      // The verification and merchant pages are pushed, not swapped in, so the sign-in page stays
      // right below them.
      if (top !== '/pages/tabber/index') expect(app!.urls().at(-2)).toBe('/pages/login/index')
      expect(storage.get('isLogin')).toBe(isLogin ? true : undefined)
      expect(storage.get('inviteCode')).toBe(inviteKept ? 'INV9' : undefined)
      // The merchant application page reads applyMall after it opens: sign-in leaves it in place.
      expect(applyMallAtExit).toBe(applyMall ? 'SHOP7' : undefined)
    },
  )

  it('a relay row with a pending payment goes back to the relay without fetching the record', async () => {
    // Any non-empty linkPay value counts as a pending payment. The relay page lies at the bottom
    // of the stack, so one step back from wxlogin lands on it.
    app = await openApp('/pages/tlpay/index', { before: () => storage.set('linkPay', { linkType: 'own' }) })
    await nav.push('/pages/login/wxlogin')
    await app.settle()
    const token = tokenOf(1)
    expect(await SignInFinish('relayBinding', token)).toBe('relay')
    await app.settle()
    expect(app.top()).toBe('/pages/tlpay/index')
    expect(storage.get('apptoken')).toBe(token)
    // The relay exit comes after the token is stored and before info is called, hence a token but
    // no request and no record.
    expect(app.http.bodies('/api/info')).toHaveLength(0)
    expect(getUserInfo()).toBeUndefined()
  })

  it('a failed info keeps the token, stores no record and stays on the sign-in page silently', async () => {
    app = await openApp('/pages/login/index')
    // Result 1 is a failure. The token was stored before this call, so it stays, while the
    // function returns before any record or navigation.
    app.http.script('/api/info', { result: 1, resultNote: '服务器繁忙', data: null })
    expect(await SignInFinish('password', tokenOf(1))).toBe('noRecord')
    await app.settle()
    expect(storage.get('apptoken')).toBeTruthy()
    expect(getUserInfo()).toBeUndefined()
    expect(app.top()).toBe('/pages/login/index')
    expect(app.ui.toasts).toEqual([])
  })

  // Only 1 passes isVerified, so 2 leads to the verification page. The sms row stores the record
  // before that test, which is why it is kept all the same.
  it('isReal 2 counts as not verified', async () => {
    app = await openApp('/pages/login/index')
    app.http.script('/api/info', { result: 0, resultNote: '', data: { id: 9, isReal: 2 } })
    await SignInFinish('sms', tokenOf(1))
    expect(getUserInfo()).toEqual({ id: 9, isReal: 2 })
    await app.settle()
    expect(app.top()).toBe('/pages/userInfo/renzhen')
  })
})

describe('record refresh', () => {
  it('stores the reply whole on success and changes nothing on failure', async () => {
    storage.set('apptoken', tokenOf(3))
    storage.set('userInfo', { id: 3, nickname: 'old' })
    const { http } = await import('@/platform/http')
    ;(http.impl as any).script('/api/info', { result: 1, resultNote: 'x', data: { id: 99 } })
    // The scripted failure carries data with id 99, so a refresh that looked at the data alone
    // would overwrite the record. It serves this one call; the next gets the fake back-end's own
    // reply for user 3.
    await refreshUserInfo()
    expect(getUserInfo()).toEqual({ id: 3, nickname: 'old' })
    await refreshUserInfo()
    expect(getUserInfo()?.nickname).toBe('王老板')
  })
})

describe('foreground refresh on the verification page', () => {
  it('does not sign out the unverified user while they verify; elsewhere it does', async () => {
    const { refreshOnForeground } = await import('./user')
    app = await openApp('/pages/tabber/index', { before: () => storage.set('apptoken', tokenOf(2)) })
    // User 2's fresh record says isReal 0, which would sign them out, but the verification page is
    // now in the stack and its path is matched without the query.
    await nav.push('/pages/userInfo/renzhen?isReal=0')
    await app.settle()
    await refreshOnForeground()
    expect(storage.get('apptoken')).toBeTruthy()
    // With that page gone from the stack, the same reply now removes the token.
    nav.back()
    await app.settle()
    storage.set('apptoken', tokenOf(2))
    await refreshOnForeground()
    expect(storage.get('apptoken')).toBeUndefined()
  })
})

describe('the stored record', () => {
  it.each([['[1,2]'], ['"张小明"'], ['42'], ['null'], ['true'], ['{broken']])(
    'a stored %s reads as no record',
    (raw) => {
      const store = memoryStorage()
      // Written as raw text, past the encoding that storage.set would do, so that even broken JSON
      // can be put there.
      store.raw.set('userInfo', raw)
      storage.install(store)
      expect(getUserInfo()).toBeUndefined()
    },
  )

  it('never keeps the real name, the identity number or the card number, and drops them from an old record', () => {
    const record = {
      id: 1,
      nickname: '张小明',
      rm: '张小明',
      rn: '110101199001011234',
      cardNum: '6225880112345678',
    }
    // The private fields are dropped from a copy: the caller's own record still has them, as the
    // check on record.rn shows, so a page can go on displaying a fresh reply.
    setUserInfo(record)
    expect(storage.get('userInfo')).toEqual({ id: 1, nickname: '张小明' })
    expect(record.rn).toBe('110101199001011234')
    // Stored directly, around setUserInfo, to stand for a record that still holds the private
    // fields.
    storage.set('userInfo', record)
    expect(getUserInfo()).toEqual({ id: 1, nickname: '张小明' })
    // Reading such a record also rewrites it, so the fields leave storage and not just the
    // returned value.
    expect(storage.get('userInfo')).toEqual({ id: 1, nickname: '张小明' })
  })
})
