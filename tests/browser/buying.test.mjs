/*
 * Follows a buyer from the nearby tab into one storefront, first signed out and then signed in.
 * The signed-in test orders the same goods twice, through buy now and through the cart, and
 * expects the same amount from both. The location passed to env.open puts the buyer at the first
 * shop, and each change of page is awaited with onRoute before the next step.
 */
import { test, before, after } from 'node:test'
import assert from 'node:assert/strict'
import {
  setUp,
  topPage,
  onRoute,
  LOCATED_AT_FIRST_SHOP as located,
  storeConsumerToken as signIn,
} from './harness.mjs'

let env
before(async () => (env = await setUp()))
after(async () => env.tearDown())

/**
 * Reads whichever page is on top at the time of the call, so wait for the confirmation page's
 * first-piece mark before using it.
 */
const payable = (page) => topPage(page).locator('[data-test=payable]').textContent()

test('signed out a buyer browses a storefront from the nearby tab and back, without the sign-in page', async () => {
  const { page, shot, close } = await env.open('/pages/tabber/vicinity', located)
  await topPage(page).locator('.shop', { hasText: '海边渔家小馆' }).first().click()
  await onRoute(page, '/pages/shop/index')
  const shop = topPage(page)
  // Waiting for the fourth goods means the list has loaded, so the pause below starts after the
  // page's first requests.
  await shop.locator('[data-test=goods]').nth(3).waitFor()
  // Nothing that needs a sign-in has opened the sign-in page by itself.
  await page.waitForTimeout(1000)
  // Compared in full, not by prefix, so any redirect or added parameter fails the test.
  assert.equal(await page.evaluate(() => location.hash), '#/pages/shop/index?id=1')
  assert.equal(await shop.locator('[data-test=cart-total]').textContent(), '￥0.00')
  await shot('buying-storefront-signed-out')
  await page.goBack()
  await onRoute(page, '/pages/tabber/vicinity')
  await topPage(page).locator('.shop').first().waitFor()
  await close()
})

test('buy now and the cart give the same total for a first-piece goods', async () => {
  const { page, shot, close } = await env.open('/pages/tabber/vicinity', located)
  await signIn(page)
  await topPage(page).locator('.shop', { hasText: '海边渔家小馆' }).first().click()
  await onRoute(page, '/pages/shop/index')
  const shop = topPage(page)
  // A locator is looked up afresh at each use, so this one still works after the trip to the goods
  // and confirmation pages.
  const clams = shop.locator('[data-test=goods]', { hasText: '辣炒蛤蜊' })

  // Buy now: the goods page starts the popup at the goods' minimum of 2.
  await clams.locator('.goods__name, [data-test=goods-name]').first().click()
  await onRoute(page, '/pages/goods/index')
  const goods = topPage(page)
  await goods.locator('[data-test=bar-buy]').click()
  await page.waitForTimeout(400) // the popup slides in
  assert.equal(await goods.locator('.buy .van-stepper__input').inputValue(), '2')
  await goods.locator('[data-test=popup-buy]').click()
  await onRoute(page, '/pages/goods/confirmrder')
  await topPage(page).locator('[data-test=first-piece]').waitFor()
  // The first of the two pieces costs 20.00 and the second 28.00, which makes 48.00.
  assert.equal(await payable(page), '￥48.00')
  await shot('buying-buy-now')

  // The cart: add from the storefront, check out in the shop.
  await page.goBack()
  // Each step back is awaited on its own; two calls in a row could run before the first had
  // landed.
  await onRoute(page, '/pages/goods/index')
  await page.goBack()
  await onRoute(page, '/pages/shop/index')
  await clams.locator('[data-test=add]').click()
  await page.getByText('购物车加入成功！').waitFor()
  // The badge counts lines, not pieces: this one add puts in the minimum of 2, as the 48.00 below
  // shows, and the badge reads 1.
  await shop.locator('[data-test=cart-bar] .van-badge', { hasText: '1' }).waitFor()
  await shop.locator('[data-test=cart-bar]').click()
  const popup = shop.locator('.car-popup')
  await popup.waitFor()
  await page.waitForTimeout(400)
  assert.equal(await popup.locator('[data-test=first-piece]').textContent(), '首件￥20.00')
  await popup.locator('[data-test=way-hexiao]').click()
  await shot('buying-cart-popup')
  await popup.locator('[data-test=checkout]').click()
  await onRoute(page, '/pages/goods/confirmrder')
  await topPage(page).locator('[data-test=first-piece]').waitFor()
  assert.equal(await payable(page), '￥48.00')
  await shot('buying-cart-checkout')
  await close()
})
