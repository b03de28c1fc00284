/*
 * Exercises the merchant's goods, category and picture library routes by posting to `handle` and
 * reading the parsed answer. Requests go out as user 3 unless a test passes another token. Goods
 * are followed through their life: added, updated, taken off the shelf, binned and restored, with
 * the result read from the list routes or straight from `storeGoods`. The refusals are compared by
 * their text, so a changed message or a changed order of checks in the handlers shows up here.
 */
import { describe, expect, it } from 'vitest'
import { handle } from '../core.ts'
import { db, issueToken } from '../db.ts'
import { storeCategories, storeGoods } from './storeGoods.ts'

/**
 * Runs anew for each call that passes no token, because a default parameter is evaluated at call
 * time, so the user comes from the current table.
 */
const merchant = () => issueToken(db.users.find((u) => u.id === 3)!)

async function call(path: string, body: Record<string, any> = {}, token = merchant()) {
  const res = await handle({ method: 'POST', path, body, token })
  return JSON.parse(String(res!.body))
}

const page = { pageNo: 1, pageSize: 10 }
/**
 * The later pageSize of 50 overrides the 10 in `page`, so the lists compared below aren't cut at
 * ten rows. Without an argument isHs is left out, which the route reads as the live list.
 */
const listed = async (isHs?: number) =>
  (await call('/api/goods-list-store', { id: 1, ...page, pageSize: 50, ...(isHs ? { isHs } : {}) })).data.list

/**
 * A complete valid form, mostly as text, which the route has to convert. Overrides are spread
 * last, so a test can spoil one field, or add an id to turn the save into an update. The pictures
 * are sent as `detail` but stored as `detial`.
 */
const goodsBody = (fields: Record<string, unknown> = {}) => ({
  shopId: 1,
  categoryId: storeCategories.find((c) => c.shopId === 1)!.id,
  name: '新品海蛎',
  icon: 'c.png',
  pic: 'm1|m2',
  detail: 'd1',
  price: '9.90',
  oldPrice: '12.00',
  inventory: '0',
  type: '1',
  isOn: 1,
  f: '',
  f1: '',
  f2: '',
  content: '',
  contentDetail: '',
  endTime: '',
  brand: '',
  place: '',
  ...fields,
})

describe('merchant goods', () => {
  it('lists the whole record with its category; a deleted goods moves to the bin and back', async () => {
    const [first] = await listed()
    expect(first).toMatchObject({ category: { id: expect.any(Number), name: expect.any(String) }, isOn: 1 })
    expect(first.detial.split('|')).toHaveLength(2)

    expect((await call('/api/goods-del', { goodsId: first.id })).result).toBe(0)
    expect((await listed()).map((g: any) => g.id)).not.toContain(first.id)
    // An exact match, so the bin of shop 1 must have been empty before this deletion.
    expect((await listed(1)).map((g: any) => g.id)).toEqual([first.id])
    // Buyers no longer see it.
    const buyer = await call('/api/goods-list', { shopId: 1, pageNo: 1, pageSize: 50 })
    expect(buyer.data.list.map((g: any) => g.id)).not.toContain(first.id)
    // A binned goods is answered as missing, so it can't be put on or off the shelf until it is
    // restored.
    expect((await call('/api/on-off', { id: first.id })).resultNote).toBe('商品不存在')

    expect((await call('/api/goods-back', { goodsId: first.id })).result).toBe(0)
    expect((await listed(1)).length).toBe(0)
    expect((await call('/api/goods-back', { goodsId: first.id })).resultNote).toBe('商品不在回收站')
  })

  it('flips the shelf state and sets the stock; a bad stock is refused', async () => {
    // This is the table's own record, so the handlers' changes can be read from it without listing
    // again.
    const g = storeGoods.find((x) => x.shopId === 1 && x.isOn === 1)!
    await call('/api/on-off', { id: g.id })
    expect(g.isOn).toBe(0)
    await call('/api/on-off', { id: g.id })
    expect(g.isOn).toBe(1)
    await call('/api/edit-inventory', { id: g.id, inventory: 25 })
    expect(g.inventory).toBe(25)
    expect((await call('/api/edit-inventory', { id: g.id, inventory: '' })).result).toBe(1)
    // -1 is a whole number and gets past the integer test; the lower bound of zero refuses it.
    expect((await call('/api/edit-inventory', { id: g.id, inventory: -1 })).resultNote).toBe('库存不正确')
  })

  it('adds goods at the head of the list, updates them by id, and needs a sign-in', async () => {
    expect((await call('/api/edit-goods', goodsBody())).result).toBe(0)
    const [added] = await listed()
    // The text '0' and '1' became numbers, sale was started at 0 by the route, and the empty f
    // stayed '' instead of turning into 0.
    expect(added).toMatchObject({ name: '新品海蛎', inventory: 0, type: 1, sale: 0, detial: 'd1', f: '' })

    await call('/api/edit-goods', goodsBody({ id: added.id, name: '改名海蛎', f1: '2', detail: 'd1|d2' }))
    const [updated] = await listed()
    expect(updated).toMatchObject({ id: added.id, name: '改名海蛎', f1: 2, detial: 'd1|d2' })

    expect((await call('/api/edit-goods', goodsBody({ detail: '' }))).resultNote).toBe('请上传详情图片')
    expect((await call('/api/edit-goods', goodsBody({ categoryId: 999 }))).resultNote).toBe('商品分类不存在')
    // An empty token means no sign-in, answered with -1, whereas a refused request of a signed-in
    // user gets 1.
    expect((await call('/api/edit-goods', goodsBody(), '')).result).toBe(-1)
  })

  it('lets only the merchant who runs a shop, or its branch, touch its goods and categories', async () => {
    const buyer = issueToken(db.users.find((u) => u.id === 1)!)
    const g = storeGoods.find((x) => x.shopId === 1)!
    expect((await call('/api/on-off', { id: g.id }, buyer)).resultNote).toBe('无权操作该店铺')
    expect((await call('/api/goods-list-store', { id: 1, ...page }, buyer)).resultNote).toBe('无权操作该店铺')
    expect((await call('/api/add-category-store', { shopId: 1, name: 'x' }, buyer)).resultNote).toBe(
      '无权操作该店铺',
    )
    // Shop 4 is the merchant's branch.
    expect((await call('/api/goods-list-store', { id: 4, ...page })).result).toBe(0)
    expect((await call('/api/goods-list-store', { id: 3, ...page })).resultNote).toBe('无权操作该店铺')
  })
})

describe('merchant categories', () => {
  it('adds, updates and deletes a category; one that still holds goods stays', async () => {
    await call('/api/add-category-store', { shopId: 1, name: '凉菜', sort: '', must: 0 })
    let cats = (await call('/api/category-list', { id: 1 })).data
    const added = cats.at(-1)
    expect(added).toMatchObject({ name: '凉菜', sort: 0, must: 0 })

    await call('/api/add-category-store', { id: added.id, shopId: 1, name: '凉拌菜', sort: '5', must: 1 })
    cats = (await call('/api/category-list', { id: 1 })).data
    expect(cats.at(-1)).toMatchObject({ id: added.id, name: '凉拌菜', sort: 5, must: 1 })
    // Three seeded categories and the added one: a fifth row would mean that the update had pushed
    // instead of changing in place.
    expect(cats).toHaveLength(4)

    expect((await call('/api/del-category-store', { id: cats[0].id })).resultNote).toBe(
      '该类别下还有商品，无法删除',
    )
    expect((await call('/api/del-category-store', { id: added.id })).result).toBe(0)
    expect((await call('/api/category-list', { id: 1 })).data).toHaveLength(3)
  })
})

describe('picture library', () => {
  it('has two levels; a first-level category lists its second level’s pictures, fifty a page', async () => {
    const firsts = (await call('/api/tk-fir')).data
    expect(firsts.map((c: any) => c.name)).toEqual(['美食', '饮品', '店铺背景', '节日'])
    expect((await call('/api/tk-sec', { id: firsts[0].id })).data.map((c: any) => c.name)).toEqual([
      '海鲜',
      '家常菜',
      '小吃',
    ])
    expect((await call('/api/tk-sec', { id: firsts[3].id })).data).toEqual([])
    const p1 = (await call('/api/tk', { categoryId: firsts[0].id, pageNo: 1, pageSize: 50 })).data
    const p2 = (await call('/api/tk', { categoryId: firsts[0].id, pageNo: 2, pageSize: 50 })).data
    // The first category holds 0 pictures itself and 55 + 8 + 4 = 67 through its children, which
    // makes pages of 50 and 17.
    expect([p1.list.length, p2.list.length, p1.last]).toEqual([50, 17, 2])
    // toEqual also fails on extra keys, so a categoryId left in the row would be caught.
    expect(p1.list[0]).toEqual({ id: expect.any(Number), icon: expect.stringContaining('/mervo/pic/') })
  })
})
