// The states a user meets when there is nothing to show: a missing record, an empty search.
import { test, before, after } from 'node:test'
import assert from 'node:assert/strict'
import { setUp, topPage, onRoute } from './harness.mjs'

let env
before(async () => (env = await setUp()))
after(async () => env?.tearDown())

test('goods that do not exist: the page says so, and 返回 leads home', async () => {
  const { page, shot, close } = await env.open('/pages/goods/index?id=987654&shopId=1')
  const missing = topPage(page).locator('[data-test=record-missing]')
  await missing.getByText('该商品不存在或已下架').waitFor()
  await shot('state-goods-missing')
  await missing.getByText('返回', { exact: true }).click()
  await onRoute(page, '/pages/tabber/index')
  await close()
})

test('a shop that got no answer says so, and 重新加载 opens it', async () => {
  let first = true
  const { page, shot, close } = await env.open(
    '/pages/shop/index?id=1',
    {},
    {
      prepare: (p) =>
        p.route('**/mervo/api/shop-detail', (route) => {
          if (!first) return route.continue()
          first = false
          return route.abort('internetdisconnected')
        }),
    },
  )
  const failed = topPage(page).locator('[data-test=record-missing]')
  await failed.getByText('网络异常，请稍后重试').waitFor()
  await shot('state-shop-no-answer')
  await failed.getByText('重新加载').click()
  await failed.waitFor({ state: 'detached' })
  await topPage(page).locator('[data-test=profile]').waitFor()
  await close()
})

test('a search that finds nothing says so', async () => {
  const { page, shot, close } = await env.open('/pages/search/index')
  const search = topPage(page)
  // Before a word is typed the search history shows, not a list footer.
  await search.getByText('暂无搜索记录').waitFor()
  assert.equal(await search.locator('.load-more').count(), 0)
  await search.locator('input').first().fill('不存在的商品名称')
  await search.locator('.van-empty', { hasText: '暂无搜索结果' }).waitFor()
  await shot('state-search-empty')
  await close()
})
