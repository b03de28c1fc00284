/*
 * Takes a merchant through the printer shop, from the catalogue to a purchase stopped at the
 * payment step, then to the existing orders and a confirmed receipt. A second test cuts off the
 * answers for a detail and for the order list, and checks that a tap on retry recovers both. Pages
 * are reached by taps where the route matters, and otherwise by setting the address and reloading.
 * Recorded requests show how often the back-end was asked.
 */
import { test, before, after } from 'node:test'
import assert from 'node:assert/strict'
import { setUp, topPage, recordPosts, onRoute, signIn, toastSays, MERCHANT } from './harness.mjs'

let env
before(async () => (env = await setUp()))
after(async () => env.tearDown())

test('printer shop: catalogue, detail, confirmation with an address up to the pay step, orders and receipt', async () => {
  const { page, shot, close } = await env.open('/pages/login/index')
  const lists = recordPosts(page, '/api/printer-list')
  const creates = recordPosts(page, '/api/print-order-create')
  const confirms = recordPosts(page, '/api/confirm')
  await signIn(page, MERCHANT)

  // The merchant keeps a shipping address in the address book.
  const added = await page.evaluate(() =>
    window.__app.api.addressadd({
      name: '李店长',
      phone: '13800000003',
      province: '山东省',
      city: '青岛市',
      county: '市南区',
      detail: '香港中路10号',
      latitude: 36.06,
      longitude: 120.38,
      isDefault: 1,
    }),
  )
  // The address is made through the app's own API instead of the form. Checking the result here
  // makes a failure show up now, not later as a card that can't be found.
  assert.equal(added.result, 0)

  const user = await page.evaluate(() => JSON.parse(localStorage.getItem('userInfo')))
  // The business page takes the shop and its check value from the query, so both are read from the
  // stored user of this sign-in and not written out.
  await page.evaluate(
    ([shopId, check]) => (location.hash = `#/pages/business/index?shopId=${shopId}&check=${check}`),
    [user.shopId, user.check],
  )
  await page.reload()
  await onRoute(page, '/pages/business/index')
  await topPage(page).getByText('采购中心', { exact: true }).click()

  // Catalogue: ten rows, the rest at the bottom of the page.
  await onRoute(page, '/pages/printer/index')
  const shop = topPage(page)
  // nth counts from zero, so this waits for the tenth row; nth(10) after the scroll is the first
  // row of the second page.
  await shop.locator('[data-test=printer-row]').nth(9).waitFor()
  await page.waitForTimeout(300)
  await shot('printer-catalogue')
  await page.mouse.wheel(0, 5000)
  await shop.locator('[data-test=printer-row]').nth(10).waitFor()
  // The exact list also rules out a page asked for twice during the scroll.
  assert.deepEqual(
    lists.map((b) => b.pageNo),
    [1, 2],
  )

  // Detail of the third printer: three pictures, the counter turning every five seconds.
  await shop.locator('[data-test=printer-row]').nth(2).click()
  await onRoute(page, '/pages/printer/detail')
  const detail = topPage(page)
  await detail.locator('.printer__name', { hasText: '外卖自动接单打印机' }).waitFor()
  assert.equal(await detail.locator('.nav-bar__title').textContent(), '外卖自动接单打印机')
  assert.equal(await detail.locator('.printer__delivery').textContent(), '运费：10.00')
  assert.equal(await detail.locator('[data-test=slide]').count(), 3)
  await page.waitForTimeout(500)
  await shot('printer-detail')
  // The slide turns by itself, so the timeout has to be longer than the five-second interval.
  await detail.locator('[data-test=counter]', { hasText: '2/3' }).first().waitFor({ timeout: 7000 })
  await detail.getByText('立即购买').click()

  // Confirmation: pick the address, two printers, WeChat.
  await onRoute(page, '/pages/printer/confirmrder')
  const buy = topPage(page)
  await buy.locator('.buy__name', { hasText: '外卖自动接单打印机' }).waitFor()
  // One printer at 100.00 plus the 10.00 delivery fee.
  assert.equal(await buy.locator('[data-test=total]').textContent(), '￥110.00')
  await buy.locator('[data-test=address]').click()
  await onRoute(page, '/pages/address/index')
  await topPage(page).locator('.address-card', { hasText: '李店长' }).click()
  await onRoute(page, '/pages/printer/confirmrder')
  // Waiting for the address text shows that the choice was carried back to this page, not just
  // that the page is in sight again.
  await buy.locator('[data-test=address]', { hasText: '香港中路10号' }).waitFor()
  await buy.locator('.van-stepper__plus').click()
  await buy.locator('[data-test=pay-wechat]').click()
  // The delivery fee is charged once, not per printer: 2 × 100.00 + 10.00 = 210.00.
  assert.equal(await buy.locator('[data-test=total]').textContent(), '￥210.00')
  assert.equal((await buy.locator('.buy__sum').textContent()).replace(/\s+/g, ''), '共2件，合计￥210.00')
  await shot('printer-confirmation')

  // The browser has no WeChat: the hand-off launches nothing and the page stays, creating nothing.
  await buy.getByText('提交订单', { exact: true }).last().click()
  // There is no event to wait for when nothing should happen, so a pause gives a stray request or
  // page change time to appear.
  await page.waitForTimeout(800)
  assert.equal(await page.evaluate(() => location.hash.split('?')[0]), '#/pages/printer/confirmrder')
  assert.equal(creates.length, 0)

  // The printer orders from the catalogue's "我的订单".
  await page.goBack()
  await onRoute(page, '/pages/printer/detail')
  // The way back passes through the detail page; the address page visited in between must have
  // left no entry of its own.
  await page.goBack()
  await onRoute(page, '/pages/printer/index')
  await topPage(page).getByText('我的订单').click()
  await onRoute(page, '/pages/printer/order')
  const orders = topPage(page)
  await orders.locator('[data-test=printer-order]').nth(2).waitFor()
  // The order of the list counts: the second entry, 待收货, is the one opened below with nth(1).
  assert.deepEqual(await orders.locator('[data-test=status]').allTextContents(), [
    '待发货',
    '待收货',
    '已收货',
  ])
  await page.waitForTimeout(300)
  await shot('printer-orders')

  // The shipped order: courier, waybill, and the receipt confirmed.
  await orders.locator('[data-test=printer-order]').nth(1).click()
  await onRoute(page, '/pages/printer/order-detail')
  const order = topPage(page)
  await order.locator('[data-test=status]', { hasText: '待收货' }).waitFor()
  await order.locator('[data-test=shipment]', { hasText: '顺丰速运' }).waitFor()
  await page.waitForTimeout(300)
  await shot('printer-order-detail')
  await order.locator('[data-test=confirm]').click()
  await order.locator('[data-test=status]', { hasText: '已收货' }).waitFor()
  // Safe to count at once, because the status has already changed to 已收货.
  assert.equal(await order.locator('[data-test=confirm]').count(), 0)
  assert.equal(confirms.length, 1)
  await shot('printer-order-received')
  await close()
})

test('printer detail and purchases that got no answer say so and are asked again on a tap', async () => {
  const { page, shot, close } = await env.open('/pages/login/index')
  await signIn(page, MERCHANT)
  // Every call is cut off until the unroute below, so the page has no way to recover before the
  // retry is tapped.
  await page.route('**/mervo/api/printer-detail', (route) => route.abort())
  await page.evaluate(() => (location.hash = '#/pages/printer/detail?id=1'))
  // The reload makes the app start directly on the printer's address, with no catalogue page
  // visited before it.
  await page.reload()
  await onRoute(page, '/pages/printer/detail')
  const detail = topPage(page)
  await toastSays(page, '网络异常，请稍后重试')
  await detail.locator('[data-test=record-retry]').waitFor()
  await shot('printer-detail-no-answer')
  await page.unroute('**/mervo/api/printer-detail')
  await detail.locator('[data-test=record-retry]').click()
  await detail.locator('[data-test=slide]').first().waitFor()
  assert.notEqual((await detail.locator('.printer__name').textContent()).trim(), '')
  // A fetch without an answer must not be taken for a printer that doesn't exist, so the
  // missing-record notice stays away.
  assert.equal(await page.locator('[data-test=record-missing]').count(), 0)

  await page.route('**/mervo/api/printer-order-list', (route) => route.abort())
  await page.evaluate(() => (location.hash = '#/pages/printer/order'))
  await page.reload()
  await onRoute(page, '/pages/printer/order')
  const orders = topPage(page)
  await orders.locator('[data-test=load-more-retry]').waitFor()
  await page.waitForTimeout(2200)
  await shot('printer-orders-no-answer')
  // The block has to be lifted before the tap, or the retry would fail as well.
  await page.unroute('**/mervo/api/printer-order-list')
  await orders.locator('[data-test=load-more-retry]').click()
  await orders.locator('[data-test=printer-order]').nth(2).waitFor()
  // With the whole list loaded, the footer that offered the retry must be gone, not just changed.
  assert.equal(await orders.locator('.load-more').count(), 0)
  await close()
})
