/*
 * Drives the profile, bank-card, phone, password and account-closing pages the way a user would,
 * with taps and typed input, then checks the toasts, the page stack, the request bodies, the
 * stored values and the fake back-end's records. `beforeEach` puts in a recording media platform
 * and a log spy before an app exists; each test then opens its own app into the shared `app`,
 * which the helpers read when called and `afterEach` unmounts. Tests change `db` records directly
 * to play a change made elsewhere, and script single replies to play failures. Delays pass only
 * through `app.advance`, so the 800 ms steps are checked to the millisecond.
 */
import { describe, it, expect, beforeAll, beforeEach, afterEach, vi } from 'vitest'
import { openApp, signIn, type AppUnderTest } from '../harness/page'
import { signInWhenAsked } from './signInSupport'
import { nav } from '@/platform/nav'
import { storage } from '@/platform/storage'
import { media, recordingMedia } from '@/platform/media'
import { log } from '@/platform/log'
import { userLogin } from '@/api'
import { db, setPassword } from '@fake/db.ts'
import { SMS_CODE } from '@fake/handlers/account.ts'
import { resolvePage } from '@/shell/pages'

/**
 * Assigned by each test, mostly through `openSignedIn`. The helpers below read it at call time, so
 * they work only after an app has been opened.
 */
let app: AppUnderTest
let pics: ReturnType<typeof recordingMedia>
let logged: string[]

const PAGES = ['index', 'editPhone', 'editPwd', 'bank', 'renzhen'].map((p) => `/pages/userInfo/${p}`)
// Loads the page modules before the first test. `Promise.all` rejects as soon as one page cannot
// be resolved, which fails the whole suite here rather than in the middle of a test.
beforeAll(() => Promise.all([...PAGES, '/pages/zhuxiao/zhuxiao', '/pages/login/index'].map(resolvePage)))

beforeEach(() => {
  vi.stubEnv('VITE_SMS_SIGN', 'abcdefghi')
  // A new recorder for each test, so picks queued in `pics.chosen` and left over by one test are
  // not taken by the next.
  pics = recordingMedia()
  media.install(pics)
  logged = []
  // Replaces the sink, so log calls end up in `logged` alone. Arguments are kept as JSON text,
  // which lets the last test search nested values with one pattern; `void` drops the length that
  // `push` returns.
  vi.spyOn(log, 'sink').mockImplementation((...args) => void logged.push(JSON.stringify(args)))
})
afterEach(() => {
  // The app goes first, while the media recorder, the env value and the spies it ran with are
  // still in place.
  app.unmount()
  media.reset()
  vi.unstubAllEnvs()
  vi.restoreAllMocks()
})

/**
 * Looks the record up again at each call and hands out the live object, so assigning to it changes
 * what the back-end answers next. The `!` is for the compiler only: once the account is gone the
 * result is undefined.
 */
const user = (id = 1) => db.users.find((u) => u.id === id)!

/** Signed in as the user, on the home tab, with the page opened over it. */
async function openSignedIn(url: string, userId = 1) {
  app = await openApp('/pages/tabber/index', { before: () => signIn(userId) })
  await signIn(userId)
  // Pushing over the home tab leaves that tab underneath, which is why tests expect
  // `/pages/tabber/index` on top after a page has gone back.
  await nav.push(url)
  await app.settle()
}

/**
 * Setting `value` from script fires no event, so the `input` event is sent by hand; without it the
 * page would not learn of the new text. An unknown `name` finds no element and throws at the
 * assignment.
 */
async function type(name: string, value: string) {
  const input = app.page().querySelector(`input[name="${name}"]`) as HTMLInputElement
  input.value = value
  input.dispatchEvent(new Event('input'))
  await app.settle()
}
/** Holds the replies to a path until the returned function is called. */
function holdReplies(path: string) {
  // The promise runs its executor at once, so `release` is set before this function returns; the
  // `!` tells the compiler so.
  let release!: () => void
  const gate = new Promise<void>((r) => (release = r))
  // Taken before the spy goes in. Calling `app.http.request` from inside the mock instead would
  // call the mock again without end.
  const real = app.http.request.bind(app.http)
  vi.spyOn(app.http, 'request').mockImplementation(async (r) => {
    // The base URL only lets a relative address parse, and `pathname` leaves out the query. The
    // wait comes before the real call, so the fake answers with the record as it stands at the
    // release. Once released, the gate stays open for later requests too.
    if (new URL(r.url, 'http://x').pathname.endsWith(path)) await gate
    return real(r)
  })
  return async () => {
    release()
    await app.settle()
  }
}
/** Shows the page again, as coming back to it from a page above does. */
async function showAgain() {
  await nav.push('/pages/userInfo/editPwd')
  await app.settle()
  nav.back()
  await app.settle()
}
const field = (name: string) => (app.page().querySelector(`input[name="${name}"]`) as HTMLInputElement).value
/**
 * Titles of the toasts shown so far, oldest first. Comparing the whole list also proves that no
 * other toast appeared, which `lastToast` alone does not.
 */
const toasts = () => app.ui.toasts.map((t) => t.title)
const lastToast = () => toasts().at(-1)
const row = (test: string) => app.page().querySelector(`[data-test="${test}"]`)!

describe('profile page', () => {
  it('shows the fresh record, stores it without the card number, and masks the card number', async () => {
    // Set before the app opens, so the record already holds the card when the page asks for it.
    Object.assign(user(), { bankName: '招商银行', bankId: 6, cardNum: '6225880112345678' })
    await openSignedIn('/pages/userInfo/index')
    expect(field('nickname')).toBe('张小明')
    expect(row('phone').textContent).toContain('13800000001')
    expect(row('bank-name').textContent).toContain('招商银行')
    // Only the last four digits stay readable: 6225880112345678 becomes 5678 behind three masked
    // groups.
    expect(row('card').textContent).toContain('**** **** **** 5678')
    expect(app.text()).not.toContain('6225880112345678')
    // Shown from the fresh reply; the stored record keeps no card number, real name or identity number.
    expect(storage.get<any>('userInfo')).toMatchObject({ nickname: '张小明', bankName: '招商银行' })
    // Searching the serialized record finds the values and the two keys at any depth, which a
    // check of single properties would miss.
    expect(JSON.stringify(storage.get('userInfo'))).not.toMatch(
      /6225880112345678|110101199001011234|"rm"|"rn"/,
    )
    expect(app.page().querySelector('.van-radio[aria-checked="true"]')?.textContent).toBe('男')
  })

  // Only 0 leads to another page. For 1 and 2 the tap leaves the profile page on top, and 2 shows
  // the label with nothing after it.
  it.each([
    [0, '立即认证', '/pages/userInfo/renzhen'],
    [1, '已认证', '/pages/userInfo/index'],
    [2, '', '/pages/userInfo/index'],
  ])('isReal %s reads "%s"; a tap opens %s', async (isReal, text, top) => {
    user().isReal = isReal
    await openSignedIn('/pages/userInfo/index')
    expect(row('real').textContent).toBe('实名认证：' + text)
    await app.tap('[data-test="real"]')
    expect(app.top()).toBe(top)
    // `top()` gives the path alone, so the query is checked on the full address from `urls()`.
    if (isReal === 0) expect(app.urls().at(-1)).toBe('/pages/userInfo/renzhen?isReal=0')
  })

  it('saves nickname, avatar and sex as they stand, then goes back 800 ms later, once', async () => {
    // `chosen` works as a queue: a tap on the avatar uses up one entry, and an entry is the list
    // of files picked.
    pics.chosen.push([{ path: 'blob:avatar-2', size: 900, type: 'image/png' }])
    await openSignedIn('/pages/userInfo/index')
    await type('nickname', '小明同学')
    await app.tap('女')
    await app.tap('.profile__avatar')
    // `loadingShown` keeps the history while `loading` is the present state. Together they show
    // that the overlay came up during the upload and was taken down again.
    expect(app.ui.loadingShown).toContain('上传中....')
    expect(app.ui.loading).toBeNull()
    const icon = (app.page().querySelector('.profile__avatar img') as HTMLImageElement).getAttribute('src')
    // The picture now has the address the upload returned and no longer the local `blob:` path, so
    // that address is what the save sends.
    expect(icon).toMatch(/^\/mervo\/files\/\d+\.\w+$/)
    await app.tap('保存')
    // The second tap falls within the 800 ms before the page leaves. The exact one-element list
    // below proves that it sent no second request.
    await app.tap('保存')
    expect(app.http.bodies('/api/editUserInfo')).toEqual([{ nickname: '小明同学', icon, sex: '女' }])
    expect(lastToast()).toBe('修改成功')
    // One millisecond short of the delay the page must still be there; the next one takes it away.
    await app.advance(799)
    expect(app.top()).toBe('/pages/userInfo/index')
    await app.advance(1)
    expect(app.top()).toBe('/pages/tabber/index')
    expect(user()).toMatchObject({ nickname: '小明同学', icon, sex: '女' })
  })

  it('a picked avatar reaches the back-end only with "保存"; a cancelled or failed upload keeps the picture, and a failed one says why', async () => {
    const before = user().icon
    // One entry for each tap, in order: an empty list is a cancelled choice, the second file meets
    // the scripted failure and the third uploads normally.
    pics.chosen.push(
      [],
      [{ path: 'blob:x', size: 1, type: 'image/jpeg' }],
      [{ path: 'blob:y', size: 1, type: 'image/jpeg' }],
    )
    await openSignedIn('/pages/userInfo/index')
    const shown = () => app.page().querySelector('.profile__avatar img')!.getAttribute('src')
    await app.tap('.profile__avatar') // cancelled
    expect(app.http.sent.filter((s) => s.path === '/api/upload')).toHaveLength(0)
    // Scripted only after the cancelled tap. It answers a single upload, so the third tap gets the
    // fake's normal reply.
    app.http.script('/api/upload', { result: 1, resultNote: '上传失败', data: null })
    await app.tap('.profile__avatar')
    expect(shown()).toBe(before)
    // A list of exactly one toast also shows that cancelling said nothing.
    expect(toasts()).toEqual(['上传失败'])
    await app.tap('.profile__avatar')
    expect(shown()).not.toBe(before)
    // Leaves without saving. The new picture was on the page, yet the user's record must still
    // hold the old one.
    nav.back()
    await app.settle()
    expect(user().icon).toBe(before)
  })

  it('a refused save shows the note and keeps the page', async () => {
    await openSignedIn('/pages/userInfo/index')
    await type('nickname', '')
    await app.tap('保存')
    expect(lastToast()).toBe('请输入昵称')
    // Waits out the time after which a successful save would have gone back, so staying on the
    // page means something.
    await app.advance(800)
    expect(app.top()).toBe('/pages/userInfo/index')
  })

  it('coming back keeps a nickname, sex and avatar changed and not saved, and refreshes the rest', async () => {
    pics.chosen.push([{ path: 'blob:avatar-3', size: 900, type: 'image/png' }])
    await openSignedIn('/pages/userInfo/index')
    await type('nickname', '还没保存')
    await app.tap('女')
    await app.tap('.profile__avatar')
    const icon = app.page().querySelector('.profile__avatar img')!.getAttribute('src')
    await app.tap('[data-test="phone"]')
    // All three change on the back-end while the phone page covers the form. The phone has to come
    // through; the nickname and the sex must not overwrite what the user entered.
    Object.assign(user(), { phone: '13900000009', nickname: '别处改的', sex: '男' })
    nav.back()
    await app.settle()
    expect(row('phone').textContent).toContain('13900000009')
    expect(field('nickname')).toBe('还没保存')
    await app.tap('保存')
    // The body covers the sex and the avatar as well, which were not read from the form after the
    // return.
    expect(app.http.bodies('/api/editUserInfo')).toEqual([{ nickname: '还没保存', icon, sex: '女' }])
  })

  it('a field left alone takes the fresh value at the next show', async () => {
    await openSignedIn('/pages/userInfo/index')
    await app.tap('[data-test="password"]')
    // The counterpart of the test above: the nickname was not touched in the form, so the refresh
    // may replace it.
    user().nickname = '别处改的'
    nav.back()
    await app.settle()
    expect(field('nickname')).toBe('别处改的')
  })

  it.each([
    ['no answer', 'offline'],
    ['a refusal', { result: 1, resultNote: '稍后再试', data: null }],
  ])(
    'after %s to the record the form shows the stored record and saves it, never blanks',
    async (_c, answer) => {
      // Written out instead of using `openSignedIn`, because the scripted answer has to be set
      // between the sign-in and the push that makes the page ask for the record.
      app = await openApp('/pages/tabber/index', { before: () => signIn(1) })
      await signIn(1)
      app.http.script('/api/info', answer)
      await nav.push('/pages/userInfo/index')
      await app.settle()
      expect(field('nickname')).toBe('张小明')
      await app.tap('保存')
      // Compared with the back-end's own values, so a form that had lost its avatar or sex would
      // fail here rather than save blanks.
      expect(app.http.bodies('/api/editUserInfo')).toEqual([
        { nickname: '张小明', icon: user().icon, sex: user().sex },
      ])
    },
  )

  it.each([
    ['no answer', 'offline', '网络异常，请稍后重试'],
    ['a refusal', { result: 1, resultNote: '稍后再试', data: null }, '稍后再试'],
  ])(
    'with no record stored, after %s "保存" stays disabled, the page says so and the next show asks again',
    async (_c, answer, said) => {
      app = await openApp('/pages/tabber/index', { before: () => signIn(1) })
      await signIn(1)
      // Signing in stores a record. Removing it takes away the fallback used in the test before,
      // so the failed request leaves the form with nothing to show.
      storage.remove('userInfo')
      app.http.script('/api/info', answer)
      await nav.push('/pages/userInfo/index')
      await app.settle()
      expect((app.page().querySelector('.profile__save') as HTMLButtonElement).disabled).toBe(true)
      expect(toasts()).toEqual([said])
      // The button is tapped although disabled, to prove that no request with empty fields leaves
      // the page.
      await app.tap('保存')
      expect(app.http.bodies('/api/editUserInfo')).toEqual([])
      // The scripted answer was used up by the first request, so the request made at this show
      // gets the real record and enables the button.
      await showAgain()
      expect(field('nickname')).toBe('张小明')
      expect((app.page().querySelector('.profile__save') as HTMLButtonElement).disabled).toBe(false)
    },
  )

  it('with no record stored, a nickname typed while the record is on its way stays', async () => {
    app = await openApp('/pages/tabber/index', { before: () => signIn(1) })
    await signIn(1)
    storage.remove('userInfo')
    // Has to be in place before the push, since opening the page sends the request.
    const release = holdReplies('/api/info')
    await nav.push('/pages/userInfo/index')
    await app.settle()
    await type('nickname', '先写的')
    await release()
    expect(field('nickname')).toBe('先写的')
    expect(row('phone').textContent).toContain('13800000001')
    await app.tap('保存')
    // The typed nickname goes out together with the avatar and sex from the late reply, so the
    // reply filled only what the user had not touched.
    expect(app.http.bodies('/api/editUserInfo')).toEqual([
      { nickname: '先写的', icon: user().icon, sex: user().sex },
    ])
  })

  it('coming back from the phone change shows the new number', async () => {
    await openSignedIn('/pages/userInfo/index')
    await app.tap('[data-test="phone"]')
    expect(app.top()).toBe('/pages/userInfo/editPhone')
    user().phone = '13900000009'
    nav.back()
    await app.settle()
    expect(row('phone').textContent).toContain('13900000009')
    // The refresh must reach the stored copy too, not just the page.
    expect(storage.get<any>('userInfo').phone).toBe('13900000009')
  })
})

describe('bank-card page', () => {
  const names = () => Array.from(app.page().querySelectorAll('.bank__item')).map((e) => e.textContent?.trim())
  // Undefined when no bank is highlighted, so a missing highlight fails the comparison instead of
  // throwing.
  const on = () => app.page().querySelector('.bank__item--on')?.textContent?.trim()

  it('fills the form from the record, highlights its bank and saves the chosen one', async () => {
    Object.assign(user(), { bankName: '中国银行', bankId: 3, cardNum: '6216600100001234' })
    await openSignedIn('/pages/userInfo/bank')
    expect(field('bankName')).toBe('中国银行')
    expect(field('cardNum')).toBe('6216600100001234')
    await app.tap('[data-test="bank-row"]')
    expect(names()).toContain('招商银行')
    expect(on()).toBe('中国银行')
    await type('cardNum', '6225880112345678')
    await app.tap('招商银行')
    // A plain bank row keeps the typed number.
    expect(field('cardNum')).toBe('6225880112345678')
    await app.tap('确定')
    // Name and id change together, from 中国银行 with 3 to 招商银行 with 6; a stale id beside the new name
    // would fail here.
    expect(app.http.bodies('/api/editUserInfo')).toEqual([
      { bankName: '招商银行', bankId: 6, cardNum: '6225880112345678' },
    ])
    expect(lastToast()).toBe('修改成功')
    await app.advance(800)
    expect(app.top()).toBe('/pages/tabber/index')
    expect(user()).toMatchObject({ bankName: '招商银行', bankId: 6, cardNum: '6225880112345678' })
  })

  it('without a choice sends what the record held; empty values, which the back-end refuses, included', async () => {
    Object.assign(user(), { bankName: '中国银行', bankId: 3, cardNum: '6216600100001234' })
    await openSignedIn('/pages/userInfo/bank')
    await app.tap('确定')
    expect(app.http.bodies('/api/editUserInfo')).toEqual([
      { bankName: '中国银行', bankId: 3, cardNum: '6216600100001234' },
    ])
    // `afterEach` unmounts only the app held at the end, so the first one is taken down here
    // before `openSignedIn` replaces it.
    app.unmount()
    Object.assign(user(), { bankName: '', bankId: '', cardNum: '' })
    await openSignedIn('/pages/userInfo/bank')
    await app.tap('确定')
    // The blanks are sent as they are, with `bankId` as an empty string, and the toast below is
    // the back-end's refusal.
    expect(app.http.bodies('/api/editUserInfo').at(-1)).toEqual({ bankName: '', bankId: '', cardNum: '' })
    expect(lastToast()).toBe('请选择银行')
  })

  const submitDisabled = () => (app.page().querySelector('.bank__submit') as HTMLButtonElement).disabled

  // Stricter than the profile page: the stored record is still there but does not enable the
  // button. It keeps no card number, so a form filled from it could send a blank over the real
  // one.
  it.each([
    ['no answer', 'offline', '网络异常，请稍后重试'],
    ['a refusal', { result: 1, resultNote: '稍后再试', data: null }, '稍后再试'],
  ])(
    'after %s to the record "确定" stays disabled and the page says so; the next show asks again',
    async (_c, answer, said) => {
      Object.assign(user(), { bankName: '中国银行', bankId: 3, cardNum: '6216600100001234' })
      app = await openApp('/pages/tabber/index', { before: () => signIn(1) })
      await signIn(1)
      app.http.script('/api/info', answer)
      await nav.push('/pages/userInfo/bank')
      await app.settle()
      expect(submitDisabled()).toBe(true)
      expect(toasts()).toEqual([said])
      await app.tap('确定')
      expect(app.http.bodies('/api/editUserInfo')).toEqual([])
      // Checked on the record itself as well: the failed load must not have cost the user the card
      // number.
      expect(user().cardNum).toBe('6216600100001234')
      await showAgain()
      expect(field('cardNum')).toBe('6216600100001234')
      expect(submitDisabled()).toBe(false)
    },
  )

  it('a card number typed while the record is on its way stays; the rest comes from the record', async () => {
    Object.assign(user(), { bankName: '中国银行', bankId: 3, cardNum: '6216600100001234' })
    app = await openApp('/pages/tabber/index', { before: () => signIn(1) })
    await signIn(1)
    const release = holdReplies('/api/info')
    await nav.push('/pages/userInfo/bank')
    await app.settle()
    await type('cardNum', '6225880112345678')
    await release()
    expect(field('cardNum')).toBe('6225880112345678')
    expect(field('bankName')).toBe('中国银行')
    await app.tap('确定')
    // Only the card number was typed. The bank's name and id come from the reply that was held
    // back, and the three must still leave as one body.
    expect(app.http.bodies('/api/editUserInfo')).toEqual([
      { bankName: '中国银行', bankId: 3, cardNum: '6225880112345678' },
    ])
  })

  it('opened with a token the back-end refuses: back from the sign-in it asks again and can save', async () => {
    Object.assign(user(), { bankName: '中国银行', bankId: 3, cardNum: '6216600100001234' })
    app = await openApp('/pages/tabber/index', { before: () => signIn(1) })
    // Replaces the token after the app has opened, so the bank page is the first to have its
    // requests refused.
    storage.set('apptoken', 'expired')
    await nav.push('/pages/userInfo/bank')
    await app.settle()
    await signInWhenAsked(app)
    expect(app.top()).toBe('/pages/userInfo/bank')
    expect(field('cardNum')).toBe('6216600100001234')
    expect(submitDisabled()).toBe(false)
    // The bank list has to be loaded after the sign-in as well, not just the record that fills the
    // form.
    await app.tap('[data-test="bank-row"]')
    expect(names()).toContain('招商银行')
  })

  it('opened signed out and the sign-in declined: back on the page it does not ask for a sign-in again', async () => {
    // No `before` step here, so the app starts without a sign-in.
    app = await openApp('/pages/tabber/index')
    await nav.push('/pages/userInfo/bank')
    await app.settle()
    await app.advance(800)
    expect(app.top()).toBe('/pages/login/index')
    nav.back()
    await app.settle()
    // Well over the 800 ms that the first request for a sign-in took to open the page, so a second
    // one would have shown by now.
    await app.advance(2000)
    expect(app.top()).toBe('/pages/userInfo/bank')
    // One request in all: showing the page again after a declined sign-in did not ask for the
    // record a second time.
    expect(app.http.bodies('/api/info')).toHaveLength(1)
  })

  it('a row carrying a card number fills it in; a refusal keeps the page', async () => {
    app = await openApp('/pages/tabber/index', { before: () => signIn(1) })
    await signIn(1)
    // The scripted row has a `cardNum` of its own, which replaces the field, unlike the plain rows
    // of the first test. The value 12 is also short enough to be refused on saving.
    app.http.script('/api/bank-name', {
      result: 0,
      resultNote: '',
      data: [{ id: 1, name: '中国工商银行', cardNum: '12' }],
    })
    await nav.push('/pages/userInfo/bank')
    await app.settle()
    await app.tap('[data-test="bank-row"]')
    await app.tap('中国工商银行')
    expect(field('cardNum')).toBe('12')
    await app.tap('确定')
    expect(lastToast()).toBe('银行卡号格式不正确')
    await app.advance(800)
    expect(app.top()).toBe('/pages/userInfo/bank')
  })
})

describe('phone change', () => {
  it('checks in order, runs two countdowns of its own and changes the number', async () => {
    await openSignedIn('/pages/userInfo/editPhone')
    expect(field('oldPhone')).toBe('13800000001')
    // From here on one field is filled at a time, so each toast names the next check: the old
    // phone's code, the new number, then the new phone's code.
    await app.tap('提交修改')
    expect(lastToast()).toBe('请输入原手机验证码')
    await app.tap('[data-test="send-new"]')
    expect(lastToast()).toBe('请输入新手机号')
    await app.tap('[data-test="send-old"]')
    expect(lastToast()).toBe('短信已发送，请注意查收')
    expect(app.http.bodies('/api/sendSms').map((b) => b.phone)).toEqual(['13800000001'])
    // The countdown is running, so this tap only shows a note. The list of sent phones further
    // down confirms that no second message went to the old number.
    await app.tap('[data-test="send-old"]')
    expect(lastToast()).toBe('倒计时结束后再发送')

    await type('code1', SMS_CODE)
    await app.tap('提交修改')
    expect(lastToast()).toBe('请输入新手机号')
    // Ten digits, one short of a full number: enough to pass the check for an empty field but not
    // the one for its form.
    await type('phone', '1290000000')
    await app.tap('[data-test="send-new"]')
    expect(lastToast()).toBe('请正确输入手机号')
    await type('phone', '13900000009')
    await app.tap('提交修改')
    expect(lastToast()).toBe('请输入新手机验证码')
    // The new number's countdown is idle although the old one runs.
    await app.tap('[data-test="send-new"]')
    expect(app.http.bodies('/api/sendSms').map((b) => b.phone)).toEqual(['13800000001', '13900000009'])
    // No time has been advanced since either code was sent, so both countdowns still stand at
    // their start.
    expect(app.page().querySelector('[data-test="send-new"]')!.textContent).toMatch(/60s/)
    expect(app.page().querySelector('[data-test="send-old"]')!.textContent).toMatch(/60s/)

    await type('code2', '000000')
    await app.tap('提交修改')
    expect(lastToast()).toBe('新手机验证码错误')
    await type('code2', SMS_CODE)
    await app.tap('提交修改')
    // `at(-1)` picks the last attempt, as an earlier one was made with the wrong code.
    expect(app.http.bodies('/api/updatePhone').at(-1)).toEqual({
      code1: SMS_CODE,
      phone: '13900000009',
      code2: SMS_CODE,
    })
    expect(lastToast()).toBe('换绑成功')
    await app.advance(800)
    expect(app.top()).toBe('/pages/tabber/index')
    expect(user().phone).toBe('13900000009')
  })
})

describe('password change', () => {
  // Each row gets one check further than the row before. In the sixth the repeated password also
  // differs from the new one, but its form is checked first, so the format message wins over the
  // mismatch; the last row has three well-formed values and reaches the comparison.
  it.each([
    [['', '', ''], '请输入旧密码'],
    [['abc', '', ''], '密码格式不正确,请输入6-12位英文和数字组合的密码'],
    [['abc123', '', ''], '请输入新密码'],
    [['abc123', '12345678', ''], '密码格式不正确,请输入6-12位英文和数字组合的密码'],
    [['abc123', 'new123', ''], '请输入确认新密码'],
    [['abc123', 'new123', 'new!23'], '密码格式不正确,请输入6-12位英文和数字组合的密码'],
    [['abc123', 'new123', 'new124'], '两次密码不一致'],
  ])('%j is refused with "%s" and nothing is sent', async ([old, pw, again], text) => {
    await openSignedIn('/pages/userInfo/editPwd')
    await type('oldPassword', old)
    await type('password', pw)
    await type('again', again)
    await app.tap('提交修改')
    // One toast exactly: the checks stop at the first failure.
    expect(toasts()).toEqual([text])
    expect(app.http.bodies('/api/editPasswordOld')).toEqual([])
  })

  it('a wrong old password shows the note; the right one changes it and the user stays signed in', async () => {
    // The seeded 123456 breaks the rule the page applies to the old password.
    setPassword(user(), 'old123')
    await openSignedIn('/pages/userInfo/editPwd')
    await type('oldPassword', 'bad123')
    await type('password', 'new456')
    await type('again', 'new456')
    await app.tap('提交修改')
    expect(lastToast()).toBe('旧密码错误')
    // Only the old password is typed again; the other two fields must have kept their text through
    // the refusal.
    await type('oldPassword', 'old123')
    await app.tap('提交修改')
    // The repeated password is compared on the page and is not part of the request.
    expect(app.http.bodies('/api/editPasswordOld').at(-1)).toEqual({
      oldPassword: 'old123',
      password: 'new456',
    })
    expect(lastToast()).toBe('密码修改成功')
    await app.advance(800)
    expect(app.top()).toBe('/pages/tabber/index')
    expect(storage.get('apptoken')).toBeTruthy()
    // Signs in through the API directly to prove which password the back-end now accepts: result 0
    // is success and 1 a refusal.
    expect((await userLogin({ phone: '13800000001', password: 'new456' })).result).toBe(0)
    expect((await userLogin({ phone: '13800000001', password: 'old123' })).result).toBe(1)
  })
})

describe('account closing', () => {
  // A closed popup may stay in the page with `display: none`, so finding the element is not enough
  // to call it open.
  const popupOpen = () => !!app.page().querySelector('.close__popup:not([style*="display: none"])')

  it('each "确认注销" sends a code to the stored phone and opens the popup; a refused code closes it silently', async () => {
    await openSignedIn('/pages/zhuxiao/zhuxiao')
    expect(app.text()).toContain('1、注销后账号立即失效，且不能恢复。')
    await app.tap('确认注销')
    expect(lastToast()).toBe('信息已发送，请注意查收')
    expect(popupOpen()).toBe(true)
    await app.tap('取消')
    expect(popupOpen()).toBe(false)
    await app.tap('确认注销')
    // Two sends right after each other, with no time advanced: unlike the phone change, this page
    // has no countdown holding back the second.
    expect(app.http.bodies('/api/sendSms').map((b) => b.phone)).toEqual(['13800000001', '13800000001'])
    expect(popupOpen()).toBe(true)
    await type('code', '999999')
    // Counted just before the refused code, so the equal length afterwards proves that the refusal
    // added no toast.
    const shown = toasts().length
    await app.tap('确定')
    expect(app.http.bodies('/api/logoff')).toEqual([{ code: '999999' }])
    expect(popupOpen()).toBe(false)
    expect(toasts()).toHaveLength(shown)
    expect(user()).toBeDefined()
  })

  it('the right code closes the account, signs out at once and opens sign-in on top after 800 ms', async () => {
    await openSignedIn('/pages/zhuxiao/zhuxiao')
    // A stored value that has nothing to do with the session. Signing out must clear the token and
    // the user record but leave this one.
    storage.set('alias', 'A'.repeat(32))
    const alias = storage.get('alias')
    await app.tap('确认注销')
    await type('code', SMS_CODE)
    await app.tap('确定')
    expect(lastToast()).toBe('账号已注销...')
    await app.advance(799)
    expect(app.top()).toBe('/pages/zhuxiao/zhuxiao')
    await app.advance(1)
    // Sign-in is pushed over the closing page and does not replace it, so going back from there
    // leads to a page whose account is gone. The next test covers that return.
    expect(app.urls().slice(-2)).toEqual(['/pages/zhuxiao/zhuxiao', '/pages/login/index'])
    expect(storage.get('apptoken')).toBeUndefined()
    expect(storage.get('userInfo')).toBeUndefined()
    expect(storage.get('alias')).toBe(alias)
    expect(db.users.find((u) => u.phone === '13800000001')).toBeUndefined()
  })

  it('a closed account\'s page asks nothing more: back from the sign-in, "确认注销" is disabled', async () => {
    await openSignedIn('/pages/zhuxiao/zhuxiao')
    await app.tap('确认注销')
    await type('code', SMS_CODE)
    await app.tap('确定')
    await app.advance(800)
    expect(app.top()).toBe('/pages/login/index')
    nav.back()
    await app.settle()
    expect((app.page().querySelector('.close__submit') as HTMLButtonElement).disabled).toBe(true)
    await app.tap('确认注销')
    // Still the single message from before the closing: the tap on the disabled button sent none.
    expect(app.http.bodies('/api/sendSms')).toHaveLength(1)
  })
})

it('passwords, SMS codes and card numbers never reach the log, even when calls get no answer', async () => {
  await openSignedIn('/pages/userInfo/editPwd')
  // Each of the three calls is made to fail just before its tap, because an unanswered call is
  // where a request body could most easily end up in the log.
  app.http.script('/api/editPasswordOld', 'offline')
  await type('oldPassword', 'secret11')
  await type('password', 'secret22')
  await type('again', 'secret22')
  await app.tap('提交修改')
  await nav.push('/pages/userInfo/bank')
  await app.settle()
  app.http.script('/api/editUserInfo', 'offline')
  await type('cardNum', '6225880199998888')
  await app.tap('确定')
  await nav.push('/pages/zhuxiao/zhuxiao')
  await app.settle()
  await app.tap('确认注销')
  app.http.script('/api/logoff', 'offline')
  await type('code', '424242')
  await app.tap('确定')
  // Without this check the next one would pass on an empty log and prove nothing.
  expect(logged.length).toBeGreaterThan(0)
  expect(logged.join('\n')).not.toMatch(/secret11|secret22|6225880199998888|424242/)
})
