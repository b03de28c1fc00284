/*
 * Drives a real browser through the merchant's goods pages and checks the same steps twice: by
 * what the page shows and by the bodies of the requests it posts. One `env` serves all the tests,
 * while each test opens its own page through `merchantHome` and closes it at the end. Recorders
 * are attached before the clicks they watch and read once the page shows the result. Every step
 * starts from the route the step before it reached, so the steps of a test can't be reordered.
 */
import { test, before, after } from 'node:test'
import assert from 'node:assert/strict'
import { setUp, topPage, recordPosts, toastSays, onRoute, signIn, MERCHANT } from './harness.mjs'

/**
 * Assigned in the `before` hook, so it is usable inside tests and helpers but still undefined
 * while the module loads.
 */
let env
before(async () => (env = await setUp()))
after(async () => env.tearDown())

/** Signed in as the merchant, on the merchant home of shop 1. */
async function merchantHome() {
  // The trailing underscore matters: a local `env` declared here would shadow the shared one, and
  // calling `env.open` in its own declaration would throw a ReferenceError.
  const env_ = await env.open('/pages/login/index')
  const { page } = env_
  await signIn(page, MERCHANT)
  // Setting the hash doesn't load the document again, so the reload after it makes the app start
  // afresh at this address.
  await page.evaluate(() => (location.hash = '#/pages/business/index?shopId=1&check=1'))
  await page.reload()
  await onRoute(page, '/pages/business/index')
  // The route is reached before the shop's data need be there. Waiting for the shop's name hands
  // callers a page that is filled.
  await topPage(page).locator('[data-test=shop-name]', { hasText: '海边渔家小馆' }).waitFor()
  return env_
}

/** In the editor: one picture slot filled from the library's first category. */
async function pickFromLibrary(page, slotTile, ticks) {
  // `ticks` are zero-based positions of pictures. The helper stops with them ticked but not
  // confirmed, so the caller must still click "选择" to return to the editor. The action sheet is
  // looked up on the whole page, not inside the top page.
  await topPage(page).locator(slotTile).click()
  await page.locator('.van-action-sheet__item', { hasText: '图片资源库' }).click()
  await onRoute(page, '/pages/natural/index')
  const library = topPage(page)
  // `nth` counts from zero, so this waits for the fiftieth picture; the positions in `ticks` are
  // then present.
  await library.locator('[data-test=picture]').nth(49).waitFor()
  for (const i of ticks) await library.locator('[data-test=tick]').nth(i).click()
  return library
}

test('goods of shop 1: off the shelf, a new stock, a new goods from the picture library, deleted and restored', async () => {
  const { page, shot, close } = await merchantHome()
  // Both recorders start before the first change, so the checks on their whole contents also catch
  // a request sent twice.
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
  // `first` is looked up again at each use and would follow whatever card heads the list. The id
  // read here pins the later steps to the same goods.
  const firstId = await first.getAttribute('data-id')
  // The text filter makes this click possible only while the goods is on the shelf and its button
  // still offers "下架".
  await first.locator('[data-test=shelf]', { hasText: '下架' }).click()
  await list
    .locator(`[data-id="${firstId}"] [data-test=shelf]`, { hasText: '上架' })
    .waitFor({ timeout: 4000 })

  // One more in stock.
  await list.locator(`[data-id="${firstId}"] .van-stepper__plus`).click()
  // An input's value is a property and not text, so a text filter can't see it and it is polled
  // inside the page. The selector leaves out hidden page hosts, where a card with the same id
  // could otherwise match.
  await page.waitForFunction(
    (id) =>
      document.querySelector(`.page-host:not(.page-host--hidden) [data-id="${id}"] input`)?.value === '10000',
    firstId,
  )
  // One click gives one request, and it carries the new total of 10000, not the difference of 1.
  // The attribute is a string while the request holds a number, hence `Number`.
  assert.deepEqual(stocks, [{ id: Number(firstId), inventory: 10000 }])
  await shot('goods-list-changed')

  // A new goods, its pictures all from the picture library.
  await list.getByText('新增商品', { exact: true }).click()
  await onRoute(page, '/pages/goods-manage/add')
  let editor = topPage(page)
  await editor.locator('input[name=inventory]').waitFor()
  // A new goods is offered with 9999 in stock. The test leaves this field alone until it saves.
  assert.equal(await editor.locator('input[name=inventory]').inputValue(), '9999')
  await shot('goods-editor-empty')

  // The cover takes picture 0, the main pictures 1 and 2 and the detail 3, so no picture is used
  // in two slots.
  let library = await pickFromLibrary(page, '[data-test=cover]', [0])
  await shot('picture-library')
  await library.getByText('选择', { exact: true }).click()
  await onRoute(page, '/pages/goods-manage/add')
  editor = topPage(page)
  await editor.locator('[data-test=cover] img').waitFor()

  // Two ticks in a single visit: the main slot takes several pictures at once.
  library = await pickFromLibrary(page, '[data-test=add-main]', [1, 2])
  await library.getByText('选择', { exact: true }).click()
  await onRoute(page, '/pages/goods-manage/add')
  // Index 1 is the second main picture, so seeing it proves that both ticks arrived.
  await editor.locator('[data-test=main]').nth(1).waitFor()

  library = await pickFromLibrary(page, '[data-test=add-detail]', [3])
  await library.getByText('选择', { exact: true }).click()
  await onRoute(page, '/pages/goods-manage/add')
  await editor.locator('[data-test=detail]').first().waitFor()

  await editor.locator('input[name=name]').fill('浏览器新品生蚝')
  await editor.locator('input[name=price]').fill('19.9')
  await editor.locator('input[name=oldPrice]').fill('25')
  // Type and category are picked from lists that open on a click; they are not typed in.
  await editor.locator('input[name=type]').click()
  await editor.getByText('核销商品', { exact: true }).click()
  await editor.locator('input[name=category]').click()
  await editor.locator('[data-test=category]', { hasText: '招牌海鲜' }).click()
  await shot('goods-editor-filled')
  await editor.locator('input[name=place]').click()
  await editor.locator('.van-picker', { hasText: '商品产地' }).waitFor()
  // The picker can be found while it is still moving into place. The pause lets it settle before
  // the screenshot.
  await page.waitForTimeout(400)
  await shot('goods-editor-origin')
  // Confirmed without turning a wheel, the picker gives its preset choice: three levels joined by
  // "-".
  await editor.locator('.van-picker__confirm').click()
  assert.equal(await editor.locator('input[name=place]').inputValue(), '北京市-市辖区-东城区')
  await editor.getByText('保存', { exact: true }).click()
  await toastSays(page, '添加成功')
  await onRoute(page, '/pages/goods-manage/index')
  // The message would look the same after two saves; the length shows that a single one was sent.
  assert.equal(saves.length, 1)
  // Several pictures travel as one string with "|" between them. Two main pictures give "a|b",
  // which splits into 2 parts, while the single detail picture has no bar and stays 1 part.
  assert.equal(saves[0].pic.split('|').length, 2)
  assert.equal(saves[0].detail.split('|').length, 1)
  // The pattern isn't anchored, so it accepts the picture path with or without a host in front of
  // it.
  assert.match(saves[0].icon, /\/mervo\/pic\//)

  // The new goods heads the list; delete it into the recycle bin.
  const added = list.locator('[data-test=goods]', { hasText: '浏览器新品生蚝' })
  await added.waitFor()
  // Read while the card still exists, because the last step needs it to recognise the goods after
  // it was deleted and restored.
  const addedId = await added.getAttribute('data-id')
  await added.locator('[data-test=delete]').click()
  await toastSays(page, '删除成功')
  // "detached" asks for the card to leave the document; hiding it wouldn't be enough.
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
  // Restoring must also take the goods out of the bin, not just report success.
  await binned.waitFor({ state: 'detached', timeout: 4000 })
  await shot('recycle-bin-restored')

  // The goods list is opened anew from the merchant home, so the final check doesn't rest on cards
  // left from before the deletion.
  await page.goBack()
  await onRoute(page, '/pages/business/index')
  await topPage(page).getByText('商品管理', { exact: true }).click()
  await onRoute(page, '/pages/goods-manage/index')
  // Id and name must both match: the same goods is back, not a copy under a new id.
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
  // The third category must be there before one is added, since the new one is expected right
  // after it, at index 3.
  await cats.locator('[data-test=category]').nth(2).waitFor()
  await cats.locator('[data-test=add]').click()
  await cats.locator('.classify__popup input[name=name]').fill('凉菜')
  await cats.locator('.classify__popup input[name=sort]').fill('4')
  await cats.locator('.classify__popup .van-switch').click()
  // Gives the switch and the popup time to finish moving before the screenshot.
  await page.waitForTimeout(400)
  await shot('goods-category-popup')
  await cats.locator('[data-test=sure]').click()
  await toastSays(page, '添加成功')
  await cats.locator('[data-test=category]').nth(3).waitFor()
  // The name sits in an input, so it is read as a value; a text filter would find nothing.
  assert.equal(await cats.locator('[data-test=category] input').nth(3).inputValue(), '凉菜')
  await shot('goods-categories')
  await close()
})

test('a branch is its own shop: the desk, a new goods and the settlement list all work on it', async () => {
  const { page, shot, close } = await merchantHome()
  // Attached after the home has loaded, so requests made during loading aren't counted. The later
  // check for zero shop lists thus covers just the opening of the popup and the choice in it.
  const shopLists = recordPosts(page, '/api/shop-list')
  const desks = recordPosts(page, '/api/order-store-pending')
  const switches = recordPosts(page, '/api/set-auto')
  const categories = recordPosts(page, '/api/category-list')
  const saves = recordPosts(page, '/api/edit-goods')
  const settles = recordPosts(page, '/api/order-store-account')
  const home = topPage(page)

  // The popup offers the merchant's own shop and its branch, nothing else.
  await home.locator('[data-test=shop-name]').click()
  const popup = page.locator('[data-test=branches]')
  await popup.getByText('选择分店').waitFor()
  assert.equal(await popup.locator('[data-test=branch]').count(), 2)
  // Of the two rows, the current shop carries the "on" class, which leaves the other one. No name
  // or position needs to be known.
  const branch = popup.locator('[data-test=branch]:not(.branches__row--on)')
  // The name is taken before the click. `branch` is looked up again at each use and, once the
  // choice is made, could stand for the other row.
  const branchName = (await branch.textContent()).trim()
  await branch.click()
  await home.locator('[data-test=shop-name]', { hasText: branchName }).waitFor()
  assert.equal(shopLists.length, 0)
  await shot('branch-home')

  // The desk lists the branch's orders, and its switch writes the branch.
  await home.getByText('订单管理', { exact: true }).click()
  await onRoute(page, '/pages/business/manage')
  const board = topPage(page)
  // The tile's count may be empty at first, and `Number('')` is 0. Waiting for a digit keeps that
  // false zero out of `awaiting`.
  await board.locator('[data-test=d2] .tile__count').filter({ hasText: /\d/ }).waitFor()
  const awaiting = Number(await board.locator('[data-test=d2] .tile__count').textContent())
  await board.locator('[data-test=d1]').click()
  await onRoute(page, '/pages/business/order')
  const desk = topPage(page)
  await desk.locator('[data-test=merchant-order]').first().waitFor()
  // These bodies hold the shop id as a string, and the strict comparison would fail on the number
  // 4.
  assert.equal(desks[0].id, '4')
  await desk.locator('[data-test=voice]').click()
  await desk.locator('[data-test=voice][aria-checked=true]').waitFor()
  await shot('branch-desk')
  // The switch posts both settings together: changing `voice` to 1 sends `autoReceive` along as 0.
  // `at(-1)` looks at the latest request.
  assert.deepEqual(switches.at(-1), { id: '4', autoReceive: 0, voice: 1 })

  // The settlement list is the branch's, as many as the dashboard counts.
  await page.goBack()
  await onRoute(page, '/pages/business/manage')
  await board.locator('[data-test=d2]').click()
  await onRoute(page, '/pages/business/distributed')
  const settle = topPage(page)
  await settle.locator('[data-test=merchant-order]').first().waitFor()
  assert.equal(settles[0].id, '4')
  // `awaiting` was read from the `d2` tile that opened this list, so tile and list must agree on
  // the number of orders.
  assert.equal(await settle.locator('[data-test=merchant-order]').count(), awaiting)
  await shot('branch-settlement')

  // A new goods of the branch, under one of the branch's categories.
  await page.goBack()
  await onRoute(page, '/pages/business/manage')
  // Each step back waits for its route before the next, otherwise two quick steps could overlap.
  // The home must still stand on the branch chosen at the start, as the goods saved below shows.
  await page.goBack()
  await onRoute(page, '/pages/business/index')
  await home.getByText('商品管理', { exact: true }).click()
  await onRoute(page, '/pages/goods-manage/index')
  const list = topPage(page)
  await list.getByText('新增商品', { exact: true }).click()
  await onRoute(page, '/pages/goods-manage/add')
  const editor = topPage(page)
  await editor.locator('input[name=inventory]').waitFor()
  // Each row holds the slot to click, the pictures to tick and the selector that must appear in
  // the editor. The wait at the end of each round keeps the next slot from being opened before the
  // last picture has landed.
  for (const [slot, ticks, shown] of [
    ['[data-test=cover]', [0], '[data-test=cover] img'],
    ['[data-test=add-main]', [1], '[data-test=main]'],
    ['[data-test=add-detail]', [2], '[data-test=detail]'],
  ]) {
    const library = await pickFromLibrary(page, slot, ticks)
    await library.getByText('选择', { exact: true }).click()
    await onRoute(page, '/pages/goods-manage/add')
    await editor.locator(shown).first().waitFor()
  }
  await editor.locator('input[name=name]').fill('分店新品扇贝')
  await editor.locator('input[name=price]').fill('15')
  await editor.locator('input[name=oldPrice]').fill('18')
  await editor.locator('input[name=type]').click()
  await editor.getByText('核销商品', { exact: true }).click()
  await editor.locator('input[name=category]').click()
  // Takes the first category whatever its name; the request check below shows whose categories
  // were offered.
  await editor.locator('[data-test=category]').first().click()
  await editor.getByText('保存', { exact: true }).click()
  await toastSays(page, '添加成功')
  // The exact list proves that categories were asked for once, for the branch, and never for the
  // merchant's own shop.
  assert.deepEqual(categories, [{ id: '4' }])
  assert.equal(saves[0].shopId, '4')
  await onRoute(page, '/pages/goods-manage/index')
  await list.locator('[data-test=goods]', { hasText: '分店新品扇贝' }).waitFor()
  await shot('branch-goods-added')
  await close()
})
