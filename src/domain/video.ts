/**
 * Short videos: the record the back-end sends, the rows of the like and collection lists, a feed
 * cell's play state and the small rules the video pages share.
 */
import { VIDEO_TAB } from '@/domain/routes'
import { readRecord, buildUrl, recordValue, type PageQuery } from './query'
import { sameCode } from './codes'
import type { ShareTarget } from './share'
import { isPresent } from './presence'

type Flag = number | string
type Count = number | string

/** One video as the back-end sends it; `id` goes back exactly as it came. */
export interface ShortVideo {
  id: number | string
  /** The clip the feed plays. */
  video?: string
  /** Cover of the grids; thumbnail of a share. */
  icon?: string
  title?: string
  content?: string
  /** Shown as received. */
  createDate?: string
  /** 1: the signed-in user likes it. */
  isLike?: Flag
  likeCount?: Count
  /** 1: the signed-in user has collected it. */
  isCollect?: Flag
  collectCount?: Count
  [field: string]: unknown
}

/** A row of the like or collection list; the collection page adds its removal mask flag. */
export interface MarkedVideoRow {
  video: ShortVideo
  isShow?: boolean
  [field: string]: unknown
}

export type VideoPlayState = 'pause' | 'play' | 'stop' | 'continue'

/** A feed cell: a video with the state the page drives its player by. */
export type FeedCell = ShortVideo & { state: VideoPlayState }

export const FEED_ROUTE = '/pages/video/home'
export const SEARCH_ROUTE = '/pages/video/search'
export const COLLECT_ROUTE = '/pages/video/collect'

/** A like or collection flag: 1 as a number or a text. */
export function isMarked(flag: unknown): boolean {
  return sameCode(flag, 1)
}

/** A count as the feed shows it: 0 when there is none. */
export function countText(count: unknown): string {
  return isPresent(count) ? String(count) : '0'
}

/**
 * The count after a toggle answered `flag`: one more when the mark is now set (a missing count
 * counting as 0), one fewer when it is not and the count is above 0; otherwise unchanged.
 */
export function countAfterToggle(count: Count | undefined, flag: unknown): Count | undefined {
  const n = Number(count)
  const known = isPresent(count) && Number.isFinite(n)
  if (isMarked(flag)) return (known ? n : 0) + 1
  return known && n > 0 ? n - 1 : count
}

/** An overlay tap: a playing cell pauses, a paused or stopped one resumes. */
export function stateAfterTap(tapped: VideoPlayState): VideoPlayState {
  return tapped === 'play' || tapped === 'continue' ? 'pause' : 'continue'
}

/** The player follows each change of its state this long after it. */
export const PLAYER_DELAY_MS = 300

/** What the player does for a state: play from the held position, or pause holding it. */
export function playerAction(state: VideoPlayState): 'play' | 'pause' {
  return state === 'play' || state === 'continue' ? 'play' : 'pause'
}

/** A row of a page of `videolist`, ready for the feed. */
export function feedCell(row: ShortVideo): FeedCell {
  return { ...row, state: 'pause' }
}

/** The one cell of the feed's single mode, built from a like or collection row (it has no date). */
export function singleCell(row: MarkedVideoRow): FeedCell {
  const v: Partial<ShortVideo> = row.video && typeof row.video === 'object' ? row.video : {}
  const text = (x: unknown) => (x === undefined || x === null ? '' : (x as string))
  const num = (x: unknown) => (isPresent(x) ? (x as Count) : 0)
  return {
    id: text(v.id),
    icon: text(v.icon),
    title: text(v.title),
    video: text(v.video),
    content: text(v.content),
    isLike: num(v.isLike),
    isCollect: num(v.isCollect),
    likeCount: num(v.likeCount),
    collectCount: num(v.collectCount),
    state: 'pause',
  }
}

export interface FeedQuery {
  /** The cell to start at. */
  kIndex: number
  /** The row of the single mode; absent in list mode. */
  itemInfo?: MarkedVideoRow
}

/** Reads the feed's query; a start index that is not a whole number of 0 or more reads as 0. */
export function readFeedQuery(query: PageQuery): FeedQuery {
  const k = Number(query.k)
  const kIndex = query.k !== undefined && Number.isInteger(k) && k >= 0 ? k : 0
  const row = readRecord<MarkedVideoRow>(query.itemInfo)
  return { kIndex, itemInfo: row && row.video && typeof row.video === 'object' ? row : undefined }
}

/** The feed in list mode at a grid index. */
export const feedAt = (index: number) => buildUrl(FEED_ROUTE, [['k', index]])

/** The feed's single mode for one like or collection row, passed whole. */
export const feedOf = (row: MarkedVideoRow) => buildUrl(FEED_ROUTE, [['itemInfo', recordValue(row)]])

/**
 * What a feed share sends: the video's title and cover with the sign-up web page; the mini-program
 * path leads to the video tab. Without a video (WeChat's own share request) title and picture are empty.
 */
export function feedShare(video?: Pick<ShortVideo, 'title' | 'icon'> | null): ShareTarget {
  return {
    title: video?.title ?? '',
    imageUrl: video?.icon ?? '',
    linkPage: 'login',
    pathRoute: VIDEO_TAB,
    keys: [],
  }
}
