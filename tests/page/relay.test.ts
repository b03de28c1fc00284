/*
 * Follows a payment handed over in a link: the relay page keeps it in storage as linkPay, sends
 * the user through WeChat sign-in, then posts it to the endpoint for its linkType and passes the
 * signed reply to WeChat Pay. The second suite drives the two mini-program sign-in pages, covering
 * sign-in, phone binding and where each leads. Tests share `app`, the recording WeChat `we` and
 * `logged`, all set anew for each test, and the helpers need `app` to be open. Back-end answers
 * are scripted before the tap that uses them.
 */
import { describe, it, expect, beforeAll, beforeEach, afterEach, vi } from 'vitest'
import { openApp, signIn, type AppUnderTest } from '../harness/page'
import { nav } from '@/platform/nav'
import { storage } from '@/platform/storage'
import { wechat, recordingWeChat } from '@/platform/wechat'
import { log } from '@/platform/log'
import { db, issueToken } from '@fake/db.ts'
import { printOrders } from '@fake/handlers/profile.ts'
import { resolvePage } from '@/shell/pages'

/**
 * Ten times three characters plus two gives 32.
 */
const ALIAS = 'Ab3'.repeat(10) + 'cd'
/**
 * All values are strings, as they arrive from a query, so this object can be compared directly
 * with what the relay keeps.
 */
const STORE = { linkType: 'store', payPrice: '12.5', type: '6', orderId: '88' }
const SIGNED = { timeStamp: '1', nonceStr: 'n1', package: 'prepay_id=wx1', signType: 'RSA', paySign: 's1' }
/**
 * The signed arguments sit one level down, in data.body, which is where the relay has to take them
 * from.
 */
const PAY_REPLY = { result: 0, resultNote: '成功', data: { body: SIGNED } }
const RELAY = '/pages/tlpay/index'

let app: AppUnderTest
let we: ReturnType<typeof recordingWeChat>
let logged: string[]

// Loading these pages beforehand lets a push or a redirect during a test show them without waiting
// for a lazy import.
beforeAll(() =>
  Promise.all(
    [
      RELAY,
      '/pages/login/wxlogin',
      '/pages/login/xiaochengxu',
      '/pages/login/xieyi',
      '/pages/userInfo/renzhen',
    ].map(resolvePage),
  ),
)
beforeEach(() => {
  vi.stubEnv('VITE_SMS_SIGN', 'abcdefghi')
  // A new recorder for each test starts with no calls and its default answers, so changes to
  // `answer` or `loginValue` do not carry over.
  we = recordingWeChat()
  wechat.install(we)
  logged = []
  // Entries are turned into text when logged, so changing an object later cannot alter what the
  // searches for tokens and codes see.
  vi.spyOn(log, 'sink').mockImplementation((...args) => void logged.push(JSON.stringify(args)))
})
afterEach(() => {
  app.unmount()
  wechat.reset()
  vi.unstubAllEnvs()
  vi.restoreAllMocks()
})

/**
 * Needs an id that exists in the fake's users; the assertion hides a failed lookup from the
 * compiler.
 */
const tokenOf = (userId: number) => issueToken(db.users.find((u) => u.id === userId)!)
const toasts = () => app.ui.toasts.map((t) => t.title)
const lastToast = () => toasts().at(-1)
const amount = () => app.page().querySelector('.relay__amount')?.textContent
/**
 * Returns undefined when no button reads exactly 支付, which is how tests prove that paying is no
 * longer offered.
 */
const payButton = () =>
  Array.from(app.page().querySelectorAll('button')).find((b) => b.textContent === '支付')
async function type(name: string, value: string) {
  const input = app.page().querySelector(`input[name="${name}"]`) as HTMLInputElement
  input.value = value
  input.dispatchEvent(new Event('input'))
  await app.settle()
}

/** Signed in as user 1 on the home tab, with storage filled first. */
async function openHome(keys: Record<string, unknown> = {}) {
  app = await openApp('/pages/tabber/index', {
    before: () => {
      const signedIn = signIn(1)
      storage.set('alias', ALIAS)
      // The caller's keys are written after the alias, so a test could replace it.
      for (const [k, v] of Object.entries(keys)) storage.set(k, v)
      return signedIn
    },
  })
  await signIn(1)
}
/**
 * Pushes the relay over the page already open, so leaving it has somewhere to return to.
 */
const launch = async (query: string) => {
  await nav.push(`${RELAY}?${query}`)
  await app.settle()
}
/** The relay with a payment already kept and a signed-in user, as after the sign-in came back. */
async function openRelayWith(link: Record<string, string>) {
  // The same link goes into storage and into the query, so the relay sees a payment it already
  // holds and skips the sign-out.
  await openHome({ linkPay: link })
  await launch(new URLSearchParams(link).toString())
}

describe('pay relay', () => {
  it('a first launch keeps the payment, signs out, signs in with WeChat, comes back and pays', async () => {
    await openHome()
    await launch('linkType=store&payPrice=12.5&type=6&orderId=88')
    // The payment has to outlive the sign-out, which removes the token and the user record but not
    // linkPay.
    expect(storage.get('linkPay')).toEqual(STORE)
    expect(storage.get('apptoken')).toBeUndefined()
    expect(storage.get('userInfo')).toBeUndefined()
    expect(toasts()).toEqual(['正在退出登录...'])
    expect(app.top()).toBe('/pages/login/wxlogin')

    const token = tokenOf(1)
    // isBindPhone 1 marks an account that needs no phone binding, so the sign-in can finish in one
    // tap.
    app.http.script('/api/thirdLogin', {
      result: 0,
      resultNote: '',
      data: { isBindPhone: 1, apptoken: token },
    })
    // Counted before signing in and compared after: with a payment kept, the sign-in returns to
    // the relay without fetching the user record.
    const infos = app.http.bodies('/api/info').length
    await app.tap('.mini-login__tick')
    await app.tap('授权用户信息')
    // The field called token carries the stored alias, not the session token, which comes back in
    // the reply.
    expect(app.http.bodies('/api/thirdLogin')).toEqual([{ thirdId: 'wxcode-1', type: 0, token: ALIAS }])
    expect(app.top()).toBe(RELAY)
    expect(storage.get('apptoken')).toBe(token)
    expect(app.http.bodies('/api/info')).toHaveLength(infos)
    expect(amount()).toBe('￥12.50')

    app.http.script('/api/store-pay', PAY_REPLY)
    await app.tap('支付')
    // The amount is sent as it is shown, with two decimals: '12.5' becomes '12.50'.
    expect(app.http.bodies('/api/store-pay')).toEqual([{ orderId: '88', payPrice: '12.50', type: '6' }])
    // What reaches WeChat Pay is the reply's data.body, unchanged.
    expect(we.calls.filter((c) => c.op === 'pay')).toEqual([{ op: 'pay', arg: SIGNED }])
    expect(lastToast()).toBe('支付成功,请点击下方按钮返回APP')
    expect(payButton()).toBeUndefined()
    // Dropping the kept payment on success stops a later launch from finding it as still open.
    expect(storage.get('linkPay')).toBeUndefined()

    // Showing again offers no second payment of the paid target.
    await nav.push('/pages/login/xiaochengxu')
    await app.settle()
    // Going back shows the relay again, now with nothing in storage; it must keep the amount on
    // screen without bringing the button back.
    nav.back()
    await app.settle()
    expect(payButton()).toBeUndefined()
    expect(amount()).toBe('￥12.50')
    expect(logged.join('\n')).not.toContain(token)
    expect(logged.join('\n')).not.toContain('wxcode-1')
  })

  // A launch counts as new only if it names a linkType and differs from what is kept. In the
  // second row payPrice=99 is ignored and the amount stays at 12.50.
  it.each([
    ['the same launch again', 'linkType=store&payPrice=12.5&type=6&orderId=88'],
    ['a launch without linkType', 'payPrice=99'],
  ])('%s keeps the kept payment: no sign-out, no sign-in page', async (_, query) => {
    await openHome({ linkPay: STORE })
    await launch(query)
    expect(storage.get('linkPay')).toEqual(STORE)
    expect(storage.get('apptoken')).toBeTruthy()
    expect(app.top()).toBe(RELAY)
    expect(amount()).toBe('￥12.50')
  })

  it('a launch for another payment replaces one left behind and signs in anew', async () => {
    await openHome({ linkPay: STORE })
    await launch('linkType=underline&payPrice=30&type=6&shopId=1')
    // The new payment replaces the old one whole: no orderId is left over from it.
    expect(storage.get('linkPay')).toEqual({ linkType: 'underline', payPrice: '30', type: '6', shopId: '1' })
    expect(storage.get('apptoken')).toBeUndefined()
    expect(app.top()).toBe('/pages/login/wxlogin')
  })

  it('a launch without linkType keeps nothing and still signs in', async () => {
    await openHome()
    // Without a linkType there is nothing to pay later, so nothing is stored, but the sign-in
    // still follows.
    await launch('payPrice=5')
    expect(storage.get('linkPay')).toBeUndefined()
    expect(app.top()).toBe('/pages/login/wxlogin')
  })

  // Each row gives the kept link, the endpoint for its linkType and the exact body. linkType
  // itself is not sent, and payPrice gets two decimals, 9.9 becoming 9.90.
  it.each([
    [
      { linkType: 'own', payPrice: '9.9', type: '6', orderId: '7' },
      '/api/own-pay',
      { orderId: '7', payPrice: '9.90', type: '6' },
    ],
    [
      { linkType: 'underline', payPrice: '30', type: '6', shopId: '1' },
      '/api/underline-pay',
      { shopId: '1', payPrice: '30.00', type: '6' },
    ],
    [
      { linkType: 'vip', payPrice: '399', type: '6', vipType: '1' },
      '/api/vip-pay',
      { vipType: '1', payPrice: '399.00', type: '6' },
    ],
    [
      { linkType: 'recharge', payPrice: '100', type: '6' },
      '/api/recharge-pay',
      { payPrice: '100.00', type: '6' },
    ],
  ])('%j pays through %s', async (link, path, body) => {
    await openRelayWith(link)
    // The fake knows no order 7; the other kinds are answered by the fake back-end itself.
    if (link.linkType === 'own') app.http.script(path, PAY_REPLY)
    await app.tap('支付')
    expect(app.http.bodies(path)).toEqual([body])
    // The back-end's answer for code 6 is the signed form, paid as such.
    expect(we.calls.filter((c) => c.op === 'pay').map((c) => Object.keys(c.arg as object))).toEqual([
      ['timeStamp', 'nonceStr', 'package', 'signType', 'paySign'],
    ])
    expect(lastToast()).toBe('支付成功,请点击下方按钮返回APP')
  })

  it('a printer order sends all seven keys to the create-and-pay call', async () => {
    const link = {
      linkType: 'print',
      goodsId: '3',
      addressId: '5',
      count: '2',
      sum: '210',
      delivery: '10',
      payPrice: '210',
      type: '6',
    }
    // Of the two equal amounts only payPrice is reformatted, to '210.00'; sum goes out as '210'.
    await openRelayWith(link)
    await app.tap('支付')
    expect(app.http.bodies('/api/print-order-create')).toEqual([
      { goodsId: '3', addressId: '5', count: '2', sum: '210', delivery: '10', payPrice: '210.00', type: '6' },
    ])
    // The order is created by the payment call itself, so one tap must leave exactly one.
    expect(printOrders).toHaveLength(1)
  })

  it('an unknown linkType makes "支付" do nothing', async () => {
    await openRelayWith({ linkType: 'gift', payPrice: '1', type: '6' })
    // The baseline is taken after opening, because loading the pages sends requests of its own.
    const sent = app.http.sent.length
    await app.tap('支付')
    expect(app.http.sent).toHaveLength(sent)
    expect(toasts()).toEqual([])
  })

  // Number() reads '1e3' as 1000, yet it is not accepted as an amount, and '0.001' would come to
  // 0.00 at two decimals. Neither may reach the screen or the back-end.
  it.each(['NaN', '-28.00', '0', '1e3', '0.001', ''])(
    'a handed-over amount %j shows no amount and pays nothing',
    async (payPrice) => {
      await openRelayWith({ ...STORE, payPrice })
      expect(app.text()).not.toMatch(/￥|NaN/)
      const sent = app.http.sent.length
      await app.tap('支付')
      expect(app.http.sent).toHaveLength(sent)
      expect(we.calls.filter((c) => c.op === 'pay')).toEqual([])
    },
  )

  it('a refused call shows its note and a failed WeChat Pay "支付失败"; the payment stays for another try', async () => {
    await openRelayWith(STORE)
    // Three tries on one page: the back-end refuses, then WeChat Pay fails, then both succeed.
    // Each reply is scripted anew because one serves a single tap.
    app.http.script('/api/store-pay', { result: 1, resultNote: '订单已关闭', data: null })
    await app.tap('支付')
    expect(lastToast()).toBe('订单已关闭')
    expect(we.calls.filter((c) => c.op === 'pay')).toEqual([])
    // The back-end agrees this time and WeChat reports a cancel, so the toast is the page's own
    // text and not a note from the reply.
    we.answer = { ok: false, reason: 'cancel' }
    app.http.script('/api/store-pay', PAY_REPLY)
    await app.tap('支付')
    expect(lastToast()).toBe('支付失败')
    // The payment and the button must both outlast a failure, or the third try could not happen.
    expect(storage.get('linkPay')).toEqual(STORE)
    expect(payButton()).toBeDefined()
    we.answer = { ok: true, value: undefined }
    app.http.script('/api/store-pay', PAY_REPLY)
    await app.tap('支付')
    expect(lastToast()).toBe('支付成功,请点击下方按钮返回APP')
  })

  // In the second row the comma expression goes back and then yields settle's promise, so `await
  // leave()` waits for the page change.
  it.each([
    ['the back arrow', () => app.tap('.relay__back'), '/pages/tabber/index'],
    ['the system back', () => (nav.back(), app.settle()), '/pages/tabber/index'],
    ['"返回APP"', () => app.tap('返回APP'), '/pages/tabber/index'],
  ])('%s drops the kept payment and leaves for %s', async (_, leave, top) => {
    await openRelayWith(STORE)
    await leave()
    expect(storage.get('linkPay')).toBeUndefined()
    expect(app.top()).toBe(top)
    // The stack holds only the home tab, so the relay is gone and not merely covered.
    expect(app.urls()).toEqual(['/pages/tabber/index'])
  })
})

describe('mini-program sign-in pages', () => {
  // A function and not a constant, since tokenOf has to issue its token while the test runs.
  const bound = (userId: number) => ({
    result: 0,
    resultNote: '',
    data: { isBindPhone: 1, apptoken: tokenOf(userId) },
  })
  // With isBindPhone 0 the reply has no token, and the page turns to its binding form.
  const unbound = { result: 0, resultNote: '', data: { isBindPhone: 0 } }
  const PAGES = { relay: '/pages/login/wxlogin', mini: '/pages/login/xiaochengxu' }

  // Unlike openHome this signs nobody in, so any token or record found afterwards comes from the
  // page under test.
  async function openSignIn(which: 'relay' | 'mini', keys: Record<string, unknown> = {}) {
    app = await openApp('/pages/tabber/index', {
      before: () => {
        storage.set('alias', ALIAS)
        for (const [k, v] of Object.entries(keys)) storage.set(k, v)
      },
    })
    await nav.push(PAGES[which])
    await app.settle()
  }
  const signInText = { relay: '授权用户信息', mini: '微信账户快捷登录' }
  const bindText = { relay: '手机号快捷登录', mini: '绑定手机号' }

  it.each([
    ['relay', '请阅读勾选平台协议和隐私协议'],
    ['mini', '请阅读勾选服务协议和隐私协议'],
  ] as const)('%s: the tick comes first (%s); a failed WeChat login shows nothing', async (which, text) => {
    await openSignIn(which)
    await app.tap(signInText[which])
    expect(toasts()).toEqual([text])
    // The tick is checked before WeChat is asked, so no login code is spent on a refused tap.
    expect(we.calls).toEqual([])
    // Removing the recorder makes the WeChat login fail. The toast list must then be unchanged and
    // nothing posted.
    wechat.reset()
    await app.tap('.mini-login__tick')
    await app.tap(signInText[which])
    expect(toasts()).toEqual([text])
    expect(app.http.bodies('/api/thirdLogin')).toEqual([])
  })

  it.each([
    ['relay', '《平台协议》、'],
    ['mini', '《用户协议》、'],
  ] as const)('%s: %s opens the platform agreement, slot 0', async (which, label) => {
    await openSignIn(which)
    await app.tap(label)
    expect(app.top()).toBe('/pages/login/xieyi')
    // The id is the string '0', so the page has to treat slot 0 as a real choice and not as an
    // absent one.
    expect(app.http.bodies('/display/agreement')).toEqual([{ id: '0' }])
  })

  // With no payment to return to, the fetched record decides the way: user 1 goes home, user 2
  // goes to verification first.
  it.each([
    [1, '/pages/tabber/index'],
    [2, '/pages/userInfo/renzhen'],
  ])(
    'relay page without a kept payment: user %s gets the record fetched and stored, then %s',
    async (userId, top) => {
      await openSignIn('relay')
      app.http.script('/api/thirdLogin', bound(userId))
      await app.tap('.mini-login__tick')
      await app.tap('授权用户信息')
      expect(storage.get<any>('userInfo').id).toBe(userId)
      expect(storage.get('isBindPhone')).toBe(1)
      expect(app.top()).toBe(top)
    },
  )

  it('the mini-program page sends no alias and takes a bound account home unchecked, keeping the invitation', async () => {
    await openSignIn('mini', { inviteCode: 'INV9' })
    // User 2 is the one the relay's sign-in page sends to verification, so reaching the home tab
    // shows that this page makes no such check.
    app.http.script('/api/thirdLogin', bound(2))
    await app.tap('.mini-login__tick')
    await app.tap('微信账户快捷登录')
    expect(app.http.bodies('/api/thirdLogin')).toEqual([{ thirdId: 'wxcode-1', type: 0 }])
    expect(app.top()).toBe('/pages/tabber/index')
    expect(storage.get<any>('userInfo').id).toBe(2)
    expect(storage.get('inviteCode')).toBe('INV9')
  })

  it('a refused sign-in shows its note', async () => {
    await openSignIn('relay')
    app.http.script('/api/thirdLogin', { result: 1, resultNote: '授权失败', data: null })
    await app.tap('.mini-login__tick')
    await app.tap('授权用户信息')
    expect(lastToast()).toBe('授权失败')
    expect(app.top()).toBe('/pages/login/wxlogin')
  })

  it.each(['relay', 'mini'] as const)(
    '%s: the binding form checks its fields, applies the phone pattern briefly and sends a code',
    async (which) => {
      await openSignIn(which)
      app.http.script('/api/thirdLogin', unbound)
      await app.tap('.mini-login__tick')
      await app.tap(signInText[which])
      expect(lastToast()).toBe('请绑定手机号')
      expect(storage.get('isBindPhone')).toBe(0)
      await app.tap(bindText[which])
      expect(lastToast()).toBe('请输入手机号')
      // Eleven digits with a bad prefix. Binding checks only that the phone is filled in and moves
      // on to ask for the code; the pattern is applied when a code is requested.
      await type('phone', '12800000001')
      await app.tap(bindText[which])
      expect(lastToast()).toBe('请输入验证码')
      await app.tap('.mini-login__code')
      // The whole toast is compared because the duration of 1000 ms is part of the behaviour.
      expect(app.ui.toasts.at(-1)).toEqual({ title: '请正确输入手机号', icon: 'none', duration: 1000 })
      expect(app.http.bodies('/api/sendSms')).toEqual([])
      await type('phone', '13800000002')
      await app.tap('.mini-login__code')
      expect(lastToast()).toBe('信息已发送，请注意查收')
      // The first successful send started the countdown, so this tap only shows a toast and the
      // request count stays at one.
      await app.tap('.mini-login__code')
      expect(app.ui.toasts.at(-1)).toEqual({ title: '倒计时结束后再发送', icon: 'none', duration: 1000 })
      expect(app.http.bodies('/api/sendSms')).toHaveLength(1)
    },
  )

  // Takes either page from its first tap to a submitted binding for user 2's phone. Callers supply
  // only the page and the storage it starts with.
  async function bindUser2(which: 'relay' | 'mini', keys: Record<string, unknown>) {
    await openSignIn(which, keys)
    app.http.script('/api/thirdLogin', unbound)
    await app.tap('.mini-login__tick')
    await app.tap(signInText[which])
    await type('phone', '13800000002')
    await app.tap('.mini-login__code')
    await type('code', '123456')
    // Changing the login value now gives the second WeChat login a different code, so the posted
    // thirdId tells whether the page asked again or reused the one from sign-in.
    we.loginValue = { ...we.loginValue, code: 'wxcode-2' }
    await app.tap(bindText[which])
  }

  it('binding on the relay page with a kept payment uses a fresh code and goes back without a record', async () => {
    app = await openApp('/pages/tabber/index', {
      before: () => {
        storage.set('alias', ALIAS)
        storage.set('inviteCode', 'INV9')
      },
    })
    // With nobody signed in, the launch keeps the payment and leads to the sign-in page, where the
    // steps below continue.
    await launch('linkType=store&payPrice=12.5&type=6&orderId=88')
    app.http.script('/api/thirdLogin', unbound)
    await app.tap('.mini-login__tick')
    await app.tap('授权用户信息')
    await type('phone', '13800000002')
    await app.tap('.mini-login__code')
    await type('code', '123456')
    we.loginValue = { ...we.loginValue, code: 'wxcode-2' }
    // As with a bound account, the kept payment takes the user straight back to the relay, so the
    // number of record requests must not change.
    const infos = app.http.bodies('/api/info').length
    await app.tap('手机号快捷登录')
    expect(app.http.bodies('/api/bindPhone')).toEqual([
      {
        phone: '13800000002',
        code: '123456',
        thirdId: 'wxcode-2',
        type: 0,
        token: ALIAS,
        inviteCode: 'INV9',
      },
    ])
    expect(app.top()).toBe(RELAY)
    expect(app.http.bodies('/api/info')).toHaveLength(infos)
    expect(storage.get('apptoken')).toBeTruthy()
    // This path skips the user record and leaves the invitation in storage; the mini-program page
    // below drops it once the record is there.
    expect(storage.get('inviteCode')).toBe('INV9')
    expect(amount()).toBe('￥12.50')
    expect(logged.join('\n')).not.toMatch(/wxcode-2|123456/)
  })

  it('binding on the mini-program page sends an empty alias and drops the invitation after the record, verified or not', async () => {
    await bindUser2('mini', { inviteCode: 'INV9' })
    // The token field is present but empty, although openSignIn stored an alias; the relay's page
    // sends that alias here.
    expect(app.http.bodies('/api/bindPhone')).toEqual([
      { phone: '13800000002', code: '123456', thirdId: 'wxcode-2', type: 0, token: '', inviteCode: 'INV9' },
    ])
    expect(storage.get<any>('userInfo').id).toBe(2)
    expect(storage.get('inviteCode')).toBeUndefined()
    // User 2 still has to verify, so the invitation is dropped even on the way to verification.
    expect(app.top()).toBe('/pages/userInfo/renzhen')
  })

  it('a refused binding shows its note and stays', async () => {
    await openSignIn('relay')
    app.http.script('/api/thirdLogin', unbound)
    await app.tap('.mini-login__tick')
    await app.tap('授权用户信息')
    await type('phone', '13800000002')
    // No code was requested, so the form lets the typed one through and the refusal is the
    // back-end's.
    await type('code', '000000')
    await app.tap('手机号快捷登录')
    expect(lastToast()).toBe('验证码错误')
    expect(app.top()).toBe('/pages/login/wxlogin')
  })
})
