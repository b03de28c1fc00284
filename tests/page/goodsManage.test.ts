/*
 * Exercises the goods list, its inline stock stepper, the category page and the recycle bin
 * against a fake backend whose seeded goods the tests read and sometimes change. A test alters
 * seeds or scripts answers in a hook that runs before the page opens, then taps and checks three
 * things: the request bodies, the toasts, and what the page shows once it has read its list again.
 * Reloads after a shelf change, delete or restore come after a delay, so app time is stepped by
 * hand. Goods leave and enter the recycle bin through the isHs flag on the same stored rows, and
 * both pages use the same list address.
 */
import { describe, it, expect, afterEach } from 'vitest'
import { openApp, signIn, type AppUnderTest } from '../harness/page'
import { nav } from '@/platform/nav'
import { http } from '@/platform/http'
import type { FakeHttp } from '../harness/fakeHttp'
import { parseUrl, readRecord } from '@/domain/query'
import { storeGoods } from '@fake/handlers/storeGoods.ts'
import { all, footer, onTop, pageOf, reachBottom } from './listSupport'

let app: AppUnderTest
afterEach(() => app?.unmount())

/**
 * The hook runs right after signIn is called but before its promise settles, and openApp gets that
 * promise to wait for. A hook may therefore change seeds and script answers, but must not count on
 * the sign-in being finished.
 */
const open = async (url: string, before: () => void = () => {}) => {
  app = await openApp(url, {
    before: () => {
      const signedIn = signIn(3)
      before()
      return signedIn
    },
  })
}
/**
 * For use inside a hook, where app is not assigned yet and app.http cannot be reached.
 */
const fake = () => http.impl as FakeHttp
const toasts = () => app.ui.toasts.map((t) => t.title)
const cards = () => all(app, '[data-test="goods"]')
/**
 * Looks the card up afresh at each call, so it finds the element of the current list after a
 * reload. The cast hides that the result is null when the goods is gone, which the delete test
 * relies on.
 */
const card = (id: unknown) => app.page().querySelector(`[data-test="goods"][data-id="${id}"]`) as HTMLElement
const LIST = '/api/goods-list-store'
/**
 * A minimal row counted from zero, so row(0) is goods 1. It leaves out sale and isOn, which lets a
 * test see how a card copes without them.
 */
const row = (i: number) => ({
  id: i + 1,
  name: `商品${i + 1}`,
  icon: 'a.png',
  price: '1.00',
  oldPrice: '2.00',
})

describe('goods list', () => {
  it('lists the shop ten at a time, each card with sales, stock, prices and its shelf action', async () => {
    await open('/pages/goods-manage/index?shopId=1')
    expect(app.http.bodies(LIST)).toEqual([{ id: '1', pageNo: 1, pageSize: 10 }])
    expect(cards()).toHaveLength(10)
    expect(footer(app)).toBe('轻轻上拉')
    const first = cards()[0]
    const g = storeGoods.find((x) => x.id === Number(first.dataset.id))!
    expect(first.textContent).toContain(`月销 ${g.sale}`)
    // The ".*" parts fix the order on the card: price, old price, shelf action, delete. A dot does
    // not match a line break, so they must also stand in one unbroken line of text.
    expect(first.textContent).toMatch(new RegExp(`￥${g.price}.*原价 ￥${g.oldPrice}.*下架.*删除`))
    expect((first.querySelector('.van-stepper input') as HTMLInputElement).value).toBe('9999')
    await reachBottom(app)
    // The first page brought 10 and the second 9, after which the footer says there is no more.
    expect(cards()).toHaveLength(19)
    expect(footer(app)).toBe('没有更多数据')
  })

  // Whether another page is asked for depends on the last page number and not on how full the page
  // is: ten goods on page 1 with last 1 stop there, while the same ten with last 3 lead to a
  // second request.
  it.each([
    ['an empty shop', pageOf(0, 1, row), 0, false],
    ['ten goods on the last page', pageOf(10, 1, row), 10, false],
    ['ten goods and no matching last', pageOf(10, 3, row), 10, true],
  ])('%s', async (_name, reply, n, asksAgain) => {
    await open('/pages/goods-manage/index?shopId=1', () => {
      fake().script(LIST, reply)
    })
    // The script is planted before the page opens: the first answer is this one.
    expect(cards()).toHaveLength(n)
    expect(app.text()).toContain('新增商品')
    await reachBottom(app)
    // Counts the first request too, so 2 means that reaching the bottom asked again.
    expect(app.http.bodies(LIST)).toHaveLength(asksAgain ? 2 : 1)
  })

  it('shows sales of 0 when absent and no shelf action for an unknown state', async () => {
    await open('/pages/goods-manage/index?shopId=1', () => {
      fake().script(
        LIST,
        pageOf(2, 1, (i) => ({ ...row(i), isOn: i === 0 ? 2 : '0' })),
      )
    })
    const [odd, off] = cards()
    expect(odd.textContent).toContain('月销 0')
    expect(odd.querySelector('[data-test="shelf"]')!.textContent!.trim()).toBe('')
    expect(off.querySelector('[data-test="shelf"]')!.textContent!.trim()).toBe('上架')
  })

  it('a shelf change shows no message, the footer loading, and the fresh list a second later', async () => {
    await open('/pages/goods-manage/index?shopId=1')
    // The id is kept as text from before the tap, to find the same goods in the reloaded list.
    const id = cards()[0].dataset.id
    await app.tap(`[data-id="${id}"] [data-test="shelf"]`)
    expect(app.http.bodies('/api/on-off')).toEqual([{ id: Number(id) }])
    expect(toasts()).toEqual([])
    // The footer turns to loading as soon as the change is accepted, although the list request
    // goes out only after the full second.
    expect(footer(app)).toBe('加载中')
    expect(app.top()).toBe('/pages/goods-manage/index')
    // 999 ms brings no new request and 1 ms more does, so the delay is exactly 1000 ms.
    await app.advance(999)
    expect(app.http.bodies(LIST)).toHaveLength(1)
    await app.advance(1)
    // The reload starts at page 1 again, whatever had been loaded before.
    expect(app.http.bodies(LIST).at(-1)).toEqual({ id: '1', pageNo: 1, pageSize: 10 })
    expect(card(id).querySelector('[data-test="shelf"]')!.textContent!.trim()).toBe('上架')
  })

  it('a delete says "删除成功" and the card is gone a second later, into the recycle bin', async () => {
    await open('/pages/goods-manage/index?shopId=1')
    const id = cards()[0].dataset.id
    await app.tap(`[data-id="${id}"] [data-test="delete"]`)
    expect(app.http.bodies('/api/goods-del')).toEqual([{ goodsId: Number(id) }])
    expect(toasts()).toEqual(['删除成功'])
    await app.advance(1000)
    expect(card(id)).toBeNull()
    // The row stays in the store and is only flagged; the recycle bin asks for its goods by this
    // same flag.
    expect(storeGoods.find((g) => g.id === Number(id))!.isHs).toBe(1)
  })

  it('a refused shelf change or delete shows the note and reloads nothing', async () => {
    await open('/pages/goods-manage/index?shopId=1')
    app.http.script('/api/on-off', { result: 1, resultNote: '商品审核中', data: null })
    app.http.script('/api/goods-del', { result: 1, resultNote: '商品有未完成订单', data: null })
    await app.tap('[data-test="shelf"]')
    await app.tap('[data-test="delete"]')
    // Well past the 1000 ms after which a success would reload, so a single list request shows
    // that neither refusal set one going.
    await app.advance(1500)
    expect(toasts()).toEqual(['商品审核中', '商品有未完成订单'])
    expect(app.http.bodies(LIST)).toHaveLength(1)
  })

  describe('stock', () => {
    // Both helpers start from card(id), because a reload may replace the elements and an old
    // reference would show stale values.
    const stepper = (id: unknown) => card(id).querySelector('.van-stepper') as HTMLElement
    const input = (id: unknown) => stepper(id).querySelector('input') as HTMLInputElement

    it('plus and minus send the new stock at once and the list reloads; it stops at 1', async () => {
      await open('/pages/goods-manage/index?shopId=1', () => {
        // The seed is lowered to 2 before the page reads it, so the floor is two taps away after
        // one plus: 2 to 3, then 2, then 1.
        storeGoods.filter((g) => g.shopId === 1).forEach((g) => (g.inventory = 2))
      })
      const id = cards()[0].dataset.id
      await app.tap(`[data-id="${id}"] .van-stepper__plus`)
      expect(app.http.bodies('/api/edit-inventory')).toEqual([{ id: Number(id), inventory: 3 }])
      expect(app.http.bodies(LIST)).toHaveLength(2)
      expect(input(id).value).toBe('3')
      await app.tap(`[data-id="${id}"] .van-stepper__minus`)
      await app.tap(`[data-id="${id}"] .van-stepper__minus`)
      expect(app.http.bodies('/api/edit-inventory').map((b) => b.inventory)).toEqual([3, 2, 1])
      // At 1 the minus button is disabled, so the stepper cannot bring the stock to 0.
      expect(stepper(id).querySelector('.van-stepper__minus')!.classList).toContain(
        'van-stepper__minus--disabled',
      )
      expect(toasts()).toEqual([])
    })

    it('a typed stock goes once the field is left, and not digit by digit', async () => {
      await open('/pages/goods-manage/index?shopId=1')
      const id = cards()[0].dataset.id
      // Puts in the whole text as it stands after a keystroke. The script has to send the input
      // event itself, since setting value does not.
      const type = async (text: string) => {
        input(id).value = text
        input(id).dispatchEvent(new Event('input'))
        await app.settle()
      }
      input(id).dispatchEvent(new Event('focus'))
      // Passes through an empty field on the way to 25. This must raise no message, because the
      // value is judged when the field is left.
      await type('')
      await type('2')
      await type('25')
      expect(app.http.bodies('/api/edit-inventory')).toEqual([])
      input(id).dispatchEvent(new Event('blur'))
      await app.settle()
      expect(toasts()).toEqual([])
      // One request with the final number 25, not one for 2 and another for 25.
      expect(app.http.bodies('/api/edit-inventory')).toEqual([{ id: Number(id), inventory: 25 }])

      // Left without a change: nothing is sent.
      input(id).dispatchEvent(new Event('focus'))
      input(id).dispatchEvent(new Event('blur'))
      await app.settle()
      expect(app.http.bodies('/api/edit-inventory')).toHaveLength(1)
    })

    // Three kinds of refusal: text that is not a whole number of zero or more, including an empty
    // field; a whole number under the floor of 1; and one above 9999999. In the title %j prints
    // the text in quotes, so the empty case remains visible.
    it.each([
      ['-5', '请输入正确的库存'],
      ['2.5', '请输入正确的库存'],
      ['', '请输入正确的库存'],
      ['0', '库存不能小于1'],
      ['99999999999', '库存不能大于9999999'],
    ])('a typed stock %j is refused with %j and the field shows the stored stock', async (typed, toast) => {
      await open('/pages/goods-manage/index?shopId=1')
      const id = cards()[0].dataset.id
      // Read from the store before typing, as the value the field must return to.
      const stored = String(storeGoods.find((g) => String(g.id) === id)!.inventory)
      input(id).dispatchEvent(new Event('focus'))
      input(id).value = typed
      input(id).dispatchEvent(new Event('input'))
      await app.settle()
      input(id).dispatchEvent(new Event('blur'))
      await app.settle()
      expect(toasts()).toEqual([toast])
      expect(app.http.bodies('/api/edit-inventory')).toEqual([])
      // The rejected text is put back to the stored stock, so the card does not show a number that
      // was never saved.
      expect(input(id).value).toBe(stored)
    })

    it('a refused stock shows the note; the stepper keeps its value until the next reload', async () => {
      await open('/pages/goods-manage/index?shopId=1')
      const id = cards()[0].dataset.id
      app.http.script('/api/edit-inventory', { result: 1, resultNote: '库存不能超过9999', data: null })
      await app.tap(`[data-id="${id}"] .van-stepper__plus`)
      expect(toasts()).toEqual(['库存不能超过9999'])
      // The stepper had already moved from 9999 to 10000 when the answer came. A refusal does not
      // move it back, and with no reload it goes on showing the unsaved number.
      expect(input(id).value).toBe('10000')
      expect(app.http.bodies(LIST)).toHaveLength(1)
    })

    // The stepper's floor is 1, so a stock of 0 lies below it. Raising it to the floor would
    // misstate the stock, and might also send an edit nobody asked for just by opening the page.
    it('a goods out of stock shows 0, not 1', async () => {
      await open('/pages/goods-manage/index?shopId=1', () => {
        storeGoods.filter((g) => g.shopId === 1).forEach((g) => (g.inventory = 0))
      })
      expect(input(cards()[0].dataset.id).value).toBe('0')
      expect(app.http.bodies('/api/edit-inventory')).toEqual([])
    })
  })

  it('a card opens the editor with the whole row; the bar and the button open categories and a new goods', async () => {
    await open('/pages/goods-manage/index?shopId=1')
    const id = cards()[0].dataset.id
    await app.tap(`[data-id="${id}"] .goods-card__name`)
    await onTop(app, '/pages/goods-manage/add')
    const { query } = parseUrl(app.urls().at(-1)!)
    // Values in the address are strings, so id is compared as text here, while the record packed
    // in info gets its numbers back on the next line.
    expect(query).toMatchObject({ type: 'edit', id, shopId: '1' })
    expect(readRecord(query.info)).toMatchObject({ id: Number(id), category: { id: expect.any(Number) } })

    nav.back()
    await app.settle()
    // Shown again: a fresh first page.
    expect(app.http.bodies(LIST)).toHaveLength(2)
    await app.tap('类别管理')
    await onTop(app, '/pages/goods-manage/classify')
    expect(app.urls().at(-1)).toBe('/pages/goods-manage/classify?shopId=1')
    nav.back()
    await app.settle()
    await app.tap('新增商品')
    await onTop(app, '/pages/goods-manage/add')
    // A new goods carries the shop and nothing else; type, id and info are added only when a card
    // is opened.
    expect(app.urls().at(-1)).toBe('/pages/goods-manage/add?shopId=1')
  })
})

describe('goods categories', () => {
  const CLASSIFY = '/pages/goods-manage/classify?shopId=1'
  // Counts a popup that is missing and one that is hidden by style alike as not shown.
  const popupShown = () => {
    const p = app.page().querySelector<HTMLElement>('.classify__popup')
    return !!p && p.style.display !== 'none'
  }
  // Limited to the popup, because the category rows have inputs of their own.
  const field = (name: string) =>
    app.page().querySelector(`.classify__popup input[name="${name}"]`) as HTMLInputElement
  const fill = async (name: string, value: string) => {
    field(name).value = value
    field(name).dispatchEvent(new Event('input'))
    await app.settle()
  }
  const rows = () => all(app, '[data-test="category"]')
  const ADD = '/api/add-category-store'

  it('lists the categories; an edit cancelled leaves an empty form, so "确定" adds', async () => {
    await open(CLASSIFY)
    expect(app.http.bodies('/api/category-list')).toEqual([{ id: '1' }])
    expect(rows().map((r) => (r.querySelector('input') as HTMLInputElement).value)).toEqual([
      '招牌海鲜',
      '家常小炒',
      '酒水饮料',
    ])
    await app.tap('[data-test="category"]:nth-child(3) [data-test="edit"]')
    // Editing copies the row into the popup's form, and cancelling below must clear it, or the
    // next "+" would start with this name.
    expect([field('name').value, popupShown()]).toEqual(['酒水饮料', true])
    await app.tap('[data-test="cancel"]')
    expect(popupShown()).toBe(false)
    await app.tap('[data-test="add"]')
    expect(field('name').value).toBe('')
    await fill('name', '凉菜')
    await app.tap('[data-test="sure"]')
    // No id in the body, which makes it an addition. The untouched fields go as must 0 and an
    // empty sort.
    expect(app.http.bodies(ADD)).toEqual([{ name: '凉菜', must: 0, shopId: '1', sort: '' }])
    expect(toasts()).toEqual(['添加成功'])
    expect(popupShown()).toBe(false)
    // The list is read again 800 ms after the save, so the fourth row is looked for only then.
    await app.advance(800)
    expect(rows()).toHaveLength(4)
  })

  it('the close button keeps the row being edited: "+" shows it again and "确定" updates it', async () => {
    await open(CLASSIFY)
    await app.tap('[data-test="edit"]')
    // Closing with the icon hides the popup but leaves its form alone, unlike the cancel button,
    // which empties it.
    await app.tap('.classify__popup .van-popup__close-icon')
    expect(popupShown()).toBe(false)
    await app.tap('[data-test="add"]')
    expect(field('name').value).toBe('招牌海鲜')
    await fill('sort', '7')
    await app.tap('[data-test="sure"]')
    // The id is still in the form, so the same address receives an update of that row and not a
    // new category.
    expect(app.http.bodies(ADD)[0]).toMatchObject({
      id: expect.any(Number),
      name: '招牌海鲜',
      sort: '7',
      must: 0,
    })
    // An update says "添加成功" too.
    expect(toasts()).toEqual(['添加成功'])
    // A successful save does clear the form: the next "+" starts empty.
    await app.tap('[data-test="add"]')
    expect(field('name').value).toBe('')
  })

  it('an empty name is refused; a row without a sort after one with sort 5 shows an empty sort', async () => {
    await open(CLASSIFY, () => {
      // The first row has a sort and the second has none. If a row were merely merged over the
      // form, the 5 of the first would show up again under the second.
      fake().script('/api/category-list', {
        result: 0,
        data: [
          { id: 1, name: '甲', sort: 5, must: 1 },
          { id: 2, name: '乙', must: 0 },
        ],
      })
    })
    await app.tap('[data-test="add"]')
    await app.tap('[data-test="sure"]')
    expect(toasts()).toEqual(['请输入类别名称'])
    expect(app.http.bodies(ADD)).toEqual([])
    await app.tap('[data-test="cancel"]')
    await app.tap('[data-test="category"]:nth-child(1) [data-test="edit"]')
    expect(field('sort').value).toBe('5')
    // The switch follows must: 1 turns it on.
    expect(app.page().querySelector('.classify__popup .van-switch')!.classList).toContain('van-switch--on')
    await app.tap('[data-test="cancel"]')
    await app.tap('[data-test="category"]:nth-child(2) [data-test="edit"]')
    expect(field('sort').value).toBe('')
  })

  it('a refused save keeps the popup and the form', async () => {
    await open(CLASSIFY)
    app.http.script(ADD, { result: 1, resultNote: '类别名称已存在', data: null })
    await app.tap('[data-test="add"]')
    await fill('name', '招牌海鲜')
    await app.tap('[data-test="sure"]')
    expect(toasts()).toEqual(['类别名称已存在'])
    // Both halves matter: the popup is still open and the name is still in it, so the user can
    // correct it and try again.
    expect([popupShown(), field('name').value]).toEqual([true, '招牌海鲜'])
  })

  it('deletes at once with "删除成功" and lists again 800 ms later; a refusal shows its note', async () => {
    await open(CLASSIFY)
    // Adds a fourth category that holds no goods, since the backend refuses to delete one that
    // does, as the seeded first category shows at the end.
    await app.tap('[data-test="add"]')
    await fill('name', '临时')
    await app.tap('[data-test="sure"]')
    await app.advance(800)
    await app.tap('[data-test="category"]:nth-child(4) [data-test="delete"]')
    // No question is put to the user before the delete.
    expect(app.ui.confirms).toEqual([])
    expect(toasts().at(-1)).toBe('删除成功')
    await app.advance(800)
    expect(rows()).toHaveLength(3)
    await app.tap('[data-test="category"]:nth-child(1) [data-test="delete"]')
    expect(toasts().at(-1)).toBe('该类别下还有商品，无法删除')
  })
})

describe('recycle bin', () => {
  const RECOVERY = '/pages/recovery/index?shopId=1'
  // Gives back a function to be used as the opening hook. filter and slice copy the arrays but not
  // the goods in them, so setting isHs changes the fake's stored rows, and the page then finds n
  // goods in the bin.
  const bin = (n: number) => () =>
    storeGoods
      .filter((g) => g.shopId === 1)
      .slice(0, n)
      .forEach((g) => (g.isHs = 1))

  it('an empty bin shows the retention line, no card and the no-more footer', async () => {
    await open(RECOVERY)
    expect(app.http.bodies('/api/content-text')).toEqual([{ type: 52 }])
    // The same list address as the goods list, narrowed by isHs.
    expect(app.http.bodies(LIST)).toEqual([{ id: '1', isHs: 1, pageNo: 1, pageSize: 10 }])
    expect(app.text()).toContain('删除的商品可保留30天！')
    expect(cards()).toHaveLength(0)
    expect(footer(app)).toBe('没有更多数据')
  })

  it('restoring the only goods says "商品已恢复" and empties the list 800 ms later; stock is read-only', async () => {
    await open(RECOVERY, bin(1))
    expect(cards()).toHaveLength(1)
    const minus = app.page().querySelector('.van-stepper__plus')!
    expect(minus.classList).toContain('van-stepper__plus--disabled')
    // The input is disabled along with the buttons, so stock cannot be typed here either.
    expect((app.page().querySelector('.van-stepper input') as HTMLInputElement).disabled).toBe(true)
    await app.tap('[data-test="restore"]')
    expect(toasts()).toEqual(['商品已恢复'])
    // The card remains for 799 ms and goes at 800, when the list is read again.
    await app.advance(799)
    expect(cards()).toHaveLength(1)
    await app.advance(1)
    expect(cards()).toHaveLength(0)
  })

  it('without the retention text the line has no number; a refused restore shows its note', async () => {
    await open(RECOVERY, () => {
      // bin(11) only builds the hook, so the second pair of brackets runs it, here next to a
      // scripted refusal of the text.
      bin(11)()
      fake().script('/api/content-text', { result: 1, resultNote: '内容不存在', data: null })
    })
    // A refused text leaves a gap where the number of days would be, and the list below still
    // loads.
    expect(app.text()).toContain('删除的商品可保留天！')
    await reachBottom(app)
    // Eleven goods are one more than a page holds, so the last comes with the second page.
    expect(cards()).toHaveLength(11)
    app.http.script('/api/goods-back', { result: 1, resultNote: '商品已过期', data: null })
    await app.tap('[data-test="restore"]')
    // A restore that succeeded would have reloaded by now; the unchanged eleven cards show that a
    // refusal does not.
    await app.advance(800)
    expect(toasts()).toEqual(['商品已过期'])
    expect(cards()).toHaveLength(11)
  })
})
