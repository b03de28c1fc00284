// The storefront's first calls: the shop, its categories and the first category's goods. A tap on a
// shop of the nearby tab starts them, so that they are under way while the page's chunk arrives and
// mounts; the goods call goes out as soon as the categories are in, not once the page has read them.
import { categorylist, goodslist, shopdetail } from '@/api'
import { earlyCall } from '@/behaviours/earlyCall'
import { PAGE_SIZE } from '@/behaviours/pagedList'
import { readLatData } from '@/behaviours/position'
import { listOf } from '@/behaviours/call'
import type { StoreCategory } from '@/domain/shop'

const shopCall = earlyCall('shopdetail', shopdetail)
const categoriesCall = earlyCall('categorylist', categorylist)
const goodsCall = earlyCall('goodslist', goodslist)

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
  const goods = categoriesCall.start(cats).then((reply) => {
    const first = listOf<StoreCategory>(reply)[0]
    if (first?.id === undefined) return undefined
    // The first page of the first category's goods, as the storefront's list asks it.
    const query = { categoryId: first.id, type: '1', shopId, pageNo: 1, pageSize: PAGE_SIZE }
    return goodsCall.start(query)
  })
  return Promise.allSettled([shopCall.start(shop), goods])
}

export const askShop = shopCall.take
export const askCategories = categoriesCall.take
export const askGoods = goodsCall.take
