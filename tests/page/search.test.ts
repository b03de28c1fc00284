/*
 * Drives the search page in a mounted app whose back-end is a fake, and compares the request
 * bodies the fake recorded with what the page shows. A test opens the app, optionally scripts the
 * next answer for a path, types or taps, then reads words, rows and footer from the DOM. A
 * scripted answer has to be in place before the action that triggers its request. The `app`
 * variable is shared by the helpers, so they read whichever app was opened last. The closing table
 * repeats one awkward keyword on several routes that have a search box.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { http } from '@/platform/http'
import { openApp, signIn, type AppUnderTest } from '../harness/page'
import type { FakeHttp } from '../harness/fakeHttp'
import { footer, onTop, pageOf, pressSearchKey, reachBottom, tapClear, texts, typeInto } from './listSupport'

const SEARCH = '/pages/search/index'
const HISTORY = '/api/all-history-search'
const RESULTS = '/api/goods-list-own'

let app: AppUnderTest
afterEach(() => app?.unmount())

const words = () => texts(app, '.history__word')
const resultNames = () => texts(app, '.goods-row__name')
const hasTrash = () => !!app.page().querySelector('.history__trash')
/**
 * The index is zero-based: index 0 becomes id 1 and 商品1.
 */
const goods = (i: number) => ({ id: i + 1, pic: '/p.png', productName: `商品${i + 1}`, price: 9 })

/**
 * Signing in comes first, so the history request made while the page loads already belongs to the
 * user. Tests that call openApp directly run signed out.
 */
async function openSignedIn() {
  await signIn(1)
  app = await openApp(SEARCH)
}

describe('search page: history', () => {
  it("shows the user's words from the back-end and asks for up to 100", async () => {
    await openSignedIn()
    expect(app.http.bodies(HISTORY)).toEqual([{ pageNo: 1, pageSize: 100 }])
    expect(words()).toEqual(['苹果', '牛奶', '坚果', '洗衣液', 'T恤'])
    expect(hasTrash()).toBe(true)
    // Opening the page must not search for anything; only the history is requested.
    expect(app.http.bodies(RESULTS)).toEqual([])
  })

  it('signed out, the history is empty: "暂无搜索记录" and no trash icon', async () => {
    app = await openApp(SEARCH)
    expect(app.text()).toContain('暂无搜索记录')
    expect(hasTrash()).toBe(false)
  })

  it('before the history arrives the placeholder word "搜索" searches for itself', async () => {
    // The script goes through `http.impl` inside `before` because `app.http` does not exist until
    // openApp returns, and by then the history request has been made. With 'hang' no answer comes,
    // so the placeholder stays on screen.
    app = await openApp(SEARCH, { before: () => (http.impl as FakeHttp).script(HISTORY, 'hang') })
    expect(words()).toEqual(['搜索'])
    await app.tap('.history__word')
    expect(app.http.bodies(RESULTS)).toEqual([{ key: '搜索', pageNo: 1, pageSize: 10 }])
    expect((app.page().querySelector('.van-search input') as HTMLInputElement).value).toBe('搜索')
    expect(app.page().querySelector('.history')).toBeNull()
  })

  it('a failed history fetch keeps the words shown', async () => {
    await openSignedIn()
    // Scripted after the page has loaded, so the first fetch fills the list and only the refetch
    // fails. Typing a character and removing it is what triggers that refetch.
    app.http.script(HISTORY, { result: 1, resultNote: '忙', data: null })
    await typeInto(app, '苹')
    await typeInto(app, '')
    expect(app.http.bodies(HISTORY)).toHaveLength(2)
    expect(words()).toEqual(['苹果', '牛奶', '坚果', '洗衣液', 'T恤'])
  })

  it('the trash icon clears the history and fetches it again; a refusal shows its note and keeps the words', async () => {
    await openSignedIn()
    // A scripted answer serves one request: the first tap is refused, and the second tap below
    // gets the fake's ordinary answer.
    app.http.script('/api/del-search', { result: 1, resultNote: '操作太频繁', data: null })
    await app.tap('.history__trash')
    expect(app.ui.toasts.at(-1)).toMatchObject({ title: '操作太频繁', icon: 'none' })
    expect(words()).toHaveLength(5)
    // Still the single request from opening: a refused clear must not refetch.
    expect(app.http.bodies(HISTORY)).toHaveLength(1)

    await app.tap('.history__trash')
    expect(app.http.bodies('/api/del-search')).toHaveLength(2)
    expect(app.http.bodies(HISTORY)).toHaveLength(2)
    expect(words()).toEqual([])
    expect(app.text()).toContain('暂无搜索记录')
    expect(hasTrash()).toBe(false)
  })
})

describe('search page: searching', () => {
  it('every typed character starts a new search from page 1 with an emptied list', async () => {
    app = await openApp(SEARCH)
    await typeInto(app, '苹')
    expect(resultNames().length).toBeGreaterThan(0)
    // With the second search left hanging, an empty list can only come from the reset at the start
    // of a search, not from a reply.
    app.http.script(RESULTS, 'hang')
    await typeInto(app, '苹果')
    expect(resultNames()).toEqual([])
    await typeInto(app, '苹果X')
    expect(app.http.bodies(RESULTS)).toEqual([
      { key: '苹', pageNo: 1, pageSize: 10 },
      { key: '苹果', pageNo: 1, pageSize: 10 },
      { key: '苹果X', pageNo: 1, pageSize: 10 },
    ])
    // The third search is answered with no rows although the second one never was, so a pending
    // search does not block a later one.
    expect(footer(app)).toBe('暂无搜索结果')
  })

  it('emptying the box by typing or by its clear button goes back to the history and fetches it again', async () => {
    await openSignedIn()
    await typeInto(app, '牛奶')
    expect(resultNames()).toEqual(['有机纯牛奶 250ml×12盒'])
    await typeInto(app, '')
    expect(words()).toHaveLength(5)
    expect(app.http.bodies(HISTORY)).toHaveLength(2)

    await typeInto(app, '米')
    await tapClear(app)
    expect(app.page().querySelector('.results')).toBeNull()
    // One fetch on opening, one after deleting the text and one after the clear button.
    expect(app.http.bodies(HISTORY)).toHaveLength(3)
    // Only 牛奶 and 米 were searched; emptying the box sends no search with an empty key.
    expect(app.http.bodies(RESULTS)).toHaveLength(2)
  })

  it('the search key and the search button search the current text again', async () => {
    app = await openApp(SEARCH)
    await typeInto(app, '茶')
    await pressSearchKey(app)
    await app.tap('.search-page__go')
    expect(app.http.bodies(RESULTS).map((b) => b.key)).toEqual(['茶', '茶', '茶'])
  })

  // A page holds 10 rows. A full page goes on only while `last` is beyond it, so 10 rows with last
  // 2 ask for page 2. Nine rows end the list even with last 5, because a short page counts as the
  // final one.
  it.each([
    // rows, last, footer, asks for page 2 on reaching the bottom
    [10, 1, '没有更多数据', false],
    [10, 2, '轻轻上拉', true],
    [9, 5, '没有更多数据', false],
  ])('%i results with last %i: footer "%s"', async (n, last, text, more) => {
    app = await openApp(SEARCH)
    app.http.script(RESULTS, pageOf(n, last, goods))
    await typeInto(app, '品')
    expect(resultNames()).toHaveLength(n)
    expect(footer(app)).toBe(text)
    // Page 2 is scripted in every case, but only the middle row asks for it and grows from 10 to
    // 13 rows.
    app.http.script(RESULTS, pageOf(3, 2, goods, 10))
    await reachBottom(app)
    expect(app.http.bodies(RESULTS).map((b) => b.pageNo)).toEqual(more ? [1, 2] : [1])
    expect(resultNames()).toHaveLength(more ? n + 3 : n)
  })

  it('a failed page keeps the rows received so far and offers the page again', async () => {
    app = await openApp(SEARCH)
    app.http.script(RESULTS, pageOf(10, 3, goods))
    await typeInto(app, '品')
    app.http.script(RESULTS, { result: 1, resultNote: '忙', data: null })
    await reachBottom(app)
    expect(resultNames()).toHaveLength(10)
    expect(footer(app)).toBe('加载失败，点击重试')
    // The failure is told in the footer alone, without a toast.
    expect(app.ui.toasts).toEqual([])
  })

  it('a result opens its self-run goods page; a reach-bottom in the history view asks for nothing', async () => {
    app = await openApp(SEARCH)
    await reachBottom(app)
    expect(app.http.bodies(RESULTS)).toEqual([])
    await typeInto(app, '苹果')
    await app.tap('.goods-row')
    await onTop(app, '/pages/ziying/goods')
    expect(app.urls().at(-1)).toBe('/pages/ziying/goods?id=2')
  })
})

describe('typed keywords reach the back-end as typed', () => {
  // Holds characters that have a meaning in URLs. One decoding too many would turn %2F into a
  // slash or the plus sign into a space, and an unencoded & or # would cut the word short.
  const WORD = '牛奶&#1 a+b%2F?x=y'
  it.each([
    [SEARCH, RESULTS, false],
    ['/pages/classify/index?type=ziying&categoryId=5', RESULTS, false],
    ['/pages/new-goods/index', RESULTS, true],
    ['/pages/zone/index?type=1', '/api/goods-list', false],
    ['/pages/second-classify/index?type=one', '/api/shop-list-search', false],
  ])('%s', async (route, path, needsSearchKey) => {
    app = await openApp(route)
    await typeInto(app, WORD)
    if (needsSearchKey) await pressSearchKey(app)
    // Looks at the last request, so a list the page may have loaded on opening does not matter.
    expect(app.http.bodies(path).at(-1)).toMatchObject({ key: WORD, pageNo: 1 })
    // The route is unchanged, so the search ran in place without opening another page.
    expect(app.urls()).toEqual([route])
  })
})
