// Searches: the self-run mall's search history per user, and the shop search with each shop's matching goods.
import { route, ok, paged } from '../core.ts'
import { db, onReset } from '../db.ts'
import { shops, shopView, type FakeShop } from './shops.ts'
import { storeGoods } from './storeGoods.ts'

/** The words each user searched, newest first; the back-end keeps them, the app only reads them. */
export const searchHistory = new Map<number, string[]>()

onReset(() => {
  searchHistory.clear()
  searchHistory.set(1, ['苹果', '牛奶', '坚果', '洗衣液', 'T恤'])
  searchHistory.set(3, ['大米'])
})

function userOf(token: string) {
  return token ? db.sessions.get(token) : undefined
}

// Without a sign-in there is no history: an empty list, not a token refusal that would sign the
// visitor out of a page that needs no account.
route('/api/all-history-search', ({ req, body }) => {
  const user = userOf(req.token)
  const words = (user && searchHistory.get(user.id)) || []
  return paged(
    words.map((name) => ({ name })),
    body,
  )
})

route('/api/del-search', ({ req }) => {
  const user = userOf(req.token)
  if (user) searchHistory.set(user.id, [])
  return ok(null)
})

/** Most matching goods shown under one shop. */
const GOODS_PER_SHOP = 3

const has = (v: unknown) => v !== undefined && v !== null && v !== ''

function matchingGoods(shop: FakeShop, key: string) {
  if (!key) return []
  return storeGoods
    .filter((g) => g.shopId === shop.id && g.isOn === 1 && g.name.includes(key))
    .slice(0, GOODS_PER_SHOP)
    .map((g) => ({ id: g.id, icon: g.icon, name: g.name, price: g.price }))
}

const doesTakeaway = (shop: FakeShop) => shop.outCategoryId > 0
const sellsInStore = (shop: FakeShop) =>
  storeGoods.some((g) => g.shopId === shop.id && g.isOn === 1 && g.type === 1)

/**
 * `type`: "0" takeaway shops, "1" shops with goods used in the shop ("到店"), empty or absent any.
 * `categoryId` names a first-level, second-level or takeaway category; the mode codes 0 and 1 that the
 * takeaway and group-buying lists send with their own `type` mean the whole of that mode.
 */
function inSearchScope(shop: FakeShop, body: Record<string, any>) {
  const type = has(body.type) ? String(body.type) : ''
  if (type === '0' && !doesTakeaway(shop)) return false
  if (type === '1' && !sellsInStore(shop)) return false
  if (!has(body.categoryId)) return true
  if (type && String(body.categoryId) === type) return true
  const id = Number(body.categoryId)
  return shop.categoryId === id || shop.categorySecId === id || shop.outCategoryId === id
}

route('/api/shop-list-search', ({ body }) => {
  const key = String(body.key ?? '').trim()
  const rows = shops
    .filter((s) => inSearchScope(s, body))
    .map((s) => ({ shop: s, goodsList: matchingGoods(s, key) }))
    .filter(({ shop, goodsList }) => !key || shop.name.includes(key) || goodsList.length > 0)
    .map(({ shop, goodsList }) => ({ ...shopView(shop, body), goodsList }))
  return paged(rows, body)
})
