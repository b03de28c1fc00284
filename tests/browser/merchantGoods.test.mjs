import { test, before, after } from 'node:test'
import assert from 'node:assert/strict'
import { setUp, topPage, recordPosts, toastSays, onRoute, signIn, MERCHANT } from './harness.mjs'

let env
before(async () => (env = await setUp()))
after(async () => env.tearDown())

/** Signed in as the merchant, on the merchant home of shop 1. */
async function merchantHome() {
  const env_ = await env.open('/pages/login/index')
  const { page } = env_
  await signIn(page, MERCHANT)
  await page.evaluate(() => (location.hash = '#/pages/business/index?shopId=1&check=1'))
  await page.reload()
  await onRoute(page, '/pages/business/index')
  await topPage(page).locator('[data-test=shop-name]', { hasText: '海边渔家小馆' }).waitFor()
  return env_
}

/** In the editor: one picture slot filled from the library's first category. */
async function pickFromLibrary(page, slotTile, ticks) {
  await topPage(page).locator(slotTile).click()
  await page.locator('.van-action-sheet__item', { hasText: '图片资源库' }).click()
  await onRoute(page, '/pages/natural/index')
  const library = topPage(page)
  await library.locator('[data-test=picture]').nth(49).waitFor()
  for (const i of ticks) await library.locator('[data-test=tick]').nth(i).click()
  return library
}

test('goods of shop 1: off the shelf, a new stock, a new goods from the picture library, deleted and restored', async () => {
  const { page, shot, close } = await merchantHome()
  const stocks = recordPosts(page, '/api/edit-inventory')
  const saves = recordPosts(page, '/api/edit-goods')

  await topPage(page).getByText('商品管理', { exact: true }).click()
  await onRoute(page, '/pages/goods-manage/index')
  const list = topPage(page)
  await list.locator('[data-test=goods]').nth(9).waitFor()
  assert.match(page.url(), /shopId=1/)
  await shot('goods-list')

  // Off the shelf: no message, and a second later the card offers "上架".
  const first = list.locator('[data-test=goods]').first()
  const firstId = await first.getAttribute('data-id')
  await first.locator('[data-test=shelf]', { hasText: '下架' }).click()
  await list
    .locator(`[data-id="${firstId}"] [data-test=shelf]`, { hasText: '上架' })
    .waitFor({ timeout: 4000 })

  // One more in stock.
  await list.locator(`[data-id="${firstId}"] .van-stepper__plus`).click()
  await page.waitForFunction(
    (id) =>
      document.querySelector(`.page-host:not(.page-host--hidden) [data-id="${id}"] input`)?.value === '10000',
    firstId,
  )
  assert.deepEqual(stocks, [{ id: Number(firstId), inventory: 10000 }])
  await shot('goods-list-changed')

  // A new goods, its pictures all from the picture library.
  await list.getByText('新增商品', { exact: true }).click()
  await onRoute(page, '/pages/goods-manage/add')
  let editor = topPage(page)
  await editor.locator('input[name=inventory]').waitFor()
  assert.equal(await editor.locator('input[name=inventory]').inputValue(), '9999')
  await shot('goods-editor-empty')

  let library = await pickFromLibrary(page, '[data-test=cover]', [0])
  await shot('picture-library')
  await library.getByText('选择', { exact: true }).click()
  await onRoute(page, '/pages/goods-manage/add')
  editor = topPage(page)
  await editor.locator('[data-test=cover] img').waitFor()

  library = await pickFromLibrary(page, '[data-test=add-main]', [1, 2])
  await library.getByText('选择', { exact: true }).click()
  await onRoute(page, '/pages/goods-manage/add')
  await editor.locator('[data-test=main]').nth(1).waitFor()

  library = await pickFromLibrary(page, '[data-test=add-detail]', [3])
  await library.getByText('选择', { exact: true }).click()
  await onRoute(page, '/pages/goods-manage/add')
  await editor.locator('[data-test=detail]').first().waitFor()

  await editor.locator('input[name=name]').fill('浏览器新品生蚝')
  await editor.locator('input[name=price]').fill('19.9')
  await editor.locator('input[name=oldPrice]').fill('25')
  await editor.locator('input[name=type]').click()
  await editor.getByText('核销商品', { exact: true }).click()
  await editor.locator('input[name=category]').click()
  await editor.locator('[data-test=category]', { hasText: '招牌海鲜' }).click()
  await shot('goods-editor-filled')
  await editor.locator('input[name=place]').click()
  await editor.locator('.van-picker', { hasText: '商品产地' }).waitFor()
  await page.waitForTimeout(400)
  await shot('goods-editor-origin')
  await editor.locator('.van-picker__confirm').click()
  assert.equal(await editor.locator('input[name=place]').inputValue(), '北京市-市辖区-东城区')
  await editor.getByText('保存', { exact: true }).click()
  await toastSays(page, '添加成功')
  await onRoute(page, '/pages/goods-manage/index')
  assert.equal(saves.length, 1)
  assert.equal(saves[0].pic.split('|').length, 2)
  assert.equal(saves[0].detail.split('|').length, 1)
  assert.match(saves[0].icon, /\/mervo\/pic\//)

  // The new goods heads the list; delete it into the recycle bin.
  const added = list.locator('[data-test=goods]', { hasText: '浏览器新品生蚝' })
  await added.waitFor()
  const addedId = await added.getAttribute('data-id')
  await added.locator('[data-test=delete]').click()
  await toastSays(page, '删除成功')
  await added.waitFor({ state: 'detached', timeout: 4000 })

  // Back on the merchant home, the recycle bin brings it back.
  await page.goBack()
  await onRoute(page, '/pages/business/index')
  await topPage(page).getByText('回收站', { exact: true }).click()
  await onRoute(page, '/pages/recovery/index')
  const bin = topPage(page)
  await bin.getByText('删除的商品可保留30天！').waitFor()
  const binned = bin.locator(`[data-test=goods]`, { hasText: '浏览器新品生蚝' })
  await binned.waitFor()
  await shot('recycle-bin')
  await binned.locator('[data-test=restore]').click()
  await toastSays(page, '商品已恢复')
  await binned.waitFor({ state: 'detached', timeout: 4000 })
  await shot('recycle-bin-restored')

  await page.goBack()
  await onRoute(page, '/pages/business/index')
  await topPage(page).getByText('商品管理', { exact: true }).click()
  await onRoute(page, '/pages/goods-manage/index')
  await topPage(page).locator(`[data-id="${addedId}"]`, { hasText: '浏览器新品生蚝' }).waitFor()
  await close()
})

test('goods categories: a new category is added from the goods list', async () => {
  const { page, shot, close } = await merchantHome()
  await topPage(page).getByText('商品管理', { exact: true }).click()
  await onRoute(page, '/pages/goods-manage/index')
  await topPage(page).getByText('类别管理', { exact: true }).click()
  await onRoute(page, '/pages/goods-manage/classify')
  const cats = topPage(page)
  await cats.locator('[data-test=category]').nth(2).waitFor()
  await cats.locator('[data-test=add]').click()
  await cats.locator('.classify__popup input[name=name]').fill('凉菜')
  await cats.locator('.classify__popup input[name=sort]').fill('4')
  await cats.locator('.classify__popup .van-switch').click()
  await page.waitForTimeout(400)
  await shot('goods-category-popup')
  await cats.locator('[data-test=sure]').click()
  await toastSays(page, '添加成功')
  await cats.locator('[data-test=category]').nth(3).waitFor()
  assert.equal(await cats.locator('[data-test=category] input').nth(3).inputValue(), '凉菜')
  await shot('goods-categories')
  await close()
})
