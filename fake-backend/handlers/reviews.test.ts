/*
 * Drives the follow, history and review calls through handle, the way a request would arrive, and
 * checks both the JSON replies and the stored data behind them. Tokens are issued directly for
 * seeded users, so no sign-in call is involved. Several tests pick a record from the shared
 * arrays, send a call and then read the same object again to see what the handler changed. They
 * therefore depend on the seed holding suitable orders, reviews and history for users 1 and 2.
 */
import { describe, expect, it } from 'vitest'
import { handle } from '../core.ts'
import { db, issueToken } from '../db.ts'
import { orders } from '../orders-store.ts'
import { shopComments } from './storeGoods.ts'
import { views } from './reviews.ts'

function tokenOf(userId: number) {
  return issueToken(db.users.find((u) => u.id === userId)!)
}

/**
 * Sends one POST and returns the parsed reply body. Leaving out the token makes the call as a
 * signed-out visitor.
 */
async function call(path: string, body: Record<string, any> = {}, token = '') {
  const res = await handle({ method: 'POST', path, body, token })
  return JSON.parse(String(res!.body))
}

/**
 * Spread into the list calls; a test overrides pageNo or adds a key after it.
 */
const page = { pageNo: 1, pageSize: 10 }

describe('follow lists', () => {
  it('list the shops followed, newest first, a shop without coupons carrying "[]"; unfollowing drops it', async () => {
    const t = tokenOf(1)
    // Shop 1 is followed before shop 3, so the newest-first list must give 3 and then 1.
    await call('/api/collect-shop', { id: 1 }, t)
    await call('/api/collect-shop', { id: 3 }, t)
    const { data } = await call(
      '/api/collect-shop-list',
      { ...page, latitude: 36.0662, longitude: 120.3826 },
      t,
    )
    expect(data.list.map((r: any) => [r.shop.id, r.shop.couponList])).toEqual([
      [3, '[]'],
      [
        1,
        [
          { reach: 100, money: 10 },
          { reach: 200, money: 30 },
        ],
      ],
    ])
    // Index 1 is shop 1, and the coordinates sent above are expected to give it a distance of 0.
    expect(data.list[1].shop.distance).toBe(0)
    expect((await call('/api/collect-shop-list', { ...page, key: '渔家' }, t)).data.list).toHaveLength(1)
    // The same call as the follow: a second one for shop 3 removes it.
    await call('/api/collect-shop', { id: 3 }, t)
    expect((await call('/api/collect-shop-list', page, t)).data.list.map((r: any) => r.shop.id)).toEqual([1])
    // Another user's follows are their own.
    expect((await call('/api/collect-shop-list', page, tokenOf(2))).data.list).toEqual([])
  })

  it('list followed goods of both kinds with the fields the rows show, filtered by the key', async () => {
    const t = tokenOf(1)
    const shopGoods = (await call('/api/collect-shop-goods-list', page, t)).data.list
    // Nothing is followed in this test, so the rows come from the follows seeded for user 1.
    expect(shopGoods.length).toBeGreaterThan(0)
    expect(Object.keys(shopGoods[0].goods)).toEqual(
      expect.arrayContaining(['icon', 'name', 'sale', 'oldPrice', 'price']),
    )
    expect(shopGoods[0].goodsId).toBe(shopGoods[0].goods.id)
    const own = (await call('/api/collect-own-goods-list', page, t)).data.list
    // Array equality minds the order, so the handler must build these four fields in exactly this
    // sequence.
    expect(Object.keys(own[0].goods)).toEqual(['id', 'pic', 'productName', 'price'])
    const name = own[0].goods.productName as string
    const filtered = (await call('/api/collect-own-goods-list', { ...page, key: name }, t)).data.list
    // Searching by the full name must leave one row, so no other followed item's name may contain
    // it.
    expect(filtered.map((r: any) => r.goods.productName)).toEqual([name])
    // Without a token the reply is -1, distinct from the 1 of a refused request.
    expect((await call('/api/collect-own-goods-list', page)).result).toBe(-1)
  })
})

describe('browsing history', () => {
  it('groups entries by day, newest day first, pages by day and filters by goods name', async () => {
    const t = tokenOf(1)
    const first = (await call('/api/view-list', page, t)).data
    // The seed covers 12 days and a page counts days, not entries: ten here, two on the second
    // page, so last is 2.
    expect(first.list).toHaveLength(10)
    expect(first.last).toBe(2)
    expect(first.list[0].time).toBe('2024-05-20')
    const entry = first.list[0].goodsList[0]
    // The keys are sorted first, so this checks which fields are present and not their order.
    expect(Object.keys(entry).sort()).toEqual(['f', 'goodsId', 'icon', 'id', 'price', 'type'])
    expect((await call('/api/view-list', { ...page, pageNo: 2 }, t)).data.list).toHaveLength(2)
    const none = (await call('/api/view-list', { ...page, key: '没有这样的商品' }, t)).data
    expect(none.list).toEqual([])
  })

  it("deletes the entries named, only the user's own, and refuses an empty list", async () => {
    const t = tokenOf(1)
    // These are the first two seeded entries, and both belong to user 1.
    const [a, b] = views
    const before = views.length
    // Ids belonging to someone else are passed over without an error, so the result is 0 while the
    // length stays the same.
    expect((await call('/api/del-view', { ids: `${a.id},${b.id}` }, tokenOf(2))).result).toBe(0)
    expect(views).toHaveLength(before)
    expect((await call('/api/del-view', { ids: `${a.id},${b.id}` }, t)).result).toBe(0)
    expect(views).toHaveLength(before - 2)
    expect((await call('/api/del-view', { ids: '' }, t)).result).toBe(1)
  })
})

describe('reviews', () => {
  // Looks for status 4 afresh on each call. Once an order is reviewed it no longer matches, so
  // tests keep the returned order in a variable.
  const completedShopOrder = () => orders.shop.find((o) => o.userId === 1 && o.status === 4)!
  // Builds one review per order line, so the goods ids match what the handler checks. Fields in
  // extra replace the defaults on every card, which is how the refusal cases break one field.
  const cards = (order: ReturnType<typeof completedShopOrder>, extra: Record<string, unknown> = {}) =>
    order.atOrderDetailList.map((l) => ({
      goodsId: l.goodsId,
      content: '很好吃',
      pic: 'a.png|b.png',
      count: l.num,
      commentType: '0',
      score1: 5,
      score2: 4,
      score3: 5,
      ...extra,
    }))

  it('a shop order review joins the shop reviews and my reviews, and the order becomes reviewed', async () => {
    const t = tokenOf(1)
    const order = completedShopOrder()
    const before = shopComments.length
    const reply = await call('/api/comment', { type: 1, orderId: order.id, commentList: cards(order) }, t)
    expect(reply.result).toBe(0)
    expect(order.status).toBe(5)
    // The table grows by one review for each line of the order.
    expect(shopComments).toHaveLength(before + order.atOrderDetailList.length)
    const mine = (await call('/api/own-comment', page, t)).data.list
    // The type was sent as the text "0" and must come back as the number 0. With no follow-up
    // written, atCommentSecList is empty.
    expect(mine[0]).toMatchObject({
      content: '很好吃',
      pic: 'a.png|b.png',
      commentType: 0,
      atCommentSecList: [],
    })
    const shopList = (await call('/api/shop-comment', { id: order.shopId, ...page })).data.list
    expect(shopList.map((c: any) => c.id)).toContain(mine[0].id)
    // Reviewed once: a second review is refused.
    expect(
      (await call('/api/comment', { type: 1, orderId: order.id, commentList: cards(order) }, t)).result,
    ).toBe(1)
  })

  // Each row holds the words for the test name and the field that spoils otherwise valid cards.
  // The single space counts as no text because the handler trims it.
  it.each([
    ['no scores on a shop order', { score1: 0 }],
    ['no text', { content: ' ' }],
    ['an unknown kind', { commentType: 7 }],
  ])('refuses a review with %s and leaves the order as it was', async (_, extra) => {
    const order = completedShopOrder()
    const reply = await call(
      '/api/comment',
      { type: 1, orderId: order.id, commentList: cards(order, extra) },
      tokenOf(1),
    )
    expect(reply.result).toBe(1)
    // Status 4 means the refusal came before the order was marked, so it can still be reviewed.
    expect(order.status).toBe(4)
  })

  it('a self-run line is reviewed once, without scores, and shows on its goods page', async () => {
    const t = tokenOf(1)
    // Picks a line that meets both conditions the handler sets: status 103 and not yet reviewed.
    const line = orders.own.find((o) => o.userId === 1 && o.status === 103 && o.isComment === 0)!
    // The card carries no scores, which a shop order would refuse.
    const body = {
      type: 0,
      orderId: line.id,
      commentList: [{ goodsId: line.f6, content: '不错', pic: 'x', count: 1, commentType: 2 }],
    }
    expect((await call('/api/comment', body, t)).result).toBe(0)
    expect(line.isComment).toBe(1)
    // The same body is refused the second time because isComment is now 1.
    expect((await call('/api/comment', body, t)).result).toBe(1)
    const [mine] = (await call('/api/own-comment', page, t)).data.list
    expect(mine).toMatchObject({ content: '不错', commentType: 2 })
    // It shows on the self-run goods page, which asks by the item's id.
    expect((await call('/api/goods-comment', { id: line.f6, ...page })).data.list[0].id).toBe(mine.id)
  })

  it("a follow-up goes under one's own review only; a reply to a reply goes under its review", async () => {
    // A review without replies is chosen so that the follow-up added below is certain to be its
    // first reply.
    const own = shopComments.find((c) => c.userId === 1 && !c.replies.length)!
    const others = shopComments.find((c) => c.userId === 2)!
    const sec = { commentId: own.id, content: '追加一句', pic: 'p.png' }
    expect((await call('/api/comment-sec', sec, tokenOf(1))).result).toBe(0)
    expect(own.replies.at(-1)).toMatchObject({ isSec: 1, content: '追加一句', userId: 1 })
    expect((await call('/api/comment-sec', { ...sec, commentId: others.id }, tokenOf(1))).result).toBe(1)

    // This is the follow-up's id, not the review's, so the reply has to be traced to the review
    // that holds it.
    const answered = own.replies[0].id
    expect(
      (await call('/api/comment-reply', { commentId: answered, content: '同意', pic: '' }, tokenOf(2)))
        .result,
    ).toBe(0)
    expect(own.replies.at(-1)).toMatchObject({ isSec: 0, userId: 2, content: '同意' })
  })

  it("deletes one's own review and no one else's", async () => {
    const own = shopComments.find((c) => c.userId === 1)!
    const others = shopComments.find((c) => c.userId === 2)!
    // The refused deletion is tried first; the last check then confirms that the other user's
    // review is still there.
    expect((await call('/api/del-comment-own', { id: others.id }, tokenOf(1))).result).toBe(1)
    expect((await call('/api/del-comment-own', { id: own.id }, tokenOf(1))).result).toBe(0)
    expect(shopComments).not.toContain(own)
    expect(shopComments).toContain(others)
  })
})
