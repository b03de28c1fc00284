// The storefront's first calls: the shop, its categories and the first category's goods. A tap on a
// shop of the nearby tab starts them, so that they are under way while the page's chunk arrives and
// mounts; the goods call goes out as soon as the categories are in, not once the page has read them.
import { categorylist, goodslist, shopdetail } from '@/api'
import { startCall, takeCall } from '@/behaviours/earlyCall'
import { PAGE_SIZE } from '@/behaviours/pagedList'
import { readLatData } from '@/behaviours/position'
import { isOk } from '@/domain/codes'
import type { StoreCategory } from '@/domain/shop'

/** The shop record's request: the shop, and where the buyer is (for its distance). */
export function shopQuery(id: string): Record<string, unknown> {
  const at = readLatData()
  const query: Record<string, unknown> = { id }
  if (at?.longitude !== undefined && at?.latitude !== undefined) {
    query.longitude = at.longitude
    query.latitude = at.latitude
  }
  return query
}

/** Starts the calls; resolves (never rejects) once all have answered or failed: the first screen. */
export function startStorefront(id: string | number): Promise<unknown> {
  const shopId = String(id)
  const shop = shopQuery(shopId)
  const cats = { id: shopId }
  const goods = startCall('categorylist', cats, () => categorylist(cats)).then((reply) => {
    const first = isOk(reply) && Array.isArray(reply.data) ? (reply.data[0] as StoreCategory) : undefined
    if (first?.id === undefined) return undefined
    // The first page of the first category's goods, as the storefront's list asks it.
    const query = { categoryId: first.id, type: '1', shopId, pageNo: 1, pageSize: PAGE_SIZE }
    return startCall('goodslist', query, () => goodslist(query))
  })
  return Promise.allSettled([startCall('shopdetail', shop, () => shopdetail(shop)), goods])
}

export const askShop = (query: Record<string, unknown>) =>
  takeCall('shopdetail', query, () => shopdetail(query))
export const askCategories = (query: { id: string }) =>
  takeCall('categorylist', query, () => categorylist(query))
export const askGoods = (query: Record<string, unknown>) =>
  takeCall('goodslist', query, () => goodslist(query))
