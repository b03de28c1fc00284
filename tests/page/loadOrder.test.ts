// What a page waits for goes first: what it shows only later (a popup, a sheet, a tab out of sight, a
// dialog) is asked and drawn after it, or when it is opened.
import { describe, expect, it } from 'vitest'
import { openApp, signIn, type AppUnderTest } from '../harness/page'
import type { FakeHttp } from '../harness/fakeHttp'
import { http } from '@/platform/http'
import { ownGoods } from '@fake/handlers/own.ts'

/** Opens a route with the first call to `path` answered by `answer` ('hang' never answers). */
async function openWith(url: string, path: string, answer: unknown): Promise<AppUnderTest> {
  await signIn(1)
  return openApp(url, {
    before: () => {
      if (answer !== undefined) (http.impl as FakeHttp).script(path, answer)
    },
  })
}

const asked = (app: AppUnderTest, ...paths: string[]) => paths.map((p) => app.http.bodies(p).length)
const count = (app: AppUnderTest, sel: string) => app.page().querySelectorAll(sel).length

describe('home tab: the first goods go first', () => {
  // The rest of the first screen follows the first page of hot goods, answered or not, and without an
  // answer a moment later; the ad, the version check and the service phone wait for the hot goods.
  it.each([
    ['never answered', 'hang', 0],
    ['offline', 'offline', 1],
    ['answered', undefined, 1],
  ])('hot goods %s', async (_, answer, later) => {
    const app = await openWith('/pages/tabber/index', '/api/goods-list-own', answer)
    const rest = later ? [3, 1, 1] : [1, 0, 0]
    expect(asked(app, '/api/goods-list-own', '/api/slideshow', '/api/category-list-own')).toEqual(rest)
    // Until the menu and the banners are in, their room is kept.
    expect(count(app, '[data-test=menu-room]') + count(app, '[data-test=banner-room]')).toBe(later ? 0 : 2)
    await app.advance(1500)
    expect(asked(app, '/api/goods-list-own', '/api/slideshow', '/api/category-list-own')).toEqual([3, 1, 1])
    expect(count(app, '[data-test=menu-room]') + count(app, '[data-test=banner-room]')).toBe(0)
    expect(asked(app, '/api/tc', '/api/versionUpdate', '/api/content-text')).toEqual([later, later, later])
  })
})

describe('self-run goods page: the item goes first', () => {
  const url = `/pages/ziying/goods?id=${ownGoods[0].id}`

  it('asks the reviews and the share summary only once the item is there', async () => {
    const app = await openWith(url, '/api/goods-detail-own', 'hang')
    expect(asked(app, '/api/goods-detail-own', '/api/goods-comment-own', '/api/content-text')).toEqual([
      1, 0, 0,
    ])
  })

  it('draws the picker when it is opened and the reviews when their tab is chosen', async () => {
    const answered = await openWith(url, '', undefined)
    expect(asked(answered, '/api/goods-comment-own', '/api/content-text')).toEqual([1, 1])
    // The reviews tab is out of sight: its list comes when it is chosen.
    expect(count(answered, '[data-test=review]')).toBe(0)
    expect(count(answered, '.sku-picker')).toBe(0)
    await answered.tap('[data-test=bar-cart]')
    expect(count(answered, '.sku-picker')).toBe(1)
    await answered.tap('[data-test=tab-2]')
    expect(count(answered, '[data-test=review]')).toBeGreaterThan(0)
  })
})

describe('storefront: the shop and its goods go first', () => {
  it('asks the reviews after the categories', async () => {
    const app = await openWith('/pages/shop/index?id=1', '/api/category-list', 'hang')
    expect(asked(app, '/api/shop-detail', '/api/category-list', '/api/shop-comment')).toEqual([1, 1, 0])
  })

  it('draws the reviews when their tab is chosen', async () => {
    const answered = await openWith('/pages/shop/index?id=1', '', undefined)
    expect(asked(answered, '/api/goods-list', '/api/shop-comment')).toEqual([1, 1])
    expect(count(answered, '[data-test=review]')).toBe(0)
    await answered.tap('[data-test=tab-reviews]')
    expect(count(answered, '[data-test=review]')).toBe(10)
  })
})
