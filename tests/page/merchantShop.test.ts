/*
 * Exercises the merchant's shop pages in a mounted app against a fake backend: the profile editor
 * with its media, printer binding, takings, balances and bill. Tests seed or alter the shared shop
 * row, open a page with open or by pushing it above another, act through the DOM helpers and then
 * compare the request bodies, the toasts and the stored row. Changes to the seed and installed
 * pickers must come before the page opens, because it reads them while loading or on a tap. A
 * scripted answer serves one call to its path, so where it is queued decides which request
 * receives it.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { openApp, signIn, type AppUnderTest } from '../harness/page'
import { nav, navState, run } from '@/platform/nav'
import { events } from '@/platform/events'
import { media, recordingMedia } from '@/platform/media'
import { mapPicker, recordingMapPicker } from '@/platform/mapPicker'
import { videoChooser, recordingVideoChooser } from '@/platform/videoChooser'
import { shops } from '@fake/handlers/shops.ts'
import { printerPasswords } from '@fake/handlers/merchantShop.ts'
import { NO_ANSWER_TEXT, REFUSED_TEXT } from '@/behaviours/call'

let app: AppUnderTest
// The picture, map and video choosers are replaced outside the app, so each is put back by hand;
// unmounting the app would leave a test's recorder installed.
afterEach(() => {
  app?.unmount()
  media.reset()
  mapPicker.reset()
  videoChooser.reset()
})

const MERCHANT = 3
/**
 * The opened page is the root of the stack, with nothing beneath it. Tests that check a return
 * open another page first and push the page under test.
 */
async function open(url: string) {
  await signIn(MERCHANT)
  app = await openApp(url)
}
const toasts = () => app.ui.toasts.map((t) => t.title)
/**
 * The cast hides a null for an absent element. Checks with toBeNull use that, while reading a
 * property of an absent element fails the test at that line.
 */
const $ = (selector: string) => app.page().querySelector(selector) as HTMLElement
const $$ = (selector: string) => Array.from(app.page().querySelectorAll(selector)) as HTMLElement[]
/**
 * The selector names no tag, so it serves any field with that name. The input event is sent by
 * hand because setting value from a script fires none.
 */
async function type(name: string, value: string) {
  const input = $(`[name="${name}"]`) as HTMLInputElement
  input.value = value
  input.dispatchEvent(new Event('input'))
  await app.settle()
}
/** Taps a field's cell: a tap on its input reaches the cell at the same frozen instant, which Vue drops. */
async function tapField(name: string) {
  ;($(`[name="${name}"]`).closest('.van-cell') as HTMLElement).click()
  await app.settle()
}
const inputValue = (name: string) => ($(`[name="${name}"]`) as HTMLInputElement).value
/**
 * Calls the page hook directly on the topmost stack entry, with no real scrolling, so the page
 * under test has to be on top.
 */
const reachBottom = async () => {
  run(navState.stack[navState.stack.length - 1], 'reachBottom')
  await app.settle()
}
const lastBody = (path: string) => app.http.bodies(path).at(-1)
/**
 * Looks the row up at each call, so it serves both to alter the seed before opening and to read
 * what a save stored.
 */
const shop1 = () => shops.find((s) => s.id === 1)!
const picture = (n: number) => ({ path: `blob:pic${n}`, size: 10, type: 'image/jpeg' })

const EDITOR = '/pages/business/shop?shopId=1&isOpen=1'

describe('shop profile editor', () => {
  it('fills the form from the record and saves it whole; success goes back after 800 ms', async () => {
    await signIn(MERCHANT)
    app = await openApp('/pages/business/index?shopId=1&check=1')
    await nav.push(EDITOR)
    await app.settle()
    // The id is a string because it comes from the page's query; the saved body further down
    // carries the record's number 1 instead.
    expect(app.http.bodies('/api/shop-detail').at(-1)).toEqual({ id: '1' })
    expect(app.http.bodies('/api/content-text')).toContainEqual({ type: 2 })
    expect(app.http.bodies('/api/xq-list')).toEqual([{ key: '', pageNo: 1, pageSize: 10 }])
    // The first level of the record's category is fetched at once for its second-level list.
    expect(app.http.bodies('/api/category-shop-sec')).toEqual([{ id: 3 }])
    expect(inputValue('name')).toBe('海边渔家小馆')
    expect(app.text()).toContain('每月仅可修改3次')
    // The record's names run opposite to the form's: its category2 holds the first level (id 3)
    // and its category the second (id 108). The save sends just the second-level id, as
    // categoryId.
    expect(inputValue('category1')).toBe('美食')
    expect(inputValue('category2')).toBe('海鲜')
    expect(inputValue('address')).toBe(shop1().address)
    expect($('[data-test="open"]').getAttribute('aria-checked')).toBe('true')
    expect($$('[data-test="tile"]')).toHaveLength(3)
    expect(($('.van-radio[aria-checked="true"]') as HTMLElement).textContent).toContain('门店配送')

    await type('gg', '本周全场八折')
    await app.tap('[data-test="save"]')
    const sent = lastBody('/api/edit-shop')
    // Comparing the key list fixes both the set and the order of the fields. A field added to or
    // dropped from the save has to be changed here too.
    expect(Object.keys(sent)).toEqual([
      'id', 'name', 'icon', 'pic', 'video', 'openTimeStart', 'openTimeEnd', 'afs', 'afe', 'categoryId',
      'oci', 'ocn', 'province', 'city', 'county', 'address', 'ad', 'longitude', 'latitude', 'circle',
      'xq', 'phone', 'f2', 'deliveryType', 'deliveryPrice', 'f3', 'jj', 'gg', 'bj',
    ]) // prettier-ignore
    expect(sent).toMatchObject({ id: 1, categoryId: 108, deliveryType: '0', gg: '本周全场八折' })
    // Pictures are stored as one string with a bar between the paths, so the three tiles give
    // three parts.
    expect(sent.pic.split('|')).toHaveLength(3)
    expect(toasts()).toContain('店铺信息设置成功')
    expect(shop1().gg).toBe('本周全场八折')
    // The return comes exactly 800 ms after the success: at 799 ms the editor is still on top.
    await app.advance(799)
    expect(app.top()).toBe('/pages/business/shop')
    await app.advance(1)
    expect(app.top()).toBe('/pages/business/index')
  })

  it('checks the fields in order; a fee kept as the number 0 is asked for again, a typed 0 passes', async () => {
    // Altered before the editor opens. The numeric fee 0 appears as an empty field, and the empty
    // delivery type makes the platform's own choice look selected although it does not count for
    // the save.
    Object.assign(shop1(), { deliveryPrice: 0, f3: '0.00', deliveryType: '' })
    await open(EDITOR)
    expect(inputValue('deliveryPrice')).toBe('')
    // The platform's delivery shows chosen and cannot be saved.
    const platform = $('.van-radio[aria-checked="true"]')
    expect(platform.textContent).toContain('Quvela配送')
    expect(platform.querySelector('.van-radio__icon--disabled')).not.toBeNull()
    await app.tap('[data-test="save"]')
    expect(toasts().at(-1)).toBe('请选择配送方式')
    // Choosing a delivery type moves the check on to the fee. The field is still empty from the
    // record's 0, so the fee is asked for; the typed string '0' is then accepted and sent.
    await app.tap('三方配送')
    await app.tap('[data-test="save"]')
    expect(toasts().at(-1)).toBe('请输入配送费')
    await type('deliveryPrice', '0')
    // Emptying the phone shows that the fee check has passed, since the next message is about the
    // phone.
    await type('phone', '')
    await app.tap('[data-test="save"]')
    expect(toasts().at(-1)).toBe('请输入店铺联系电话')
    await type('phone', '0532-1')
    await app.tap('[data-test="save"]')
    expect(lastBody('/api/edit-shop')).toMatchObject({
      deliveryType: '1',
      deliveryPrice: '0',
      phone: '0532-1',
    })
  })

  it('with no shop record the form stays empty and the save stops at the logo', async () => {
    await signIn(MERCHANT)
    app = await openApp('/pages/tabber/mine', {})
    // Queued after the root page has opened and before the push, so the editor's own request
    // receives the refusal. The form then has nothing to fill in, and the first check, the logo,
    // stops the save.
    app.http.script('/api/shop-detail', { result: 1, resultNote: '店铺不存在', data: null })
    await nav.push(EDITOR)
    await app.settle()
    expect(inputValue('name')).toBe('')
    await app.tap('[data-test="save"]')
    expect(toasts()).toEqual(['请上传店铺头像'])
    expect(app.http.bodies('/api/edit-shop')).toEqual([])
  })

  it('the open switch saves at once; a refusal shows the note and the switch goes back', async () => {
    await open(EDITOR)
    await app.tap('[data-test="open"]')
    // The new state goes out as the number 0 or 1 in a request of its own, without the save
    // button.
    expect(lastBody('/api/set-open')).toEqual({ id: '1', f4: 0 })
    expect(toasts().at(-1)).toBe('店铺已歇业')
    expect(shop1().f4).toBe(0)
    app.http.script('/api/set-open', { result: 1, resultNote: '店铺审核中，暂不能营业', data: null })
    await app.tap('[data-test="open"]')
    expect(lastBody('/api/set-open')).toEqual({ id: '1', f4: 1 })
    expect(toasts().at(-1)).toBe('店铺审核中，暂不能营业')
    // The shop was closed by the first tap, so going back after the refusal means returning to
    // false, not to the state at opening.
    expect($('[data-test="open"]').getAttribute('aria-checked')).toBe('false')
  })

  it('the open switch with no answer says so and goes back; one change at a time', async () => {
    await open(EDITOR)
    const checked = () => $('[data-test="open"]').getAttribute('aria-checked')
    app.http.script('/api/set-open', 'offline')
    await app.tap('[data-test="open"]')
    expect(toasts()).toEqual([NO_ANSWER_TEXT])
    expect(checked()).toBe('true')
    // This request never finishes, so the switch stays busy and the second tap sends nothing. Of
    // the two recorded bodies, one is the unanswered attempt above and the other this one.
    app.http.script('/api/set-open', 'hang')
    await app.tap('[data-test="open"]')
    await app.tap('[data-test="open"]')
    expect(app.http.bodies('/api/set-open')).toEqual([
      { id: '1', f4: 0 },
      { id: '1', f4: 0 },
    ])
    // While the answer is outstanding the switch already shows the new position; it goes back on a
    // failure.
    expect(checked()).toBe('false')
  })

  it('a shop record with no answer says so; the next show fills the form around what was typed', async () => {
    await signIn(MERCHANT)
    app = await openApp('/pages/tabber/mine', {})
    app.http.script('/api/shop-detail', 'offline')
    await nav.push(EDITOR)
    await app.settle()
    expect(toasts()).toEqual([NO_ANSWER_TEXT])
    expect(inputValue('name')).toBe('')
    // The form can be edited although no record has arrived, and this text must survive the later
    // filling.
    await type('name', '新店名')
    // Covering the editor with another page and returning makes it show again, which repeats the
    // failed request.
    await nav.push('/pages/business/code')
    await app.settle()
    nav.back()
    await app.settle()
    expect(app.http.bodies('/api/shop-detail')).toHaveLength(2)
    // Filling leaves the typed name alone and supplies fields nobody touched, such as the phone.
    // Overwriting the whole form here would lose the merchant's input.
    expect(inputValue('name')).toBe('新店名')
    expect(inputValue('phone')).toBe(shop1().phone)
  })

  it('a second level with no answer says so', async () => {
    await open(EDITOR)
    // Opening the editor has already fetched the second level once, so this answer waits for the
    // fetch caused by choosing another first level.
    app.http.script('/api/category-shop-sec', 'offline')
    await tapField('category1')
    await app.tap('团购到店')
    expect(toasts()).toEqual([NO_ANSWER_TEXT])
  })

  // The flag may arrive as a string or a number. 1 in either form shows the shop as open, while
  // '0' and '2' show it closed.
  it.each([
    ['1', 'true'],
    ['0', 'false'],
    ['2', 'false'],
    [1, 'true'],
  ])('f4 %j shows the switch %s', async (f4, checked) => {
    shop1().f4 = f4 as number
    await open(EDITOR)
    expect($('[data-test="open"]').getAttribute('aria-checked')).toBe(checked)
  })

  it('another first level clears the second, so the old one is never saved under it; the second field needs a first level', async () => {
    // A shop without a category: nothing prefilled.
    Object.assign(shop1(), { category: null, category2: null })
    app?.unmount()
    await open(EDITOR)
    await tapField('category2')
    expect(toasts().at(-1)).toBe('请选择一级分类')

    // The second opening replaces app, and the afterEach hook unmounts whatever app holds last, so
    // the first one has to be unmounted here.
    app.unmount()
    // The second level sits in category and the first in category2, so the first-level sheet marks
    // the row with id 3.
    Object.assign(shop1(), { category: { id: 108, name: '海鲜' }, category2: { id: 3, name: '美食' } })
    await open(EDITOR)
    await tapField('category1')
    const firsts = $$('[data-test="first-sheet"] [data-test=choice-row]')
    expect(firsts[2].className).toContain('--chosen')
    // The same first level again keeps the second.
    await app.tap(firsts[2].textContent!.trim())
    expect(inputValue('category2')).toBe('海鲜')
    await tapField('category1')
    await app.tap(firsts[1].textContent!.trim())
    // Choosing a first level fetches its own second level. The old second-level name is emptied at
    // the same time, because it belongs to the previous list.
    expect(lastBody('/api/category-shop-sec')).toEqual({ id: 2 })
    expect(inputValue('category1')).toBe('团购到店')
    expect(inputValue('category2')).toBe('')
    await app.tap('[data-test="save"]')
    // The save stops before sending, so the old second-level id 108 cannot be stored under the
    // newly chosen first level.
    expect(toasts().at(-1)).toBe('请选择商业分类')
    expect(app.http.bodies('/api/edit-shop')).toEqual([])

    await tapField('category2')
    expect(
      $$('[data-test="second-sheet"] [data-test=choice-row]').some((r) => r.className.includes('--chosen')),
    ).toBe(false)
    const second = $$('[data-test="second-sheet"] [data-test=choice-row]')[0]
    const name = second.textContent!.trim()
    await app.tap(name)
    expect(inputValue('category2')).toBe(name)
    await app.tap('[data-test="save"]')
    // The body has no field for the first level, so the new choice is visible only in a categoryId
    // that differs from 108.
    expect(lastBody('/api/edit-shop').categoryId).not.toBe(108)
    expect(lastBody('/api/edit-shop').categoryId).toBeTruthy()
  })

  it('never offers the platform-kept first level, while a shop under it still shows its name', async () => {
    app?.unmount()
    // The editor keeps the category with this id out of its first-level sheet. The same id is
    // placed in the record and in the scripted list, to tell showing a name apart from offering
    // it.
    const hidden = '51ec9485bca2459e90eb373b47cca6a2'
    Object.assign(shop1(), { category2: { id: hidden, name: '平台自营' } })
    await signIn(MERCHANT)
    app = await openApp('/pages/tabber/mine')
    app.http.script('/api/category-shop', {
      result: 0,
      resultNote: '',
      data: [
        { id: hidden, name: '平台自营' },
        { id: 1, name: '外卖到家' },
      ],
    })
    await nav.push(EDITOR)
    await app.settle()
    // The field takes its text from the shop's record, not from the offered rows, so leaving the
    // category out of the sheet does not blank it.
    expect(inputValue('category1')).toBe('平台自营')
    await tapField('category1')
    expect($$('[data-test="first-sheet"] [data-test=choice-row]').map((e) => e.textContent!.trim())).toEqual([
      '外卖到家',
    ])
  })

  it('a slow reply of an older choice or search never replaces the newer one', async () => {
    await open(EDITOR)
    // Holds the next call to a path until released; the rest go straight through.
    const fake = app.http
    // Bound to the fake because it is called below as a plain function; without the binding it
    // would lose its this.
    const through = fake.request.bind(fake)
    const held: Array<() => void> = []
    let holdPath = ''
    // Clearing holdPath on the first match holds one request and lets the following ones through,
    // even those to the same path.
    fake.request = (r) => {
      if (holdPath && r.url.endsWith(holdPath)) {
        holdPath = ''
        // The promise stays open until its release is called. Only then is the request passed on,
        // so its answer arrives after that of a request sent later.
        return new Promise((resolve) => held.push(() => void through(r).then(resolve)))
      }
      return through(r)
    }
    const rowsOf = (sheet: string) =>
      $$(`[data-test="${sheet}"] [data-test=choice-row]`).map((e) => e.textContent!.trim())

    holdPath = '/api/category-shop-sec'
    await tapField('category1')
    await app.tap('团购到店')
    await tapField('category1')
    await app.tap('美食')
    // Releases the older choice after the newer one has been answered. If late answers were
    // applied, the second sheet would now list the rows of the older first level.
    held.shift()!()
    await app.settle()
    await tapField('category2')
    expect(rowsOf('second-sheet')).toEqual(['家常菜', '海鲜', '小吃'])

    await tapField('xq')
    const search = $('[data-test="xq-sheet"] input') as HTMLInputElement
    // The search for the first key is held and the one for the second passes, so the older answer
    // again arrives last.
    holdPath = '/api/xq-list'
    search.value = '小区'
    search.dispatchEvent(new Event('input'))
    await app.settle()
    search.value = '花园'
    search.dispatchEvent(new Event('input'))
    await app.settle()
    // Taken before the release, so the comparison below fails if the late answer replaces or
    // extends the rows.
    const newer = rowsOf('xq-sheet')
    held.shift()!()
    await app.settle()
    expect(rowsOf('xq-sheet')).toEqual(newer)
    expect(newer.every((n) => n.includes('花园'))).toBe(true)
  })

  it('picks the takeaway category and a community; the search restarts from page 1 with its key', async () => {
    await open(EDITOR)
    await tapField('ocn')
    await app.tap('奶茶')
    expect(inputValue('ocn')).toBe('奶茶')
    // A closed sheet is hidden and its rows stay in the document. That is why the row selectors
    // name the sheet they mean; a bare row selector would also match closed sheets.
    expect($('[data-test="out-sheet"]').style.display).toBe('none')

    await tapField('xq')
    const search = $('[data-test="xq-sheet"] input') as HTMLInputElement
    search.value = '花园'
    search.dispatchEvent(new Event('input'))
    await app.settle()
    expect(lastBody('/api/xq-list')).toEqual({ key: '花园', pageNo: 1, pageSize: 10 })
    const rows = $$('[data-test="xq-sheet"] [data-test=choice-row]')
    expect(rows.length).toBeGreaterThan(0)
    expect(rows.every((r) => r.textContent!.includes('花园'))).toBe(true)
    const name = rows[0].textContent!.trim()
    rows[0].click()
    await app.settle()
    expect(inputValue('xq')).toBe(name)
    // The clear button shows the unfiltered list again.
    await tapField('xq')
    // Vant shows the clear button while the field has focus and text, and reacts to touchstart on
    // it, so both events are sent by hand.
    search.dispatchEvent(new Event('focus'))
    await app.settle()
    $('.van-field__clear').dispatchEvent(new Event('touchstart'))
    await app.settle()
    expect(lastBody('/api/xq-list')).toEqual({ key: '', pageNo: 1, pageSize: 10 })
    // The marked row is found again after the list has been replaced, so the choice outlives a
    // change of the search key.
    expect(
      $$('[data-test="xq-sheet"] [data-test=choice-row]').find((r) => r.textContent!.trim() === name)
        ?.className,
    ).toContain('--chosen')
    await app.tap('[data-test="save"]')
    // The takeaway category goes out as an id and a name, the community as its name.
    expect(lastBody('/api/edit-shop')).toMatchObject({ oci: 202, ocn: '奶茶', xq: name })
  })

  it('an address from the place chooser fills the point and, by geocoding, the administrative names', async () => {
    // The chooser returns a name and a point but no administrative names, so the province, city
    // and county expected below have to come from geocoding that point.
    const picker = recordingMapPicker({
      ok: true,
      value: { name: '泉城路', latitude: 36.6683, longitude: 117.0204 },
    })
    mapPicker.install(picker)
    await open(EDITOR)
    await tapField('address')
    expect(inputValue('address')).toBe('泉城路')
    await app.tap('[data-test="save"]')
    expect(lastBody('/api/edit-shop')).toMatchObject({
      address: '泉城路',
      latitude: 36.6683,
      longitude: 117.0204,
      province: '山东省',
      city: '济南市',
      county: '历下区',
    })
    // A cancelled choice changes nothing.
    picker.answer = { ok: false, reason: 'cancel' }
    // The recorder now answers with a cancel. The address chosen before must stay, since a cancel
    // carries no value to write.
    await tapField('address')
    expect(inputValue('address')).toBe('泉城路')
  })

  it('hours: each pair of pickers opens at the time it last confirmed; times are not compared', async () => {
    // With blank hours in the record, the pickers have no stored time to open at, and the cells
    // show their placeholder text.
    Object.assign(shop1(), { openTimeStart: '', openTimeEnd: '', afs: '', afe: '' })
    await open(EDITOR)
    expect($('[data-test="openTimeStart"]').textContent!.trim()).toBe('开始时间')
    await app.tap('[data-test="openTimeStart"]')
    // Queried anew at each call, because the picker's columns are drawn when it opens. Position 0
    // is the hour and position 1 the minute.
    const columns = () => $$('.van-picker-column')
    expect(columns()).toHaveLength(2)
    // Choose 20:30 by tapping the options.
    const pick = async (col: number, value: string) => {
      const opt = Array.from(columns()[col].querySelectorAll('.van-picker-column__item')).find(
        (o) => o.textContent!.trim() === value,
      ) as HTMLElement
      opt.click()
      await app.settle()
    }
    await pick(0, '20')
    await pick(1, '30')
    await app.tap('.van-picker__confirm')
    expect($('[data-test="openTimeStart"]').textContent!.trim()).toBe('20:30')
    await app.tap('[data-test="afs"]')
    // The two start fields share one remembered time: 20:30 confirmed for the opening hours is
    // where the delivery start opens, so confirming it unchanged writes 20:30 again.
    expect($('.van-picker-column__item--selected')?.textContent?.trim()).toBe('20')
    await app.tap('.van-picker__confirm')
    expect($('[data-test="afs"]').textContent!.trim()).toBe('20:30')
    await app.tap('[data-test="openTimeEnd"]')
    // The end fields remember a time of their own. Picking just the hour gives 08:00; had they
    // followed the start fields, the minute would be 30.
    await pick(0, '08')
    await app.tap('.van-picker__confirm')
    await app.tap('[data-test="afe"]')
    await app.tap('.van-picker__confirm')
    await app.tap('[data-test="save"]')
    // The end of 08:00 is earlier than the start of 20:30 and is still accepted, which allows
    // hours that run past midnight.
    expect(lastBody('/api/edit-shop')).toMatchObject({
      openTimeStart: '20:30',
      openTimeEnd: '08:00',
      afs: '20:30',
      afe: '08:00',
    })
  })
})

describe('shop pictures, video and notice background', () => {
  it('with 5 pictures and no video the add tile still shows and pictures are refused', async () => {
    shop1().pic = [1, 2, 3, 4, 5].map((n) => `/p/${n}.jpg`).join('|')
    await open(EDITOR)
    expect($$('[data-test="tile"]')).toHaveLength(5)
    // The answer is an index into the offered sheet, so 0 stands for the video entry and 1 for the
    // picture entry.
    app.ui.sheetAnswer = 1
    await app.tap('[data-test="add-media"]')
    expect(app.ui.sheets.at(-1)).toEqual(['视频', '图片'])
    expect(toasts().at(-1)).toBe('图片最多上传5张')
  })

  it('five pictures chosen beside three tiles: all upload, the first two to finish stay', async () => {
    const m = recordingMedia()
    // One pushed array answers one call of the chooser, so a single tap returns five files.
    m.chosen.push([1, 2, 3, 4, 5].map(picture))
    media.install(m)
    await open(EDITOR)
    app.ui.sheetAnswer = 1
    await app.tap('[data-test="add-media"]')
    // The chooser is asked for five although three tiles leave room for two. The limit is applied
    // as uploads finish: 3 + 2 fills the five places, and the other three results are dropped
    // after uploading.
    expect(m.chooseCalls.at(-1)).toMatchObject({ count: 5 })
    expect(app.ui.loadingShown).toContain('上传中....')
    expect(app.http.sent.filter((s) => s.path === '/api/upload')).toHaveLength(5)
    expect($$('[data-test="tile"]')).toHaveLength(5)
    expect(app.ui.loading).toBeNull()
    await app.tap('[data-test="save"]')
    expect(lastBody('/api/edit-shop').pic.split('|')).toHaveLength(5)
  })

  it('one video: its cover is the first picture; a second is refused; removing it saves an empty video', async () => {
    const v = recordingVideoChooser()
    v.chosen.push({ path: 'blob:video', size: 100, type: 'video/mp4' })
    videoChooser.install(v)
    await open(EDITOR)
    app.ui.sheetAnswer = 0
    await app.tap('[data-test="add-media"]')
    const tile = $('[data-test="video"] img') as HTMLImageElement
    // The video has no picture of its own, so its tile borrows the first path of the shop's
    // picture string.
    expect(tile.getAttribute('src')).toBe(shop1().pic.split('|')[0])
    await app.tap('[data-test="add-media"]')
    expect(toasts().at(-1)).toBe('视频已存在，只能上传一个视频')
    // Still one call: the second attempt is refused before the chooser opens, so the merchant does
    // not pick a file in vain.
    expect(v.calls).toBe(1)
    await app.tap('[aria-label="删除视频"]')
    expect($('[data-test="video"]')).toBeNull()
    await app.tap('[data-test="save"]')
    // The removed video is sent as an empty string, not left out of the body, so the save can
    // clear the stored one.
    expect(lastBody('/api/edit-shop').video).toBe('')
  })

  it('a video uploaded before any picture and without a logo has an empty cover', async () => {
    // Both the picture list and the logo are emptied, which leaves nothing to use as a cover. The
    // tile must still appear, but without an image element.
    Object.assign(shop1(), { pic: '', icon: '' })
    const v = recordingVideoChooser()
    v.chosen.push({ path: 'blob:video', size: 100, type: 'video/mp4' })
    videoChooser.install(v)
    await open(EDITOR)
    app.ui.sheetAnswer = 0
    await app.tap('[data-test="add-media"]')
    expect($('[data-test="video"]')).not.toBeNull()
    expect($('[data-test="video"] img')).toBeNull()
  })

  it('the notice background comes from the library by picInfo; an empty pick empties it', async () => {
    await open(EDITOR)
    expect(($('[data-test="bj"] img') as HTMLImageElement).getAttribute('src')).toBe(shop1().bj)
    await app.tap('[data-test="bj"]')
    await app.tap('图片资源库')
    expect(app.urls().at(-1)).toBe('/pages/natural/index')
    // Sent while the library covers the editor, so the editor has to keep listening while it is
    // not on top.
    events.emit('picInfo', { id: 7, icon: '/lib/7.jpg' })
    nav.back()
    await app.settle()
    expect(($('[data-test="bj"] img') as HTMLImageElement).getAttribute('src')).toBe('/lib/7.jpg')
    // A pick without an icon counts as choosing nothing: the image disappears and the save sends
    // an empty string.
    events.emit('picInfo', {})
    await app.settle()
    expect($('[data-test="bj"] img')).toBeNull()
    await app.tap('[data-test="save"]')
    expect(lastBody('/api/edit-shop').bj).toBe('')
  })
})

describe('printer binding', () => {
  const PRINTER = '/pages/business/dayinji?shopId=1'

  it('asks for the code, then the password; a refusal keeps the inputs; success goes back', async () => {
    // The business page lies beneath the printer page so that the successful save has somewhere to
    // return to.
    await signIn(MERCHANT)
    app = await openApp('/pages/business/index?shopId=1')
    await nav.push(PRINTER)
    await app.settle()
    expect(inputValue('f2')).toBe('')
    expect(($(`[name="pw"]`) as HTMLInputElement).type).toBe('password')
    await app.tap('[data-test="save"]')
    expect(toasts()).toEqual(['请输入打印机编码'])
    // Blanks count as typed; the server judges them.
    await type('f2', '   ')
    await app.tap('[data-test="save"]')
    expect(toasts().at(-1)).toBe('请输入打印机密码')
    await type('pw', 'secret1')
    await app.tap('[data-test="save"]')
    // The code goes out with its three blanks unchanged. The message that follows is the server's
    // note, and the refused code stays in its field.
    expect(lastBody('/api/set-sn')).toEqual({ id: '1', f2: '   ', pw: 'secret1' })
    expect(toasts().at(-1)).toBe('打印机编码有误，请核对后重新输入')
    expect(inputValue('f2')).toBe('   ')

    // Only the code is typed again. The save succeeds without a new password, so the refusal has
    // left the password field filled as well.
    await type('f2', 'QV58-20240')
    await app.tap('[data-test="save"]')
    expect(toasts().at(-1)).toBe('设置成功')
    expect(shop1().f2).toBe('QV58-20240')
    expect(printerPasswords.has(1)).toBe(true)
    await app.advance(800)
    expect(app.top()).toBe('/pages/business/index')
  })

  // An HTML page where a record is expected counts as a refusal without a note, so the first two
  // cases share one fallback text. A request that gets no answer at all has a text of its own.
  it.each([
    ['an error page', '<html><body>502 Bad Gateway</body></html>', REFUSED_TEXT],
    ['a refusal without a note', { result: 1, resultNote: '', data: null }, REFUSED_TEXT],
    ['no answer', 'offline', NO_ANSWER_TEXT],
  ])('%s says so and the page stays with what was typed', async (_, answer, heard) => {
    await open(PRINTER)
    await type('f2', 'QV58-20240')
    await type('pw', 'secret1')
    app.http.script('/api/set-sn', answer)
    await app.tap('[data-test="save"]')
    // Waits out the 800 ms that a success takes to leave; the page still being on top shows that
    // none of the three failures starts that return.
    await app.advance(800)
    expect(toasts()).toEqual([heard])
    expect(app.top()).toBe('/pages/business/dayinji')
    expect([inputValue('f2'), inputValue('pw')]).toEqual(['QV58-20240', 'secret1'])
  })
})

describe('takings reconciliation', () => {
  const TAKINGS = '/pages/business/caiwu?shopId=1'

  it('shows the header values and the paid orders; a picked date or a tab reloads page 1 with the range', async () => {
    await open(TAKINGS)
    // The page opens on type 0 with an open range: both dates are empty strings and not today's
    // date.
    expect(app.http.bodies('/api/shop-data')).toEqual([
      { shopId: '1', type: 0, start: '', end: '', pageNo: 1, pageSize: 10 },
    ])
    expect($('[data-test="today"]').textContent).toMatch(/^\d+\.\d\d$/)
    expect($('[data-test="all"]').textContent).toMatch(/^\d+\.\d\d$/)
    const rows = $$('.takings__row')
    expect(rows.length).toBeGreaterThan(0)
    expect(rows[0].textContent).toContain('海边渔家小馆')
    expect(rows[0].textContent).toMatch(/\+\d+\.\d\d/)
    expect(rows[0].textContent).toContain('订单号')

    // Confirmed without moving a column, so the picker writes the date it opened at, and that date
    // is reused as the expected value below.
    await app.tap('[data-test="start"]')
    await app.tap('.van-picker__confirm')
    const day = $('[data-test="start"]').textContent!.trim()
    expect(day).toMatch(/^\d{4}-\d{2}-\d{2}$/)
    // A confirmed date starts the list again from page 1, after a next page too.
    expect(app.http.bodies('/api/shop-data')).toHaveLength(2)
    expect(lastBody('/api/shop-data')).toMatchObject({ start: day, end: '', pageNo: 1 })
    await app.tap('[data-test="end"]')
    await app.tap('.van-picker__confirm')
    expect(app.http.bodies('/api/shop-data')).toHaveLength(3)
    // The tab sets both ends of the range to the same day and sends them with type 0, replacing
    // the dates picked by hand.
    await app.tap('今日')
    expect(lastBody('/api/shop-data')).toEqual({
      shopId: '1',
      type: 0,
      start: day,
      end: day,
      pageNo: 1,
      pageSize: 10,
    })
    await app.tap('本月')
    expect(lastBody('/api/shop-data')).toMatchObject({ type: 2, pageNo: 1 })
  })

  it('follows the latest reply for the header; a row without payPrice shows +0; a failure offers the page again', async () => {
    await signIn(MERCHANT)
    app = await openApp('/pages/tabber/mine')
    // The price key is left out entirely when no value is given, so the row is like one whose
    // record lacks the field.
    const row = (id: number, payPrice?: string) => ({
      id,
      num: `N${id}`,
      createDate: '2024-05-01 10:00:00',
      shop: { id: 1, name: '海边渔家小馆', icon: '/i.png' },
      ...(payPrice === undefined ? {} : { payPrice }),
    })
    // Two answers are queued for the same path before the page opens. They are used in order: the
    // opening takes the first with ten rows, and reaching the bottom takes the second with one.
    app.http.script('/api/shop-data', {
      result: 0,
      resultNote: '',
      today: '10.00',
      all: '100.00',
      sumByTime: '20.00',
      data: { list: Array.from({ length: 10 }, (_, i) => row(i + 1, '2.00')), last: 3 },
    })
    app.http.script('/api/shop-data', {
      result: 0,
      resultNote: '',
      today: '11.00',
      all: '101.00',
      sumByTime: '21.00',
      data: { list: [row(11)], last: 3 },
    })
    await nav.push(TAKINGS)
    await app.settle()
    expect($('.load-more').textContent).toContain('轻轻上拉')
    await reachBottom()
    expect(lastBody('/api/shop-data').pageNo).toBe(2)
    // The header follows the newest answer, even when that answer belongs to a further page, so
    // 10.00 becomes 11.00.
    expect($('[data-test="today"]').textContent).toBe('11.00')
    expect($('[data-test="sum"]').textContent).toBe('21.00')
    expect($$('.takings__row').at(-1)!.textContent).toContain('+0')
    // A range picked after a next page replaces the rows of the old range.
    await app.tap('[data-test="start"]')
    await app.tap('.van-picker__confirm')
    // A new range starts from page 1 and drops the rows of both earlier pages. The queue is empty
    // by now, so the fake handler answers.
    expect(lastBody('/api/shop-data').pageNo).toBe(1)
    expect($$('.takings__row').some((r) => r.textContent!.includes('N11'))).toBe(false)
    // Read before the failing request, so that the header can be compared afterwards: a failure
    // clears the rows but leaves these amounts standing.
    const shown = $('[data-test="today"]').textContent
    app.http.script('/api/shop-data', { result: 1, resultNote: '失败', data: null })
    await app.tap('昨日')
    expect($$('.takings__row')).toHaveLength(0)
    expect($('.load-more').textContent).toContain('加载失败，点击重试')
    expect($('[data-test="today"]').textContent).toBe(shown)
    expect(toasts()).toEqual([])
  })
})

describe('shop balances and bill', () => {
  it('shows 0 and 0 until the record arrives, then its balances; opens the withdrawals, bill and takings', async () => {
    await signIn(MERCHANT)
    app = await openApp('/pages/tabber/mine')
    // The record's request stays open for good, which keeps the page in its state before any
    // balance is known.
    app.http.script('/api/shop-detail', 'hang')
    // Counted before the push because the page beneath may have asked for the same path; the check
    // below then concerns this page's single request.
    const infos = app.http.bodies('/api/info').length
    await nav.push('/pages/bussiness-account/index?shopId=1')
    await app.settle()
    expect([$('[data-test="bw"]').textContent, $('[data-test="bd"]').textContent]).toEqual(['0', '0'])
    expect(app.http.bodies('/api/content-text')).toContainEqual({ type: 50 })
    expect(app.http.bodies('/api/info')).toHaveLength(infos + 1)
    expect(app.text()).toContain('店内余额与外卖余额分别结算')

    await app.tap('[data-test="withdraw-bd"]')
    // Both withdrawal links carry the amount as bw, and f tells the balances apart: dd for this
    // one and 1 for the other. Before the record arrives the amount is 0.
    expect(app.urls().at(-1)).toBe('/pages/account/tixian?shopId=1&f=dd&bw=0')
    nav.back()
    await app.settle()
    // Returning shows the page again and sends a new request. The hanging answer was used by the
    // first one, so this one gets the record.
    expect($('[data-test="bw"]').textContent).toBe('1268.50')
    expect($('[data-test="bd"]').textContent).toBe('356.00')
    await app.tap('[data-test="withdraw-bw"]')
    expect(app.urls().at(-1)).toBe('/pages/account/tixian?shopId=1&f=1&bw=1268.50')
    nav.back()
    await app.settle()
    await app.tap('账单明细')
    expect(app.urls().at(-1)).toBe('/pages/bussiness-account/list?shopId=1')
    nav.back()
    await app.settle()
    await app.tap('财务对账')
    expect(app.urls().at(-1)).toBe('/pages/business/caiwu?shopId=1')
  })

  it('balances with no answer say so and keep what was shown; the next show asks again', async () => {
    await signIn(MERCHANT)
    app = await openApp('/pages/tabber/mine')
    app.http.script('/api/shop-detail', 'offline')
    // The balances in the address serve as first values, and they must still be shown when the
    // request for the record fails.
    await nav.push('/pages/bussiness-account/index?shopId=1&bw=1.00&bd=2.00')
    await app.settle()
    expect(toasts()).toEqual([NO_ANSWER_TEXT])
    expect([$('[data-test="bw"]').textContent, $('[data-test="bd"]').textContent]).toEqual(['1.00', '2.00'])
    await app.tap('账单明细')
    // Waits for the bill to be on top before going back; a back sent too early would leave the
    // balances page instead.
    await app.until(() => app.top() === '/pages/bussiness-account/list')
    nav.back()
    await app.settle()
    expect($('[data-test="bw"]').textContent).toBe('1268.50')
  })

  it('the query balances show first; zero shows 0; empty notes hide the notes', async () => {
    await signIn(MERCHANT)
    app = await openApp('/pages/tabber/mine')
    // Keeps the record from arriving, so the amounts read below can only be those from the
    // address.
    app.http.script('/api/shop-detail', 'hang')
    app.http.script('/api/content-text', { result: 0, resultNote: '', data: { content: '' } })
    await nav.push('/pages/bussiness-account/index?shopId=1&bw=0.00&bd=12.5')
    await app.settle()
    // A zero balance is shortened from 0.00 to 0, while 12.5 is shown as given, without a second
    // decimal.
    expect([$('[data-test="bw"]').textContent, $('[data-test="bd"]').textContent]).toEqual(['0', '12.5'])
    expect(app.text()).not.toContain('说明')
  })

  it('filters the bill; pay types show on expenses only; a movement of an order opens it', async () => {
    await open('/pages/bussiness-account/list?shopId=1')
    expect(app.http.bodies('/api/shop-balace-record')).toEqual([
      { io: '', shopId: '1', pageNo: 1, pageSize: 10 },
    ])
    // Loads a further page first, because the rows looked up below by their text may lie beyond
    // the first ten.
    await reachBottom()
    const rows = () => $$('.bill')
    const all = rows()
    const income = all.filter((r) => r.textContent!.includes('收入'))
    expect(income.length).toBeGreaterThan(0)
    expect(income.every((r) => !r.textContent!.includes('支付方式') && r.textContent!.includes('+'))).toBe(
      true,
    )
    const fee = all.find((r) => r.textContent!.includes('平台服务费'))!
    // This expense keeps its pay type label with nothing after the colon, while the printer
    // purchase below has a name to show there.
    expect(fee.querySelector('.bill__way')!.textContent).toBe('支付方式：')
    expect(all.find((r) => r.textContent!.includes('购买打印机'))!.textContent).toContain(
      '支付方式：数字红包',
    )

    // f 0 without an order: nothing opens.
    fee.click()
    await app.settle()
    expect(app.top()).toBe('/pages/bussiness-account/list')
    // Opening an income row leads to the order behind it, with the order's number in the address.
    income[0].click()
    await app.settle()
    expect(app.urls().at(-1)).toMatch(/^\/pages\/order\/detail\?orderId=\d+$/)
    nav.back()
    await app.settle()

    await app.tap('支出')
    // The filter value differs in type as well as content: an empty string for everything, the
    // number 1 for expenses and the string '0' for income. The comparison is strict about this.
    expect(lastBody('/api/shop-balace-record')).toEqual({ io: 1, shopId: '1', pageNo: 1, pageSize: 10 })
    expect(rows().every((r) => r.querySelector('.bill__money')!.textContent!.trim().startsWith('-'))).toBe(
      true,
    )
    await app.tap('收入')
    // Changing the tab starts again from page 1, whatever page the previous filter had reached.
    expect(lastBody('/api/shop-balace-record')).toMatchObject({ io: '0', pageNo: 1 })
  })
})
