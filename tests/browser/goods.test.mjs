/*
 * Follows a buyer from the home tab and from a storefront through goods pages, SKU choice and cart
 * to the confirmation page. What each page hands to the next is checked by decoding the query in
 * the URL hash, and what reaches the back-end by reading the posted request bodies. The steps
 * build on one another: quantities set in a popup early on are the ones expected in the cart and
 * in the checkout link. Page locators are resolved at each use, so `home` or `shop` works again
 * after going back.
 */
import { test, before, after } from 'node:test'
import assert from 'node:assert/strict'
import { setUp, topPage } from './harness.mjs'

let env
before(async () => (env = await setUp()))
after(async () => env.tearDown())

/**
 * Signs in through the app's API and writes the storage entries directly, so the current page
 * stays open. Values are JSON-encoded, even the plain token string. It needs `window.__app`, which
 * `open()` has already waited for.
 */
async function signIn(page) {
  await page.evaluate(async () => {
    const r = await window.__app.api.userLogin({ phone: '13800000001', password: '123456' })
    localStorage.setItem('apptoken', JSON.stringify(r.data.apptoken))
    localStorage.setItem('userInfo', JSON.stringify({ id: 1, inviteCode: 'QV0001', isReal: 1 }))
  })
}

/**
 * Splits on & and = before decoding, so encoded separators inside a value stay part of it:
 * '#/a?x=1%262' gives path '/a' and query { x: '1&2' }. Keys keep their order in the link, which
 * the checkout assertion relies on.
 */
function readHashQuery(hash) {
  const [path, search = ''] = hash.replace(/^#/, '').split('?')
  const query = {}
  for (const part of search.split('&')) {
    const i = part.indexOf('=')
    query[decodeURIComponent(part.slice(0, i))] = decodeURIComponent(part.slice(i + 1))
  }
  return { path, query }
}

// A WGS-84 point that the app's conversion puts at the first Qingdao shop.
const located = {
  permissions: ['geolocation'],
  geolocation: { latitude: 36.065929, longitude: 120.37747 },
}

/**
 * Matches by prefix, so a route may include the start of its query. A trailing '?' pins the full
 * route name, as in '/pages/goods/index?'.
 */
const onRoute = (page, route) => page.waitForFunction((r) => location.hash.startsWith('#' + r), route)

test('from the home tab a buyer opens a self-run item, picks a SKU, fills the cart and checks out', async () => {
  const { page, shot, close } = await env.open('/pages/tabber/index')
  const home = topPage(page)
  // The popup is closed before the home tab is used, as the rows are tapped next.
  await page.locator('.ad-popup__close').click()
  await signIn(page)
  await home.locator('.home__row', { hasText: '纯棉圆领短袖T恤' }).click()
  await onRoute(page, '/pages/ziying/goods?id=1')

  const goods = topPage(page)
  await goods.locator('[data-test=summary]').waitFor()
  assert.equal(await goods.locator('[data-test=type-tag]').textContent(), '热卖好物')
  assert.equal((await goods.locator('[data-test=counter]').textContent()).trim(), '1/3')
  assert.equal(await goods.locator('[data-test=detail-pic]').count(), 2)
  await shot('goods-own-top')

  // The bar is clear over the picture and turns white once scrolled.
  const bar = goods.locator('.nav-bar')
  assert.equal(await bar.evaluate((el) => getComputedStyle(el).backgroundColor), 'rgba(0, 0, 0, 0)')
  await goods.locator('.page-scroller').evaluate((el) => el.scrollTo(0, 400))
  await page.waitForFunction(
    () =>
      getComputedStyle(document.querySelector('.page-host:not(.page-host--hidden) .nav-bar'))
        .backgroundColor === 'rgb(255, 255, 255)',
  )
  await goods.locator('[data-test=tab-2]').click()
  // Waiting for index 9 means at least ten reviews have been drawn.
  await goods.locator('[data-test=review]').nth(9).waitFor()
  await shot('goods-own-reviews')

  await goods.locator('[data-test=follow]').click()
  await goods.locator('[data-test=follow].van-icon-like').waitFor()

  await goods.locator('[data-test=share]').click()
  const share = goods.locator('.share-sheet')
  await share.getByText('朋友圈').waitFor()
  await page.waitForTimeout(400)
  await shot('goods-own-share')
  await share.getByText('朋友圈').click()
  await share.waitFor({ state: 'hidden' })

  await goods.locator('[data-test=bar-cart]').click()
  const sheet = goods.locator('.sku-picker')
  await sheet.waitFor()
  // The match is exact because a plain text search also accepts partial matches, and a short label
  // such as L could then hit several chips.
  const chip = (text) => sheet.locator('.sku-picker__chip').getByText(text, { exact: true })
  await chip('黑色').click()
  await chip('L').click()
  await sheet.getByText('已选择 黑色,L').waitFor()
  // One step up takes the quantity from 1 to 2, the number expected for this line at checkout.
  await sheet.locator('.van-stepper__plus').click()
  await page.waitForTimeout(300)
  await shot('goods-own-sku')
  await sheet.locator('.sku-picker__btn--cart').click()
  await page.getByText('已加入购物车').waitFor()
  await sheet.waitFor({ state: 'hidden' })

  // A second line (the popup keeps its quantity of 2), then the cart from the home tab's icon.
  await goods.locator('[data-test=bar-cart]').click()
  await chip('白色').click()
  await chip('M').click()
  await sheet.getByText('已选择 白色,M').waitFor()
  // No 藏青 in M: the item itself shows again, with nothing chosen.
  await chip('藏青').click()
  await sheet.locator('.sku-picker__chosen').waitFor({ state: 'detached' })
  // The expected price and title come from the item record itself, so the check holds whatever the
  // seeded values are.
  const item = await page.evaluate(() => window.__app.api.goodsdetailown({ id: '1' }))
  assert.equal(await sheet.locator('.sku-picker__price').textContent(), `￥${item.data.price}`)
  assert.equal(await sheet.locator('.sku-picker__title').textContent(), item.data.productName)
  await shot('goods-own-sku-none')
  // M is still chosen from before, so tapping the colour alone completes the pair again.
  await chip('白色').click()
  await sheet.getByText('已选择 白色,M').waitFor()
  await sheet.locator('.sku-picker__btn--cart').click()
  await sheet.waitFor({ state: 'hidden' })
  await page.goBack()
  await onRoute(page, '/pages/tabber/index')
  await home.locator('.home__icon--cart').click()
  await onRoute(page, '/pages/cart/index')

  const cart = topPage(page)
  await cart.locator('[data-test=line]').nth(1).waitFor()
  assert.deepEqual(await cart.locator('[data-test=values] span').allTextContents(), ['黑色,L', '白色,M'])
  await cart.locator('[data-test=all]').click()
  const totalBefore = await cart.locator('[data-test=total]').textContent()
  // A total above zero is established first, so that the ￥0.00 after the reload proves the ticks
  // were cleared.
  assert.notEqual(totalBefore, '￥0.00')
  await shot('cart-ticked')

  // A quantity change reloads the cart: ticks are cleared and the new count shows.
  const edited = page.waitForResponse((r) => r.url().endsWith('/api/cart-edit-count-own'))
  await cart.locator('[data-test=line]').nth(1).locator('.van-stepper__plus').click()
  // The request carries the new absolute count, 2 + 1 = 3, not the change of 1.
  assert.deepEqual(JSON.parse((await edited).request().postData()).count, 3)
  await page.waitForFunction(
    () =>
      document.querySelectorAll('.page-host:not(.page-host--hidden) [data-test=line] .van-stepper__input')[1]
        ?.value === '3',
  )
  assert.equal(await cart.locator('[data-test=total]').textContent(), '￥0.00')

  // Both lines are ticked again, since the quantity change cleared them and checkout takes the
  // ticked lines.
  await cart.locator('[data-test=line]').nth(0).locator('[data-test=tick]').click()
  await cart.locator('[data-test=line]').nth(1).locator('[data-test=tick]').click()
  await shot('cart-checkout')
  await cart.locator('[data-test=checkout]').click()
  await onRoute(page, '/pages/goods/confirmrder?')
  const { query } = readHashQuery(await page.evaluate(() => location.hash))
  assert.deepEqual(Object.keys(query), ['goodsType', 'goods'])
  assert.equal(query.goodsType, 'ziying')
  const items = JSON.parse(query.goods)
  // A numeric `cartId` ties each item to its cart line; the direct purchase in the next test has
  // none.
  assert.deepEqual(
    items.map((g) => [g.skuName, g.skuNum, g.remarks, typeof g.cartId]),
    [
      ['黑色,L', 2, '', 'number'],
      ['白色,M', 3, '', 'number'],
    ],
  )
  await topPage(page).getByText('黑色,L').first().waitFor()
  await shot('cart-confirmation')
  await close()
})

test('from a storefront a buyer opens a shop goods item, adds it and buys it at once', async () => {
  const { page, shot, close } = await env.open('/pages/tabber/vicinity', located)
  await signIn(page)
  await topPage(page).locator('.shop', { hasText: '海边渔家小馆' }).first().click()
  await onRoute(page, '/pages/shop/index?id=1')
  const shop = topPage(page)
  await shop.locator('[data-test=goods]', { hasText: '香煎带鱼' }).click()
  await onRoute(page, '/pages/goods/index?')

  const goods = topPage(page)
  await goods.locator('[data-test=summary]').waitFor()
  assert.match(await goods.locator('[data-test=summary]').innerText(), /商品介绍说明：/)
  // The sold count may be any number, while the stock must read exactly 9999.
  assert.match(await goods.locator('[data-test=counts]').textContent(), /^已售\d+单 库存9999$/)
  await goods.locator('.details__pic').first().waitFor()
  await shot('goods-shop-top')
  await goods.locator('[data-test=tab-1]').click()
  await goods.getByText('商品类别：招牌海鲜').waitFor()
  await shot('goods-shop-params')

  await goods.locator('[data-test=bar-cart]').click()
  const popup = goods.locator('.buy')
  await popup.waitFor()
  await popup.locator('.van-stepper__plus').click()
  await page.waitForTimeout(300)
  await shot('goods-shop-popup')
  // The wait is set up before the tap, so a quick response cannot slip past it.
  const added = page.waitForResponse((r) => r.url().endsWith('/api/cart-add'))
  await popup.locator('[data-test=popup-cart]').click()
  assert.equal(JSON.parse((await added).request().postData()).num, 2)
  await page.getByText('已加入购物车').waitFor()
  await popup.waitFor({ state: 'hidden' })

  // The popup is opened a second time without touching the stepper: it keeps the quantity of 2,
  // which the link below must carry.
  await goods.locator('[data-test=bar-buy]').click()
  await popup.waitFor()
  await popup.locator('[data-test=popup-buy]').click()
  await onRoute(page, '/pages/goods/confirmrder?')
  const { query } = readHashQuery(await page.evaluate(() => location.hash))
  assert.equal(query.goodsType, 'shop')
  // No service way was picked in this test, so this is what the popup sends by itself.
  assert.equal(query.serverWay, 'hexiao')
  assert.equal(query.shopId, '1')
  // The missing `cartId` reads as undefined, which shows the item did not come from the cart
  // although the same goods were added to it a moment ago.
  assert.deepEqual(
    JSON.parse(query.goods).map((g) => [g.name, g.num, g.cartId]),
    [['香煎带鱼', 2, undefined]],
  )
  await topPage(page).getByText('香煎带鱼').first().waitFor()
  await shot('goods-shop-confirmation')

  // Back on the goods page, then on the storefront, whose cart bar holds what was added.
  await page.goBack()
  await onRoute(page, '/pages/goods/index?')
  await page.goBack()
  await onRoute(page, '/pages/shop/index?id=1')
  // The badge shows 1 although two pieces were added: they are one goods item, and buying at once
  // put nothing more in the cart.
  await shop.locator('[data-test=cart-bar] .van-badge', { hasText: '1' }).waitFor()
  await close()
})
