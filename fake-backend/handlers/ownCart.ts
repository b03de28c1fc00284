// The self-run cart's lines, follows of self-run and shop goods, and the reviews of self-run goods.
import { route, ok, fail, need, paged, refuse } from '../core.ts'
import { onReset, pic, type FakeUser } from '../db.ts'
import { findOwnSku, ownCart, ownFollows, ownGoods, type FakeOwnGoods, type FakeOwnSku } from './own.ts'
import {
  commentView,
  goodsFollows,
  ownCommentGoods,
  shopComments,
  storeGoods,
  type FakeComment,
} from './storeGoods.ts'

// Far above the shop reviews' ids, so a reply id never names two replies.
const OWN_REVIEW_IDS = 500000

/**
 * Copies the row without weight and categoryId, so the stored goods record keeps both.
 */
function goodsView(g: FakeOwnGoods) {
  const { weight: _w, categoryId: _c, ...row } = g
  return row
}

/**
 * Joins a cart line to its SKU and goods. It gives undefined when either no longer exists, and the
 * list route drops such lines.
 */
function lineView(line: { id: number; num: number; skuId: number }) {
  const sku = findOwnSku(line.skuId)
  const goods = sku && ownGoods.find((g) => g.id === sku.goodsId)
  if (!sku || !goods) return undefined
  const { goodsId: _g, ...skuRow } = sku
  return { id: line.id, num: line.num, skuName: sku.skuName, sku: skuRow, goods: goodsView(goods) }
}

/**
 * Ids are compared as text, so 7 and "7" find the same line. Another user's line is reported like
 * one that does not exist.
 */
function userLine(user: FakeUser, id: unknown) {
  return ownCart.find((l) => l.userId === user.id && String(l.id) === String(id))
}

/** Refuses a SKU that cannot be bought now, or a quantity below its minimum. */
function checkSku(sku: FakeOwnSku, num: number) {
  if (sku.publishStatus === 0) refuse('该商品已下架')
  if (sku.publishStatus === 2) refuse('该商品库存不足')
  // A quantity equal to the minimum passes: with minBuy 2, 1 is refused and 2 is accepted.
  if (num < sku.minBuy) refuse(`该商品${sku.minBuy}件起购`)
}

route(
  '/api/cart-list-own',
  ({ body, user }) => {
    // Lines that cannot be shown are removed before paging, so they take no place on a page.
    const rows = ownCart
      .filter((l) => l.userId === user.id)
      .map(lineView)
      .filter((row) => row !== undefined)
    return paged(rows, body)
  },
  { auth: true },
)

route(
  '/api/cart-edit-count-own',
  ({ body, user }) => {
    const line = userLine(user, need(body, 'id', '购物车'))
    if (!line) return fail('购物车商品不存在')
    const count = Number(body.count)
    // Number('') is 0, which would remove the line, so empty text is refused separately. A missing
    // count becomes NaN and fails the integer test.
    if (body.count === '' || !Number.isInteger(count) || count < 0) refuse('数量不正确')
    // A quantity of 0 takes the line out of the cart.
    if (count === 0) {
      // Removal comes before the SKU checks, so a line whose SKU is gone or off sale can still be
      // taken out.
      ownCart.splice(ownCart.indexOf(line), 1)
      return ok(null)
    }
    const sku = findOwnSku(line.skuId)
    if (!sku) return fail('商品规格不存在')
    checkSku(sku, count)
    line.num = count
    return ok(null)
  },
  { auth: true },
)

route(
  '/api/cart-change',
  ({ body, user }) => {
    const line = userLine(user, need(body, 'id', '购物车'))
    if (!line) return fail('购物车商品不存在')
    const sku = findOwnSku(need(body, 'skuId', '商品规格'))
    const now = findOwnSku(line.skuId)
    // A line may move only between SKUs of the same goods. If its present SKU no longer exists
    // there is nothing to compare, and any existing SKU is accepted.
    if (!sku || (now && now.goodsId !== sku.goodsId)) return fail('商品规格不存在')
    const num = Number(body.num)
    if (!Number.isInteger(num) || num < 1) refuse('请选择购买数量')
    checkSku(sku, num)
    // The SKU already has its own line: the two become one.
    const other = ownCart.find((l) => l !== line && l.userId === user.id && l.skuId === sku.id)
    // With 2 on the other line and 3 requested here, the other line ends at 5 and this one goes.
    // The line's own old quantity is not added.
    if (other) {
      other.num += num
      ownCart.splice(ownCart.indexOf(line), 1)
    } else {
      // Choosing the same SKU again also lands here, because the search above leaves out the line
      // itself; then just the quantity changes.
      line.skuId = sku.id
      line.num = num
    }
    return ok(null)
  },
  { auth: true },
)

route(
  '/api/cart-del-own',
  ({ body, user }) => {
    const ids = String(need(body, 'cartIds', '购物车')).split(',')
    const before = ownCart.length
    // Walks backwards, because splice shifts the later lines down and a forward loop would skip
    // the one after each removal.
    for (let i = ownCart.length - 1; i >= 0; i--)
      if (ownCart[i].userId === user.id && ids.includes(String(ownCart[i].id))) ownCart.splice(i, 1)
    // One removed line is enough for success; ids that match nothing are passed over.
    return ownCart.length < before ? ok(null) : fail('购物车商品不存在')
  },
  { auth: true },
)

/**
 * One call follows and the next unfollows. Following again puts the key at the end of the set,
 * which the follow lists read as the newest.
 */
function toggle(follows: Set<string>, key: string) {
  if (follows.has(key)) follows.delete(key)
  else follows.add(key)
}

route(
  '/api/collect-own-goods',
  ({ body, user }) => {
    const g = ownGoods.find((x) => String(x.id) === String(need(body, 'id', '商品')))
    if (!g) return fail('商品不存在')
    // The key is user id, colon, goods id, such as "1:7"; the follow lists split it on that form.
    toggle(ownFollows, `${user.id}:${g.id}`)
    return ok(null)
  },
  { auth: true },
)

route(
  '/api/collect-shop-goods',
  ({ body, user }) => {
    const g = storeGoods.find((x) => String(x.id) === String(need(body, 'id', '商品')))
    if (!g) return fail('商品不存在')
    toggle(goodsFollows, `${user.id}:${g.id}`)
    return ok(null)
  },
  { auth: true },
)

route('/api/goods-comment-own', ({ body, user }) => {
  const goodsId = Number(need(body, 'id', '商品'))
  // Shop reviews have no entry in the map, so they never match a goods id.
  return paged(
    shopComments.filter((c) => ownCommentGoods.get(c.id) === goodsId).map((c) => commentView(c, user)),
    body,
  )
})

// Needs ownGoods to be filled already: an item missing at its index gets no reviews.
onReset(() => {
  ownCommentGoods.clear()
  // Reviews and replies draw on this one counter, replies first. The first item's opening review
  // has replies 500001 to 500003 and is itself 500004.
  let id = OWN_REVIEW_IDS
  const texts = ['质量很好，和描述一致', '物流很快，包装完好', '性价比高，会回购', '还可以吧', '颜色有点偏差']
  // The first item has more reviews than one page holds; the second has a few; the rest none.
  for (const [goodsIndex, n] of [
    [0, 12],
    [1, 2],
  ]) {
    const g = ownGoods[goodsIndex]
    if (!g) continue
    for (let i = 0; i < n; i++) {
      const replies: FakeComment['replies'] = []
      // The date is worked out before the push, so the first three replies fall on 1, 2 and 3
      // June. Fields in extra override the defaults.
      const reply = (userId: number, content: string, extra: Partial<FakeComment['replies'][0]> = {}) =>
        replies.push({
          id: ++id,
          userId,
          content,
          pic: '',
          createDate: `2024-06-0${(replies.length % 9) + 1} 09:15:00`,
          isSec: 0,
          isMerchant: 0,
          ...extra,
        })
      if (i === 0) {
        reply(2, '追加：洗了几次也没变形', { isSec: 1, pic: pic('自营追评', 300, 300) })
        reply(1, '请问偏大还是偏小？')
        reply(3, '感谢支持，尺码标准', { isMerchant: 1 })
      }
      // For i = 3 this gives user 1, count 2, commentType 1, the fourth text, no pictures and the
      // date 2024-06-25. Both shopId and goodsId stay 0.
      const comment: FakeComment = {
        id: ++id,
        shopId: 0,
        goodsId: 0,
        userId: (i % 3) + 1,
        goodsName: g.productName,
        count: (i % 2) + 1,
        commentType: i % 4 === 3 ? 1 : 0,
        content: texts[i % texts.length],
        pic: i % 2 === 0 ? [pic(`自营评价${i}a`, 300, 300), pic(`自营评价${i}b`, 300, 300)].join('|') : '',
        createDate: `2024-06-${String(28 - i).padStart(2, '0')} 18:00:00`,
        score1: 5,
        score2: 5,
        score3: 4,
        replies,
      }
      shopComments.push(comment)
      // This entry is what ties the review to its self-run goods, since its own goodsId is 0.
      ownCommentGoods.set(comment.id, g.id)
    }
  }
})
