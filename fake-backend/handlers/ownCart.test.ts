/*
 * Drives the self-run cart, the follow toggles and the self-run reviews through `handle`, the same
 * entry a request takes, with no server running. Cart cases put lines straight into the shared
 * `ownCart` array, call an endpoint, then check both the answer and the array or line object.
 * Result 0 means success, 1 a refusal and -1 a call that needed a signed-in user. The exact
 * comparisons of the cart's content hold only if each case starts with an empty cart.
 */
import { describe, expect, it } from 'vitest'
import { handle } from '../core.ts'
import { db, issueToken } from '../db.ts'
import { ownCart, ownGoods } from './own.ts'
import { shopComments, storeGoods } from './storeGoods.ts'

/**
 * The default empty token makes a signed-out call. The parsed body is returned whole, so a test
 * can look at `result`, `resultNote` or `data`.
 */
async function call(path: string, body: Record<string, any> = {}, token = '') {
  const res = await handle({ method: 'POST', path, body, token })
  return JSON.parse(String(res!.body))
}

/**
 * A function, so the token is issued when a test runs and for the user who is first in `db` at
 * that moment.
 */
const token = () => issueToken(db.users[0])
/**
 * Without `values` the first SKU of the goods is taken; with them the text must match exactly,
 * such as '白色,M'.
 */
const skuOf = (goodsIndex: number, values = '') =>
  ownGoods[goodsIndex].atOwnGoodsDetailList.find((s) => !values || s.attributesValues === values)!

/**
 * Adds a cart line directly and returns that same object, so a test can see an endpoint's change
 * on it. Ids are 7000, 7001 and so on by cart length, so all lines of a case should be added
 * before one is removed.
 */
function line(skuId: number, num: number, userId = 1) {
  const l = { id: 7000 + ownCart.length, userId, skuId, num }
  ownCart.push(l)
  return l
}

describe('self-run cart endpoints', () => {
  it("lists only the user's own lines, each with its SKU and goods item", async () => {
    const mine = line(skuOf(0, '白色,M').id, 2)
    // This line belongs to user 2 and must not appear in the answer.
    line(skuOf(1).id, 1, 2)
    const { result, data } = await call('/api/cart-list-own', { pageNo: 1, pageSize: 10 }, token())
    expect(result).toBe(0)
    expect(data.list).toHaveLength(1)
    expect(data.list[0]).toMatchObject({
      id: mine.id,
      num: 2,
      skuName: skuOf(0, '白色,M').skuName,
      sku: { id: mine.skuId, attributesValues: '白色,M', publishStatus: 1 },
      goods: { id: 1 },
    })
    // The goods comes with its full SKU list, not just the SKU in the cart.
    expect(data.list[0].goods.atOwnGoodsDetailList.length).toBeGreaterThan(1)
    expect((await call('/api/cart-list-own', {})).result).toBe(-1)
  })

  it('sets a count, takes a line out at 0, and refuses counts a SKU cannot take', async () => {
    const t = token()
    const shirt = line(skuOf(0, '白色,M').id, 2)
    const water = line(skuOf(6).id, 3) // at least 3 a time
    expect((await call('/api/cart-edit-count-own', { id: shirt.id, count: 5 }, t)).result).toBe(0)
    expect(shirt.num).toBe(5)
    expect(await call('/api/cart-edit-count-own', { id: water.id, count: 2 }, t)).toMatchObject({
      result: 1,
      resultNote: '该商品3件起购',
    })
    // The refused count must leave the old one standing, not lower or raise it.
    expect(water.num).toBe(3)
    // Below zero is refused, while exactly 0 removes the line.
    expect((await call('/api/cart-edit-count-own', { id: shirt.id, count: -1 }, t)).result).toBe(1)
    expect((await call('/api/cart-edit-count-own', { id: shirt.id, count: 0 }, t)).result).toBe(0)
    expect(ownCart.map((l) => l.id)).toEqual([water.id])
  })

  it("changes a line's SKU, merging it into a line that has that SKU already", async () => {
    const t = token()
    const a = line(skuOf(0, '白色,M').id, 1)
    const b = line(skuOf(0, '黑色,L').id, 2)
    expect(
      (await call('/api/cart-change', { id: a.id, skuId: skuOf(0, '白色,L').id, num: 3 }, t)).result,
    ).toBe(0)
    expect(a).toMatchObject({ skuId: skuOf(0, '白色,L').id, num: 3 })
    // Line `a` moves to the SKU that `b` already holds. The count sent, 1, is added to the 2 of
    // `b`, giving 3; the 3 that `a` had before is replaced, not added. The line that survives is
    // `b`.
    expect((await call('/api/cart-change', { id: a.id, skuId: b.skuId, num: 1 }, t)).result).toBe(0)
    expect(ownCart).toEqual([expect.objectContaining({ id: b.id, num: 3 })])
    // another item's SKU, and an out-of-stock one
    expect((await call('/api/cart-change', { id: b.id, skuId: skuOf(1).id, num: 1 }, t)).result).toBe(1)
    expect(
      (await call('/api/cart-change', { id: b.id, skuId: skuOf(0, '白色,XL').id, num: 1 }, t)).result,
    ).toBe(1)
  })

  it('deletes the listed lines of the user only', async () => {
    const t = token()
    const [a, b, c] = [line(skuOf(0).id, 1), line(skuOf(1).id, 1), line(skuOf(2).id, 1)]
    const other = line(skuOf(3).id, 1, 2)
    // Another user's id in the list is passed over without failing the call, since the user's own
    // lines were deleted.
    expect((await call('/api/cart-del-own', { cartIds: `${a.id},${c.id},${other.id}` }, t)).result).toBe(0)
    expect(ownCart.map((l) => l.id)).toEqual([b.id, other.id])
    // Line `a` is already gone, so nothing matches and the call is refused.
    expect((await call('/api/cart-del-own', { cartIds: `${a.id}` }, t)).result).toBe(1)
  })
})

describe('follows and self-run reviews', () => {
  // Ids are given as functions so that the goods tables are read when the case runs, not when this
  // list is built.
  it.each([
    ['/api/collect-own-goods', '/api/goods-detail-own', () => ownGoods[1].id],
    ['/api/collect-shop-goods', '/api/goods-detail', () => storeGoods[1].id],
  ])('%s toggles what %s answers for the user', async (toggle, detail, idOf) => {
    const t = token()
    const id = idOf()
    const isCollect = async () => (await call(detail, { id }, t)).data.isCollect
    expect(await isCollect()).toBe(0)
    expect((await call(toggle, { id }, t)).result).toBe(0)
    expect(await isCollect()).toBe(1)
    // The same goods answers 0 to a signed-out caller while the user's follow still stands, so the
    // flag depends on who asks.
    expect((await call(detail, { id })).data.isCollect).toBe(0)
    await call(toggle, { id }, t)
    expect(await isCollect()).toBe(0)
  })

  it("answers a self-run item's reviews under goods-comment by its id, shared with no shop goods", async () => {
    const t = token()
    const reviews = (body: object) => call('/api/goods-comment', body, t)
    const page1 = (await reviews({ id: ownGoods[0].id, pageNo: 1, pageSize: 10 })).data
    // Twelve reviews at ten a page fill the first page and make page 2 the last.
    expect([page1.list.length, page1.count, page1.last]).toEqual([10, 12, 2])
    expect(page1.list.every((r: any) => r.goodsName === ownGoods[0].productName)).toBe(true)
    // One id names one goods item: no shop goods has a self-run item's id.
    const ownIds = new Set(ownGoods.map((g) => g.id))
    expect(storeGoods.filter((g) => ownIds.has(g.id))).toEqual([])
    // Picks a shop goods that has at least one review, so the comparison below has rows to look
    // at.
    const shopItem = storeGoods.find((g) => shopComments.some((c) => c.goodsId === g.id))!
    const shopSide = (await reviews({ id: shopItem.id, pageNo: 1, pageSize: 10 })).data.list
    // Needed because `some` is false on an empty list, so the next check would pass without
    // testing anything.
    expect(shopSide.length).toBeGreaterThan(0)
    expect(shopSide.some((r: any) => r.goodsName === ownGoods[0].productName)).toBe(false)

    const own = page1.list[0].atCommentSecList.find((r: any) => r.isOwn === 1)
    expect((await call('/api/del-reply', { id: own.id }, t)).result).toBe(0)
    const again = (await reviews({ id: ownGoods[0].id, pageNo: 1, pageSize: 10 })).data.list
    // Reads the first review again, which relies on the list keeping its order between the two
    // calls.
    expect(again[0].atCommentSecList.map((r: any) => r.id)).not.toContain(own.id)
  })
})
