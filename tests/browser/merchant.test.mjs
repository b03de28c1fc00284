/*
 * Walks a merchant through a working day in one long test: sign-in, shop home, dashboard, order
 * desk, code verification and finished orders; a short second test looks at the pay-code page.
 * Requests are recorded from the start, so each tap can be checked both on screen and by what was
 * posted. The order of steps matters, since accepting and verifying change orders that later steps
 * look for. Routes set up to fail are removed again before the steps that need real answers.
 */
import { test, before, after } from 'node:test'
import assert from 'node:assert/strict'
import { setUp, topPage, recordPosts, toastSays, onRoute, signIn, MERCHANT } from './harness.mjs'

let env
before(async () => (env = await setUp()))
after(async () => env.tearDown())

/**
 * Polls every 50 ms in the test process, where the recorded arrays live; a wait inside the page
 * could not see them. A condition that already holds returns at once, and one still false after
 * the limit throws.
 */
async function until(test, ms = 5000) {
  const end = Date.now() + ms
  while (!test()) {
    if (Date.now() > end) throw new Error('timed out waiting')
    await new Promise((r) => setTimeout(r, 50))
  }
}

/** Asks the fake back-end as the signed-in merchant (for the id an in-store buyer would show). */
function askAsMerchant(page, path, body) {
  // The fetch runs in the page so that it can use the token stored there, which must be parsed
  // because it is kept as JSON. It returns the body without looking at the status.
  return page.evaluate(
    async ([p, b]) => {
      const res = await fetch('/mervo' + p, {
        method: 'POST',
        headers: {
          'Content-Type': 'application/json',
          Apptoken: JSON.parse(localStorage.getItem('apptoken')),
        },
        body: JSON.stringify(b),
      })
      return res.json()
    },
    [path, body],
  )
}

test('merchant centre: home, dashboard, accepting and printing on the desk, verifying a typed code', async () => {
  const { page, shot, close } = await env.open('/pages/login/index')
  const shopLists = recordPosts(page, '/api/shop-list')
  const receives = recordPosts(page, '/api/receive')
  const prints = recordPosts(page, '/api/print')
  const desks = recordPosts(page, '/api/order-store-pending')
  const verifies = recordPosts(page, '/api/hx')
  const counters = recordPosts(page, '/api/store-order-data')
  // The recorders above come first, so that requests sent as soon as the sign-in is done are
  // caught too.
  await signIn(page, MERCHANT)

  // The mine tab opens the home with the record's shopId and check.
  const user = await page.evaluate(() => JSON.parse(localStorage.getItem('userInfo')))
  await page.evaluate(
    ([shopId, check]) => (location.hash = `#/pages/business/index?shopId=${shopId}&check=${check}`),
    [user.shopId, user.check],
  )
  // Changing the hash only moves the running app; the reload makes it start afresh on this
  // address, with the stored token.
  await page.reload()
  await onRoute(page, '/pages/business/index')
  const home = topPage(page)
  await home.locator('[data-test=shop-name]', { hasText: '海边渔家小馆' }).waitFor()
  assert.equal(await home.locator('.menu__item').count(), 12)
  // The first recorded request counts here, as later ones may join the array.
  assert.deepEqual(shopLists[0], { isAdmin: 1, pageNo: 1, pageSize: 10 })
  await shot('merchant-home')

  await home.locator('[data-test=shop-name]').click()
  const popup = page.locator('[data-test=branches]')
  await popup.getByText('选择分店').waitFor()
  assert.equal(await popup.locator('.branches__row--on').textContent(), '海边渔家小馆')
  await page.waitForTimeout(400)
  await shot('merchant-branches')
  await popup.locator('.van-popup__close-icon').click()
  await popup.waitFor({ state: 'hidden' })

  await home.getByText('订单管理', { exact: true }).click()
  await onRoute(page, '/pages/business/manage')
  const board = topPage(page)
  // Half a second after the counters, the columns: 7 days of two series.
  await page.waitForFunction(
    () =>
      document.querySelectorAll('.page-host:not(.page-host--hidden) [data-test=chart] svg path[fill^="url("]')
        .length >= 14,
    null,
    { timeout: 5000 },
  )
  // Inside this test the name hides the imported before hook. A count above zero means that the
  // desk has an order to accept.
  const before = Number(await board.locator('[data-test=d1] .tile__count').textContent())
  assert.ok(before > 0)
  // The columns grow in; the picture is of the finished chart.
  await page.waitForTimeout(1200)
  await shot('merchant-dashboard')

  await board.locator('[data-test=d1]').click()
  await onRoute(page, '/pages/business/order')
  const desk = topPage(page)
  await desk.locator('[data-test=merchant-order]').first().waitFor()
  // The switches take taps once the shop record is there.
  await desk.locator('[data-test=voice]:not(.van-switch--disabled)').waitFor()
  // The starting state matters later: off is what this switch must return to when its change gets
  // no answer.
  assert.equal(await desk.locator('[data-test=auto]').getAttribute('aria-checked'), 'false')
  assert.equal(await desk.locator('[data-test=voice]').getAttribute('aria-checked'), 'true')
  const first = desk.locator('[data-test=merchant-order]').first()
  await first.locator('[data-test=fold]').click()
  await first.locator('[data-test=goods-line]').first().waitFor()
  await shot('merchant-desk')

  const count = await desk.locator('[data-test=merchant-order]').count()
  // A locator is looked up anew at each use, so once the order is accepted "first" means the next
  // card. Its number, the card count and the number of loads are therefore all taken before the
  // tap.
  const accepted = await first.locator('.m-card__meta', { hasText: '订单号' }).textContent()
  const loads = desks.length
  await first.locator('[data-action=receive]').click()
  await toastSays(page, '接单成功')
  await page.waitForFunction(
    ([n]) =>
      document.querySelectorAll('.page-host:not(.page-host--hidden) [data-test=merchant-order]').length === n,
    [count - 1],
  )
  assert.equal(receives.length, 1)
  // The list was asked for again after the acceptance, not just shortened on screen.
  assert.ok(desks.length > loads)
  assert.equal(await desk.getByText(accepted).count(), 0)

  // A double tap prints one ticket.
  await desk.locator('[data-test=merchant-order]').first().locator('[data-action=print]').dblclick()
  await toastSays(page, '正在打印')
  // Leaves time for a second print request to go out; counting at once could miss it.
  await page.waitForTimeout(300)
  assert.equal(prints.length, 1)

  // A switch change that gets no answer goes back and says so.
  await page.route('**/mervo/api/set-auto', (route) => route.abort())
  await desk.locator('[data-test=auto]').click()
  await toastSays(page, '网络异常，请稍后重试')
  assert.equal(await desk.locator('[data-test=auto]').getAttribute('aria-checked'), 'false')
  await shot('merchant-desk-switch-no-answer')
  // Later steps need the real answer again, so each failing route is removed after use.
  await page.unroute('**/mervo/api/set-auto')

  // A page of orders that did not come is no empty list: its footer asks again (after the toasts).
  await page.waitForTimeout(2200)
  await page.route('**/mervo/api/order-store-pending', (route) => route.abort())
  await desk.locator('[data-tab="3"]').click()
  await desk.locator('[data-test=load-more-retry]').waitFor()
  await shot('merchant-desk-load-failed')
  // Removed before the retry tap, so that this second request gets an answer.
  await page.unroute('**/mervo/api/order-store-pending')
  await desk.locator('[data-test=load-more-retry]').click()
  // The tab may hold many orders, few or none, so any of the three states that follow an answered
  // load will do.
  await desk
    .locator(
      '.load-more[data-status="nomore"], .load-more[data-status="empty"], .load-more[data-status="loadmore"]',
    )
    .waitFor()

  // The accepted order now waits for delivery.
  await desk.locator('[data-tab="1"]').click()
  await desk.getByText(accepted).waitFor()
  await shot('merchant-desk-to-deliver')

  await desk.locator('.nav-bar__back').click()
  await onRoute(page, '/pages/business/manage')
  await board.getByText('核销', { exact: true }).click()
  await onRoute(page, '/pages/business/hexiao')
  const scan = topPage(page)
  await scan.getByText('扫码：').waitFor()
  await shot('merchant-scan')

  // Fetches an in-store order still to be verified; its id serves as the code a buyer would show.
  // At least one must exist, or reading the first entry throws.
  const waiting = await askAsMerchant(page, '/api/order-store-pending', {
    id: 1,
    type: 4,
    pageNo: 1,
    pageSize: 10,
  })
  // Made a string because it is typed into a field, and the page posts it as a string: the check
  // on the request compares { id: code } strictly.
  const code = String(waiting.data.list[0].id)
  await scan.locator('[data-test=scan]').click()
  // No camera here: the scanner offers to type the code.
  const input = page.locator('.code-scanner__input')
  await input.waitFor()
  await shot('merchant-scan-typed')
  await input.fill(code)
  await page.locator('.code-scanner__ok').click()
  await toastSays(page, '订单核销成功')
  assert.deepEqual(verifies, [{ id: code }])
  // Noted before the wait for the dashboard, so that only a request made after this point ends the
  // polling below.
  const shown = counters.length
  await onRoute(page, '/pages/business/manage')
  // Back on the dashboard, which asks for its counters again.
  await until(() => counters.length > shown)

  // The verified order is among the completed in-store orders.
  await board.locator('[data-test=d3]').click()
  await onRoute(page, '/pages/business/finish')
  const done = topPage(page)
  await done.getByText('到店订单').click()
  await done.locator('[data-test=merchant-order]').first().waitFor()
  await shot('merchant-finished')
  await done.locator('.nav-bar__back').click()
  await onRoute(page, '/pages/business/manage')
  await board.locator('[data-test=d2]').click()
  await onRoute(page, '/pages/business/distributed')
  await topPage(page).locator('[data-test=merchant-order]').first().waitFor()
  await shot('merchant-settlement')
  await close()
})

test('pay-code page: the fixed code on its card', async () => {
  const { page, shot, close } = await env.open('/pages/business/code')
  const code = topPage(page).locator('[data-test=pay-code]')
  await code.waitFor()
  // boundingBox gives null for an element that is not visible, hence the wait before it. The width
  // is in CSS pixels and shows that the code was drawn at a readable size.
  assert.ok((await code.boundingBox()).width > 200)
  await shot('merchant-pay-code')
  await close()
})
