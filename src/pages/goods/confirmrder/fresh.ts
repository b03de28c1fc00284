/**
 * What the order is made of, read again from the back-end when it is submitted. The page's link is
 * only what another page held when it was opened: stale in an old tab (the cart lines may have been
 * ordered since, a price may have changed) or crafted. So the cart lines must still be in the cart,
 * and each line takes the price the back-end holds now; when that changes the money, the page shows the
 * new money and the buyer submits again.
 */
import { isPresent } from '@/domain/presence'
import { cartlist, cartlistown, goodsdetail } from '@/api'
import type { ApiReply } from '@/network/request'
import { call, listOf, recordOf, REFUSED_TEXT, send, tell, tellFailure } from '@/behaviours/call'
import { ownGoodsCents, shopGoodsCents, type OwnLine, type ShopLine } from '@/domain/orderMoney'
import type { OrderLines } from './lines'

export const ALREADY_ORDERED = '购物车商品已下单'
export const LINES_CHANGED = '商品信息已更新，请确认后重新提交'

/** Cart pages asked at a time, and at most this many pages: a cart is never that long. */
const CART_PAGE = 50
const MOST_PAGES = 20

/** Every row of a paged cart list; undefined (and the user told why) when a page did not come. */
async function allRows(ask: (pageNo: number) => Promise<ApiReply>): Promise<any[] | undefined> {
  const rows: any[] = []
  for (let pageNo = 1; pageNo <= MOST_PAGES; pageNo++) {
    const outcome = await send(() => ask(pageNo))
    if (outcome.kind !== 'ok') return undefined
    const page = listOf(outcome.reply)
    rows.push(...page)
    const last = Number(recordOf(outcome.reply)?.last)
    if (page.length < CART_PAGE || !(pageNo < last)) break
  }
  return rows
}

const cartIdOf = (l: { cartId?: unknown }) => (isPresent(l.cartId) ? String(l.cartId) : undefined)

export function useFreshLines(order: OrderLines, changed: () => void) {
  /** The shop lines with each goods record's price and limits as the back-end holds them now. */
  async function freshShopLines(lines: ShopLine[]): Promise<ShopLine[] | undefined> {
    if (lines.some(cartIdOf)) {
      const rows = await allRows((pageNo) => cartlist({ id: order.shop.id, pageNo, pageSize: CART_PAGE }))
      if (!rows) return undefined
      const inCart = new Set(rows.map((r) => String(r?.id)))
      if (lines.some((l) => cartIdOf(l) !== undefined && !inCart.has(cartIdOf(l)!))) {
        tell(ALREADY_ORDERED)
        return undefined
      }
    }
    const outcomes = await Promise.all(lines.map((l) => call(() => goodsdetail({ id: l.id }))))
    const failed = outcomes.find((o) => o.kind !== 'ok')
    if (failed) return void tellFailure(failed)
    const records = outcomes.map((o) => (o.kind === 'ok' ? recordOf(o.reply) : undefined))
    if (records.some((r) => !r)) return void tell(REFUSED_TEXT)
    return lines.map((l, i) => {
      const g = records[i]!
      return { ...l, price: g.price, oldPrice: g.oldPrice, f: g.f, f1: g.f1, f2: g.f2 }
    })
  }

  /** The self-run lines; a cart line takes the SKU's price and the count the cart holds now. */
  async function freshOwnLines(lines: OwnLine[]): Promise<OwnLine[] | undefined> {
    if (!lines.some(cartIdOf)) return lines
    const rows = await allRows((pageNo) => cartlistown({ pageNo, pageSize: CART_PAGE }))
    if (!rows) return undefined
    const byId = new Map(rows.map((r) => [String(r?.id), r]))
    if (lines.some((l) => cartIdOf(l) !== undefined && !byId.has(cartIdOf(l)!))) {
      tell(ALREADY_ORDERED)
      return undefined
    }
    return lines.map((l) => {
      const row = cartIdOf(l) === undefined ? undefined : byId.get(cartIdOf(l)!)
      if (!row) return l
      const num = Number(row.num)
      return {
        ...l,
        price: row.sku?.price ?? l.price,
        skuNum: Number.isInteger(num) && num > 0 ? num : l.skuNum,
      }
    })
  }

  /** True when the order may be created as the page shows it now. */
  async function confirmed(): Promise<boolean> {
    if (order.kind.value === 'ziying') {
      const before = order.ownLines.value
      const fresh = await freshOwnLines(before)
      if (!fresh) return false
      const same =
        fresh.every((l, i) => l.skuNum === before[i].skuNum) && ownGoodsCents(fresh) === ownGoodsCents(before)
      if (same) return true
      order.ownLines.value = fresh
    } else {
      const before = order.shopLines.value
      const fresh = await freshShopLines(before)
      if (!fresh) return false
      order.shopLines.value = fresh
      if (shopGoodsCents(fresh) === shopGoodsCents(before)) return true
    }
    changed()
    tell(LINES_CHANGED)
    return false
  }

  return { confirmed }
}
