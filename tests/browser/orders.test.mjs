/*
 * Follows one signed-in visit through the three kinds of orders on the orders tab, with their
 * status pills, a failed load and a cancel. Each kind has its own list endpoint and its own
 * recorder, so the recorded bodies show which list was asked for, with which type and page. The
 * steps build on each other: the pill chosen for one kind matters for what the next kind must
 * show. Waits come before the reads that don't wait themselves.
 */
import { test, before, after } from 'node:test'
import assert from 'node:assert/strict'
import { setUp, topPage, recordPosts, signIn } from './harness.mjs'

let env
before(async () => (env = await setUp()))
after(async () => env.tearDown())

/**
 * Returns the statuses in list order as drawn at that moment, so the list must have settled before
 * the call.
 */
const statuses = (orders) => orders.locator('[data-test=order] [data-test=status]').allTextContents()

test('orders tab: after sign-in, kinds and pills, and cancelling an unpaid order', async () => {
  const { page, shot, close } = await env.open('/pages/login/index')
  const inStore = recordPosts(page, '/api/order-list-hx')
  const delivery = recordPosts(page, '/api/order-list-ps')
  const mall = recordPosts(page, '/api/own-order-detail')
  const cancels = recordPosts(page, '/api/cancel-order')
  await signIn(page)

  await page.locator('.tab-bar').getByText('订单').click()
  await page.waitForFunction(() => location.hash === '#/pages/tabber/order')
  const orders = topPage(page)
  await orders.locator('[data-test=order]').first().waitFor()
  // getItem gives null for a key that isn't there, so this checks that no isLogin entry is left
  // after sign-in.
  assert.equal(await page.evaluate(() => localStorage.getItem('isLogin')), null)
  // The whole array is compared: one request for the first page so far, and none repeated.
  assert.deepEqual(inStore, [{ type: 0, pageNo: 1, pageSize: 10 }])
  assert.equal(await orders.locator('[data-test=order]').count(), 10)
  await shot('orders-in-store')

  // Scrolled past the header the bar turns red.
  await orders.locator('.page-scroller').evaluate((el) => el.scrollTo(0, 600))
  await page.waitForFunction(() => {
    const bar = document.querySelector('.page-host:not(.page-host--hidden) .nav-bar')
    return bar && getComputedStyle(bar).backgroundColor === 'rgb(255, 31, 31)'
  })
  await shot('orders-scrolled')
  await orders.locator('.page-scroller').evaluate((el) => el.scrollTo(0, 0))

  // The delivery list's first answer never comes: the footer offers it again.
  let dropped = false
  // Must be in place before the delivery kind is first opened, or the first load would succeed and
  // no retry would be offered.
  await page.route('**/mervo/api/order-list-ps', (route) => {
    if (dropped) return route.continue()
    dropped = true
    return route.abort('internetdisconnected')
  })
  await orders.getByText('配送订单', { exact: true }).click()
  await orders.getByText('加载失败，点击重试').waitFor()
  await shot('orders-delivery-no-answer')
  await orders.getByText('加载失败，点击重试').click()
  await orders.locator('[data-test=order]').first().waitFor()
  // These words can stand both on a pill and on an order, so the first match is taken; the type 3
  // request below confirms that it was the pill.
  await orders.getByText('配送中', { exact: true }).first().click()
  await page.waitForFunction(
    () => document.querySelectorAll('.page-host:not(.page-host--hidden) [data-test=order]').length === 1,
  )
  assert.deepEqual(delivery.at(-1), { type: 3, pageNo: 1, pageSize: 10 })
  assert.deepEqual(await statuses(orders), ['配送中'])
  await shot('orders-delivery-on-the-way')

  await orders.getByText('商城订单', { exact: true }).click()
  await orders.locator('[data-test=order]').first().waitFor()
  assert.deepEqual(mall.at(-1), { type: 0, pageNo: 1, pageSize: 10 })
  // Pill 3 was on for the delivery orders, so switching kind must go back to 全部, which is type 0.
  assert.equal(await orders.locator('.pills__item--on').textContent(), '全部')
  await shot('orders-mall')

  // Back to the in-store orders awaiting payment, and cancel one of them.
  await orders.getByText('到店订单', { exact: true }).click()
  await orders.locator('[data-pill="1"]').click()
  await orders.locator('[data-test=order]').nth(1).waitFor()
  assert.deepEqual(await statuses(orders), ['待付款', '待付款'])
  const listsBefore = inStore.length
  await orders.locator('[data-test=order]').first().locator('[data-action=cancel]').click()
  await page.locator('.van-toast', { hasText: '订单已取消' }).first().waitFor({ state: 'visible' })
  assert.equal(cancels.length, 1)
  // The null fills the argument slot; without it the options would be taken as the callback's
  // argument and the timeout would be lost.
  await page.waitForFunction(
    () => document.querySelectorAll('.page-host:not(.page-host--hidden) [data-test=order]').length === 1,
    null,
    { timeout: 5000 },
  )
  // The cancel must reload the list exactly once, and with the pill still on: type 1, not type 0.
  assert.equal(inStore.length, listsBefore + 1)
  assert.deepEqual(inStore.at(-1), { type: 1, pageNo: 1, pageSize: 10 })
  await shot('orders-after-cancel')
  await close()
})
