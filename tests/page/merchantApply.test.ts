/*
 * Drives the merchant application page inside a mounted app against a fake backend, checking the
 * fields shown, the toasts, the request bodies sent and the keys left in storage. Before each
 * test, fresh recorders take over pictures, scanning and the map; `openApply` then mounts the app
 * and pushes the page, and the helpers tap, type and read through the shared `app`. Two accounts
 * give the main starting points: user 1 has a rejected application that prefills the form, user 3
 * has none. Some tests queue recorder answers, script replies or hold requests back, and these
 * must be in place before the step that uses them.
 */
import { describe, it, expect, afterEach, beforeEach } from 'vitest'
import { openApp, signIn, type AppUnderTest } from '../harness/page'
import { nav } from '@/platform/nav'
import { storage } from '@/platform/storage'
import { media, recordingMedia } from '@/platform/media'
import { scanner, recordingScanner } from '@/platform/scanner'
import { mapPicker, recordingMapPicker } from '@/platform/mapPicker'
import { buildUrl } from '@/domain/query'
import { HIDDEN_FIRST_LEVEL_ID } from '@/domain/merchantShop'
import { NO_ANSWER_TEXT } from '@/behaviours/call'
import { APPLICATION_KEYS } from '@/domain/shopApplication'
import { SignInFinish } from '@/store/user'
import { applications } from '@fake/handlers/merchantApply.ts'
import { db } from '@fake/db.ts'
import { all, onTop, pageOf, texts } from './listSupport'

/**
 * Assigned by `openApply`, not by `beforeEach`, so the helpers below read it at call time and work
 * only once a test has opened the page.
 */
let app: AppUnderTest
let pics: ReturnType<typeof recordingMedia>
let scans: ReturnType<typeof recordingScanner>
let places: ReturnType<typeof recordingMapPicker>

beforeEach(() => {
  // New recorders for each test keep queued answers and recorded calls from carrying over into the
  // next one.
  pics = recordingMedia()
  media.install(pics)
  scans = recordingScanner()
  scanner.install(scans)
  // One fixed place answers the address chooser. The full submission expects this single name to
  // come back split as 山东省, 青岛市 and 市南区.
  places = recordingMapPicker({
    ok: true,
    value: { name: '山东省青岛市市南区香港中路10号', latitude: 36.0662, longitude: 120.3826 },
  })
  mapPicker.install(places)
})
afterEach(() => {
  // The optional call covers a first test that fails before `app` is assigned; the three resets
  // below still run then.
  app?.unmount()
  media.reset()
  scanner.reset()
  mapPicker.reset()
})

const APPLY = '/pages/vip/promotion'
/**
 * A page beneath the application gives going back somewhere to land, and seeing it on top shows
 * that the application has closed.
 */
const ROOT = '/pages/goods/success?type=success'
const toasts = () => app.ui.toasts.map((t) => t.title)
const picture = () => ({ path: `blob:local/${Math.random()}`, size: 2048, type: 'image/jpeg' })

/**
 * Opens the application above a light root page; `user` 0 opens it signed out. `before` runs once the
 * user is signed in, just before the application opens.
 */
async function openApply(query: Array<[string, string]> = [], user = 1, before?: () => void) {
  // The app has to exist before `before` runs, because some hooks wrap `app.http.request`.
  app = await openApp(ROOT)
  if (user) await signIn(user)
  before?.()
  // Pushed after `before`, so that the page's first requests and storage reads already meet
  // whatever the hook prepared.
  await nav.push(buildUrl(APPLY, query))
  await app.settle()
}

/**
 * The cast hides a missing element: a wrong field name shows up as a TypeError on `value`, not as
 * a failed expectation.
 */
const input = (name: string) => app.page().querySelector(`input[name="${name}"]`) as HTMLInputElement
async function type(name: string, value: string) {
  input(name).value = value
  // Setting `value` from a script fires no event, so the input event is sent by hand to let the
  // page take the text over.
  input(name).dispatchEvent(new Event('input'))
  await app.settle()
}
/**
 * Values come in page order, first level and then second, so `['美食', '']` means that the second
 * level is still open.
 */
const boxes = () =>
  Array.from(app.page().querySelectorAll('.category-pick__box')).map((e) => (e as HTMLInputElement).value)
const rowsOf = (sheet: string) => texts(app, `${sheet} [data-test=choice-row]`)
const submit = () => app.tap('[data-test="submit"]')

describe('merchant application: loading and prefill', () => {
  // User 1, the default of `openApply`, owns the rejected application in the fake backend.
  it('prefills a rejected application with its reason and choices, and posts the edited record again', async () => {
    await openApply()
    const page = app.page().textContent!
    expect(page).toContain('驳回原因：营业执照照片不清晰，请重新上传')
    expect([input('inviteCode').value, input('name').value, input('userName').value]).toEqual([
      'QV0003',
      '小明海鲜坊',
      '张小明',
    ])
    expect(input('weChat').value).toBe('')
    expect(page).toContain('山东省青岛市市南区香港中路10号')
    expect(page).toContain('望京花园')
    expect(boxes()).toEqual(['美食', '海鲜'])
    expect((app.page().querySelector('[data-test="takeaway"] input') as HTMLInputElement).value).toBe('快餐')
    expect((app.page().querySelector('[data-test="sex"] input') as HTMLInputElement).value).toBe('男')
    // The prefilled first level, id 3, fetches its second-level list by itself, and does so once.
    expect(app.http.bodies('/api/category-shop-sec')).toEqual([{ id: 3 }])

    // The sex picker opens on the prefilled "男".
    await app.tap('[data-test="sex"]')
    expect(
      app.page().querySelector('.apply__sex .van-picker-column__item--selected')!.textContent!.trim(),
    ).toBe('男')

    await type('name', '小明海鲜坊（二店）')
    await app.tap('[data-test="tick"]')
    await submit()
    // A second tap while the first is on its way, or before the page has left, sends nothing more.
    await submit()
    // The page stays for a while after a successful post, so a third tap is tried 400 ms in. A
    // further 400 ms later the root page is on top.
    await app.advance(400)
    await submit()
    expect(app.http.bodies('/api/apply-store')).toHaveLength(1)
    const [body] = app.http.bodies('/api/apply-store')
    // Comparing the key arrays checks the order of the fields as well as their presence, so a
    // missing, extra or moved key fails here.
    expect(Object.keys(body)).toEqual([...APPLICATION_KEYS])
    // `categoryId` carries the second level (108, 海鲜), not the first level 3. The chosen 男 is sent
    // as 0 and 快餐 as 201, while the empty `weChat` is still sent as an empty string.
    expect(body).toMatchObject({
      categoryId: 108,
      name: '小明海鲜坊（二店）',
      gander: 0,
      inviteCode: 'QV0003',
      outCategory: 201,
      xq: '望京花园',
      weChat: '',
      longitude: 120.3826,
    })
    expect(toasts()).toEqual(['您的申请已提交，请耐心等待审核'])
    await app.advance(400)
    expect(app.top()).toBe('/pages/goods/success')
    // The fake backend has stored the repeated application as a new last entry with state 0.
    expect(applications.at(-1)).toMatchObject({ userId: 1, state: 0 })
  })

  it('a previous application that comes late fills only what the user has not changed meanwhile', async () => {
    // The promise executor runs at once, so `release` is set before anything can call it; the `!`
    // tells the compiler so.
    let release!: () => void
    const late = new Promise<void>((r) => (release = r))
    await openApply([], 1, () => {
      // Bound before the method is replaced, so that the wrapper can still reach the real fake
      // with its own `this`.
      const real = app.http.request.bind(app.http)
      app.http.request = async (r) => {
        // Holds back the previous application alone; the other requests of the page go through, so
        // it is usable while this one is pending.
        if (r.url.endsWith('/api/apply-store-fir')) await late
        return real(r)
      }
    })
    // Typing has to come before `release()`: the name then counts as changed by the user, while
    // the untouched code and user name are still filled by the late reply.
    await type('name', '新开的店')
    release()
    await app.settle()
    expect(input('name').value).toBe('新开的店')
    expect([input('inviteCode').value, input('userName').value]).toEqual(['QV0003', '张小明'])
    expect(app.page().textContent).toContain('驳回原因：营业执照照片不清晰，请重新上传')
  })

  it('takes the link code and the verified name, then drops the stored code once the sign-in holds', async () => {
    // User 3 has a verified name and number but no previous application, so the code from the link
    // has nothing to replace it.
    await openApply([['inviteCode', 'QV0001']], 3)
    expect(input('inviteCode').value).toBe('QV0001')
    expect([input('userName').value, input('idNum').value]).toEqual(['王芳', '110101198505052345'])
    // No previous application: nothing else is filled and nothing is said.
    expect(app.page().textContent).not.toContain('驳回原因')
    expect(toasts()).toEqual([])
    expect(storage.get('applyMall')).toBeUndefined()
  })

  it('signed out, a shared link keeps its code for the sign-in, which opens the page again with it', async () => {
    // User 0 skips the sign-in. The link's QV0001 is what ends up under `applyMall`, although
    // QV0009 is already stored under `inviteCode`.
    await openApply([['inviteCode', 'QV0001']], 0, () => storage.set('inviteCode', 'QV0009'))
    await app.advance(2000)
    expect(app.top()).toBe('/pages/login/index')
    expect(storage.get('applyMall')).toBe('QV0001')

    // The harness sign-in supplies a token. `userInfo` is then removed, so that `SignInFinish`
    // completes the sign-in itself and brings the application back on top.
    const token = await signIn(1)
    storage.remove('userInfo')
    await SignInFinish('password', token)
    await onTop(app, APPLY)
    await app.settle()
    // The previous application's code (QV0003) replaces the stored one once it arrives.
    expect(input('inviteCode').value).toBe('QV0003')
    // Both stored codes are gone after the return, so neither can fill a later opening.
    expect(storage.get('applyMall')).toBeUndefined()
    expect(storage.get('inviteCode')).toBeUndefined()
  })

  it('a stored code fills the field on a plain opening; a refused submission keeps the form', async () => {
    await openApply([], 3, () => storage.set('applyMall', 'NOPE'))
    expect(input('inviteCode').value).toBe('NOPE')
    // User 1's rejected record serves as a template for user 3, with an empty invite code and
    // state 1, so the reopened form has a complete set of fields to submit.
    const rejected = applications.find((a) => a.userId === 1)!
    applications.push({
      ...rejected,
      id: 2,
      userId: 3,
      reason: '',
      state: 1,
      fields: { ...rejected.fields, inviteCode: '' },
    })
    // Reopened, the form fills from that earlier application, over the verified name too.
    nav.back()
    await app.settle()
    await nav.push(APPLY)
    await app.settle()
    // The earlier application's empty code is what shows, so the NOPE from the first opening does
    // not come back and has to be typed again.
    expect(input('inviteCode').value).toBe('')
    await type('inviteCode', 'NOPE')
    await app.tap('[data-test="tick"]')
    await submit()
    expect(toasts()).toEqual(['邀请码不存在'])
    // An accepted submission leaves the page within 800 ms, so 1000 ms is long enough to show that
    // a refused one stays, with its fields intact.
    await app.advance(1000)
    expect([app.top(), input('inviteCode').value, input('name').value, input('userName').value]).toEqual([
      APPLY,
      'NOPE',
      '小明海鲜坊',
      '张小明',
    ])
  })
})

describe('merchant application: the checks and the choosers', () => {
  it('stops at each missing field in order until every chooser has filled its part', async () => {
    // An account without a verified name: the form starts empty.
    Object.assign(
      db.users.find((u) => u.id === 3)!,
      { rm: '', rn: '' },
    )
    await openApply([], 3)
    // Looks at the last toast only, since toasts pile up over the test. Each stop also proves that
    // the field filled just before it passed, because the check has moved on to the next one.
    const expectStop = async (toast: string) => {
      await submit()
      expect(toasts().at(-1)).toBe(toast)
    }

    await expectStop('请勾选商家入驻协议')
    await app.tap('[data-test="tick"]')

    await expectStop('请输入邀请码')
    // The scanner takes its answers from this queue, so the push comes before the tap. The code
    // sits in the query behind the `#`, and only QV0001 may be taken, without the `from` part.
    scans.answers.push({
      ok: true,
      text: 'https://h.example/share/#/pages/index/mall?inviteCode=QV0001&from=poster',
    })
    await app.tap('[data-test="scan"]')
    expect(input('inviteCode').value).toBe('QV0001')

    await expectStop('请选择商家类型')
    await app.tap('[data-test=category-second]')
    expect(toasts().at(-1)).toBe('请选择一级分类')
    await app.tap('[data-test=category-first]')
    expect(rowsOf('[data-test=category-first-sheet]')).toContain('美食')
    await app.tap('[data-test=category-first-sheet] [data-test=choice-row][data-id="3"]')
    // Choosing the first level fetches the second-level list straight away, before the second
    // chooser is opened.
    expect(app.http.bodies('/api/category-shop-sec')).toEqual([{ id: 3 }])
    // A first level alone is no business type.
    await expectStop('请选择商家类型')
    await app.tap('[data-test=category-second]')
    expect(rowsOf('[data-test=category-second-sheet]')).toEqual(['家常菜', '海鲜', '小吃'])
    await app.tap('[data-test=category-second-sheet] [data-test=choice-row][data-id="108"]')
    expect(boxes()).toEqual(['美食', '海鲜'])

    await expectStop('请输入店铺名称')
    // Three spaces pass as a shop name: the next stop is the address, and the body below carries
    // them untrimmed.
    await type('name', '   ')

    await expectStop('请选择详细地址')
    await app.tap('[data-test="address"]')
    expect(app.page().querySelector('[data-test="address"]')!.textContent).toContain('香港中路10号')

    await expectStop('请上传营业执照')
    pics.chosen.push([picture()])
    await app.tap('[data-test="pic1"] .picture-tile__box')
    // The licence picture is requested one at a time and from the album only.
    expect(pics.chooseCalls.at(-1)).toEqual({ count: 1, sourceType: ['album'] })
    expect(app.ui.loadingShown).toContain('上传中....')
    expect(app.page().querySelector('[data-test="pic1"] img')).not.toBeNull()

    await expectStop('请输入姓名')
    await type('userName', '王芳')

    await expectStop('请选择性别')
    await app.tap('[data-test="sex"]')
    // Confirming without moving the wheel takes 男, which the body below sends as `gander` 0.
    await app.tap('.apply__sex .van-picker__confirm')
    expect((app.page().querySelector('[data-test="sex"] input') as HTMLInputElement).value).toBe('男')

    await expectStop('请输入手机号')
    // Only presence is checked on the page: 138 passes as a phone number and x as an identity
    // number, and both are sent unchanged.
    await type('phone', '138')
    await expectStop('请输入身份证号')
    await type('idNum', 'x')

    await expectStop('请上传身份证正面')
    pics.chosen.push([picture()])
    await app.tap('[data-test="pic4"] .picture-tile__box')
    await expectStop('请上传身份证反面')
    pics.chosen.push([picture()])
    await app.tap('[data-test="pic5"] .picture-tile__box')

    await submit()
    // The first body recorded is the complete form, which also shows that none of the stopped
    // attempts above sent anything.
    const [body] = app.http.bodies('/api/apply-store')
    expect(body).toMatchObject({
      inviteCode: 'QV0001',
      categoryId: 108,
      name: '   ',
      address: '山东省青岛市市南区香港中路10号',
      latitude: 36.0662,
      longitude: 120.3826,
      province: '山东省',
      city: '青岛市',
      county: '市南区',
      userName: '王芳',
      gander: 0,
      phone: '138',
      idNum: 'x',
      // Optional fields left empty do not stop the save.
      outCategory: '',
      xq: '',
      pic2: '',
      jj: '',
      weChat: '',
    })
    // The picture is sent as the path given by the upload, not as the local `blob:` path that was
    // chosen.
    expect(body.pic1).toMatch(/^\/mervo\/files\//)
    expect(toasts().at(-1)).toBe('您的申请已提交，请耐心等待审核')
  })

  it('never offers the platform category, clears the second level on another first level, and shows a refused second level', async () => {
    await openApply([], 3)
    // The page has already loaded its categories by now, so the scripted list takes effect only
    // through the going back and reopening below.
    app.http.script('/api/category-shop', {
      result: 0,
      data: [
        { id: 3, name: '美食' },
        { id: 4, name: '休闲娱乐' },
        { id: HIDDEN_FIRST_LEVEL_ID, name: '平台自营' },
      ],
    })
    nav.back()
    await app.settle()
    await nav.push(APPLY)
    await app.settle()
    await app.tap('[data-test=category-first]')
    // Three entries arrive and two are offered; the one with `HIDDEN_FIRST_LEVEL_ID` is left out.
    expect(rowsOf('[data-test=category-first-sheet]')).toEqual(['美食', '休闲娱乐'])
    await app.tap('[data-test=category-first-sheet] [data-test=choice-row][data-id="3"]')
    await app.tap('[data-test=category-second]')
    await app.tap('[data-test=category-second-sheet] [data-test=choice-row][data-id="108"]')

    app.http.script('/api/category-shop-sec', { result: 1, resultNote: '分类已停用', data: null })
    await app.tap('[data-test=category-first]')
    await app.tap('[data-test=category-first-sheet] [data-test=choice-row][data-id="4"]')
    expect(toasts().at(-1)).toBe('分类已停用')
    // Moving from 3 to 4 clears 海鲜 even though the new list was refused, so a second level of the
    // old category cannot remain under the new one.
    expect(boxes()).toEqual(['休闲娱乐', ''])
    app.http.script('/api/category-shop-sec', 'offline')
    await app.tap('.category-pick__box--first')
    // Level 3 had loaded its list earlier in this test, yet the failure toast appears: choosing it
    // again asks the server again.
    await app.tap('.category-pick__sheet--first .choice-sheet__row[data-id="3"]')
    expect(toasts().at(-1)).toBe(NO_ANSWER_TEXT)
  })

  it('a prefilled application moved to another first level is refused until a second level is chosen', async () => {
    await openApply()
    await app.tap('[data-test=category-first]')
    // Takes whichever row comes first, and relies on it being a level other than the prefilled 美食.
    const other = app
      .page()
      .querySelectorAll<HTMLElement>('[data-test=category-first-sheet] [data-test=choice-row]')[0]
    other.click()
    await app.settle()
    expect(boxes()).toEqual([other.textContent!.trim(), ''])
    // The agreement is checked before the business type, so without the tick the submission would
    // stop at a different toast.
    await app.tap('[data-test="tick"]')
    await submit()
    expect(toasts().at(-1)).toBe('请选择商家类型')
    expect(app.http.bodies('/api/apply-store')).toEqual([])
  })

  it('a late second-level reply of an earlier first level does not replace the list of the current one', async () => {
    await openApply([], 3)
    // Hold back the answer for the first choice until the second choice has its list.
    const fake = app.http
    // The original is bound first because the wrapper below replaces `request` on the same object.
    const request = fake.request.bind(fake)
    let release: () => void = () => {}
    const held = new Promise<void>((r) => (release = r))
    let first = true
    fake.request = async (r) => {
      if (r.url.endsWith('/api/category-shop-sec') && first) {
        // Cleared before the wait, so the request for level 4 passes straight through while the
        // one for level 3 is still held.
        first = false
        await held
      }
      return request(r)
    }
    await app.tap('[data-test=category-first]')
    await app.tap('[data-test=category-first-sheet] [data-test=choice-row][data-id="3"]')
    await app.tap('[data-test=category-first]')
    await app.tap('[data-test=category-first-sheet] [data-test=choice-row][data-id="4"]')
    release()
    await app.settle()
    await app.tap('[data-test=category-second]')
    // These are the rows of level 4. Had the late reply won, the list would be that of level 3:
    // 家常菜, 海鲜 and 小吃.
    expect(rowsOf('[data-test=category-second-sheet]')).toEqual(['KTV', '足疗按摩'])
  })

  it('lists communities by search from page 1, pages on scrolling to the end, and takes the tapped name', async () => {
    await openApply([], 3)
    // The first page of communities is fetched when the application opens, before the picker is
    // touched.
    expect(app.http.bodies('/api/xq-list')).toEqual([{ key: '', pageNo: 1, pageSize: 10 }])
    await app.tap('[data-test="community"]')
    const search = app.page().querySelector('.community-picker .van-search input') as HTMLInputElement
    search.dispatchEvent(new Event('focus'))
    search.value = '花园'
    search.dispatchEvent(new Event('input'))
    await app.settle()
    expect(app.http.bodies('/api/xq-list').at(-1)).toEqual({ key: '花园', pageNo: 1, pageSize: 10 })
    expect(rowsOf('.community-picker').every((n) => n!.includes('花园'))).toBe(true)

    // Ten rows and a later last page: scrolling to the end asks for page 2.
    app.http.script(
      '/api/xq-list',
      pageOf(10, 3, (i) => ({ id: 100 + i, name: `小区${i}` })),
    )
    // The clear icon is driven by `touchstart` here. Emptying the search starts again with an
    // empty key at page 1, which picks up the scripted reply above.
    app.page().querySelector('.community-picker .van-field__clear')?.dispatchEvent(new Event('touchstart'))
    await app.settle()
    expect(search.value).toBe('')
    expect(app.http.bodies('/api/xq-list').at(-1)).toEqual({ key: '', pageNo: 1, pageSize: 10 })
    // The last argument moves the row numbers on by ten, so that page 2 adds new ids to those of
    // page 1 and the list reaches 20 rows.
    app.http.script(
      '/api/xq-list',
      pageOf(10, 2, (i) => ({ id: 100 + i, name: `小区${i}` }), 10),
    )
    app.page().querySelector('.community-picker [data-test=choice-list]')!.dispatchEvent(new Event('scroll'))
    await app.settle()
    expect(app.http.bodies('/api/xq-list').at(-1)).toEqual({ key: '', pageNo: 2, pageSize: 10 })
    expect(all(app, '.community-picker [data-test=choice-row]')).toHaveLength(20)
    // Page 2 was the last one: no further load.
    app.page().querySelector('.community-picker [data-test=choice-list]')!.dispatchEvent(new Event('scroll'))
    await app.settle()
    // The four requests are the opening, the search for 花园, the cleared search and page 2; the
    // second scroll adds none.
    expect(app.http.bodies('/api/xq-list')).toHaveLength(4)

    // Ids are 100 plus the row number, so 112 is 小区12, a row that exists only once page 2 has been
    // appended.
    await app.tap('.community-picker [data-test=choice-row][data-id="112"]')
    expect(app.page().querySelector('[data-test="community"]')!.textContent).toContain('小区12')
    await app.tap('[data-test="community"]')
    // Opened again, the picker marks the row taken before as the current one.
    expect(
      app
        .page()
        .querySelector('.community-picker [data-test=choice-row][aria-current=true]')!
        .textContent!.trim(),
    ).toBe('小区12')
  })

  it('a ten-row community page whose last page is 1 ends there', async () => {
    await openApply([], 3)
    // Ten rows fill a page of size 10 exactly, so the row count alone could suggest more to come;
    // the reported last page, 1, has to decide.
    app.http.script(
      '/api/xq-list',
      pageOf(10, 1, (i) => ({ id: i, name: `小区${i}` })),
    )
    nav.back()
    await app.settle()
    await nav.push(APPLY)
    await app.settle()
    await app.tap('[data-test="community"]')
    // Counted after the reopening and before the scroll, so any request the scroll causes would
    // raise the number.
    const count = app.http.bodies('/api/xq-list').length
    app.page().querySelector('.community-picker [data-test=choice-list]')!.dispatchEvent(new Event('scroll'))
    await app.settle()
    expect(app.http.bodies('/api/xq-list')).toHaveLength(count)
  })

  it('a takeaway row, a failed upload and the scan each change only what they should', async () => {
    await openApply()
    await app.tap('[data-test="takeaway"]')
    await app.tap('.apply__wai-sheet [data-test=choice-row][data-id="203"]')
    expect((app.page().querySelector('[data-test="takeaway"] input') as HTMLInputElement).value).toBe('水果')

    const before = app.page().querySelector('[data-test="pic1"] img')!.getAttribute('src')
    pics.chosen.push([picture()])
    // The picture is chosen but its upload is refused, so the tile must keep the source it had
    // before.
    app.http.script('/api/upload', { result: 1, resultNote: '上传失败' })
    await app.tap('[data-test="pic1"] .picture-tile__box')
    expect(app.page().querySelector('[data-test="pic1"] img')!.getAttribute('src')).toBe(before)

    await app.tap('[data-test="scan"]') // cancelled: the code stays
    expect(input('inviteCode').value).toBe('QV0003')
    // Plain text that is not a link is taken as the code itself.
    scans.answers.push({ ok: true, text: 'QV0001' })
    await app.tap('[data-test="scan"]')
    expect(input('inviteCode').value).toBe('QV0001')
    // A scan without a code never empties the one there.
    scans.answers.push({ ok: true, text: 'https://h.example/x?inviteCode' })
    await app.tap('[data-test="scan"]')
    expect(input('inviteCode').value).toBe('QV0001')

    await app.tap('[data-test="phone"]')
    expect(app.ui.confirms.at(-1)!.content).toBe('给客服400-800-1234拨打电话？')
  })
})

describe('merchant application: leaving', () => {
  // Both cases have the same root page below the application, so the `type` in the query alone
  // decides between going back and switching to the home tab.
  it.each([
    [
      'a branch application goes back to the page below',
      [['type', 'fd']] as Array<[string, string]>,
      '/pages/goods/success',
    ],
    [
      'an application without type switches to the home tab',
      [] as Array<[string, string]>,
      '/pages/tabber/index',
    ],
  ])('%s', async (_name, query, where) => {
    await openApply(query, 3)
    await app.tap('.apply__back')
    await app.settle()
    expect(app.top()).toBe(where)
  })
})
