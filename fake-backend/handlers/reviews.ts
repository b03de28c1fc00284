// The user's own records: follow lists, browsing history, and reviews written from finished orders
// with their follow-ups and replies. New reviews join the one review table, so that they show on the
// shop, its goods and the self-run goods page like the seeded ones.
import { route, ok, fail, need, paged, refuse } from '../core.ts'
import { db, onReset, type FakeUser } from '../db.ts'
import { orders, shopOrderOf, timeText } from '../orders-store.ts'
import { shops, shopView } from './shops.ts'
import {
  commentView,
  goodsFollows,
  ownCommentGoods,
  shopComments,
  shopFollows,
  storeGoods,
  type FakeComment,
  type FakeReply,
} from './storeGoods.ts'
import { ownFollows, ownGoods } from './own.ts'

/** One goods page seen: 1 a shop goods item, 0 a self-run one. */
export interface FakeView {
  id: number
  userId: number
  type: 0 | 1
  /**
   * Looked up in storeGoods or ownGoods depending on type, so the id means nothing without it.
   */
  goodsId: number
  /** The day, as the list shows it. */
  day: string
}

/**
 * Emptied and trimmed in place, never replaced, so modules that import it keep seeing the current
 * entries.
 */
export const views: FakeView[] = []

/**
 * Views, reviews and replies made here share this counter, so a new reply never takes the id of a
 * new review. reviewHolding searches both kinds by one number.
 */
const nextId = () => ++db.nextId
/**
 * A missing or blank key becomes empty text, which the lists treat as no filter.
 */
const keyword = (body: Record<string, any>) => String(body.key ?? '').trim()

/** Ids of the rows a user follows, newest follow first (the sets keep the order of following). */
function followedIds(set: Set<string>, user: FakeUser): number[] {
  // The colon matters: without it, user 1 would also pick up the keys of user 12.
  const prefix = `${user.id}:`
  return Array.from(set)
    .filter((k) => k.startsWith(prefix))
    .map((k) => Number(k.slice(prefix.length)))
    .reverse()
}

// ---- Follows ----

route(
  '/api/collect-shop-list',
  ({ body, user }) => {
    const k = keyword(body)
    // Follows whose shop no longer exists are dropped by the filter, which is why the map after it
    // can assert that s is present.
    const rows = followedIds(shopFollows, user)
      .map((id) => shops.find((s) => s.id === id))
      .filter((s) => s && (!k || s.name.includes(k)))
      .map((s) => {
        const shop = shopView(s!, body)
        // The follow list sends a shop without coupons as the text "[]".
        if (!shop.couponList.length) shop.couponList = '[]'
        return { id: s!.id, shop }
      })
    return paged(rows, body)
  },
  { auth: true },
)

route(
  '/api/collect-shop-goods-list',
  ({ body, user }) => {
    const k = keyword(body)
    const rows = followedIds(goodsFollows, user)
      .map((id) => storeGoods.find((g) => g.id === id))
      .filter((g) => g && (!k || g.name.includes(k)))
      .map((g) => {
        const { id, icon, name, sale, oldPrice, price, shopId } = g!
        // The goods id is sent both as the row's id and as goodsId; the shop is reduced to its id.
        return { id, goodsId: id, goods: { id, icon, name, sale, oldPrice, price, shop: { id: shopId } } }
      })
    return paged(rows, body)
  },
  { auth: true },
)

route(
  '/api/collect-own-goods-list',
  ({ body, user }) => {
    const k = keyword(body)
    const rows = followedIds(ownFollows, user)
      .map((id) => ownGoods.find((g) => g.id === id))
      .filter((g) => g && (!k || g.productName.includes(k)))
      .map((g) => {
        const { id, pic, productName, price } = g!
        return { id, goodsId: id, goods: { id, pic, productName, price } }
      })
    return paged(rows, body)
  },
  { auth: true },
)

// ---- Browsing history ----

function viewedGoods(v: FakeView) {
  // Brings the two goods tables to one shape, since their name and picture fields differ. The
  // result is undefined when the goods no longer exist. For shop goods f is the shop id, for
  // self-run goods it is empty.
  if (v.type === 1) {
    const g = storeGoods.find((x) => x.id === v.goodsId)
    return g && { name: g.name, icon: g.icon, price: g.price, f: g.shopId }
  }
  const g = ownGoods.find((x) => x.id === v.goodsId)
  return g && { name: g.productName, icon: g.pic, price: String(g.price), f: '' }
}

route(
  '/api/view-list',
  ({ body, user }) => {
    const k = keyword(body)
    const days = new Map<string, any[]>()
    // filter makes a new array, so sorting it leaves views in its own order. Days run newest
    // first, and within a day the higher id comes first.
    const mine = views
      .filter((v) => v.userId === user.id)
      .sort((a, b) => b.day.localeCompare(a.day) || b.id - a.id)
    for (const v of mine) {
      const g = viewedGoods(v)
      // Skipping before the day is created keeps days with no matching goods out of the list.
      if (!g || (k && !g.name.includes(k))) continue
      if (!days.has(v.day)) days.set(v.day, [])
      days
        .get(v.day)!
        .push({ id: v.id, icon: g.icon, price: g.price, type: v.type, goodsId: v.goodsId, f: g.f })
    }
    // The map keeps the days in the order they were added, so they are still sorted. Paging counts
    // days, and a day's entries are never split between pages.
    return paged(
      Array.from(days, ([time, goodsList]) => ({ time, goodsList })),
      body,
    )
  },
  { auth: true },
)

route(
  '/api/del-view',
  ({ body, user }) => {
    // Text such as "4, ,7" becomes "4" and "7"; blanks are dropped, so a string of commas counts
    // as empty.
    const ids = String(body.ids ?? '')
      .split(',')
      .map((s) => s.trim())
      .filter(Boolean)
    if (!ids.length) refuse('请选择要删除的足迹')
    // Runs backwards so that splice does not shift entries still to be checked. Ids that are
    // unknown or belong to someone else are ignored, and the call still succeeds.
    for (let i = views.length - 1; i >= 0; i--)
      if (views[i].userId === user.id && ids.includes(String(views[i].id))) views.splice(i, 1)
    return ok(null)
  },
  { auth: true },
)

// ---- Reviews ----

function reviewHolding(id: unknown): FakeComment | undefined {
  const n = Number(id)
  return shopComments.find((c) => c.id === n || c.replies.some((r) => r.id === n))
}

/**
 * Returns 0 for anything but a whole number from 1 to 5: "4" gives 4, while 4.5, 6 and a missing
 * score give 0.
 */
function scoreOf(v: unknown) {
  const n = Number(v)
  return Number.isInteger(n) && n >= 1 && n <= 5 ? n : 0
}

/**
 * The common form of a shop order's lines and a single self-run line, so that reviewsOf can check
 * either.
 */
interface ReviewLine {
  goodsId: number
  goodsName: string
  count: number
}

/** The review elements of a `comment` body, checked against the goods of the order. */
function reviewsOf(
  body: Record<string, any>,
  lines: ReviewLine[],
  shopId: number,
  user: FakeUser,
): FakeComment[] {
  const list = Array.isArray(body.commentList) ? body.commentList : []
  if (!list.length) refuse('请选择评价的商品')
  const isShop = shopId !== 0
  // A refusal on any element ends the whole call before the caller has stored a review or marked
  // the order, so there are no half-saved orders.
  return list.map((item: any): FakeComment => {
    // The goods must be in the order. The name is later taken from this line and not from the
    // request.
    const line = lines.find((l) => String(l.goodsId) === String(item?.goodsId))
    if (!line) refuse('商品不在该订单中')
    const content = String(item.content ?? '').trim()
    if (!content) refuse('请输入评价内容')
    const commentType = Number(item.commentType)
    if (![0, 1, 2].includes(commentType)) refuse('评价类型不正确')
    const scores = [item.score1, item.score2, item.score3].map(scoreOf)
    // Scores are compulsory for shop orders. A self-run review passes without them and stores 0
    // for each one missing.
    if (isShop && scores.includes(0)) refuse('请完成评分')
    return {
      id: nextId(),
      shopId,
      goodsId: line.goodsId,
      userId: user.id,
      goodsName: line.goodsName,
      count: Number(item.count) || line.count,
      commentType,
      content,
      pic: String(item.pic ?? ''),
      createDate: timeText(),
      score1: scores[0],
      score2: scores[1],
      score3: scores[2],
      replies: [],
    }
  })
}

route(
  '/api/comment',
  ({ body, user }) => {
    const orderId = need(body, 'orderId', '订单')
    if (String(body.type) === '1') {
      const order = shopOrderOf(user.id, orderId)
      if (!order) refuse('订单不存在')
      // Status 4 is the one state open to review, and the change to 5 below closes it, so an order
      // is reviewed once.
      if (order.status !== 4) refuse('该订单不可评价')
      const lines = order.atOrderDetailList.map((l) => ({
        goodsId: l.goodsId,
        goodsName: l.name,
        count: l.num,
      }))
      // The shops' lists run newest first.
      shopComments.unshift(...reviewsOf(body, lines, order.shopId, user))
      // Set after reviewsOf has accepted every element; setting it earlier would lock an order
      // whose review was refused.
      order.status = 5
      return ok(null)
    }
    if (String(body.type) === '0') {
      const line = orders.own.find((o) => o.userId === user.id && String(o.id) === String(orderId))
      if (!line) refuse('订单不存在')
      // The line's status stays at 103 after a review, so isComment is what stops a second one.
      if (line.status !== 103 || line.isComment !== 0) refuse('该订单不可评价')
      const goods = [{ goodsId: line.f6, goodsName: line.skuName, count: line.skuNum }]
      // A self-run review is of no shop and no shop goods item; the map names its goods.
      const added = reviewsOf(body, goods, 0, user).map((c) => ({ ...c, goodsId: 0 }))
      for (const c of added) ownCommentGoods.set(c.id, line.f6)
      shopComments.unshift(...added)
      line.isComment = 1
      return ok(null)
    }
    return fail('订单类型不正确')
  },
  { auth: true },
)

/**
 * Builds follow-ups and replies alike. The given fields come last and override the defaults, which
 * is how a follow-up gets isSec 1.
 */
function replyOf(body: Record<string, any>, user: FakeUser, fields: Partial<FakeReply>): FakeReply {
  const content = String(body.content ?? '').trim()
  if (!content) refuse('请输入内容')
  return {
    id: nextId(),
    userId: user.id,
    content,
    pic: String(body.pic ?? ''),
    createDate: timeText(),
    isSec: 0,
    isMerchant: 0,
    ...fields,
  }
}

route(
  '/api/comment-sec',
  ({ body, user }) => {
    const id = Number(need(body, 'commentId', '评价'))
    // Matches review ids alone, so a follow-up cannot be addressed to a reply as comment-reply
    // allows.
    const review = shopComments.find((c) => c.id === id)
    if (!review) refuse('评价不存在')
    if (review.userId !== user.id) refuse('只能追评自己的评价')
    // The reply is built before push runs, so empty text is refused with the review unchanged.
    review.replies.push(replyOf(body, user, { isSec: 1 }))
    return ok(null)
  },
  { auth: true },
)

route(
  '/api/comment-reply',
  ({ body, user }) => {
    // A reply to a reply goes under the same review, after the others.
    const review = reviewHolding(need(body, 'commentId', '评价'))
    if (!review) refuse('评价不存在')
    review.replies.push(replyOf(body, user, {}))
    return ok(null)
  },
  { auth: true },
)

route(
  '/api/own-comment',
  ({ body, user }) => {
    // Sorts the filtered copy, leaving the shared table's order alone. Equal dates fall back to
    // the higher id first.
    const rows = shopComments
      .filter((c) => c.userId === user.id)
      .sort((a, b) => b.createDate.localeCompare(a.createDate) || b.id - a.id)
      .map((c) => commentView(c, user))
    return paged(rows, body)
  },
  { auth: true },
)

route(
  '/api/del-comment-own',
  ({ body, user }) => {
    const id = Number(need(body, 'id', '评价'))
    // Id and owner are tested together, so someone else's review gets the same answer as a missing
    // one.
    const i = shopComments.findIndex((c) => c.id === id && c.userId === user.id)
    if (i < 0) return fail('评价不存在')
    // The replies are stored inside the review and go with it.
    shopComments.splice(i, 1)
    return ok(null)
  },
  { auth: true },
)

// ---- Seed: user 1 follows a few goods and has two weeks of history ----

const SEED_USER = 1

// storeGoods and ownGoods must be filled before this runs. On an empty list the remainder below is
// NaN, and reading id from the missing item throws.
onReset(() => {
  views.splice(0)
  // Goods of shops the other roads leave alone, and self-run goods past the first page's favourites.
  const followedShopGoods = storeGoods.filter((g) => g.shopId === 4 || g.shopId === 5).slice(0, 3)
  for (const g of followedShopGoods) goodsFollows.add(`${SEED_USER}:${g.id}`)
  for (const g of ownGoods.slice(6, 9)) ownFollows.add(`${SEED_USER}:${g.id}`)

  const shopSide = storeGoods.filter((g) => g.isOn === 1)
  // Day d runs from 20 May back to 9 May with 1, 2 or 3 entries in turn, 24 in all.
  for (let d = 0; d < 12; d++) {
    const day = `2024-05-${String(20 - d).padStart(2, '0')}`
    for (let j = 0; j < 1 + (d % 3); j++) {
      // Alternates the two kinds within a day. For d = 4, j = 1 the sum is 5, so the entry is
      // self-run and takes index 13, wrapped to the list's length.
      const own = (d + j) % 2 === 1
      const goodsId = own
        ? ownGoods[(d * 3 + j) % ownGoods.length].id
        : shopSide[(d * 5 + j) % shopSide.length].id
      views.push({ id: nextId(), userId: SEED_USER, type: own ? 0 : 1, goodsId, day })
    }
  }
})
