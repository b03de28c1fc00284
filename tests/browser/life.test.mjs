/*
 * Follows four signed-in journeys from end to end: cinema tickets, the business school, a virtual
 * top-up and the members' gift. Each starts on the sign-in page, because `signIn` needs its form
 * and finishes on the home tab. From there the tests tap through the app, or set the hash and
 * reload to start it on a given page. After each step that changes page they wait for the route
 * before reading anything, since the hash changes only some time after a tap.
 */
import { test, before, after } from 'node:test'
import assert from 'node:assert/strict'
import { setUp, topPage, signIn } from './harness.mjs'

let env
before(async () => (env = await setUp()))
after(async () => env.tearDown())

async function atRoute(page, route) {
  // The whole route has to match once the query is cut off. With a prefix test,
  // `/pages/tripartite/order` would already be satisfied by `/pages/tripartite/order-detial`.
  await page.waitForFunction((r) => location.hash.split('?')[0] === '#' + r, route, { timeout: 8000 })
}

test('cinema: from the home tab’s card to the outside service, the order list and one order', async () => {
  const { page, shot, close } = await env.open('/pages/login/index')
  // The outside cinema service is not on this machine: its entry answers a stand-in page.
  await page
    .context()
    .route('https://cinema.example.com/**', (r) =>
      r.fulfill({ contentType: 'text/html', body: '<title>cinema</title><p>outside</p>' }),
    )
  await signIn(page)
  // The home tab greets with its pop-up advertisement first.
  await page.locator('.ad-popup__close').click()
  // Until it is gone, the popup could take the taps meant for the cards beneath it.
  await page.locator('.ad-popup').waitFor({ state: 'hidden' })
  const home = topPage(page)
  await home.locator('.home__card--cinema').click()
  await atRoute(page, '/pages/cinema/index')
  const cinema = topPage(page)
  await cinema.getByText('抢先看！！！').waitFor()
  await shot('life-cinema-entry')

  const popup = page.context().waitForEvent('page')
  await cinema.getByText('购买电影票').click()
  const outside = await popup
  await outside.waitForLoadState()
  assert.match(outside.url(), /^https:\/\/cinema\.example\.com\/entry\?uid=1$/)
  await outside.close()

  await cinema.locator('.entry__orders').click()
  await atRoute(page, '/pages/tripartite/order')
  const orders = topPage(page)
  // `nth` counts from 0, so this waits for the tenth order; the twelfth, `nth(11)`, is awaited
  // only after scrolling.
  await orders.locator('.life-card').nth(9).waitFor()
  assert.equal(await orders.locator('.nav-bar__title').innerText(), '电影票订单')
  assert.match(
    await orders.locator('.life-card').first().innerText(),
    /已出票[\s\S]*电影名称：星际远航[\s\S]*座位：/,
  )
  await shot('life-cinema-orders')
  await orders.locator('.life-card').last().scrollIntoViewIfNeeded()
  await page.mouse.wheel(0, 2000)
  await orders.locator('.life-card').nth(11).waitFor()
  await orders.locator('.load-more', { hasText: '没有更多数据' }).waitFor()

  await orders.locator('.life-card').first().click()
  await atRoute(page, '/pages/tripartite/order-detial')
  const detail = topPage(page)
  await detail.getByText('券码信息').waitFor()
  // `[\s\S]*` spans line breaks, which `.` does not, so the pattern also fixes the order of the
  // fields on the page.
  assert.match(await detail.innerText(), /《星际远航》[\s\S]*数量：1[\s\S]*放映时间:2024-05-28 20:30/)
  assert.match(await detail.innerText(), /充值类型\s*慢出/)
  await shot('life-cinema-order')
  await close()
})

test('business school: from the mine tab to a lesson with its video', async () => {
  const { page, shot, close } = await env.open('/pages/login/index')
  await signIn(page)
  await page.locator('.tab-bar__item', { hasText: '我的' }).click()
  await atRoute(page, '/pages/tabber/mine')
  await topPage(page).getByText('商学院').click()
  await atRoute(page, '/pages/school/index')
  const school = topPage(page)
  await school.locator('.school__section-name', { hasText: '直播带货' }).waitFor()
  await school.locator('.banner-carousel img').first().waitFor()
  await shot('life-school')

  await school.locator('[data-section="1"] .lesson').first().click()
  await atRoute(page, '/pages/school/detail')
  const lesson = topPage(page)
  await lesson.locator('video#myVideo').waitFor()
  assert.equal(await lesson.locator('.nav-bar__title').innerText(), '新店开业前必须做好的五件事')
  // The video must stay paused until the reader starts it.
  assert.equal(await lesson.locator('video#myVideo').evaluate((v) => v.paused), true)
  await lesson.getByText('本课时约10分钟').waitFor()
  await shot('life-school-lesson')
  await lesson.locator('.nav-bar__back').click()
  await atRoute(page, '/pages/school/index')

  await school.locator('.school__search').click()
  await atRoute(page, '/pages/school/search')
  const search = topPage(page)
  // A bare percent sign breaks URL decoding when left unescaped, so this word and the 100% in the
  // lesson text cover that case.
  await search.locator('.van-search input').fill('50%')
  await search.locator('.lesson', { hasText: '提升50%复购率' }).click()
  await atRoute(page, '/pages/school/detail')
  await topPage(page).getByText('完成率提升100%并不难').waitFor()
  // This lesson is text only, so no empty player may be drawn.
  assert.equal(await topPage(page).locator('video').count(), 0)
  await close()
})

test('virtual top-up: a membership up to the pay popup', async () => {
  const { page, shot, close } = await env.open('/pages/login/index')
  await signIn(page)
  await page.evaluate(() => (location.hash = '#/pages/tripartite/index?id=902'))
  // Setting the hash alone does not load the document again. The reload starts the app on this
  // page, and the token survives because it is in localStorage.
  await page.reload()
  const topUp = topPage(page)
  await topUp.locator('[data-tile="type"]', { hasText: '年卡' }).waitFor()
  await topUp.getByText('充值须知 55').waitFor()
  assert.match(await topUp.locator('.top-up__price').innerText(), /￥15/)

  // Ten digits, one short of a mobile number, so paying is refused with a toast; the second entry
  // has eleven.
  await topUp.locator('input[name="account"]').fill('1390000000')
  await topUp.getByText('立即支付').click()
  await page.locator('.van-toast', { hasText: '请正确填写手机号' }).first().waitFor()
  await topUp.locator('input[name="account"]').fill('13900000000')
  await topUp.locator('[data-tile="type"]', { hasText: '季卡' }).click()
  // Choosing the quarterly card moves the price from ￥15 to ￥58 without another request to pay.
  assert.match(await topUp.locator('.top-up__price').innerText(), /￥58/)
  await page.locator('.van-toast').first().waitFor({ state: 'hidden' })
  await shot('life-top-up')

  await topUp.getByText('立即支付').click()
  const popup = page.locator('.top-up__popup')
  await popup.getByText('支付方式').waitFor()
  // The test ends with a payment method chosen; no payment is confirmed.
  await popup.locator('[data-code="3"]').click()
  await shot('life-top-up-pay')
  await close()
})

test('members’ gift: an address and a pickup store, the claim, then the gift order', async () => {
  const { page, shot, close } = await env.open('/pages/login/index')
  await signIn(page)
  await page.evaluate(() => (location.hash = '#/pages/gift/index'))
  await page.reload()
  // A locator is looked up afresh on each use. `claim` therefore means whichever page is on top,
  // and it fits the gift page again after the address and store pages close, provided the route is
  // awaited first.
  const claim = topPage(page)
  await claim.locator('.gift__pic').waitFor()
  await claim.getByText('选择收货地址').click()
  await atRoute(page, '/pages/address/index')
  await topPage(page).locator('.address-card').first().click()
  await atRoute(page, '/pages/gift/index')
  await claim.getByText('到店自提').click()
  await claim.getByText('选择门店').click()
  await atRoute(page, '/pages/gift/shop')
  const stores = topPage(page)
  await stores.locator('.store').nth(9).waitFor()
  // Index 1 is the second store, the one named 2号店 that the claim and the finished order must both
  // show.
  await stores.locator('.store').nth(1).locator('.store__tick').click()
  await shot('life-gift-stores')
  await stores.getByText('提交').click()
  await atRoute(page, '/pages/gift/index')
  await claim.locator('.gift__store-name', { hasText: 'Quvela自提点2号店' }).waitFor()
  await shot('life-gift-claim')

  await claim.getByText('立即领取').click()
  await page.locator('.van-toast', { hasText: '领取成功' }).first().waitFor()
  await atRoute(page, '/pages/gift/detail')
  const order = topPage(page)
  await order.getByText('待提货').waitFor()
  assert.match(await order.innerText(), /到店自提[\s\S]*Quvela自提点2号店[\s\S]*核销码/)
  // Waits for the toast to go so that it does not cover the order in the screenshot.
  await page.locator('.van-toast').first().waitFor({ state: 'hidden' })
  await shot('life-gift-order')
  await close()
})
