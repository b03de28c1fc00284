/*
 * Takes a signed-in user from the orders tab into the detail pages of shop and self-run orders,
 * and checks what those pages show and what they send. Recorders are set up before the action they
 * watch and read once the page has settled, which is how a missing or doubled request is noticed.
 * Locators are resolved anew at each use, so one taken for a page serves again after coming back
 * to it. Orders are picked by kind, pill and status, never by a fixed id.
 */
import { test, before, after } from 'node:test'
import assert from 'node:assert/strict'
import { setUp, topPage, recordPosts, toastSays, signIn } from './harness.mjs'

let env
before(async () => (env = await setUp()))
after(async () => env.tearDown())

/**
 * Goes to the orders tab through the tab bar, so the page in sight must have one. It returns only
 * when a first order is drawn, because the address changes without proof that the list has
 * arrived.
 */
async function ordersTab(page) {
  await page.locator('.tab-bar').getByText('订单').click()
  await page.waitForFunction(() => location.hash === '#/pages/tabber/order')
  const orders = topPage(page)
  await orders.locator('[data-test=order]').first().waitFor()
  return orders
}

/**
 * Compares only the start of the address, as the value after the prefix differs from order to
 * order. Callers end the prefix with the parameter's name and equals sign, so a page opened
 * without that parameter doesn't pass.
 */
const hashStarts = (page, prefix) =>
  page.waitForFunction((p) => location.hash.startsWith('#' + p), prefix, { timeout: 8000 })

/** A picture as a phone's album would hand one over, drawn by the browser itself. */
async function pictureFrom(page) {
  const data = await page.evaluate(() => {
    const c = document.createElement('canvas')
    c.width = 120
    c.height = 120
    const g = c.getContext('2d')
    g.fillStyle = '#ffd5cc'
    g.fillRect(0, 0, 120, 120)
    g.fillStyle = '#ff1f1f'
    g.fillRect(30, 30, 60, 60)
    // A data URL is a header, a comma and then the base64 text; the part after the comma is what
    // Buffer.from decodes below. Text is returned because evaluate passes back serialisable
    // values, not a Node Buffer.
    return c.toDataURL('image/png').split(',')[1]
  })
  return Buffer.from(data, 'base64')
}

test('shop order detail: a delivery order opens with its map, markers, callouts and route', async () => {
  const { page, shot, close } = await env.open('/pages/login/index')
  // Set before signing in, so the count further down covers the whole visit and not just the last
  // step.
  const details = recordPosts(page, '/api/order-detail')
  await signIn(page)
  const orders = await ordersTab(page)

  // Without exact, getByText would also match longer texts that contain these words.
  await orders.getByText('配送订单', { exact: true }).click()
  await orders.locator('[data-pill="3"]').click()
  await page.waitForFunction(
    () => document.querySelectorAll('.page-host:not(.page-host--hidden) [data-test=order]').length === 1,
  )
  await orders.locator('[data-test=order]').first().click()
  await hashStarts(page, '/pages/order/detail?orderId=')
  const detail = topPage(page)
  await detail.locator('[data-test=status]', { hasText: '配送中' }).waitFor()
  // Being attached is enough at this point; whether the markers lie inside the map is measured
  // with boxes further down.
  await detail.locator('[data-marker-id="2"]').waitFor({ state: 'attached' })
  await detail.locator('.delivery-map__route').waitFor({ state: 'attached' })
  // Opening the page must ask for the order once; a second fetch on entry would fail here.
  assert.equal(details.length, 1)
  const map = detail.locator('.delivery-map')
  // The map leaves its fixed centre for the order's points.
  await page.waitForFunction(
    () =>
      document.querySelector('.page-host:not(.page-host--hidden) .delivery-map')?.dataset.latitude !==
      '34.75381',
  )
  assert.equal(await detail.locator('[data-marker-id]').count(), 2)
  assert.equal(await detail.getByRole('button', { name: '确定订单' }).count(), 0)
  // The control carries the text but not the button role, as the line above asserts, so it has to
  // be found through data-action.
  assert.equal(await detail.locator('[data-action=confirm]').textContent(), '确定订单')
  await shot('order-detail-delivery')

  // The map opens on the order: the shop and the door are in view.
  const box = await map.boundingBox()
  // Both boxes are measured from the viewport, so they compare directly. An icon must lie wholly
  // inside the map: one that touches or crosses an edge fails.
  for (const id of ['1', '2']) {
    const m = await detail.locator(`[data-marker-id="${id}"] .delivery-map__icon`).boundingBox()
    assert.ok(m.x > box.x && m.x + m.width < box.x + box.width, `marker ${id} is in view`)
    assert.ok(m.y > box.y && m.y + m.height < box.y + box.height, `marker ${id} is in view`)
  }

  await detail.getByLabel('返回').click()
  await page.waitForFunction(() => location.hash === '#/pages/tabber/order')

  // An in-store order that has been used shows its code with the redeemed stamp.
  await orders.getByText('到店订单', { exact: true }).click()
  // The same pill number stands for a different status in each kind: 3 led to 配送中 among the
  // delivery orders and leads to 已完成 here.
  await orders.locator('[data-pill="3"]').click()
  await orders.locator('[data-test=order] [data-test=status]', { hasText: '已完成' }).first().click()
  await hashStarts(page, '/pages/order/detail?orderId=')
  const inStore = topPage(page)
  await inStore.locator('[data-test=redeemed]').waitFor()
  // count() doesn't wait, so this zero means something only because the stamp was waited for
  // first.
  assert.equal(await inStore.locator('.delivery-map').count(), 0)
  await shot('order-detail-in-store-used')
  await close()
})

test('self-run line: detail, tracking, and an after-sale request with a proof picture', async () => {
  const { page, shot, close } = await env.open('/pages/login/index')
  const uploads = recordPosts(page, '/api/upload')
  const applications = recordPosts(page, '/api/apply-refund')
  await signIn(page)
  const orders = await ordersTab(page)

  await orders.getByText('商城订单', { exact: true }).click()
  // Both filters are needed: the card must read 已发货 and also offer the refund action that is
  // tapped later. The inner locators are built from page, but has looks for them inside each card.
  const shipped = orders
    .locator('[data-test=order]')
    .filter({ has: page.locator('[data-test=status]', { hasText: '已发货' }) })
    .filter({ has: page.locator('[data-action=refund]') })
  await shipped.first().click()
  await hashStarts(page, '/pages/ziying/orderDetail?orderId=')
  const detail = topPage(page)
  await detail.locator('[data-test=status]', { hasText: '已发货' }).waitFor()
  await detail.locator('[data-test=shipment]').waitFor()
  await shot('own-order-detail-shipped')

  await detail.locator('[data-test=shipment]').click()
  await hashStarts(page, '/pages/order/wuliu?orderId=')
  const tracking = topPage(page)
  await tracking.locator('[data-test=track]').first().waitFor()
  assert.match(await tracking.locator('[data-test=track]').first().textContent(), /派送中/)
  assert.equal(await tracking.locator('[data-test=courier]').textContent(), '顺丰速运')
  await shot('own-order-tracking')
  await tracking.getByLabel('返回').click()
  await hashStarts(page, '/pages/ziying/orderDetail?orderId=')

  await detail.locator('[data-action=refund]').click()
  await hashStarts(page, '/pages/order/refund?info=')
  const refund = topPage(page)
  await refund.locator('[data-test=type]').click()
  // The code tapped here must come back as the number 4 in afterSaleType, while the reason tapped
  // next is sent as the string '402'.
  await page.locator('[data-test=sheet] [data-code="4"]').click()
  await refund.locator('[data-reason="402"]').click()
  await refund.locator('[data-test=proof]').waitFor()
  // The file is given as bytes in memory, so the test needs no picture on disk.
  await refund.locator('[data-test=proof] input[type=file]').setInputFiles({
    name: 'proof.png',
    mimeType: 'image/png',
    buffer: await pictureFrom(page),
  })
  // A preview tile can be there before its upload is done. Vant keeps a mask over the tile while
  // the upload runs or has failed, so one tile without a mask means the picture is stored and the
  // form can be saved.
  await page.waitForFunction(() => {
    const tiles = document.querySelectorAll('.page-host:not(.page-host--hidden) .van-uploader__preview')
    return (
      tiles.length === 1 && !document.querySelector('.page-host:not(.page-host--hidden) .van-uploader__mask')
    )
  })
  assert.equal(uploads.length, 1)
  await shot('own-order-refund-request')

  await refund.locator('[data-test=save]').click()
  await toastSays(page, '申请已提交')
  assert.equal(applications.length, 1)
  assert.equal(applications[0].afterSaleType, 4)
  assert.equal(applications[0].reasonCode, '402')
  // The pattern is anchored at both ends, so the field must hold exactly one stored path; a list
  // of paths or a local preview address would fail.
  assert.match(applications[0].vouchers, /^\/mervo\/files\/\d+\.png$/)
  // No pickup choice was made on the form, so the request must carry no such field.
  assert.equal(applications[0].pickUpWare, undefined)

  await hashStarts(page, '/pages/ziying/orderDetail?orderId=')
  // This is the same detail page as before the request, so it must take up the new status without
  // the test reloading it.
  await detail.locator('[data-test=status]', { hasText: '退款中' }).waitFor()
  await detail.locator('[data-test=after-sale]').waitFor()
  assert.match(await detail.locator('[data-test=after-sale]').textContent(), /商品破损或少件/)
  await shot('own-order-detail-after-request')
  await close()
})

test('shop order detail: a fetch with no answer offers 重新加载, and a cancel there shows on the orders tab', async () => {
  const { page, shot, close } = await env.open('/pages/login/index')
  await signIn(page)
  const orders = await ordersTab(page)
  await orders.locator('[data-pill="1"]').click()
  await page.waitForFunction(
    () => document.querySelectorAll('.page-host:not(.page-host--hidden) [data-test=order]').length === 2,
  )

  // The first answer never comes.
  let dropped = false
  // Only the first request is dropped. The flag is set before the abort, so the tap on retry goes
  // through to the back-end.
  await page.route('**/mervo/api/order-detail', (route) => {
    if (dropped) return route.continue()
    dropped = true
    return route.abort('internetdisconnected')
  })
  await orders.locator('[data-test=order]').first().click()
  await hashStarts(page, '/pages/order/detail?orderId=')
  const detail = topPage(page)
  await detail.locator('[data-test=record-retry]').waitFor()
  await shot('order-detail-no-answer')
  await detail.locator('[data-test=record-retry]').click()
  await detail.locator('[data-test=status]', { hasText: '待付款' }).waitFor()
  assert.equal(await detail.locator('[data-test=record-missing]').count(), 0)

  // A second tap while the toast's pause runs sends nothing more.
  const cancels = recordPosts(page, '/api/cancel-order')
  // The tap is scoped to the bar, where the second tap also lands. That second tap relies on the
  // control still being there while the toast shows; the status changes only afterwards.
  await detail.locator('.bar [data-action=cancel]').click()
  await toastSays(page, '订单已取消')
  await detail.locator('.bar [data-action=cancel]').click()
  await detail.locator('[data-test=status]', { hasText: '已取消' }).waitFor()
  // Read after the status has changed, which gives a request from the second tap time to be
  // recorded.
  assert.equal(cancels.length, 1)
  await shot('order-detail-cancelled')

  // Back on the tab, the order no longer waits for payment.
  await detail.getByLabel('返回').click()
  await page.waitForFunction(() => location.hash === '#/pages/tabber/order')
  // The pill listed two unpaid orders before the cancel, so one must be left, with no reload by
  // the test.
  await page.waitForFunction(
    () => document.querySelectorAll('.page-host:not(.page-host--hidden) [data-test=order]').length === 1,
  )
  await shot('orders-after-detail-cancel')
  await close()
})
