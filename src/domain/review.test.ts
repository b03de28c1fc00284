/*
 * Covers both sides of reviews: reading the rows of a list into a uniform shape, and building the
 * address of the review page. The address cases go round the full trip, from reviewPageUrl through
 * parseUrl to the page's own readers.
 */
import { describe, expect, it } from 'vitest'
import { isOwnReply, readReviewList, replyUrl, reviewKindOf, reviewPageUrl } from './review'
import { parseUrl, readRecord } from './query'

describe('readReviewList', () => {
  it('splits the pictures of reviews and replies; an empty text gives none', () => {
    const [a, b] = readReviewList([
      {
        id: 1,
        u: { icon: 'i', nickname: '张' },
        pic: 'p1|p2',
        atCommentSecList: [
          { id: 11, pic: '', isOwn: 1 },
          { id: 12, pic: 'r1', isOwn: '0', isMerchant: 1 },
        ],
      },
      { id: 2, pic: '' },
    ])
    expect(a.pic).toEqual(['p1', 'p2'])
    expect(a.atCommentSecList.map((r) => r.pic)).toEqual([[], ['r1']])
    // The text "0" is truthy, so ownership has to be a comparison with code 1 and not a truth
    // test.
    expect(a.atCommentSecList.map(isOwnReply)).toEqual([true, false])
    // The second row has neither replies nor an author, yet gets an empty list and blank texts, so
    // pages can read these fields without guards.
    expect([b.pic, b.atCommentSecList, b.u]).toEqual([[], [], { icon: '', nickname: '' }])
  })

  it('reads a reply that is not a list as no reviews', () => {
    expect(readReviewList(null)).toEqual([])
  })
})

describe('review page query', () => {
  it('opens a reply with type huifu and the answered id', () => {
    // An exact match also shows that the unset keys, such as orderId, leave no trace in the
    // address.
    expect(replyUrl(42)).toBe('/pages/order/evalute?type=huifu&commentId=42')
  })

  it('opens a new review without type, its goods list readable by the page', () => {
    // The extra `name` is there to be dropped: reviewPageUrl rebuilds each goods entry from
    // goodsId and num alone, which keeps the address short.
    const { query } = parseUrl(
      reviewPageUrl({ orderId: 9, goodsType: 1, commentList: [{ goodsId: 3, num: 2, name: 'x' } as never] }),
    )
    expect(reviewKindOf(query)).toBe('new')
    expect(readRecord(query.commentList)).toEqual([{ goodsId: 3, num: 2 }])
  })

  it.each([
    ['zhuiping', 'zhuiping'],
    ['huifu', 'huifu'],
    ['shoph', 'shoph'],
    ['', 'new'],
    ['other', 'new'],
  ])('type %j reads as %s', (type, kind) => expect(reviewKindOf({ type })).toBe(kind))
})
