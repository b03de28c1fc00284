/*
 * Tests the picture library as its host sees it: opened over the goods list, with a listener that
 * collects the picks it sends back. `open` sets up that stack, and the small helpers tick, scroll
 * and choose on whichever page is on top. The checks follow the requests for categories and
 * pictures, the ticks, and the shape of the pick, which depends on the `type` in the query.
 * Scripted answers have to be queued through the `before` hook, since the library loads as soon as
 * it opens.
 */
import { describe, it, expect, afterEach, beforeEach } from 'vitest'
import { openApp, signIn, type AppUnderTest } from '../harness/page'
import { nav } from '@/platform/nav'
import { events } from '@/platform/events'
import { http } from '@/platform/http'
import { media, recordingMedia } from '@/platform/media'
import type { FakeHttp } from '../harness/fakeHttp'
import { all, footer, onTop } from './listSupport'

let app: AppUnderTest
let picks: unknown[]
let shown: ReturnType<typeof recordingMedia>
beforeEach(() => {
  picks = []
  shown = recordingMedia()
  media.install(shown)
})
// The `?.` covers a test that failed before its app was opened.
afterEach(() => {
  app?.unmount()
  media.reset()
})

const LIBRARY = '/pages/natural/index'
const TK = '/api/tk'

/** The library over the goods list, with a listener for its pick as a host has. */
async function open(query = '', before: () => void = () => {}) {
  // Sign-in is started first and the scripts are queued straight after, without waiting, so both
  // are in place before the first page loads.
  app = await openApp('/pages/goods-manage/index?shopId=1', {
    before: () => {
      const signedIn = signIn(3)
      before()
      return signedIn
    },
  })
  // Listening starts before the library is pushed, as a pick sent without a listener would be
  // lost.
  events.on('picInfo', (p) => picks.push(p))
  void nav.push(LIBRARY + query)
  await onTop(app, LIBRARY)
  await app.settle()
}
const firsts = () => all(app, '[data-test="first"]')
const seconds = () => all(app, '[data-test="second"]')
const pictures = () => all(app, '[data-test="picture"]')
/**
 * The index counts from 0 and nth-child from 1, so tick(0) taps the first picture.
 */
const tick = (i: number) => app.tap(`[data-test="picture"]:nth-child(${i + 1}) [data-test="tick"]`)
/**
 * Gives the strings 'true' and 'false', not booleans.
 */
const ticked = () =>
  pictures().map((p) => p.querySelector('[data-test="tick"]')!.getAttribute('aria-checked'))
const scrollGrid = async () => {
  app.page().querySelector('[data-test="grid"]')!.dispatchEvent(new Event('scroll'))
  await app.settle()
}
const choose = () => app.tap('选择')

describe('picture library', () => {
  it('loads both levels at once, the first category active with fifty pictures; the end of the grid loads more', async () => {
    await open('?type=zt')
    expect(firsts().map((f) => f.textContent!.trim())).toEqual(['美食', '饮品', '店铺背景', '节日'])
    // One second-level request per first-level category, sent at once rather than when a row is
    // expanded.
    expect(app.http.bodies('/api/tk-sec').map((b) => b.id)).toEqual([1, 2, 3, 4])
    expect(firsts()[0].classList).toContain('library__row--on')
    expect(app.http.bodies(TK)).toEqual([{ categoryId: 1, pageNo: 1, pageSize: 50 }])
    expect(pictures()).toHaveLength(50)
    expect(footer(app)).toBe('轻轻上拉')
    await scrollGrid()
    expect(app.http.bodies(TK).at(-1)).toEqual({ categoryId: 1, pageNo: 2, pageSize: 50 })
    // 50 from the first page and 17 from the second make 67. The list then counts as finished, so
    // the next scroll sends nothing and the request count stays at 2.
    expect(pictures()).toHaveLength(67)
    expect(footer(app)).toBe('没有更多数据')
    await scrollGrid()
    expect(app.http.bodies(TK)).toHaveLength(2)
  })

  it('a page of thirty after fifty is appended and one more page is asked for unless last says so', async () => {
    const page = (n: number, last: number) => ({
      result: 0,
      data: { list: Array.from({ length: n }, (_, i) => ({ id: i, icon: `p${i}` })), last },
    })
    await open('?type=zt', () => {
      // Goes through `http.impl` because `app` is not assigned yet while this hook runs.
      const f = http.impl as FakeHttp
      // The three answers are used in the order they are queued. `last` stays at 9, so a short
      // page of 30 does not end the list: 50 + 30 = 80 pictures, and page 3 is still asked for.
      // The ids of the second page repeat those of the first, so the total also shows that rows
      // are appended without merging by id.
      f.script(TK, page(50, 9))
      f.script(TK, page(30, 9))
      f.script(TK, page(0, 9))
    })
    await scrollGrid()
    expect(pictures()).toHaveLength(80)
    await scrollGrid()
    expect(app.http.bodies(TK).map((b) => b.pageNo)).toEqual([1, 2, 3])
  })

  it('a name toggles its second level and reloads; the rest of the row only activates; a second level activates', async () => {
    await open('?type=zt')
    await app.tap('.library__first:nth-child(1) [data-test="first"] .library__name')
    expect(seconds().map((s) => s.textContent!.trim())).toEqual(['海鲜', '家常菜', '小吃'])
    await app.tap('[data-test="second"]:nth-child(2)')
    expect(app.http.bodies(TK).at(-1)).toMatchObject({ categoryId: 12, pageNo: 1 })
    expect(seconds()[1].classList).toContain('library__second--on')
    expect(firsts()[0].classList).not.toContain('library__row--on')
    // 8 pictures instead of 50 show that the new category replaces the grid rather than adding to
    // it.
    expect(pictures()).toHaveLength(8)

    // The arrow is part of the row: the row becomes active, still expanded.
    await app.tap('[data-test="first"] .van-icon')
    expect(app.http.bodies(TK).at(-1)).toMatchObject({ categoryId: 1 })
    expect(seconds()).toHaveLength(3)
    await app.tap('.library__first:nth-child(1) [data-test="first"] .library__name')
    expect(seconds()).toHaveLength(0)
  })

  it('a one-picture slot keeps one tick; tapping it again clears it and "选择" sends an empty record', async () => {
    await open('?type=icon')
    await tick(0)
    await tick(2)
    expect(ticked().slice(0, 3)).toEqual(['false', 'false', 'true'])
    await tick(2)
    await choose()
    // With no tick left the record is bare: not even the slot name is sent, unlike the list slot,
    // which keeps its `selectType`.
    expect(picks).toEqual([{}])
    expect(app.top()).toBe('/pages/goods-manage/index')
  })

  it.each([
    ['?type=icon', { selectType: 'icon' }],
    ['', {}],
  ])(
    'a one-picture slot %j sends the ticked row, tagged with its slot when it has one',
    async (query, tag) => {
      // A missing type also behaves as a one-picture slot; the pick then carries no tag.
      await open(query)
      await tick(1)
      await choose()
      // Read after choosing, when the goods list is on top again, so there is no picture to find
      // and the result is undefined.
      const icon = pictures()[1]?.querySelector('img')?.getAttribute('src')
      expect(picks).toEqual([
        { id: expect.any(Number), icon: expect.stringContaining('/mervo/pic/'), ...tag },
      ])
      expect(icon).toBeUndefined() // the library has closed
    },
  )

  it('a list slot sends the ticks in grid order; another category drops the ticks first', async () => {
    // The encoded `arr` is an empty JSON list, meaning that nothing was picked beforehand.
    await open('?type=xq&arr=%5B%5D')
    await tick(0)
    await app.tap('.library__first:nth-child(2) [data-test="first"]')
    expect(ticked().every((t) => t === 'false')).toBe(true)
    // Ticked as 3 and then 1, but expected back as 1 and then 3: the pick follows the grid, not
    // the order of the taps.
    await tick(3)
    await tick(1)
    // The addresses must be read before choosing, because the grid closes with the page.
    const icons = pictures().map((p) => p.querySelector('img')!.getAttribute('src'))
    await choose()
    const [pick] = picks as Array<{ selectType: string; data: Array<{ icon: string; selectType: string }> }>
    expect(pick.selectType).toBe('xq')
    expect(pick.data.map((d) => [d.icon, d.selectType])).toEqual([
      [icons[1], 'xq'],
      [icons[3], 'xq'],
    ])
  })

  it('a picture opens the preview over all loaded pictures at itself; the back arrow sends nothing', async () => {
    await open('?type=zt')
    await app.tap('[data-test="picture"]:nth-child(3) img')
    expect(shown.previews).toHaveLength(1)
    expect(shown.previews[0].urls).toHaveLength(50)
    // The preview position counts from 0, so the third picture is 2.
    expect(shown.previews[0].current).toBe(2)
    await app.tap('[data-test=nav-back]')
    expect(app.top()).toBe('/pages/goods-manage/index')
    expect(picks).toEqual([])
  })

  it('without categories the page is empty, loads no pictures, and "选择" still goes back with an empty pick', async () => {
    await open('?type=zt', () => (http.impl as FakeHttp).script('/api/tk-fir', { result: 0, data: [] }))
    expect(app.page().querySelector('.library__column')).toBeNull()
    expect(app.http.bodies(TK)).toEqual([])
    await choose()
    expect(picks).toEqual([{ selectType: 'zt', data: [] }])
  })

  it('a failed second level leaves its row empty when expanded', async () => {
    await open('?type=zt', () => {
      const f = http.impl as FakeHttp
      // One failure is queued and the categories are asked for in order, so it falls to the first;
      // the second still gets its real children.
      f.script('/api/tk-sec', { result: 1, resultNote: '出错了', data: null })
    })
    await app.tap('.library__first:nth-child(1) [data-test="first"] .library__name')
    expect(seconds()).toHaveLength(0)
    await app.tap('.library__first:nth-child(2) [data-test="first"] .library__name')
    expect(seconds().map((s) => s.textContent!.trim())).toEqual(['茶饮', '咖啡'])
  })
})
