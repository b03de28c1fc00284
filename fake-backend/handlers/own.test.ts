/*
 * Sends requests for the self-run goods list, goods detail and cart add through handle and
 * compares the parsed replies with the in-memory ownGoods and ownCart. The cart cases expect an
 * exact cart, so ownCart has to be empty again before each one; a line left by the adding test
 * would break the refusals that follow.
 */
import { describe, expect, it } from 'vitest'
import { handle } from '../core.ts'
import { db, issueToken } from '../db.ts'
import { ownCart, ownGoods } from './own.ts'

async function call(path: string, body: Record<string, any> = {}, token = '') {
  const res = await handle({ method: 'POST', path, body, token })
  return JSON.parse(String(res!.body))
}

describe('self-run goods list', () => {
  it.each([
    ['1', (a: any, b: any) => a.f <= b.f],
    ['2', (a: any, b: any) => a.f >= b.f],
    ['3', (a: any, b: any) => a.price <= b.price],
    ['4', (a: any, b: any) => a.price >= b.price],
  ])('sort %s orders every page of the hot list', async (sort, inOrder) => {
    const rows: any[] = []
    for (let pageNo = 1; pageNo <= 3; pageNo++)
      rows.push(...(await call('/api/goods-list-own', { type: 2, sort, pageNo, pageSize: 10 })).data.list)
    // The hot list has 26 items (12 seeds and 14 fillers), so pages of 10 come back as 10, 10 and
    // 6. Fewer than three pages requested would miss rows here.
    expect(rows).toHaveLength(ownGoods.filter((g) => g.type === 2).length)
    expect(rows.every((r, i) => i === 0 || inOrder(rows[i - 1], r))).toBe(true)
  })

  it('keeps combinations out of the SKU table and lists rows last-first', async () => {
    const { data } = await call('/api/goods-detail-own', { id: 1 })
    const values = data.atOwnGoodsDetailList.map((s: any) => s.attributesValues)
    // Three colours by three sizes make 9 combinations, and the seed leaves out 2.
    expect(values).toHaveLength(7)
    expect(values).not.toContain('藏青,M')
    expect(JSON.parse(data.atOwnGoodsDetailList[0].attributesJson).map((r: any) => r.sort)).toEqual([2, 1])
  })
})

describe('self-run cart add', () => {
  const token = () => issueToken(db.users[0])
  // Goods ids start at 1, hence the index shift; empty values take the item's first SKU.
  const skuOf = (goodsId: number, values = '') =>
    ownGoods[goodsId - 1].atOwnGoodsDetailList.find((s) => !values || s.attributesValues === values)!.id

  it('adds a line and adds up a second add of the same SKU', async () => {
    const t = token()
    const skuId = skuOf(1, '白色,M')
    expect((await call('/api/cart-add-own', { num: 1, skuId }, t)).result).toBe(0)
    expect((await call('/api/cart-add-own', { num: 2, skuId }, t)).result).toBe(0)
    expect(ownCart).toMatchObject([{ userId: 1, skuId, num: 3 }])
  })

  it.each([
    ['no token', () => ({ num: 1, skuId: skuOf(3) }), false, -1],
    ['no SKU', () => ({ num: 1, skuId: '' }), true, 1],
    ['out of stock', () => ({ num: 1, skuId: skuOf(1, '白色,XL') }), true, 1],
    ['below the minimum', () => ({ num: 1, skuId: skuOf(7) }), true, 1],
  ])('refuses an add with %s', async (_, body, signed, result) => {
    // A missing sign-in answers -1, while a refused request from a signed-in user answers 1.
    expect((await call('/api/cart-add-own', body(), signed ? token() : '')).result).toBe(result)
    expect(ownCart).toEqual([])
  })
})
