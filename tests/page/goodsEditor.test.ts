/*
 * Drives the goods editor from its form fields to the body it sends to the save address, with the
 * app mounted over a fake backend and a recording image picker. Most tests open the editor on top
 * of the goods list, either empty or with a seeded row packed into the address, then type, tap and
 * compare toasts, pictures and request bodies. Pictures reach the form by two routes: the picker
 * followed by an upload, or a picInfo event as the picture library sends it. The picker must be
 * installed before the app opens, and app time is moved by hand to observe the delayed return.
 */
import { describe, it, expect, afterEach, beforeEach, vi } from 'vitest'
import { openApp, signIn, type AppUnderTest } from '../harness/page'
import { nav } from '@/platform/nav'
import { events } from '@/platform/events'
import { media, recordingMedia } from '@/platform/media'
import { buildUrl, parseUrl, readRecord } from '@/domain/query'
import { storeCategories, storeGoods } from '@fake/handlers/storeGoods.ts'
import { merchantRow } from '@fake/handlers/merchantGoods.ts'
import { onTop } from './listSupport'

let app: AppUnderTest
let picker: ReturnType<typeof recordingMedia>
// A fresh recorder for each test, so chooseCalls and the queue of chosen pictures start empty; the
// reset afterwards takes it out again.
beforeEach(() => {
  picker = recordingMedia()
  media.install(picker)
})
afterEach(() => {
  app?.unmount()
  media.reset()
})

const ADD = '/pages/goods-manage/add'
const SAVE = '/api/edit-goods'

/** The editor under the goods list, so that going back has somewhere to go. */
async function open(query: Record<string, unknown> = { shopId: 1 }) {
  app = await openApp(`/pages/goods-manage/index?shopId=${query.shopId ?? 1}`, {
    before: () => signIn(3),
  })
  // The push is not awaited; the next line waits for the editor to be the top page, and only then
  // is it left to settle.
  void nav.push(buildUrl(ADD, query as Record<string, string>))
  await onTop(app, ADD)
  await app.settle()
}
/**
 * Opens the editor on the first seeded goods of shop 1, with the given fields laid over a copy of
 * its row. The overrides travel in the address as JSON and are not written to the store, and the
 * merged row is returned so a test can compare the form and the sent body with it.
 */
async function openRow(fields: Record<string, unknown> = {}) {
  const g = storeGoods.find((x) => x.shopId === 1)!
  const row = { ...merchantRow(g), ...fields }
  await open({ type: 'edit', id: g.id, info: JSON.stringify(row), shopId: 1 })
  return row
}

const toasts = () => app.ui.toasts.map((t) => t.title)
const root = () => app.wrapper.element as HTMLElement
const input = (name: string) => app.page().querySelector(`[name="${name}"]`) as HTMLInputElement
/**
 * Setting value from a script fires no event, so the input event is dispatched by hand; without it
 * the form would not learn of the new text.
 */
async function type(name: string, value: string) {
  input(name).value = value
  input(name).dispatchEvent(new Event('input', { bubbles: true }))
  await app.settle()
}
const count = (sel: string) => app.page().querySelectorAll(sel).length
/**
 * Searches from the app's root element and not from the current page. The label must match in full
 * once trimmed, and a missing entry throws here, so a wrong label fails with its name and not as a
 * null click.
 */
async function sheetEntry(text: string) {
  const item = Array.from(root().querySelectorAll<HTMLElement>('.van-action-sheet__item')).find(
    (e) => e.textContent!.trim() === text,
  )
  if (!item) throw new Error('no sheet entry ' + text)
  item.click()
  await app.settle()
}
/**
 * Makes n picture files as the picker would return them: chosen(2) gives the paths blob:p0 and
 * blob:p1.
 */
const chosen = (n: number) =>
  Array.from({ length: n }, (_, i) => ({ path: `blob:p${i}`, size: 10, type: 'image/jpeg' }))

describe('goods editor', () => {
  it('a new goods starts at stock 9999 on the shelf; saving it untouched asks for the cover', async () => {
    await open()
    expect(app.page().querySelector('[data-test=nav-title]')!.textContent).toBe('新增商品')
    expect(input('inventory').value).toBe('9999')
    expect(app.page().querySelector('.van-switch')!.classList).toContain('van-switch--on')
    await app.tap('[data-test="save"]')
    expect(toasts()).toEqual(['请上传封面图'])
    expect(app.http.bodies(SAVE)).toEqual([])
    // The shop id was given as the number 1 but comes back as a string, since it passed through
    // the page address.
    expect(app.http.bodies('/api/category-list')).toEqual([{ id: '1' }])
  })

  // In JavaScript the number 0 is falsy and the string "0" is truthy. The row brings the number,
  // while typing into the field produces the string, so the same stock is refused first and
  // accepted after.
  it('an edit reads the whole row; a stock of the number 0 must be typed again, and "0" passes', async () => {
    const row = await openRow({ inventory: 0, isOn: 0, f1: 2 })
    // An edit carries the same title as a new goods.
    expect(app.page().querySelector('[data-test=nav-title]')!.textContent).toBe('新增商品')
    expect([input('name').value, input('type').value, input('category').value]).toEqual([
      row.name,
      '核销商品',
      row.category.name,
    ])
    expect(count('[data-test="main"]')).toBe(2)
    expect(count('[data-test="detail"]')).toBe(2)
    expect(app.page().querySelector('.van-switch')!.classList).not.toContain('van-switch--on')
    await app.tap('[data-test="save"]')
    expect(toasts()).toEqual(['请输入库存'])

    await type('inventory', '0')
    await app.tap('[data-test="save"]')
    // The body is compared whole, so an extra or lost field fails. Untouched fields keep the row's
    // own types, shopId is a string from the address, and the row's detial is sent under the name
    // detail.
    expect(app.http.bodies(SAVE)).toEqual([
      {
        id: row.id,
        shopId: '1',
        icon: row.icon,
        name: row.name,
        content: row.content,
        inventory: '0',
        price: row.price,
        oldPrice: row.oldPrice,
        type: 1,
        categoryId: row.category.id,
        endTime: row.endTime,
        brand: row.brand,
        place: row.place,
        contentDetail: row.contentDetail,
        isOn: 0,
        f: row.f,
        f1: 2,
        f2: row.f2,
        pic: row.pic,
        detail: row.detial,
      },
    ])
    expect(toasts().at(-1)).toBe('修改成功')
    // 799 ms and then 1 ms pin the return to exactly 800 ms after the successful save.
    await app.advance(799)
    expect(app.top()).toBe(ADD)
    await app.advance(1)
    expect(app.top()).toBe('/pages/goods-manage/index')
  })

  // The field already shows the name for type 0, yet the save asks for it. Picking the same entry
  // again puts the string "0" in the form, and that is what gets sent.
  it('a delivery goods whose type came as the number 0 asks for the service type', async () => {
    await openRow({ type: 0 })
    expect(input('type').value).toBe('配送商品')
    await app.tap('[data-test="save"]')
    expect(toasts()).toEqual(['请选择商品服务类型'])
    await app.tap('[name="type"]')
    await app.tap('配送商品')
    await app.tap('[data-test="save"]')
    expect(app.http.bodies(SAVE)[0].type).toBe('0')
  })

  it('two main pictures and three from the album end with three and a toast; the "+" tile goes, and comes back after a removal', async () => {
    await openRow()
    picker.chosen.push(chosen(3))
    await app.tap('[data-test="add-main"]')
    await sheetEntry('从手机相册选择')
    // The picker is asked for the full limit of three, although two pictures are already there and
    // only one more fits.
    expect(picker.chooseCalls).toEqual([{ count: 3, sourceType: ['album'] }])
    expect(app.ui.loadingShown).toEqual(['上传中....'])
    // The limit is applied after uploading: three files go up, one joins the two present, and the
    // two left over give one toast apiece.
    expect(app.http.sent.filter((s) => s.path === '/api/upload')).toHaveLength(3)
    expect(count('[data-test="main"]')).toBe(3)
    expect(count('[data-test="add-main"]')).toBe(0)
    expect(toasts()).toEqual(['图片最多上传3张', '图片最多上传3张'])
    expect(app.ui.loading).toBeNull()
    await app.tap('[data-test="main"] .tile__remove')
    expect([count('[data-test="main"]'), count('[data-test="add-main"]')]).toEqual([2, 1])
  })

  it('the camera fills the cover; a failed upload changes nothing and says why', async () => {
    await open()
    app.http.script('/api/upload', { result: 1, resultNote: '上传失败' })
    // Two queued picks, one for each time the sheet is used. The scripted failure meets the first
    // upload, and the second gets the fake's ordinary answer.
    picker.chosen.push(chosen(1), chosen(1))
    await app.tap('[data-test="cover"]')
    await sheetEntry('拍照')
    expect(app.page().querySelector('[data-test="cover"] img')).toBeNull()
    await app.tap('[data-test="cover"]')
    await sheetEntry('拍照')
    expect(picker.chooseCalls[1]).toEqual({ count: 1, sourceType: ['camera'] })
    expect(app.page().querySelector('[data-test="cover"] img')!.getAttribute('src')).toMatch(
      /^\/mervo\/files\//,
    )
    expect(toasts()).toEqual(['上传失败'])
  })

  it('the library opens for the slot with its list; its pick of four detail pictures keeps three', async () => {
    const row = await openRow()
    await app.tap('[data-test="add-detail"]')
    await sheetEntry('图片资源库')
    await onTop(app, '/pages/natural/index')
    const { query } = parseUrl(app.urls().at(-1)!)
    expect(query.type).toBe('xq')
    // The detail pictures are one string joined with "|"; the library receives them as a list of
    // records with a url.
    expect(readRecord(query.arr)).toEqual(row.detial.split('|').map((url: string) => ({ url })))
    nav.back()
    await app.settle()

    const rows = ['a', 'b', 'c', 'd'].map((icon, id) => ({ id, icon, selectType: 'xq' }))
    // Stands in for the library's reply. Two pictures are present, so "a" fills the third place
    // and b, c and d are dropped together with a single toast, unlike the album, which gives one
    // for each picture too many.
    events.emit('picInfo', { selectType: 'xq', data: rows })
    await app.settle()
    expect(
      Array.from(app.page().querySelectorAll('[data-test="detail"] img')).map((i) => i.getAttribute('src')),
    ).toEqual([...row.detial.split('|'), 'a'])
    expect(toasts()).toEqual(['图片最多上传3张'])

    // A cover arrives as one record with its icon at the top level, where the picture lists arrive
    // under data.
    events.emit('picInfo', { id: 9, icon: 'cover.png', selectType: 'icon' })
    await app.settle()
    expect(app.page().querySelector('[data-test="cover"] img')!.getAttribute('src')).toBe('cover.png')
  })

  it.each([
    ['the own shop', 1],
    ['a branch', 4],
  ])(
    'a new goods of %s with everything filled is added and the page goes back 800 ms later',
    async (_, shopId) => {
      await open({ shopId })
      expect(app.http.bodies('/api/category-list')).toEqual([{ id: String(shopId) }])
      // Takes the category expected in second place by sort order, to match the nth-child(2) tap
      // below. filter returns a new array, so sorting it leaves the fake's own order alone.
      const second = storeCategories.filter((c) => c.shopId === shopId).sort((a, b) => a.sort - b.sort)[1]
      events.emit('picInfo', { icon: 'c.png', selectType: 'icon' })
      events.emit('picInfo', { selectType: 'zt', data: [{ icon: 'm.png' }] })
      events.emit('picInfo', { selectType: 'xq', data: [{ icon: 'd.png' }] })
      await type('name', '新品海蛎')
      await type('price', '9.9')
      await type('oldPrice', '12')
      await app.tap('[name="type"]')
      await app.tap('核销商品')
      await app.tap('[name="category"]')
      await app.tap('[data-test="category"]:nth-child(2)')
      expect(input('category').value).toBe(second.name)
      await app.tap('[data-test="save"]')
      // The untouched stock stays the number 9999, while the type chosen from the sheet is sent as
      // a string.
      expect(app.http.bodies(SAVE)[0]).toMatchObject({
        shopId: String(shopId),
        categoryId: second.id,
        inventory: 9999,
        type: '1',
        isOn: 1,
        pic: 'm.png',
        detail: 'd.png',
      })
      expect(app.http.bodies(SAVE)[0]).not.toHaveProperty('id')
      expect(toasts()).toEqual(['添加成功'])
      // A second tap during the 800 ms before the page goes back must not add the goods twice.
      await app.tap('[data-test="save"]')
      expect(app.http.bodies(SAVE)).toHaveLength(1)
      await app.advance(800)
      expect(app.top()).toBe('/pages/goods-manage/index')
      expect(app.page().querySelector('[data-test="goods"]')!.textContent).toContain('新品海蛎')
    },
  )

  it('a negative or non-numeric stock or price, or a stock past the ceiling, is refused before sending', async () => {
    await openRow()
    const steps: Array<[string, string, string]> = [
      ['inventory', '-3', '请输入正确的库存'],
      ['inventory', '99999999999', '库存不能大于9999999'],
      ['inventory', '30', '请输入正确的售价'],
    ]
    // The price is made wrong first. The first two steps still report the stock, which shows stock
    // is checked before price; the third has a good stock of 30 and so gets as far as the price.
    await type('price', '-1')
    for (const [field, value, toast] of steps) {
      await type(field, value)
      await app.tap('[data-test="save"]')
      expect(toasts().at(-1)).toBe(toast)
    }
    // A lone minus sign is not a number, and it gets the same message as -1.
    await type('price', '-')
    await app.tap('[data-test="save"]')
    expect(toasts().at(-1)).toBe('请输入正确的售价')
    expect(app.http.bodies(SAVE)).toEqual([])
    await type('price', '19.9')
    await app.tap('[data-test="save"]')
    expect(app.http.bodies(SAVE)[0]).toMatchObject({ inventory: '30', price: '19.9' })
  })

  it('a refused save shows the note and keeps the form', async () => {
    await openRow()
    app.http.script(SAVE, { result: 1, resultNote: '商品名称含有敏感词', data: null })
    await type('name', '改过的名字')
    await app.tap('[data-test="save"]')
    // A successful save would have left the page by now, so waiting 800 ms proves that the refusal
    // does not.
    await app.advance(800)
    expect(toasts()).toEqual(['商品名称含有敏感词'])
    expect([app.top(), input('name').value]).toEqual([ADD, '改过的名字'])
  })

  it('reopens a stored origin with its three places chosen; the expiry is written as local time', async () => {
    await openRow({ place: '山东省-青岛市-市南区', endTime: '' })
    await app.tap('[name="place"]')
    // The division table arrives as its own chunk, in real time: wait for the picker it fills.
    await vi.waitFor(
      async () => {
        await app.settle()
        if (!app.page().querySelector('.van-picker__confirm')) throw new Error('picker not open yet')
      },
      { timeout: 10000, interval: 50 },
    )
    // Confirmed without moving a column, so the same place comes out only if the picker opened on
    // the three stored parts.
    await app.tap('.van-picker__confirm')
    await app.tap('[data-test="save"]')
    expect(app.http.bodies(SAVE)[0].place).toBe('山东省-青岛市-市南区')

    // The save above has succeeded, but app time has not been advanced since, so the editor is
    // still the top page.
    await app.tap('[name="endTime"]')
    await app.tap('.van-picker-group .van-picker__confirm')
    await app.tap('.van-picker-group .van-picker__confirm')
    // Date and time are parted by a space, seconds are 00, and there is no T or zone suffix as in
    // an ISO string.
    expect(input('endTime').value).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:00$/)
  })
})
