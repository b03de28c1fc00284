/*
 * Drives the login page through its visible controls and checks three outcomes: the toast shown,
 * the requests recorded by the fake back-end, and what ends up in storage or on the page stack.
 * Before each test the page is opened with a known alias in storage, which the sign-in requests
 * carry as their token. Input accumulates within a test, so the order of ticking, typing and
 * tapping decides which check refuses first. WeChat counts as absent until a test installs a
 * recording double, and the teardown resets it together with the app and the stubbed environment.
 */
import { describe, it, expect, beforeEach, afterEach, vi } from 'vitest'
import { openApp, type AppUnderTest } from '../harness/page'
import { storage } from '@/platform/storage'
import { wechat, recordingWeChat } from '@/platform/wechat'
import { log } from '@/platform/log'
import { buildUrl } from '@/domain/query'
import { deviceAlias } from '@/store/alias'

/**
 * Ten times three characters plus two makes 32, drawn from letters and the digits 2 to 8, so this
 * fixed value has the same form as an alias the app draws itself.
 */
const ALIAS = 'Ab3'.repeat(10) + 'cd'
let app: AppUnderTest

beforeEach(async () => {
  // Stubbed before the app opens, so that code reading the variable during the opening already
  // sees it.
  vi.stubEnv('VITE_SMS_SIGN', 'abcdefghi')
  // The alias has to be in storage before the page exists; otherwise a random one would be drawn
  // and the exact request bodies below could not be compared.
  app = await openApp('/pages/login/index', { before: () => storage.set('alias', ALIAS) })
})
afterEach(() => {
  app.unmount()
  wechat.reset()
  vi.unstubAllEnvs()
})

/**
 * Toasts pile up over a test, so this gives the newest one, or undefined when none was shown. An
 * unchanged text may therefore stem from an earlier step.
 */
const lastToast = () => app.ui.toasts.at(-1)?.title
async function type(name: string, value: string) {
  const input = app.page().querySelector(`input[name="${name}"]`) as HTMLInputElement
  input.value = value
  // Setting value from script fires no event, so without this dispatch the page would never learn
  // of the new text.
  input.dispatchEvent(new Event('input'))
  await app.settle()
}
const tick = () => app.tap('.login__tick')

describe('password sign-in', () => {
  it('checks the tick first, then phone, then password, then shows the back-end note', async () => {
    const seen: string[] = []
    // The first step does nothing, so the first tap meets an untouched form. Each later step
    // repairs exactly what the previous tap complained about, and the fourth tap is the first to
    // reach the back-end.
    const steps = [async () => {}, tick, () => type('phone', '13800000001'), () => type('password', 'wrong1')]
    for (const step of steps) {
      await step()
      await app.tap('登 录')
      seen.push(lastToast()!)
    }
    expect(seen).toEqual(['请阅读勾选服务协议和隐私协议', '请输入手机号', '请输入密码', '账号或密码错误'])
    // Four taps but one body: the three local refusals sent nothing.
    expect(app.http.bodies('/api/userLogin')).toEqual([
      { phone: '13800000001', password: 'wrong1', token: ALIAS },
    ])
    expect(storage.get('apptoken')).toBeUndefined()
  })

  // One way of being wrong per row: 7 digits, 11 digits that start with 2, and 12 digits.
  it.each(['1380000', '23800000001', '138000000012'])(
    'refuses the phone %s before asking the back-end, as the code sign-in does',
    async (typed) => {
      await tick()
      await type('phone', typed)
      await type('password', '123456')
      await app.tap('登 录')
      expect(lastToast()).toBe('请正确输入手机号')
      expect(app.http.bodies('/api/userLogin')).toEqual([])
    },
  )

  it('signs a verified user in as typed and with the alias, then switches to the home tab', async () => {
    await tick()
    await type('phone', '13800000001')
    await type('password', '123456')
    await app.tap('登 录')
    expect(app.http.bodies('/api/userLogin')).toEqual([
      { phone: '13800000001', password: '123456', token: ALIAS },
    ])
    expect(app.top()).toBe('/pages/tabber/index')
    expect(storage.get<any>('userInfo').id).toBe(1)
    expect(storage.get('isLogin')).toBe(true)
  })

  it('opened before the launch work has drawn an alias, draws the one launch then keeps', async () => {
    // The page opened by beforeEach already has an alias, so it is closed and opened again with
    // the alias removed.
    app.unmount()
    app = await openApp('/pages/login/index', { before: () => storage.remove('alias') })
    await tick()
    await type('phone', '13800000001')
    await type('password', '123456')
    await app.tap('登 录')
    const sent = app.http.bodies('/api/userLogin')[0] as { token: string }
    expect(sent.token).toMatch(/^[A-Za-z2-8]{32}$/)
    // Asking again must return the stored alias. A second draw would leave the device with another
    // alias than the one the back-end was given.
    expect(deviceAlias()).toBe(sent.token)
  })

  it('ignores a second tap while the sign-in is under way', async () => {
    await tick()
    await type('phone', '13800000001')
    await type('password', '123456')
    const button = Array.from(app.page().querySelectorAll('button')).find((b) => b.textContent === '登 录')!
    // Two plain clicks with no await between them, so the second lands before the first request
    // can be answered.
    button.click()
    button.click()
    await app.settle()
    expect(app.http.bodies('/api/userLogin')).toHaveLength(1)
    expect(app.http.bodies('/api/info')).toHaveLength(1)
  })

  it('never writes the password or the token to the log', async () => {
    const lines: string[] = []
    // The log object is shared by the whole module graph, so its sink is kept here and put back in
    // the finally block even when an expectation throws.
    const sink = log.sink
    log.sink = (...a) => void lines.push(JSON.stringify(a))
    try {
      // The scripted answer serves one request: the attempt with secret99 fails for want of a
      // connection, the next one succeeds. That way both the failing and the successful path get a
      // chance to log.
      app.http.script('/api/userLogin', 'offline')
      await tick()
      await type('phone', '13800000001')
      await type('password', 'secret99')
      await app.tap('登 录')
      await type('password', '123456')
      await app.tap('登 录')
    } finally {
      log.sink = sink
    }
    // Read after the successful sign-in, because the token does not exist earlier.
    const token = String(storage.get('apptoken'))
    expect(lines.join('\n')).not.toMatch(new RegExp(`secret99|123456|${token}`))
    expect(app.top()).toBe('/pages/tabber/index')
  })
})

describe('SMS-code sign-in', () => {
  it('sends a code without the tick, counts down, then signs in with phone and code', async () => {
    await app.tap('验证码登录')
    await app.tap('.login__code')
    expect(lastToast()).toBe('请输入手机号')
    await type('phone', '13800000003')
    await app.tap('.login__code')
    expect(lastToast()).toBe('短信已发送，请注意查收')
    const [sent] = app.http.bodies('/api/sendSms')
    expect(sent.phone).toBe('13800000003')
    expect(typeof sent.timestamp).toBe('number')
    // After 30 seconds the countdown is still running, so the next tap must be refused and the
    // number of sent messages stay at one.
    await app.advance(30_000)
    await app.tap('.login__code')
    expect(lastToast()).toBe('倒计时结束后再发送')
    expect(app.http.bodies('/api/sendSms')).toHaveLength(1)

    await tick()
    await app.tap('登 录')
    expect(lastToast()).toBe('请输入验证码')
    await type('code', '123456')
    await app.tap('登 录')
    expect(app.http.bodies('/api/code-login')).toEqual([
      { phone: '13800000003', code: '123456', token: ALIAS },
    ])
    expect(app.top()).toBe('/pages/tabber/index')
    expect(storage.get<any>('userInfo').shopId).toBe(1)
  })

  it('refuses a phone of the wrong form before a code or a sign-in, keeping what was typed', async () => {
    await app.tap('验证码登录')
    await tick()
    await type('phone', 'abc')
    await app.tap('.login__code')
    expect(lastToast()).toBe('请正确输入手机号')
    await type('code', '123456')
    await app.tap('登 录')
    expect(lastToast()).toBe('请正确输入手机号')
    // An empty list of paths covers both refusals at once: neither a code request nor a sign-in
    // went out.
    expect(app.http.sent.map((s) => s.path)).toEqual([])
    expect((app.page().querySelector('input[name="phone"]') as HTMLInputElement).value).toBe('abc')
    expect((app.page().querySelector('input[name="code"]') as HTMLInputElement).value).toBe('123456')
  })

  it('each tab keeps what was typed in it', async () => {
    await type('phone', '13800000001')
    await app.tap('验证码登录')
    // Both tabs use an input with the same name, so an empty field here shows that the second tab
    // has a value of its own.
    expect((app.page().querySelector('input[name="phone"]') as HTMLInputElement).value).toBe('')
    await type('phone', '13900000000')
    await app.tap('账号密码登录')
    expect((app.page().querySelector('input[name="phone"]') as HTMLInputElement).value).toBe('13800000001')
  })

  it('sends an unverified account to real-name verification', async () => {
    await app.tap('验证码登录')
    await type('phone', '13800000002')
    await app.tap('.login__code')
    await type('code', '123456')
    await tick()
    await app.tap('登 录')
    expect(app.urls().at(-1)).toBe('/pages/userInfo/renzhen?isReal=0')
  })
})

describe('agreements and links', () => {
  // The two agreement addresses come from buildUrl, so these rows need not spell out how a Chinese
  // title is written into a query.
  it.each([
    ['《平台协议》', buildUrl('/pages/login/xieyi', [['title', '平台协议']])],
    ['《隐私政策》', buildUrl('/pages/login/xieyi', [['title', '隐私政策']])],
    ['注册', '/pages/login/register'],
    ['忘记密码', '/pages/login/forget'],
  ])('%s opens %s', async (label, url) => {
    await app.tap(label)
    expect(app.urls().at(-1)).toBe(url)
  })
})

describe('WeChat sign-in', () => {
  it('needs the tick, and where WeChat is absent says so and sends nothing', async () => {
    // Nothing is installed in this test. The first tap shows that the missing tick is reported
    // before the missing WeChat.
    await app.tap('.login__wechat')
    expect(lastToast()).toBe('请阅读勾选服务协议和隐私协议')
    await tick()
    await app.tap('.login__wechat')
    expect(app.http.sent.map((s) => s.path)).toEqual([])
    expect(lastToast()).toBe('未安装微信，无法使用微信登录')
  })

  it('signs in a bound account with the union id and the authorization code', async () => {
    wechat.install(recordingWeChat())
    await tick()
    await app.tap('.login__wechat')
    expect(app.http.bodies('/api/thirdLogin')).toEqual([
      { thirdId: 'union-1', type: 1, token: ALIAS, code: 'wxcode-1' },
    ])
    expect(storage.get('thirdId')).toBe('union-1')
    expect(app.top()).toBe('/pages/tabber/index')
    // Unlike the password sign-in, which stores true here, this way in leaves the flag unset.
    expect(storage.get('isLogin')).toBeUndefined()
  })

  it('opens phone binding with the encoded profile for an account without a phone', async () => {
    const fake = recordingWeChat()
    // Only the union id is replaced; the remaining fields of the default login value, the
    // authorization code among them, are kept.
    fake.loginValue = { ...fake.loginValue, unionId: 'union-new' }
    wechat.install(fake)
    await tick()
    await app.tap('.login__wechat')
    const url = app.urls().at(-1)!
    expect(url.startsWith('/pages/login/bingPhone?wxInfo=')).toBe(true)
    const profile = JSON.parse(decodeURIComponent(url.split('wxInfo=')[1]))
    expect(profile.userInfo.unionId).toBe('union-new')
    // The address carries the profile but must not carry the authorization code.
    expect(JSON.stringify(profile)).not.toContain('wxcode-1')
    // The account is not signed in yet, so neither a token nor a user record may be stored at this
    // point.
    expect(storage.keys().sort()).toEqual(['alias', 'thirdId'])
  })

  it('a failed WeChat step shows nothing and sends nothing', async () => {
    wechat.install(recordingWeChat({ ok: false, reason: 'cancel' }))
    await tick()
    await app.tap('.login__wechat')
    expect(app.http.sent).toEqual([])
    expect(app.ui.toasts).toEqual([])
  })
})
