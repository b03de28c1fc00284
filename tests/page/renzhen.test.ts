/*
 * Runs the identity form inside a mounted app and reads the result from storage, the page stack,
 * the recorded requests and the toasts. openVerification signs a user in and pushes the form over
 * the sign-in page; the tests then tap, type or move the clock. User 1 is verified, user 2 is not.
 * Leaving the form signs out an unverified user whose record arrived, unless a submit has
 * succeeded. A scripted answer has to be queued before the step that asks for it.
 */
import { describe, it, expect, afterEach, beforeAll } from 'vitest'
import { openApp, signIn, type AppUnderTest } from '../harness/page'
import { nav } from '@/platform/nav'
import { storage } from '@/platform/storage'
import { resolvePage } from '@/shell/pages'
import { onAppShow } from '@/shell/lifecycle'

let app: AppUnderTest
afterEach(() => app.unmount())
// Pages opened by a tap load lazily; loaded once here, a tap opens them at once.
beforeAll(() => Promise.all(['/pages/login/xieyi', '/pages/userInfo/renzhen'].map(resolvePage)))

const VERIFY = '/pages/userInfo/renzhen?isReal=0'

/** Signed in as the user, on the sign-in page with the verification page pushed over it. */
async function openVerification(userId: number, url = VERIFY) {
  // Session and alias are stored before the app opens, so its first page starts with them. Pushing
  // the form, instead of opening it directly, leaves the sign-in page below for a back step to
  // land on.
  await signIn(userId)
  storage.set('alias', 'A'.repeat(32))
  app = await openApp('/pages/login/index')
  await nav.push(url)
  await app.settle()
}

async function type(name: string, value: string) {
  const input = app.page().querySelector(`input[name="${name}"]`) as HTMLInputElement
  // Setting value from script fires no event, so the input event is sent by hand; without it the
  // page would not learn of the new text.
  input.value = value
  input.dispatchEvent(new Event('input'))
  await app.settle()
}
/**
 * Signed in means both keys are present. The sign-out test checks each key by itself, because a
 * negated signedIn() would pass with just one of them gone.
 */
const signedIn = () => storage.get('apptoken') !== undefined && storage.get('userInfo') !== undefined
const lastToast = () => app.ui.toasts.at(-1)?.title

describe('leaving the verification page', () => {
  it.each([
    ['the back arrow', () => app.tap('[data-test=nav-back]')],
    ["the phone's back key", async () => nav.back()],
  ])('by %s signs an unverified user out and shows the page below', async (_way, leave) => {
    await openVerification(2)
    await leave()
    expect(app.top()).toBe('/pages/login/index')
    expect(storage.get('apptoken')).toBeUndefined()
    expect(storage.get('userInfo')).toBeUndefined()
    // The alias outlives the sign-out, which removes the session keys and does not empty the whole
    // storage.
    expect(storage.get('alias')).toBe('A'.repeat(32))
  })

  it('keeps a verified user signed in', async () => {
    await openVerification(1)
    await app.tap('[data-test=nav-back]')
    expect(app.top()).toBe('/pages/login/index')
    expect(signedIn()).toBe(true)
  })

  it('does not sign out for the agreement opened over it', async () => {
    await openVerification(2)
    await app.tap('《用户隐私协议》')
    expect(app.urls().at(-1)).toBe('/pages/login/xieyi?title=%E9%9A%90%E7%A7%81%E6%94%BF%E7%AD%96')
    expect(signedIn()).toBe(true)
    await app.tap('[data-test=nav-back]')
    expect(app.top()).toBe('/pages/userInfo/renzhen')
    expect(signedIn()).toBe(true)
  })

  it('a return to the foreground with the agreement open over it keeps the user signed in for the submit', async () => {
    await openVerification(2)
    await app.tap('《用户隐私协议》')
    onAppShow()
    await app.settle()
    // One read came with opening the form, the second with the return to the foreground. User 2 is
    // still unverified at that point, yet the page is merely covered, so the session has to stay.
    expect(app.http.bodies('/api/info')).toHaveLength(2)
    expect(signedIn()).toBe(true)
    await app.tap('[data-test=nav-back]')
    await type('realName', '李四')
    await type('idNum', '11010119900307001X')
    await app.tap('提交认证')
    expect(lastToast()).toBe('实名认证成功')
  })

  it('never signs out when its own record did not arrive, and keeps the stored id', async () => {
    await signIn(2)
    app = await openApp('/pages/login/index')
    // Queued once the sign-in page is up, so the failure meets the read made for the pushed form.
    // The uid of 2 sent later therefore comes from what sign-in stored, not from a fresh record.
    app.http.script('/api/info', 'offline')
    app.http.script('/api/real-auth', { result: 1, resultNote: '稍后再试', data: null })
    await nav.push(VERIFY)
    await app.settle()
    await type('realName', '李四')
    await type('idNum', '110101199003070011')
    await app.tap('提交认证')
    expect(app.http.bodies('/api/real-auth')[0].uid).toBe(2)
    await app.tap('[data-test=nav-back]')
    expect(signedIn()).toBe(true)
  })
})

describe('submitting', () => {
  it('asks for the name, then the number, and sends nothing until both are there', async () => {
    await openVerification(2)
    await app.tap('提交认证')
    await type('realName', '李四')
    await app.tap('提交认证')
    expect(app.ui.toasts.map((t) => t.title)).toEqual(['请输入真实姓名', '请输入身份证号'])
    expect(app.http.bodies('/api/real-auth')).toEqual([])
  })

  // In turn: 17 digits, 19 digits, 18 characters ending in a letter other than X, and an X in
  // first place. An X in last place is accepted, as the foreground test shows.
  it.each(['11010119900307001', '1101011990030700111', '11010119900307001A', 'X10101199003070011'])(
    'refuses the identity number %s before sending and keeps what was typed',
    async (idNum) => {
      await openVerification(2)
      await type('realName', '李四')
      await type('idNum', idNum)
      await app.tap('提交认证')
      expect(lastToast()).toBe('请输入正确的身份证号')
      expect(app.http.bodies('/api/real-auth')).toEqual([])
      expect((app.page().querySelector('input[name="idNum"]') as HTMLInputElement).value).toBe(idNum)
    },
  )

  it('on success switches home after 800 ms and stays signed in', async () => {
    await openVerification(2)
    expect(app.http.bodies('/api/info')).toHaveLength(1)
    await type('realName', '李四')
    await type('idNum', '110101199003070011')
    await app.tap('提交认证')
    expect(app.http.bodies('/api/real-auth')).toEqual([
      { uid: 2, realName: '李四', idNum: '110101199003070011' },
    ])
    expect(lastToast()).toBe('实名认证成功')
    // A second tap does nothing; going back within the pause does not sign out.
    await app.tap('提交认证')
    expect(app.http.bodies('/api/real-auth')).toHaveLength(1)
    await app.tap('[data-test=nav-back]')
    expect(signedIn()).toBe(true)
    await app.advance(800)
    // The back tap has already removed the form, yet the pending switch still runs and leaves home
    // as the single entry of the stack.
    expect(app.urls()).toEqual(['/pages/tabber/index'])
    expect(signedIn()).toBe(true)
  })

  // Result 0 with status 0 still counts as a failure and gets the fixed text, its note being
  // empty; result 1 shows the note that came with it.
  it.each([
    ['a refused verification', { result: 0, resultNote: '', data: { status: 0 } }, '实名认证失败'],
    ['a refusal', { result: 1, resultNote: '身份证号已被使用', data: null }, '身份证号已被使用'],
  ])('shows %s and keeps the form for another try', async (_case, answer, text) => {
    await openVerification(2)
    app.http.script('/api/real-auth', answer)
    await type('realName', '李四')
    await type('idNum', '110101199003070011')
    await app.tap('提交认证')
    expect(lastToast()).toBe(text)
    // Waiting out the pause used after a success shows that no switch home was scheduled.
    await app.advance(800)
    expect(app.top()).toBe('/pages/userInfo/renzhen')
    expect((app.page().querySelector('input[name="idNum"]') as HTMLInputElement).value).toBe(
      '110101199003070011',
    )
    await app.tap('提交认证')
    expect(app.http.bodies('/api/real-auth')).toHaveLength(2)
  })
})

describe('read-only mode', () => {
  it('with isReal "1" the inputs are read-only and there is no submit or agreement', async () => {
    await openVerification(1, '/pages/userInfo/renzhen?isReal=1')
    const inputs = Array.from(app.page().querySelectorAll('input[name]')) as HTMLInputElement[]
    expect(inputs.map((i) => [i.name, i.readOnly])).toEqual([
      ['realName', true],
      ['idNum', true],
    ])
    expect(app.text()).not.toContain('提交认证')
    expect(app.text()).not.toContain('《用户隐私协议》')
    expect(app.text()).toContain('实名认证')
  })
})
