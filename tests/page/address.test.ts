/*
 * Drives the address form and the address list through the mounted app, and judges them by the
 * requests the in-process back-end recorded, the toasts shown and the route on top. Most tests
 * push the page under test above a light root page, so a save or a choice that goes back can be
 * seen as the root returning to the top. Pauses run on the fake clock, so a test has to advance it
 * before it can see a page leave. The map picker is replaced before each test by a recording one
 * that answers with a fixed point, and is put back afterwards.
 */
import { describe, it, expect, beforeEach, afterEach } from 'vitest'
import { openApp, signIn, type AppUnderTest } from '../harness/page'
import { nav } from '@/platform/nav'
import { mapPicker, recordingMapPicker } from '@/platform/mapPicker'
import type { UserAddress } from '@/domain/address'
import { AddressPick } from '@/behaviours/addressPick'
import { buildUrl, recordValue } from '@/domain/query'
import { addresses } from '@fake/handlers/address.ts'
import { NO_ANSWER_TEXT, REFUSED_TEXT } from '@/behaviours/call'

let app: AppUnderTest
let picker: ReturnType<typeof recordingMapPicker>
const ROOT = '/pages/goods/success?type=success'

beforeEach(() => {
  picker = recordingMapPicker({
    ok: true,
    value: { name: '三里屯太古里', latitude: 39.9357, longitude: 116.4551 },
  })
  mapPicker.install(picker)
})
// The optional call covers a first test that fails before its app is open. Unmounting an app that
// is already closed does nothing, so a leftover from an earlier test is harmless here.
afterEach(() => {
  app?.unmount()
  mapPicker.reset()
})

/** Opens a page above a light root page, so that going back has somewhere to go. */
async function openAbove(url: string) {
  app = await openApp(ROOT, { before: () => signIn(1) })
  await signIn(1)
  await nav.push(url)
  await app.settle()
}

/**
 * Setting the value from a script fires no event, so the input event is sent by hand; without it
 * the form would never hear of the new text.
 */
async function type(name: string, value: string) {
  const input = app.page().querySelector(`input[name="${name}"]`) as HTMLInputElement
  input.value = value
  input.dispatchEvent(new Event('input'))
  await app.settle()
}

/**
 * Toasts pile up from the opening of the app, oldest first, so an exact comparison also proves
 * that nothing else was said.
 */
const toasts = () => app.ui.toasts.map((t) => t.title)
const pickerTabs = () =>
  Array.from(app.page().querySelectorAll('.area-picker__label')).map((e) => e.textContent)

/**
 * Takes one name per level, from the province down. The loop index selects the picker page with
 * the same data-level, so the rows of the next level must have been loaded and drawn before the
 * next turn; the short advance after each tap gives them that time. The longer one at the end lets
 * the picker finish before the test goes on.
 */
async function chooseArea(names: string[]) {
  await app.tap('.address-form__area')
  for (const [level, name] of names.entries()) {
    const rows = Array.from(
      app.page().querySelectorAll(`.area-picker__page[data-level="${level}"] .area-picker__row`),
    )
    const row = rows.find((r) => r.textContent?.trim() === name) as HTMLElement
    // A name that is not among the rows leaves the row undefined, and this click then throws and
    // fails the test.
    row.click()
    await app.advance(60)
  }
  await app.advance(600)
}

describe('address form', () => {
  it('names the first missing item in order, then adds the address and goes back', async () => {
    await openAbove('/pages/address/add?type=add')
    // The steps build on each other: each one fills a single item, and the next complaint proves
    // that the item was accepted. Of the three phone numbers, 12800001111 has eleven digits but is
    // refused, 1390000111 is refused with ten, and 13900001111 lets the check move on to the area.
    const steps: Array<[() => Promise<void>, string]> = [
      [async () => {}, '请输入收货人姓名'],
      [() => type('name', '赵六'), '请输入收货人手机号'],
      [() => type('phone', '12800001111'), '请正确填写收货人手机号'],
      [() => type('phone', '1390000111'), '请正确填写收货人手机号'],
      [() => type('phone', '13900001111'), '请选择所在地区'],
      [() => chooseArea(['浙江省', '杭州市', '西湖区', '灵隐街道']), '请选择详情地址'],
      [() => type('detail', '灵隐路1号'), '请选择地址选点'],
    ]
    for (const [fill, expected] of steps) {
      await fill()
      // Emptied in place before each save, so that the comparison below sees the toast of this
      // save alone.
      app.ui.toasts.length = 0
      await app.tap('.address-form__save')
      expect(toasts()).toEqual([expected])
    }
    expect(app.page().querySelector<HTMLInputElement>('input[name="area"]')!.value).toBe(
      '浙江省杭州市西湖区灵隐街道',
    )
    // Seven saves have been tried by now, and none of them may have reached the back-end.
    expect(app.http.bodies('/api/address/add')).toEqual([])

    await app.tap('.address-form__point')
    expect(app.text()).toContain('三里屯太古里')
    await app.tap('.address-form__save')
    await app.tap('.address-form__save') // a second tap while the first save is done saves nothing more
    // One body for two taps. The area goes out as four names with their codes, each code extending
    // the one above it: 330000, 330100, 330106, 330106003. The point gives only its coordinates;
    // its name is shown on the form but not sent.
    expect(app.http.bodies('/api/address/add')).toEqual([
      {
        name: '赵六',
        phone: '13900001111',
        province: '浙江省',
        provinceNum: '330000',
        city: '杭州市',
        cityNum: '330100',
        county: '西湖区',
        countyNum: '330106',
        towns: '灵隐街道',
        townsNum: '330106003',
        detail: '灵隐路1号',
        latitude: 39.9357,
        longitude: 116.4551,
        isDefault: 0,
        xq: '',
      },
    ])
    expect(toasts()).toContain('添加成功')
    // The form is still on top right after the save, so that the toast can be read; the advance
    // below carries the clock past that pause.
    expect(app.top()).toBe('/pages/address/add')
    await app.advance(800)
    expect(app.top()).toBe('/pages/goods/success')
  })

  it('a new province after a complete choice cuts the tabs back and reports nothing until a town', async () => {
    await openAbove('/pages/address/add?type=add')
    await chooseArea(['北京市', '市辖区', '朝阳区', '建外街道'])
    expect(pickerTabs()).toEqual(['北京市', '市辖区', '朝阳区', '建外街道'])
    await app.tap('.address-form__area')
    ;(app.page().querySelectorAll('.area-picker__tab')[0] as HTMLElement).click()
    await app.settle()
    // The picker is open again at its province tab, and another province is taken there.
    const gd = Array.from(
      app.page().querySelectorAll('.area-picker__page[data-level="0"] .area-picker__row'),
    ).find((r) => r.textContent?.trim() === '广东省') as HTMLElement
    gd.click()
    await app.advance(60)
    // Four tabs shrink to the new province and one open prompt, because the old city, county and
    // town do not belong to it.
    expect(pickerTabs()).toEqual(['广东省', '请选择'])
    // The field keeps the old area, since a choice is handed to the form only when it reaches the
    // town.
    expect(app.page().querySelector<HTMLInputElement>('input[name="area"]')!.value).toBe(
      '北京市市辖区朝阳区建外街道',
    )
    expect(app.http.bodies('/api/four-address').at(-1)).toEqual({ level: 2, parentAreaCode: '440000' })
  })

  it('edits an entry: its area text, no community, the stored point, and the id', async () => {
    // A copy, so that the back-end's own record is not changed.
    const entry = { ...addresses.find((a) => a.id === 2)!, userId: undefined }
    await openAbove(
      buildUrl('/pages/address/add', [
        ['type', 'edit'],
        ['addressItem', recordValue(entry)],
      ]),
    )
    expect(app.page().querySelector<HTMLInputElement>('input[name="area"]')!.value).toBe(
      '北京市市辖区海淀区中关村街道',
    )
    // The row shows its prompt although the entry has a stored point; the save below still sends
    // the stored latitude.
    expect(app.page().querySelector('.address-form__point')!.textContent).toContain('选择地址选点')
    expect(app.page().querySelector('.address-form__xq')!.textContent).toContain('请选择')
    await app.tap('.address-form__save')
    expect(app.http.bodies('/api/address/edit')).toEqual([
      expect.objectContaining({ id: 2, xq: '', latitude: 39.98361, townsNum: '110108002', isDefault: 0 }),
    ])
    expect(toasts()).toEqual(['修改成功'])
  })

  it('a refused save shows the note and the form stays for another try', async () => {
    const entry = addresses.find((a) => a.id === 1)!
    await openAbove(
      buildUrl('/pages/address/add', [
        ['type', 'edit'],
        ['addressItem', recordValue(entry)],
      ]),
    )
    // A scripted answer serves one call only, so the second save below reaches the real handler.
    app.http.script('/api/address/edit', { result: 1, resultNote: '地址不存在', data: null })
    await app.tap('.address-form__save')
    // Time enough for a successful save to have gone back, so a form still on top means that the
    // refusal kept it there.
    await app.advance(800)
    expect(toasts()).toEqual(['地址不存在'])
    expect(app.top()).toBe('/pages/address/add')
    await app.tap('.address-form__save')
    expect(app.http.bodies('/api/address/edit')).toHaveLength(2)
  })

  // The two answers fail at different depths: 'offline' makes the fake throw a transport error,
  // while the HTML text comes back as a reply with status 200 that is not the expected JSON.
  it.each([
    ['no answer', 'offline', NO_ANSWER_TEXT],
    ['an error page', '<html>502 Bad Gateway</html>', REFUSED_TEXT],
  ])('a save that got %s says so and the form stays for another try', async (_case, answer, heard) => {
    const entry = addresses.find((a) => a.id === 1)!
    await openAbove(
      buildUrl('/pages/address/add', [
        ['type', 'edit'],
        ['addressItem', recordValue(entry)],
      ]),
    )
    app.http.script('/api/address/edit', answer)
    await app.tap('.address-form__save')
    await app.advance(800)
    expect(toasts()).toEqual([heard])
    expect(app.top()).toBe('/pages/address/add')
  })

  it('a second tap on 保存 while the first is held through its pause saves once and goes back once', async () => {
    await openAbove(
      buildUrl('/pages/address/add', [
        ['type', 'edit'],
        ['addressItem', recordValue(addresses.find((a) => a.id === 1)!)],
      ]),
    )
    await app.tap('.address-form__save')
    // The second tap falls 400 ms after the first, while the form is still waiting to go back. The
    // clock then runs to 1200 ms, so a second request or a second step back would have had time to
    // happen.
    await app.advance(400)
    await app.tap('.address-form__save')
    await app.advance(800)
    expect(app.http.bodies('/api/address/edit')).toHaveLength(1)
    expect(app.top()).toBe('/pages/goods/success')
  })

  it('searches communities by the text in the box and takes the tapped one', async () => {
    await openAbove('/pages/address/add?type=add')
    // The first page of communities is asked for when the form opens, before the sheet is tapped.
    expect(app.http.bodies('/api/xq-list')).toEqual([{ key: '', pageNo: 1, pageSize: 10 }])
    await app.tap('.address-form__xq')
    const search = app.page().querySelector('.xq-sheet__search input') as HTMLInputElement
    search.value = '花园'
    search.dispatchEvent(new Event('input'))
    await app.settle()
    const rows = Array.from(app.page().querySelectorAll('.xq-sheet__row'))
    const names = rows.map((r) => r.textContent?.trim())
    // Checked first because every() holds for an empty list, which would let the next check pass
    // on no rows.
    expect(names.length).toBeGreaterThan(0)
    expect(names.every((n) => n?.includes('花园'))).toBe(true)
    expect(app.http.bodies('/api/xq-list').at(-1)).toEqual({ key: '花园', pageNo: 1, pageSize: 10 })
    ;(rows.find((r) => r.textContent?.trim() === '丽都花园') as HTMLElement).click()
    await app.settle()
    expect(app.page().querySelector('.address-form__xq')!.textContent).toContain('丽都花园')
  })
})

describe('address list', () => {
  it('in management a tap on an entry does nothing; in choose mode it hands the entry back', async () => {
    const seen: UserAddress[] = []
    await openAbove('/pages/address/index')
    const off = AddressPick.subscribe((a) => seen.push(a))
    await app.tap('.address-card[data-id="2"] .address-card__where')
    expect(app.top()).toBe('/pages/address/index')
    // Leaving the first list puts the choosing one directly above the root, so the last route
    // check shows that a choice goes back one page.
    nav.back()
    await nav.push('/pages/address/index?type=choose')
    await app.settle()
    await app.tap('.address-card[data-id="2"] .address-card__where')
    expect(seen).toEqual([expect.objectContaining({ id: 2, detail: '中关村大街27号' })])
    expect(app.top()).toBe('/pages/goods/success')
    // The subscription is not tied to the app, so it is ended here to keep later tests from
    // feeding this list.
    off()
  })

  it('deletes on the first tap and re-defaults, each reloading from the back-end; a control tap is not a choice', async () => {
    const seen: unknown[] = []
    await openAbove('/pages/address/index?type=choose')
    const off = AddressPick.subscribe((a) => seen.push(a))
    expect(app.text()).toContain('默认地址')
    await app.tap('.address-card[data-id="2"] .address-card__default')
    expect(app.http.bodies('/api/address/edit-default')).toEqual([{ id: 2 }])
    expect(app.page().querySelector('.address-card[data-id="2"] .address-card__default--on')).not.toBeNull()
    expect(app.page().querySelector('.address-card[data-id="1"] .address-card__default--on')).toBeNull()
    await app.tap('.address-card[data-id="1"] .address-card__del')
    expect(app.page().querySelectorAll('.address-card')).toHaveLength(1)
    // Three loads: one on opening, one after the new default and one after the delete.
    expect(app.http.bodies('/api/address/list')).toHaveLength(3)
    // The list was opened for choosing, yet taps on the controls inside a card must not count as
    // choosing that card.
    expect(seen).toEqual([])
    expect(app.top()).toBe('/pages/address/index')
    off()
  })

  it('a delete tapped twice before its reload sends once; one with no answer says so', async () => {
    await openAbove('/pages/address/index')
    const del = () => app.page().querySelector<HTMLElement>('.address-card[data-id="1"] .address-card__del')!
    app.http.script('/api/address/del', 'offline')
    await app.tap('.address-card[data-id="1"] .address-card__del')
    expect(toasts()).toEqual([NO_ANSWER_TEXT])
    // Plain clicks without settling in between, so the second comes before the first is answered.
    // With the unanswered try above, that makes two requests in all; a third would mean the
    // repeated tap got through.
    del().click()
    del().click()
    await app.settle()
    expect(app.http.bodies('/api/address/del')).toHaveLength(2)
  })

  it('a list that got no answer says so and is asked again on the next show', async () => {
    // Opened by hand and not through openAbove, because the failure has to be scripted after the
    // app opens and before the list asks.
    app = await openApp(ROOT, { before: () => signIn(1) })
    app.http.script('/api/address/list', 'offline')
    await nav.push('/pages/address/index')
    await app.settle()
    expect(toasts()).toEqual([NO_ANSWER_TEXT])
    // Covering the list with another page and going back shows it again, which is what makes it
    // ask once more.
    await nav.push('/pages/address/add?type=add')
    await app.settle()
    nav.back()
    await app.settle()
    expect(app.page().querySelectorAll('.address-card').length).toBeGreaterThan(0)
  })

  it('"编辑" opens the form with the entry, and returning reloads the list', async () => {
    await openAbove('/pages/address/index')
    await app.tap('.address-card[data-id="1"] .address-card__edit')
    expect(app.top()).toBe('/pages/address/add')
    expect(app.page().querySelector<HTMLInputElement>('input[name="name"]')!.value).toBe('张小明')
    nav.back()
    await app.settle()
    // One load on opening and one on the return from the form.
    expect(app.http.bodies('/api/address/list')).toHaveLength(2)
  })
})
