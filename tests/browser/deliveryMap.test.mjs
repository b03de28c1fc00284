// The maps over the map service's tiles, with every outside request refused (as offline, or in CI):
// what the app draws still shows, and nothing errors.
import { test, before, after } from 'node:test'
import assert from 'node:assert/strict'
import { setUp, topPage, signIn } from './harness.mjs'

let env
before(async () => (env = await setUp()))
// If setUp fails, env stays undefined. The optional call then keeps a second error from hiding the
// first.
after(async () => env?.tearDown())

/** Refuses every request that leaves the test server; returns the tile requests refused. */
async function offline(page, url) {
  // The handler goes on adding to this array after the function has returned, so callers check its
  // length later, once a map has been drawn. Everything outside the test server is aborted, but
  // only tile requests are recorded.
  const refused = []
  await page.route(
    (u) => !u.href.startsWith(url),
    (route) => {
      if (/appmaptile/.test(route.request().url())) refused.push(route.request().url())
      return route.abort('internetdisconnected')
    },
  )
  return refused
}

test('the delivery map draws its markers, callouts and route with the tiles refused', async () => {
  const { page, shot, close } = await env.open('/pages/login/index', {
    geolocation: { latitude: 34.75, longitude: 113.66 },
    permissions: ['geolocation'],
  })
  // Set before the map opens, so that its very first tile requests are refused and counted too.
  const refused = await offline(page, env.url)
  await signIn(page)
  await page.locator('.tab-bar').getByText('订单').click()
  const orders = topPage(page)
  await orders.getByText('配送订单', { exact: true }).click()
  await orders.locator('[data-pill="3"]').click()
  // Waits until the filter has left exactly one order; before that, the click on the first could
  // open one from the unfiltered list. Hidden pages stay in the document, hence the selector for
  // the visible one.
  await page.waitForFunction(
    () => document.querySelectorAll('.page-host:not(.page-host--hidden) [data-test=order]').length === 1,
  )
  await orders.locator('[data-test=order]').first().click()
  const detail = topPage(page)
  const map = detail.locator('.delivery-map')
  await detail.locator('[data-marker-id="2"]').waitFor()
  // Being in the document is enough here; where the route lies is checked after zooming out.
  await detail.locator('.delivery-map__route').waitFor({ state: 'attached' })

  assert.deepEqual(await map.evaluate((el) => el.dataset.scale), '13')
  assert.ok(refused.length > 0, 'the map asked for its tiles')
  // Zoomed out to where the order lies: both markers, their callouts and the route are in view.
  await map.hover()
  // Eight wheel steps bring the scale from 13 to 5.
  for (let i = 0; i < 8; i++) await page.mouse.wheel(0, 100)
  await page.waitForFunction(
    () => document.querySelector('.page-host:not(.page-host--hidden) .delivery-map')?.dataset.scale === '5',
  )
  await shot('delivery-map-offline')
  const box = await map.boundingBox()
  for (const id of ['1', '2']) {
    const m = await detail.locator(`[data-marker-id="${id}"]`).boundingBox()
    const middle = { x: m.x + m.width / 2, y: m.y + m.height / 2 }
    assert.ok(middle.x > box.x && middle.x < box.x + box.width, `marker ${id} is in view`)
    assert.ok(middle.y > box.y && middle.y < box.y + box.height, `marker ${id} is in view`)
  }
  const callouts = await detail.locator('[data-test=callout]').allTextContents()
  assert.ok(callouts.length >= 1 && callouts.every((t) => t.trim()), JSON.stringify(callouts))
  // The route runs from the shop to the buyer: its ends lie at the two markers' feet.
  const ends = await detail.locator('.delivery-map__route').evaluate((el) => {
    const pts = el
      .getAttribute('points')
      .split(' ')
      .map((p) => p.split(',').map(Number))
    const at = el.getBoundingClientRect()
    const shift = [at.x - el.getBBox().x, at.y - el.getBBox().y]
    return [pts[0], pts[pts.length - 1]].map(([x, y]) => ({
      x: x + shift[0],
      y: y + shift[1],
      n: pts.length,
    }))
  })
  assert.ok(ends[0].n >= 2)
  for (const end of ends) {
    const near = await Promise.all(
      ['1', '2'].map(async (id) => {
        const m = await detail.locator(`[data-marker-id="${id}"] .delivery-map__icon`).boundingBox()
        // Distance from the route's end to the bottom middle of the icon, which is the spot a
        // marker points at.
        return Math.hypot(m.x + m.width / 2 - end.x, m.y + m.height - end.y)
      }),
    )
    // Only the nearer marker counts, so the check doesn't depend on which end comes first.
    assert.ok(Math.min(...near) < 6, `a route end lies at a marker: ${near}`)
  }
  await detail.locator('[data-test=own-position]').waitFor()
  // A drag moves the map (gliding on a little after the release), and what is drawn moves with it.
  const marker = () => detail.locator('[data-marker-id="1"]').boundingBox()
  const own = () => detail.locator('[data-test=own-position]').boundingBox()
  // Both are measured before the drag, as only the differences are compared later.
  const [m0, o0] = [await marker(), await own()]
  await page.mouse.move(box.x + 100, box.y + 100)
  await page.mouse.down()
  await page.mouse.move(box.x + 160, box.y + 120, { steps: 5 })
  await page.mouse.up()
  // Lets the glide finish; boxes read one after the other from a moving map would not agree.
  await page.waitForTimeout(1000)
  const [m1, o1] = [await marker(), await own()]
  // The mouse travels 60 across and 20 down. The limits of 55 and 15 allow a little loss at the
  // start, and gliding can only add to the distance.
  assert.ok(m1.x - m0.x >= 55 && m1.y - m0.y >= 15, `the marker moved by ${m1.x - m0.x}, ${m1.y - m0.y}`)
  // The marker and the buyer's own position must shift by the same amount, within a pixel, or one
  // of them is not tied to the map.
  assert.ok(Math.abs(m1.x - m0.x - (o1.x - o0.x)) < 1 && Math.abs(m1.y - m0.y - (o1.y - o0.y)) < 1)
  await close()
})

test('the map point chooser shows the place it found on the map', async () => {
  const { page, shot, close } = await env.open('/pages/address/add')
  const refused = await offline(page, env.url)
  const form = topPage(page)
  await form.locator('.address-form__point').click()
  const sheet = page.locator('.map-picker')
  await sheet.locator('.map-picker__input').fill('泉城路')
  await sheet.locator('.map-picker__search').click()
  await sheet.locator('.map-picker__place').waitFor()
  await sheet.locator('.map-picker__map .map-picker__point').waitFor()
  const mapBox = await sheet.locator('.map-picker__map').boundingBox()
  const point = await sheet.locator('.map-picker__point').boundingBox()
  // The place is the middle of the map.
  assert.ok(Math.abs(point.x + point.width / 2 - (mapBox.x + mapBox.width / 2)) < 2)
  // Shows that the map did ask for tiles, so the point was drawn without them.
  assert.ok(refused.length > 0)
  await shot('address-map-point-on-map')
  await sheet.locator('.map-picker__place').click()
  await form.locator('.address-form__point', { hasText: '泉城路' }).waitFor()
  // The sheet is taken out of the document once a place is chosen, not merely hidden.
  assert.equal(await page.locator('.map-picker').count(), 0)
  await close()
})
