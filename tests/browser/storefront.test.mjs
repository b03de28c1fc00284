/*
 * Follows a buyer from a shop's storefront through its cart to the checkout page, in a browser
 * against one shared env. The first test checks what the checkout address carries and that the
 * cart survives going back; the second holds back a quantity change to see what checkout does
 * meanwhile. Signing in here is a stored consumer token under a local alias, not a walk through
 * the login form.
 */
import { test, before, after } from 'node:test'
import assert from 'node:assert/strict'
import { setUp, topPage, LOCATED_AT_FIRST_SHOP as located, storeConsumerToken as signIn } from './harness.mjs'

let env
before(async () => (env = await setUp()))
after(async () => env.tearDown())

/**
 * Turns '#/pages/x?a=1&b=2' into the path '/pages/x' and the query { a: '1', b: '2' }. Keys keep
 * the order of the address, which the key comparison in the first test depends on.
 */
function readHashQuery(hash) {
  const [path, search = ''] = hash.replace(/^#/, '').split('?')
  const query = {}
  for (const part of search.split('&')) {
    // Cutting at the first = keeps any later one in the value, and decoding after the split keeps
    // an encoded & from dividing a value.
    const i = part.indexOf('=')
    query[decodeURIComponent(part.slice(0, i))] = decodeURIComponent(part.slice(i + 1))
  }
  return { path, query }
}

test('from the nearby tab a buyer opens a shop, fills its cart and goes to checkout', async () => {
  const { page, shot, close } = await env.open('/pages/tabber/vicinity', located)
  await signIn(page)
  await topPage(page).locator('.shop', { hasText: '海边渔家小馆' }).first().click()
  await page.waitForFunction(() => location.hash === '#/pages/shop/index?id=1')
  const shop = topPage(page)
  // Index 9 is the tenth goods, so a full set of ten is drawn before the taps begin.
  await shop.locator('[data-test=goods]').nth(9).waitFor()
  assert.equal(
    await shop.locator('[data-test=hours]').textContent(),
    '营业时间：上午：09:30 - 14:00,下午：17:00 - 22:30',
  )
  await shot('storefront-open')

  // One goods with a minimum quantity of 2 and a first-piece price of 20.00, one plain.
  await shop.locator('[data-test=goods]', { hasText: '辣炒蛤蜊' }).locator('[data-test=add]').click()
  await page.getByText('购物车加入成功！').waitFor()
  await shop.locator('[data-test=goods]', { hasText: '香煎带鱼' }).locator('[data-test=add]').click()
  // The badge counts cart lines, not pieces: the goods added here are 2 and 1 pieces, yet it shows
  // 2.
  await shop.locator('[data-test=cart-bar] .van-badge', { hasText: '2' }).waitFor()
  assert.equal(await shop.locator('[data-test=cart-total]').textContent(), '￥86.00')
  await shot('storefront-cart-bar')

  await shop.locator('[data-test=cart-bar]').click()
  const popup = shop.locator('.car-popup')
  await popup.waitFor()
  await page.waitForTimeout(400) // the popup slides in
  assert.deepEqual(await popup.locator('[data-test=cart-line] .car-line__name').allTextContents(), [
    '辣炒蛤蜊',
    '香煎带鱼',
  ])
  assert.equal(await popup.locator('[data-test=popup-total]').textContent(), '￥86.00')
  // The chosen way travels to checkout as serverWay, checked below.
  await popup.locator('[data-test=way-hexiao]').click()
  await shot('storefront-cart-popup')

  await popup.locator('[data-test=checkout]').click()
  await page.waitForFunction(() => location.hash.startsWith('#/pages/goods/confirmrder?'))
  const { path, query } = readHashQuery(await page.evaluate(() => location.hash))
  assert.equal(path, '/pages/goods/confirmrder')
  // Compares the names and their order, whatever the values, so adding or moving a parameter fails
  // here.
  assert.deepEqual(Object.keys(query), [
    'goodsType',
    'goods',
    'serverWay',
    'address',
    'shopName',
    'deliveryPrice',
    'shopId',
    'shopICon',
    'distance',
    'dabao',
    'openTimeStart',
    'openTimeEnd',
    'afs',
    'afe',
  ])
  assert.equal(query.goodsType, 'shop')
  assert.equal(query.serverWay, 'hexiao')
  assert.equal(query.shopName, '海边渔家小馆')
  assert.equal(query.shopId, '1')
  // The nearby tab stored the position, so the shop came with its distance.
  assert.match(query.distance, /^\d+(\.\d+)?$/)
  // The cart lines travel as JSON inside a single query value.
  const goods = JSON.parse(query.goods)
  assert.deepEqual(
    goods.map((g) => [g.name, g.num, g.f1, g.f2]),
    [
      ['辣炒蛤蜊', 2, 2, '20.00'],
      ['香煎带鱼', 1, '', ''],
    ],
  )
  // every() would also pass on an empty list, but the comparison above has already fixed the two
  // lines.
  assert.ok(goods.every((g) => typeof g.cartId === 'number'))
  await shot('storefront-checkout')

  // Back on the storefront the way is cleared and the cart is still the server's; then the reviews.
  await page.goBack()
  await page.waitForFunction(() => location.hash === '#/pages/shop/index?id=1')
  assert.equal(await shop.locator('[data-test=cart-total]').textContent(), '￥86.00')
  await shop.locator('[data-test=tab-reviews]').click()
  await shop.locator('[data-test=review]').nth(9).waitFor()
  // isVisible() answers at once, so it comes after the reviews have been drawn.
  assert.equal(await shop.locator('[data-test=cart-bar]').isVisible(), false)
  await shot('storefront-reviews')
  await close()
})

test('while a quantity change is on its way, checkout says it waits for the cart, then goes on', async () => {
  const { page, shot, close } = await env.open('/pages/shop/index?id=1')
  await signIn(page)
  // The token was stored after the app had started; the reload starts it again with the token
  // present.
  await page.reload()
  const shop = topPage(page)
  await shop.locator('[data-test=goods]', { hasText: '香煎带鱼' }).locator('[data-test=add]').click()
  await shop.locator('[data-test=cart-bar] .van-badge', { hasText: '1' }).waitFor()

  // The change is held back until the buyer has tapped checkout.
  let release
  // The promise's function runs at once, so release is set before any request can be held.
  const held = new Promise((resolve) => (release = resolve))
  // Set after the first add, which therefore goes through untouched. Requests to this address wait
  // until release is called and then go on to the server.
  await page.route('**/mervo/api/cart-edit-count', async (route) => {
    await held
    await route.continue()
  })
  await shop.locator('[data-test=cart-bar]').click()
  const popup = shop.locator('.car-popup')
  await popup.waitFor()
  await page.waitForTimeout(400) // the popup slides in
  await popup.locator('[data-test=way-hexiao]').click()
  await popup.locator('[data-test=cart-line] .van-stepper__plus').click()
  await popup.locator('[data-test=checkout]').click()
  // The held request keeps the change pending for as long as this check needs, so the message does
  // not depend on timing.
  await page.locator('.van-toast', { hasText: '购物车更新中，请稍候' }).waitFor()
  await page.waitForTimeout(300) // the toast fades in
  await shot('storefront-cart-updating')
  // Released after the message has been seen; any earlier and the change could finish before the
  // tap.
  release()
  // The new total shows that the change from 1 to 2 pieces has been applied, so the next tap is
  // not made too soon.
  await popup.locator('[data-test=popup-total]', { hasText: '￥76.00' }).waitFor()
  await popup.locator('[data-test=checkout]').click()
  await page.waitForFunction(() => location.hash.startsWith('#/pages/goods/confirmrder?'))
  await close()
})
