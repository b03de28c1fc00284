/*
 * Sends requests through `handle` as a signed-in user and checks both the JSON answer and the
 * shared tables that the handlers change. The coupon and reply cases turn user 1 away and let user
 * 3, who runs shop 1, reply to one of its reviews. The application case then goes from having no
 * application, through filing one, to being refused a second.
 */
import { describe, expect, it } from 'vitest'
import { handle } from '../core.ts'
import { db, issueToken } from '../db.ts'
import { shopComments } from './storeGoods.ts'
import { applications } from './merchantApply.ts'

const tokenOf = (id: number) => issueToken(db.users.find((u) => u.id === id)!)

async function call(path: string, body: Record<string, any>, user = 3) {
  const res = await handle({ method: 'POST', path, body, token: tokenOf(user) })
  return JSON.parse(String(res!.body))
}

const coupon = { name: '券', money: '5', reach: '20', startTime: 'a', endTime: 'b', shopId: 1 }

describe('shop coupons and replies are the running merchant’s only', () => {
  it.each([
    ['listing', '/api/coupon-list-store', { id: 1, pageNo: 1, pageSize: 10 }],
    ['adding', '/api/add-coupon', coupon],
    ['deleting', '/api/del-coupon', { id: 101 }],
    ['replying', '/api/comment-reply-store', { content: 'x', commentId: 0 }],
  ])('a consumer is refused %s', async (_name, path, body) => {
    // The reply route looks the review up before it checks who runs the shop, so a real id has to
    // replace the 0 for the request to reach that check.
    const review = shopComments.find((c) => c.shopId === 1)!
    const reply = await call(path, path.includes('reply') ? { ...body, commentId: review.id } : body, 1)
    expect(reply).toMatchObject({ result: 1, resultNote: '无权操作该店铺' })
  })

  it('keeps one merchant reply per review: a second new reply is refused, naming it changes it', async () => {
    // A review that already has a merchant reply would make the first save below fail.
    const review = shopComments.find((c) => c.shopId === 1 && !c.replies.some((r) => r.isMerchant))!
    expect((await call('/api/comment-reply-store', { content: '谢谢', commentId: review.id })).result).toBe(0)
    expect(await call('/api/comment-reply-store', { content: '再谢', commentId: review.id })).toMatchObject({
      result: 1,
      resultNote: '该评价已回复',
    })
    const mine = review.replies.find((r) => r.isMerchant === 1)!
    const body = { content: '改过', commentId: review.id, commentSecId: mine.id }
    expect((await call('/api/comment-reply-store', body)).result).toBe(0)
    expect(review.replies.filter((r) => r.isMerchant === 1).map((r) => r.content)).toEqual(['改过'])
  })
})

describe('shop applications', () => {
  it('answers no previous application with a refusal, and refuses a second one while one is under review', async () => {
    expect((await call('/api/apply-store-fir', {})).result).toBe(1)
    // The copy of user 1's seeded application fills the required fields with a known category and
    // invite code, so the save passes those checks.
    const fields = { ...applications.find((a) => a.userId === 1)!.fields }
    expect((await call('/api/apply-store', fields)).result).toBe(0)
    // The user record holds the text '0', set because user 3 has type 1; the application's own
    // state is answered as the number 0.
    expect(db.users.find((u) => u.id === 3)!.check).toBe('0')
    expect((await call('/api/apply-store-fir', {})).data).toMatchObject({ check: 0, reason: '', f: 'QV0003' })
    expect(await call('/api/apply-store', fields)).toMatchObject({
      result: 1,
      resultNote: '您的申请正在审核中，请勿重复提交',
    })
  })
})
