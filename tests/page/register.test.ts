/*
 * Drives the registration, password reset and phone binding pages through their DOM against a fake
 * back-end, and judges them by toasts, posted requests, storage and the page stack. Each test
 * opens its page over the sign-in page through openOverLogin, which fills `app`; the other helpers
 * read that variable, so they work only afterwards. Fields are filled with type, buttons are
 * tapped by label or selector, and delays are crossed with app.advance. Log output lands in
 * `logged`, where several tests search for passwords and codes that must not appear.
 */
import { describe, it, expect, beforeAll, beforeEach, afterEach, vi } from 'vitest'
import { openApp, type AppUnderTest } from '../harness/page'
import { nav } from '@/platform/nav'
import { storage } from '@/platform/storage'
import { log } from '@/platform/log'
import { buildUrl, recordValue } from '@/domain/query'
import { db } from '@fake/db.ts'
import { resolvePage } from '@/shell/pages'

let app: AppUnderTest
let logged: unknown[][]

// Pages opened by a tap load lazily; loaded once here, a tap opens them at once.
beforeAll(() =>
  Promise.all(
    ['index', 'register', 'forget', 'bingPhone', 'xieyi']
      .map((p) => `/pages/login/${p}`)
      .concat('/pages/userInfo/renzhen')
      .map(resolvePage),
  ),
)
// Each test gets its own stubbed variable, log array and spy. The spy's callback reads `logged`
// when it runs, so entries go to the current array.
beforeEach(() => {
  vi.stubEnv('VITE_SMS_SIGN', 'abcdefghi')
  logged = []
  // The real sink is replaced, so captured entries are kept and not printed; void drops the number
  // push returns.
  vi.spyOn(log, 'sink').mockImplementation((...args) => void logged.push(args))
})
// Unmounting comes first so that anything the page logs while closing still meets the spy.
afterEach(() => {
  app.unmount()
  vi.unstubAllEnvs()
  vi.restoreAllMocks()
})

/** Opens the page over the sign-in page, so that going back shows it. */
async function openOverLogin(url: string, before?: () => void) {
  // `before` runs as part of opening the sign-in page, so storage it fills is ready when the page
  // under test is pushed.
  app = await openApp('/pages/login/index', { before })
  await nav.push(url)
  await app.settle()
}

/**
 * Assigning value from script fires no event, so the input event is dispatched by hand for the
 * page to notice the text.
 */
async function type(name: string, value: string) {
  const input = app.page().querySelector(`input[name="${name}"]`) as HTMLInputElement
  input.value = value
  input.dispatchEvent(new Event('input'))
  await app.settle()
}
const toasts = () => app.ui.toasts.map((t) => t.title)
const lastToast = () => toasts().at(-1)
const heading = () => app.page().querySelector('h1')?.textContent

describe('registration', () => {
  it('checks phone, password, password rule and tick in that order before sending a code', async () => {
    await openOverLogin('/pages/login/register')
    // The steps build on one another: each fills one more thing and the tap after it yields one
    // toast, so the nth toast belongs to the nth step. '123456' fails the rule for having no
    // letter, and 'abc123' passes it.
    const steps = [
      async () => {},
      () => type('phone', '13900000009'),
      () => type('password', '123456'),
      () => type('password', 'abc123'),
      () => app.tap('.entry__tick'),
    ]
    for (const step of steps) {
      await step()
      await app.tap('下一步')
    }
    expect(toasts()).toEqual([
      '请输入手机号',
      '请输入密码',
      '密码格式不正确,请输入6-12位英文和数字组合的密码',
      '请阅读勾选服务协议和隐私协议',
      '短信已发送，请注意查收',
    ])
    // A single body shows that the four refused taps sent nothing.
    expect(app.http.bodies('/api/sendSms').map((b) => b.phone)).toEqual(['13900000009'])
    expect(heading()).toBe('输入验证码')
    expect(document.activeElement).toBe(app.page().querySelector('input[name="code"]'))
  })

  it('registers with the code, then goes back after 800 ms without signing in', async () => {
    await openOverLogin('/pages/login/register')
    await type('phone', '13900000009')
    await type('password', 'abc123')
    await app.tap('.entry__tick')
    await app.tap('下一步')
    await app.tap('确定')
    expect(lastToast()).toBe('请输入验证码')
    // Non-digits are dropped and the rest is cut to six: '12a3456789' becomes 123456, so the sixth
    // cell, index 5, shows 6.
    await type('code', '12a3456789')
    expect(app.page().querySelectorAll('.van-password-input__item')[5].textContent).toBe('6')
    await app.tap('确定')
    expect(app.http.bodies('/api/register')).toEqual([
      { phone: '13900000009', code: '123456', password: 'abc123', inviteCode: '' },
    ])
    expect(lastToast()).toBe('注册成功!')
    // This tap falls inside the 800 ms before the page goes back, and must not register a second
    // time.
    await app.tap('确定')
    expect(app.http.bodies('/api/register')).toHaveLength(1)
    await app.advance(800)
    expect(app.top()).toBe('/pages/login/index')
    // Registering leaves no token and no user record, so the user still has to sign in.
    expect(storage.get('apptoken')).toBeUndefined()
    expect(storage.get('userInfo')).toBeUndefined()
    // Neither the password nor the code reached the log.
    expect(JSON.stringify(logged)).not.toMatch(/abc123|123456/)
  })

  it('shows a refusal and keeps the code step', async () => {
    await openOverLogin('/pages/login/register')
    // This number already has an account in the fake, so the refusal comes from the back-end after
    // the code step and not from the form.
    await type('phone', '13800000001')
    await type('password', 'abc123')
    await app.tap('.entry__tick')
    await app.tap('下一步')
    await type('code', '123456')
    await app.tap('确定')
    expect(lastToast()).toBe('该手机号已注册')
    // Waiting the full 800 ms proves that a refusal schedules no return to the sign-in page.
    await app.advance(800)
    expect(app.top()).toBe('/pages/login/register')
    expect(heading()).toBe('输入验证码')
  })

  it.each([
    ['both stored: the pending invitation', { applyMall: 'MALL1', inviteCode: 'INV1' }, 'INV1'],
    ['only the merchant application code', { applyMall: 'MALL1' }, 'MALL1'],
    ['neither', {}, ''],
  ])('sends as invitation code with %s', async (_case, keys: Record<string, string>, sent) => {
    // The keys are stored before the page opens. With both present, inviteCode wins over
    // applyMall; with neither, an empty string is sent.
    await openOverLogin('/pages/login/register', () => {
      for (const [k, v] of Object.entries(keys)) storage.set(k, v)
    })
    await type('phone', '13900000009')
    await type('password', 'abc123')
    await app.tap('.entry__tick')
    await app.tap('下一步')
    await type('code', '123456')
    await app.tap('确定')
    expect(app.http.bodies('/api/register')[0].inviteCode).toBe(sent)
    // Looks past the request to the account the fake created, so the code is known to have been
    // stored with it.
    expect(db.users.find((u) => u.phone === '13900000009')?.invitedBy).toBe(sent)
  })

  it('keeps an invitation code from its query as the pending invitation', async () => {
    // A code in the query replaces the stored 'OLD', while the empty one in the second half leaves
    // it alone.
    await openOverLogin('/pages/login/register?inviteCode=QV0003', () => storage.set('inviteCode', 'OLD'))
    expect(storage.get('inviteCode')).toBe('QV0003')
    // The second opening overwrites `app`, and the cleanup unmounts only the last one, so the
    // first is closed here.
    app.unmount()
    await openOverLogin('/pages/login/register?inviteCode=', () => storage.set('inviteCode', 'OLD'))
    expect(storage.get('inviteCode')).toBe('OLD')
  })

  it.each([
    ['《平台协议》', '平台协议'],
    ['《隐私政策》', '隐私政策'],
  ])('%s opens the agreement titled %s; "登录" opens a sign-in page on top', async (label, title) => {
    await openOverLogin('/pages/login/register')
    await app.tap(label)
    // The expected address is made with buildUrl so that the Chinese title is encoded by the app's
    // own helper.
    expect(app.urls().at(-1)).toBe(buildUrl('/pages/login/xieyi', [['title', title]]))
    nav.back()
    await app.settle()
    // The sign-in page is pushed as a third entry, although one already lies at the bottom of the
    // stack.
    await app.tap('登录')
    expect(app.urls()).toEqual(['/pages/login/index', '/pages/login/register', '/pages/login/index'])
  })
})

describe('the phone is checked by its form before a code is asked for', () => {
  // Each row gives the page, its button and whatever else the form wants, so that the phone is the
  // only thing wrong when the button is tapped.
  it.each([
    ['/pages/login/register', '下一步', () => type('password', 'abc123').then(() => app.tap('.entry__tick'))],
    ['/pages/login/forget', '发送验证码', async () => {}],
    [
      buildUrl('/pages/login/bingPhone', [['wxInfo', recordValue({ userInfo: { unionId: 'u' } })]]),
      '发送验证码',
      () => app.tap('.entry__tick'),
    ],
  ])('%s', async (url, button, fillRest) => {
    await openOverLogin(url)
    await fillRest()
    // Not digits; ten digits; eleven digits with 2 in second place; twelve digits. The third has
    // the right length and so fails on its prefix alone.
    for (const phone of ['abc', '1280000000', '12800000000', '138000000011']) {
      await type('phone', phone)
      await app.tap(button)
      expect(lastToast()).toBe('请正确输入手机号')
      // The text stays as typed, neither cleared nor cut to length, so the user can correct it.
      expect((app.page().querySelector('input[name="phone"]') as HTMLInputElement).value).toBe(phone)
    }
    expect(app.http.bodies('/api/sendSms')).toEqual([])
    await type('phone', '13900000009')
    await app.tap(button)
    expect(app.http.bodies('/api/sendSms').map((b) => b.phone)).toEqual(['13900000009'])
  })
})

describe('password reset', () => {
  // Also checks the empty phone on the way, which leaves two toasts behind before the second step
  // starts.
  async function toSecondStep() {
    await openOverLogin('/pages/login/forget')
    await app.tap('发送验证码')
    expect(lastToast()).toBe('请输入手机号')
    await type('phone', '13800000002')
    await app.tap('发送验证码')
    expect(lastToast()).toBe('短信已发送，请注意查收')
    expect(heading()).toBe('设置密码')
  }

  it('asks for a new code at once from the second step, then waits for its countdown', async () => {
    await toSecondStep()
    // The first code starts no countdown, so this resend goes out at once as request 2 and starts
    // the 60 seconds. The next tap is refused, and after 60,000 ms request 3 goes out.
    await app.tap('再发一次?')
    expect(app.http.bodies('/api/sendSms')).toHaveLength(2)
    expect(app.text()).toContain('60s')
    await app.tap('再发一次?')
    expect(lastToast()).toBe('倒计时结束后再发送')
    await app.advance(60_000)
    await app.tap('再发一次?')
    expect(app.http.bodies('/api/sendSms')).toHaveLength(3)
  })

  it('checks the new password, its rule and the repeat before sending anything', async () => {
    await toSecondStep()
    // 'abc12345' meets the rule but the repeat is still empty, then 'abc1234' is one character
    // short, so the last two steps give the same mismatch toast.
    const steps = [
      async () => {},
      () => type('password', '12345678'),
      () => type('password', 'abc12345'),
      () => type('repeated', 'abc1234'),
    ]
    for (const step of steps) {
      await step()
      await app.tap('确定')
    }
    // slice(-4) leaves out the two toasts from toSecondStep.
    expect(toasts().slice(-4)).toEqual([
      '请输入密码',
      '密码格式不正确,请输入6-12位英文和数字组合的密码',
      '两次密码输入不一致',
      '两次密码输入不一致',
    ])
    expect(app.http.bodies('/api/resetPassword')).toEqual([])
  })

  it.each([
    ['confirming', true],
    ['cancelling', false],
  ])('sends even an empty code; on success %s the dialog goes back', async (_case, answer) => {
    await toSecondStep()
    // The answer is set before the dialog can appear; both rows expect the same ending, so
    // cancelling does not keep the user on the page.
    app.ui.confirmAnswer = answer
    await type('password', 'abc12345')
    await type('repeated', 'abc12345')
    await app.tap('确定')
    // The page does not check for an empty code itself; the request goes out and the back-end
    // refuses it.
    expect(app.http.bodies('/api/resetPassword')).toEqual([
      { phone: '13800000002', code: '', password: 'abc12345' },
    ])
    expect(lastToast()).toBe('验证码错误')
    // The refusal shows a toast only, and the dialog waits for a successful reset.
    expect(app.ui.confirms).toEqual([])
    await type('code', '123456')
    await app.tap('确定')
    expect(app.ui.confirms).toEqual([{ title: '温馨提示', content: '密码设置成功，点击确定直接去登录吧！' }])
    expect(app.top()).toBe('/pages/login/index')
    // One entry means the page went back to the existing sign-in page and did not push another.
    expect(app.urls()).toHaveLength(1)
    expect(JSON.stringify(logged)).not.toContain('abc12345')
  })
})

describe('phone binding', () => {
  // Packs a WeChat profile into the wxInfo query value the page reads; only the union id differs
  // between tests.
  const profile = (unionId: string) =>
    buildUrl('/pages/login/bingPhone', [
      ['wxInfo', recordValue({ userInfo: { unionId, nickName: '微信用户' } })],
    ])

  // Taps once without the tick to check that it is demanded, then goes through to submitting the
  // code. What follows the binding is left to the caller.
  async function bind(url: string, phone: string, before?: () => void) {
    await openOverLogin(url, before)
    await type('phone', phone)
    await app.tap('发送验证码')
    expect(lastToast()).toBe('请阅读勾选服务协议和隐私协议')
    await app.tap('.entry__tick')
    await app.tap('发送验证码')
    expect(heading()).toBe('输入验证码')
    await type('code', '123456')
    await app.tap('确定')
  }

  it('binds a new phone with the union id, type 1 and the pending invitation, and sends the new account to verification', async () => {
    await bind(profile('union-9'), '13900000011', () => storage.set('inviteCode', 'INV1'))
    // The profile carries a nickName, yet both nickName and userIcon are sent empty.
    expect(app.http.bodies('/api/bindPhone')).toEqual([
      {
        phone: '13900000011',
        code: '123456',
        thirdId: 'union-9',
        type: 1,
        inviteCode: 'INV1',
        userIcon: '',
        nickName: '',
      },
    ])
    expect(storage.get('apptoken')).toMatch(/^tk/)
    // An account sent on to verification keeps its pending invitation; the verified account in the
    // next test loses it.
    expect(storage.get('inviteCode')).toBe('INV1')
    expect(app.urls().at(-1)).toBe('/pages/userInfo/renzhen?isReal=0')
  })

  it('signs a verified account in and switches to the home tab', async () => {
    await bind(profile('union-1'), '13800000001', () => storage.set('inviteCode', 'INV1'))
    // The whole stack is compared: switching to the tab leaves neither the binding page nor the
    // sign-in page beneath.
    expect(app.urls()).toEqual(['/pages/tabber/index'])
    expect(storage.get<any>('userInfo').id).toBe(1)
    expect(storage.get('inviteCode')).toBeUndefined()
    expect(JSON.stringify(logged)).not.toMatch(/tk1x|123456/)
  })

  it('shows a refusal and stays', async () => {
    await openOverLogin(profile('union-9'))
    await type('phone', '13900000011')
    await app.tap('.entry__tick')
    await app.tap('发送验证码')
    // The fake accepts 123456 in the tests above, so a different code brings the refusal.
    await type('code', '654321')
    await app.tap('确定')
    expect(lastToast()).toBe('验证码错误')
    expect(app.top()).toBe('/pages/login/bingPhone')
    expect(storage.get('apptoken')).toBeUndefined()
  })

  it('reads a malformed profile as no union id; the close icon goes back', async () => {
    // The value decodes to {not-json, which JSON cannot parse. The page must still open and bind,
    // with an empty thirdId.
    await openOverLogin('/pages/login/bingPhone?wxInfo=%7Bnot-json')
    await type('phone', '13900000011')
    await app.tap('.entry__tick')
    await app.tap('发送验证码')
    await type('code', '123456')
    await app.tap('确定')
    expect(app.http.bodies('/api/bindPhone')[0].thirdId).toBe('')
    await app.tap('.entry__close')
    expect(app.urls()).toEqual(['/pages/login/index'])
  })

  it('《平台协议》 opens the platform agreement; "密码登录" opens the sign-in page', async () => {
    await openOverLogin(profile('union-9'))
    await app.tap('《平台协议》')
    expect(app.urls().at(-1)).toBe(buildUrl('/pages/login/xieyi', [['title', '平台协议']]))
    nav.back()
    await app.settle()
    // Only the top is checked, which holds whether the page went back or pushed a new sign-in
    // page.
    await app.tap('密码登录')
    expect(app.top()).toBe('/pages/login/index')
  })
})
