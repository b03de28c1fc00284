/*
 * Exercises two list pages of a signed-in user: followed shops and goods with their unfollow
 * dialog, and viewed goods with an edit mode for deleting. A test seeds state or scripts a reply,
 * acts through taps, searches and the bottom hook, then compares request bodies, rows and the
 * footer. Helpers read the shared `app`, which `open` assigns, so it must run first. A scripted
 * reply has to be in place before the action that asks for it.
 */
import { describe, it, expect, afterEach } from 'vitest'
import { openApp, signIn, type AppUnderTest } from '../harness/page'
import { navState, run } from '@/platform/nav'
import { storage } from '@/platform/storage'
import { shopFollows } from '@fake/handlers/storeGoods.ts'

let app: AppUnderTest
afterEach(() => app?.unmount())

/**
 * Sign-in is started first, then the test's own seeding runs, and the sign-in promise is handed
 * back to `openApp`.
 */
const open = async (url: string, before: () => void = () => {}) => {
  app = await openApp(url, {
    before: () => {
      const signedIn = signIn(1)
      before()
      return signedIn
    },
  })
}
const reachBottom = async () => {
  run(navState.stack[navState.stack.length - 1], 'reachBottom')
  await app.settle()
}
const all = (sel: string) => Array.from(app.page().querySelectorAll<HTMLElement>(sel))
const footer = () => app.page().querySelector('.load-more')!.textContent!.trim()
/**
 * Scripts a successful list reply. The defaults describe a single page; `extra` is spread last, so
 * it can override `last` and `count`.
 */
const rows = (path: string, list: unknown[], extra: Record<string, unknown> = {}) =>
  app.http.script(path, { result: 0, resultNote: '', data: { list, last: 1, count: list.length, ...extra } })
/**
 * Text is typed and then confirmed with Enter. An empty text sends only the input event, because
 * clearing the field must list again by itself.
 */
async function search(text: string) {
  const input = app.page().querySelector<HTMLInputElement>('.van-search input')!
  input.value = text
  input.dispatchEvent(new Event('input'))
  await app.settle()
  if (text) {
    input.dispatchEvent(new KeyboardEvent('keypress', { key: 'Enter', keyCode: 13 }))
    await app.settle()
  }
}
/**
 * Looks in the whole wrapper, not in `app.page()`, so it finds the dialog wherever it is drawn in
 * the app.
 */
const dialogButton = (text: string) =>
  Array.from((app.wrapper.element as HTMLElement).querySelectorAll<HTMLElement>('.van-dialog button')).find(
    (b) => b.textContent!.includes(text),
  )!

describe('my follows', () => {
  it('opens on the shops tab with the stored position; unfollowing the only shop leaves it empty', async () => {
    // The position and the follow are seeded before the page loads, since its first request
    // already carries the coordinates. The key "1:3" pairs user 1 with shop 3, the id the unfollow
    // sends below.
    await open('/pages/my-interest/index', () => {
      storage.set('latData', { latitude: 36.0662, longitude: 120.3826, city: '青岛市' })
      shopFollows.add('1:3')
    })
    expect(app.http.bodies('/api/collect-shop-list')).toEqual([
      { pageNo: 1, pageSize: 10, longitude: 120.3826, latitude: 36.0662 },
    ])
    const [row] = all('.shop-row')
    // A shop whose coupons come as the text "[]" shows no coupon tags.
    expect(row.textContent).toMatch(/炸鸡研究所.*￥32\/人.*月销 540单/)
    expect(row.querySelector('.shop-row__coupon')).toBeNull()
    expect(row.textContent).not.toContain('km')

    await app.tap('.interest__heart')
    expect((app.wrapper.element as HTMLElement).querySelector('.van-dialog')!.textContent).toMatch(
      /温馨提示.*您确定要取消关注吗？/,
    )
    dialogButton('确定').click()
    await app.settle()
    expect(app.http.bodies('/api/collect-shop')).toEqual([{ id: 3 }])
    // One request from opening and one after the unfollow: the row disappears through a fresh
    // list.
    expect(app.http.bodies('/api/collect-shop-list')).toHaveLength(2)
    expect(all('.shop-row')).toHaveLength(0)
    expect(footer()).toBe('没有更多数据')
  })

  it('cancel closes the dialog; a refused unfollow shows its note and keeps the list', async () => {
    await open('/pages/my-interest/index', () => shopFollows.add('1:1'))
    await app.tap('.interest__heart')
    dialogButton('取消').click()
    await app.settle()
    expect(app.http.bodies('/api/collect-shop')).toEqual([])
    // Scripted only after the cancel, which must send nothing, so the refusal meets the confirmed
    // unfollow.
    app.http.script('/api/collect-shop', { result: 1, resultNote: '操作太频繁', data: null })
    await app.tap('.interest__heart')
    dialogButton('确定').click()
    await app.settle()
    expect(app.ui.toasts.map((t) => t.title)).toEqual(['操作太频繁'])
    // Still only the opening request, as a refusal does not reload.
    expect(app.http.bodies('/api/collect-shop-list')).toHaveLength(1)
    expect(all('.shop-row')).toHaveLength(1)
  })

  it('shows goods rows and unfollows each kind by its own id', async () => {
    await open('/pages/my-interest/index')
    await app.tap('店铺商品')
    const goods = all('.goods-row')[0]
    expect(goods.textContent).toMatch(/已售出 \d+单.*原价 ￥[\d.]+.*福利价￥[\d.]+/)
    // The id is read before the unfollow, because the row is gone afterwards.
    const goodsId = Number(goods.dataset.id)
    goods.querySelector<HTMLElement>('.interest__heart')!.click()
    await app.settle()
    dialogButton('确定').click()
    await app.settle()
    expect(app.http.bodies('/api/collect-shop-goods')).toEqual([{ id: goodsId }])
    expect(all('.goods-row').map((r) => Number(r.dataset.id))).not.toContain(goodsId)

    await app.tap('商城商品')
    const own = all('.goods-row')[0]
    expect(own.textContent).toMatch(/福利价￥[\d.]+/)
    own.querySelector<HTMLElement>('.interest__heart')!.click()
    await app.settle()
    dialogButton('确定').click()
    await app.settle()
    expect(app.http.bodies('/api/collect-own-goods')).toEqual([{ id: Number(own.dataset.id) }])
  })

  it('a goods keyword carries to the other goods tab but not to the shops tab; clearing lists all again', async () => {
    await open('/pages/my-interest/index')
    await app.tap('店铺商品')
    await search('鱼')
    expect(app.http.bodies('/api/collect-shop-goods-list').at(-1)).toEqual({
      key: '鱼',
      pageNo: 1,
      pageSize: 10,
    })
    await app.tap('商城商品')
    // The array holds one request, so this tab's very first ask already has the keyword.
    expect(app.http.bodies('/api/collect-own-goods-list')).toEqual([{ key: '鱼', pageNo: 1, pageSize: 10 }])
    await app.tap('店铺')
    expect(app.http.bodies('/api/collect-shop-list').at(-1)).not.toHaveProperty('key')
    await search('')
    // Clearing sends an empty key instead of leaving it out. No position was stored in this test,
    // so no coordinates appear.
    expect(app.http.bodies('/api/collect-shop-list').at(-1)).toEqual({ key: '', pageNo: 1, pageSize: 10 })
    await app.tap('商城商品')
    // Clearing on the shops tab left the goods keyword alone.
    expect(app.http.bodies('/api/collect-own-goods-list').at(-1)!.key).toBe('鱼')
  })

  it('a full page whose count equals its page number ends the list; a refused list ends it too', async () => {
    const ten = Array.from({ length: 10 }, (_, i) => ({
      shop: { id: i + 1, name: `店${i}`, couponList: [] },
    }))
    await open('/pages/my-interest/index')
    // The first list request is already answered, so this reply serves the return to the shops
    // tab. Its count of 1 equals page number 1, which ends the list although ten rows came and
    // `last` is 5.
    rows('/api/collect-shop-list', ten, { count: 1, last: 5 })
    await app.tap('店铺商品')
    await app.tap('店铺')
    expect(all('.shop-row')).toHaveLength(10)
    expect(footer()).toBe('没有更多数据')
    await reachBottom()
    // Opening and returning to the tab make two requests; reaching the bottom adds none.
    expect(app.http.bodies('/api/collect-shop-list')).toHaveLength(2)

    app.http.script('/api/collect-shop-goods-list', { result: 1, resultNote: '系统繁忙', data: null })
    await app.tap('店铺商品')
    expect(footer()).toBe('加载失败，点击重试')
  })
})

describe('my footprints', () => {
  // Builds one day of entries. The goods id is the entry id plus 100, so entry 1 points to goods
  // 101 and the two cannot be confused.
  const day = (time: string, ids: number[]) => ({
    time,
    goodsList: ids.map((id) => ({ id, icon: `i${id}.png`, price: '9.90', type: 1, goodsId: id + 100, f: 7 })),
  })
  const tick = (id: number) => app.tap(`.footprint__entry[data-id="${id}"] .footprint__tick`)
  const allMark = () => app.page().querySelector('.footprint__all')!

  it('asks page 1 on load and shows each day with its entries and prices', async () => {
    await open('/pages/footprint/index')
    expect(app.http.bodies('/api/view-list')).toEqual([{ key: '', pageNo: 1, pageSize: 10 }])
    expect(all('.footprint__time')[0].textContent).toBe('2024-05-20')
    expect(all('.footprint__day')).toHaveLength(10)
    expect(all('.footprint__entry')[0].textContent).toMatch(/^￥[\d.]+$/)
    expect(footer()).toBe('轻轻上拉')
  })

  it.each([
    [1, '/pages/goods/index?id=101&shopId=7'],
    [0, '/pages/ziying/goods?id=101'],
  ])('an entry of type %s opens %s', async (type, url) => {
    // Opening uses up the ordinary reply. The search for "x" is there only to trigger a request
    // that gets the scripted list.
    await open('/pages/footprint/index')
    rows('/api/view-list', [
      { time: 'd', goodsList: [{ id: 1, icon: '', price: 1, type, goodsId: 101, f: 7 }] },
    ])
    await search('x')
    // Edit mode too: a tap outside the tick mark opens the goods page.
    await app.tap('操作')
    await app.tap('.footprint__entry')
    expect(app.urls().at(-1)).toBe(url)
  })

  it('全选 turns red when every entry is ticked, grey again when a page of unticked ones arrives', async () => {
    await open('/pages/footprint/index')
    rows(
      '/api/view-list',
      Array.from({ length: 10 }, (_, i) => day(`d${i}`, [i * 2 + 1, i * 2 + 2])),
      {
        last: 2,
      },
    )
    // The scripted days hold entries 1 to 20: day 0 has 1 and 2, day 9 has 19 and 20. With `last`
    // at 2 a further page remains.
    await search('x')
    await app.tap('操作')
    expect(app.page().querySelector('[data-test=nav-right]')!.textContent).toContain('完成')
    await tick(1)
    expect(all('.footprint__tick--on')).toHaveLength(1)
    // With 1 of 20 ticked, the mark completes the selection rather than clearing it.
    await app.tap('.footprint__all')
    expect(all('.footprint__tick--on')).toHaveLength(20)
    expect(allMark().classList).toContain('footprint__all--on')
    rows('/api/view-list', [day('d10', [21])], { last: 2 })
    // Page 2 adds entry 21 unticked, so 20 of 21 are ticked and the mark must go grey.
    await reachBottom()
    expect(allMark().classList).not.toContain('footprint__all--on')
    // Ticking the one entry left turns the mark red without touching it; a tap on it in that state
    // clears all 21.
    await tick(21)
    expect(allMark().classList).toContain('footprint__all--on')
    await app.tap('.footprint__all')
    expect(all('.footprint__tick--on')).toHaveLength(0)
  })

  it('deletes the ticked entries without asking, then leaves edit mode and reloads after 800 ms', async () => {
    await open('/pages/footprint/index')
    await app.tap('操作')
    const ids = all('.footprint__entry').map((e) => e.dataset.id!)
    await tick(Number(ids[0]))
    // The second entry is skipped, so the request must list the ticked ids and not a run of
    // neighbours.
    await tick(Number(ids[2]))
    await app.tap('删除')
    expect(app.http.bodies('/api/del-view')).toEqual([{ ids: `${ids[0]},${ids[2]}` }])
    expect(app.ui.confirms).toEqual([])
    expect(app.ui.toasts.map((t) => t.title)).toEqual(['已删除'])
    await app.advance(800)
    // The bar vanishing shows that edit mode ended, and the second list request is the reload.
    expect(app.page().querySelector('.footprint__bar')).toBeNull()
    expect(app.http.bodies('/api/view-list')).toHaveLength(2)
    const left = all('.footprint__entry').map((e) => e.dataset.id)
    expect(left).not.toContain(ids[0])
    expect(left).not.toContain(ids[2])
  })

  it('with nothing ticked sends an empty list; a refusal shows its note and changes nothing', async () => {
    await open('/pages/footprint/index')
    await app.tap('操作')
    await app.tap('删除')
    // The page does not stop an empty selection itself: the request goes out with empty ids, and
    // the note shown below comes with the refusal.
    expect(app.http.bodies('/api/del-view')).toEqual([{ ids: '' }])
    // Waits out the delay a success would have had, so that a reload would show in the count
    // below.
    await app.advance(800)
    expect(app.ui.toasts.map((t) => t.title)).toEqual(['请选择要删除的足迹'])
    expect(app.page().querySelector('.footprint__bar')).not.toBeNull()
    expect(app.http.bodies('/api/view-list')).toHaveLength(1)
  })
})
