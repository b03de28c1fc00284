/**
 * Reviews as the review lists return them, the entries under a review, and the query of the
 * review page that every "回复" and every order's review button opens.
 */
import { REVIEW_PAGE } from '@/domain/routes'
import { buildUrl, type PageQuery, type QueryValue } from './query'
import { sameCode } from './codes'

type Text = string | number

export interface CommentAuthor {
  icon: string
  nickname: string
}

/** A follow-up, reply or shop reply under a review. */
export interface CommentReply {
  id: Text
  u: CommentAuthor
  content: string
  /** Picture addresses (arrive joined by "|"). */
  pic: string[]
  createDate: string
  /** 1 = the reviewer's follow-up. */
  isSec?: Text
  /** 1 = the shop's reply. */
  isMerchant?: Text
  /** 1 = written by the signed-in user. */
  isOwn?: Text
}

/** One review of one goods item. */
export interface GoodsComment {
  id: Text
  u: CommentAuthor
  goodsName: string
  count: Text
  /** 0 好评, 1 中评, 2 差评. */
  commentType?: Text
  content: string
  pic: string[]
  createDate: string
  score1?: Text
  score2?: Text
  score3?: Text
  /** 1 when the shop has replied. */
  haveMerchant?: Text
  atCommentSecList: CommentReply[]
}

/** The reviews of one goods item (or of a shop), as a page shows them. */
export type GoodsReviewList = GoodsComment[]

export const COMMENT_TYPE_LABELS = ['好评', '中评', '差评'] as const
export const SCORE_LABELS = { score1: '描述相符', score2: '物流服务', score3: '服务态度' } as const

/** "a|b" to ["a", "b"]; an empty or absent text to no pictures. A list passes through. */
export function splitPictures(pic: unknown): string[] {
  if (Array.isArray(pic)) return pic.filter((p) => typeof p === 'string' && p !== '')
  if (typeof pic !== 'string') return []
  return pic.split('|').filter((p) => p !== '')
}

function author(u: any): CommentAuthor {
  return { icon: String(u?.icon ?? ''), nickname: String(u?.nickname ?? '') }
}

function readReply(raw: any): CommentReply {
  return { ...raw, u: author(raw?.u), pic: splitPictures(raw?.pic) }
}

/** A review as it arrives, its pictures and those of its replies split into lists. */
export function readReview(raw: any): GoodsComment {
  const replies = Array.isArray(raw?.atCommentSecList) ? raw.atCommentSecList : []
  return { ...raw, u: author(raw?.u), pic: splitPictures(raw?.pic), atCommentSecList: replies.map(readReply) }
}

export function readReviewList(rows: unknown): GoodsReviewList {
  return Array.isArray(rows) ? rows.map(readReview) : []
}

/** Own replies can be deleted; everyone else's can be answered. */
export function isOwnReply(reply: Pick<CommentReply, 'isOwn'>): boolean {
  return sameCode(reply.isOwn, 1)
}

export const REVIEW_ROUTE = REVIEW_PAGE

export type ReplyKind = 'zhuiping' | 'huifu' | 'shoph'

/** The query of the review page. */
export interface ReviewPageQuery {
  /** Absent for a new review of an order. */
  type?: ReplyKind
  /** For the reply kinds: the review or reply answered. */
  commentId?: Text
  /** For "shoph" only. */
  id?: Text
  /** For a new review. */
  orderId?: Text
  /** For a new review: 1 a shop order, 0 a self-run order. */
  goodsType?: Text
  /** For a new review: the order's goods. */
  commentList?: Array<{ goodsId: Text; num: Text }>
}

export function reviewPageUrl(query: ReviewPageQuery): string {
  const pairs: Array<[string, QueryValue]> = [
    ['type', query.type],
    ['commentId', query.commentId],
    ['id', query.id],
    ['orderId', query.orderId],
    ['goodsType', query.goodsType],
    [
      'commentList',
      query.commentList && JSON.stringify(query.commentList.map((g) => ({ goodsId: g.goodsId, num: g.num }))),
    ],
  ]
  return buildUrl(REVIEW_ROUTE, pairs)
}

/** "回复" under a review or a reply. */
export function replyUrl(commentId: Text): string {
  return reviewPageUrl({ type: 'huifu', commentId })
}

/** What the review page writes: a new review, or one of the reply kinds (an unknown type reads as absent). */
export function reviewKindOf(query: PageQuery): ReplyKind | 'new' {
  const t = query.type
  return t === 'zhuiping' || t === 'huifu' || t === 'shoph' ? t : 'new'
}
