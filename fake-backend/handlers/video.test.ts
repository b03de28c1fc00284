/*
 * Exercises the video routes through the core's request handler, with no HTTP server in between.
 * Requests carry a token made for a seeded user, or an empty one for a visitor, and the JSON
 * answers are checked. The expected ids and marks come from the seeded data, so a changed seed
 * breaks them. Steps within the toggle test build on each other and must keep their order.
 */
import { describe, expect, it } from 'vitest'
import { handle } from '../core.ts'
import { db, issueToken } from '../db.ts'
import { VIDEO_COUNT } from './video.ts'

async function call(path: string, body: Record<string, any> = {}, token = '') {
  const res = await handle({ method: 'POST', path, body, token })
  return JSON.parse(String(res!.body))
}
const tokenOf = (id: number) => issueToken(db.users.find((u) => u.id === id)!)
const page = (pageNo: number, extra: Record<string, any> = {}) => ({ pageNo, pageSize: 10, ...extra })

describe('the video list', () => {
  it('pages the seeded videos as 10, 10 and 3, and a key finds titles and descriptions', async () => {
    expect(VIDEO_COUNT).toBe(23)
    const sizes = []
    // 23 videos at 10 a page make 3 pages. `last` is the number of the last page, so it stays 3 on
    // every page.
    for (const n of [1, 2, 3]) {
      const r = await call('/api/video-list', page(n, { key: '' }))
      sizes.push([r.data.list.length, r.data.last])
    }
    expect(sizes).toEqual([
      [10, 3],
      [10, 3],
      [3, 3],
    ])
    const found = (await call('/api/video-list', page(1, { key: '日落' }))).data.list
    // Without this check an empty result would pass the `every` below.
    expect(found.length).toBeGreaterThan(0)
    expect(found.every((v: any) => v.title.includes('日落') || v.content.includes('日落'))).toBe(true)
  })

  it("shows the signed-in user's marks and none to a visitor", async () => {
    const mine = (await call('/api/video-list', page(1), tokenOf(1))).data.list
    // User 1's seeded marks are all on videos 501 to 510, so the first page is enough.
    expect(mine.filter((v: any) => v.isLike === 1).map((v: any) => v.id)).toEqual([502, 505])
    expect(mine.filter((v: any) => v.isCollect === 1).map((v: any) => v.id)).toEqual([503])
    const visitor = (await call('/api/video-list', page(1))).data.list
    expect(visitor.some((v: any) => v.isLike || v.isCollect)).toBe(false)
  })
})

describe('likes and collections', () => {
  it('a toggle flips the mark, moves the count and the user list; an emptied list answers data null', async () => {
    const t = tokenOf(1)
    // Fetches the row of video 503 anew each time, so the counter is read as a client would see
    // it.
    const count = async () =>
      (await call('/api/video-list', page(1), t)).data.list.find((v: any) => v.id === 503)
    const before = (await count()).collectCount
    expect((await call('/api/collect-video', { id: 503 }, t)).data).toEqual({ isCollect: 0 })
    expect((await count()).collectCount).toBe(before - 1)
    // 503 was the user's one seeded collection, so removing it empties the list.
    expect(await call('/api/collect-video-list', page(1), t)).toMatchObject({ result: 0, data: null })
    // The id is sent as text here: the lookup converts it to a number, so both forms hit the same
    // mark.
    expect((await call('/api/collect-video', { id: '503' }, t)).data).toEqual({ isCollect: 1 })
    const rows = (await call('/api/collect-video-list', page(1), t)).data.list
    expect(rows.map((r: any) => [r.video.id, r.video.isCollect])).toEqual([[503, 1]])

    expect((await call('/api/like-video', { id: 510 }, t)).data).toEqual({ isLike: 1 })
    const liked = (await call('/api/like-video-list', page(1), t)).data.list.map((r: any) => r.video.id)
    // The newest mark comes first: 510 was added after the seeded 502 and 505.
    expect(liked).toEqual([510, 505, 502])
  })

  it('need a sign-in and a known video', async () => {
    expect(await call('/api/like-video', { id: 501 })).toMatchObject({
      result: -1,
      resultNote: '无效的token',
    })
    // A missing sign-in answers -1, while a refusal by the handler itself, as for the unknown
    // video below, answers 1.
    expect(await call('/api/like-video-list', page(1))).toMatchObject({ result: -1 })
    expect(await call('/api/collect-video', { id: 9 }, tokenOf(1))).toMatchObject({
      result: 1,
      resultNote: '视频不存在',
    })
  })
})
