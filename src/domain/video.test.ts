/*
 * Runs the video rules on plain values, with nothing mounted or requested. The feed cases send a
 * row through buildUrl and parseUrl before readFeedQuery, so it is read back as a page address
 * carries it. The share cases pass what feedShare returns on to the link and path builders.
 */
import { describe, expect, it } from 'vitest'
import { buildUrl } from './query'
import { parseUrl } from './query'
import { shareLink, SharePath } from './share'
import {
  countAfterToggle,
  feedOf,
  feedShare,
  isMarked,
  readFeedQuery,
  singleCell,
  stateAfterTap,
  type MarkedVideoRow,
} from './video'

describe('marks and counts', () => {
  it.each([
    [1, true],
    ['1', true],
    [0, false],
    ['0', false],
    [undefined, false],
    ['', false],
    [2, false],
  ])('flag %j counts as marked: %s', (flag, marked) => {
    expect(isMarked(flag)).toBe(marked)
  })

  // toBe is strict, so '7' with flag 1 must give the number 8, not a text. A cleared missing count
  // comes back as it was, undefined rather than 0.
  it.each([
    ['set on 0', 0, 1, 1],
    ['set on a missing count', undefined, 1, 1],
    ['set on an empty count', '', '1', 1],
    ['set on a text count', '7', 1, 8],
    ['cleared on 5', 5, 0, 4],
    ['cleared on a text count', '3', '0', 2],
    ['cleared on 0 stays 0', 0, 0, 0],
    ['cleared on a missing count stays missing', undefined, 0, undefined],
  ])('a toggle %s', (_, count, flag, after) => {
    expect(countAfterToggle(count as any, flag)).toBe(after)
  })

  it.each([
    ['play', 'pause'],
    ['continue', 'pause'],
    ['pause', 'continue'],
    ['stop', 'continue'],
  ] as const)('an overlay tap on a cell in %s gives %s', (state, next) => {
    expect(stateAfterTap(state)).toBe(next)
  })
})

describe('the feed query', () => {
  const row: MarkedVideoRow = {
    video: { id: 7, title: '海边', video: '/v.mp4', createDate: '2024-05-01' },
    isShow: false,
  }

  // Number('') is 0 and passes as a whole number; '2.5' fails isInteger, '-1' fails the lower
  // bound, 'abc' becomes NaN.
  it.each([
    [{}, 0],
    [{ k: '0' }, 0],
    [{ k: '12' }, 12],
    [{ k: '-1' }, 0],
    [{ k: '2.5' }, 0],
    [{ k: 'abc' }, 0],
    [{ k: '' }, 0],
  ])('start index of %j is %i', (query, k) => {
    expect(readFeedQuery(query).kIndex).toBe(k)
  })

  it('a row passed whole comes back whole; a malformed or video-less one reads as absent', () => {
    const url = feedOf(row)
    expect(readFeedQuery(parseUrl(url).query).itemInfo).toEqual(row)
    expect(readFeedQuery({ itemInfo: '{"video":' }).itemInfo).toBeUndefined()
    expect(readFeedQuery({ itemInfo: '{"id":3}' }).itemInfo).toBeUndefined()
    // buildUrl drops a null value but keeps the text 'null', so this address does carry itemInfo.
    expect(readFeedQuery(parseUrl(buildUrl('/x', [['itemInfo', 'null']])).query).itemInfo).toBeUndefined()
  })

  it('the single cell fills missing fields, carries no date and starts paused', () => {
    // singleCell copies fields by name, so the row's createDate stays behind.
    expect(singleCell(row)).toEqual({
      id: 7,
      icon: '',
      title: '海边',
      video: '/v.mp4',
      content: '',
      isLike: 0,
      isCollect: 0,
      likeCount: 0,
      collectCount: 0,
      state: 'pause',
    })
  })
})

describe('feed sharing', () => {
  it('links the sign-up page with only the code, and the path leads to the video tab', () => {
    const target = feedShare({ title: '海边日落', icon: '/p.png' })
    expect(shareLink(target, '', 'https://h')).toBe('https://h/share/#/pages/index/login?inviteCode=')
    // Called without a video, feedShare falls back to empty texts.
    expect(SharePath(feedShare(), 'QV1')).toEqual({
      title: '',
      imageUrl: '',
      path: '/pages/tabber/video?inviteCode=QV1',
    })
  })
})
