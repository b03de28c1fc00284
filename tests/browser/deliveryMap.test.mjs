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

/** Opens the one delivery order being delivered, its record changed by `tweak` on the way in. */
async function openDeliveryOrder(tweak) {
  const opened = await env.open('/pages/login/index', {
    geolocation: { latitude: 34.75, longitude: 113.66 },
    permissions: ['geolocation'],
  })
  const { page } = opened
  const refused = await offline(page, env.url)
  if (tweak)
    await page.route('**/mervo/api/order-detail', async (route) => {
      const reply = await (await route.fetch()).json()
      if (reply.data) tweak(reply.data)
      await route.fulfill({ json: reply })
    })
  await signIn(page)
  await page.locator('.tab-bar').getByText('订单').click()
  const orders = topPage(page)
  await orders.getByText('配送订单', { exact: true }).click()
  await orders.locator('[data-pill="3"]').click()
  await page.waitForFunction(
    () => document.querySelectorAll('.page-host:not(.page-host--hidden) [data-test=order]').length === 1,
  )
  await orders.locator('[data-test=order]').first().click()
  const detail = topPage(page)
  await detail.locator('[data-marker-id="2"] [data-test=callout]').waitFor()
  // The view leaves its fixed centre for the order's points once the callouts are measured.
  await page.waitForFunction(
    () =>
      document.querySelector('.page-host:not(.page-host--hidden) .delivery-map')?.dataset.latitude !==
      '34.75381',
  )
  return { ...opened, detail, map: detail.locator('.delivery-map'), refused }
}

/** Both markers and both callouts lie inside the map, and the callouts do not cover each other. */
async function assertOrderInView(detail, map) {
  const box = await map.boundingBox()
  const inside = (b, what) => {
    assert.ok(
      b.x >= box.x && b.x + b.width <= box.x + box.width,
      `${what} is inside across: ${JSON.stringify(b)}`,
    )
    assert.ok(
      b.y >= box.y && b.y + b.height <= box.y + box.height,
      `${what} is inside down: ${JSON.stringify(b)}`,
    )
  }
  const callouts = []
  for (const id of ['1', '2']) {
    inside(await detail.locator(`[data-marker-id="${id}"] .delivery-map__icon`).boundingBox(), `marker ${id}`)
    const callout = await detail.locator(`[data-marker-id="${id}"] [data-test=callout]`).boundingBox()
    inside(callout, `callout ${id}`)
    callouts.push(callout)
  }
  const [a, b] = callouts
  const apart = a.x + a.width <= b.x || b.x + b.width <= a.x || a.y + a.height <= b.y || b.y + b.height <= a.y
  assert.ok(apart, `the callouts stand apart: ${JSON.stringify(callouts)}`)
}

test('the delivery map opens on the order: markers, callouts and route in view, with the tiles refused', async () => {
  const { page, shot, close, detail, map, refused } = await openDeliveryOrder()
  await detail.locator('.delivery-map__route').waitFor({ state: 'attached' })
  assert.ok(refused.length > 0, 'the map asked for its tiles')
  await assertOrderInView(detail, map)
  await shot('delivery-map-offline')
  const box = await map.boundingBox()
  const callouts = await detail.locator('[data-test=callout]').allTextContents()
  assert.ok(callouts.length === 2 && callouts.every((t) => t.trim()), JSON.stringify(callouts))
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
        return Math.hypot(m.x + m.width / 2 - end.x, m.y + m.height - end.y)
      }),
    )
    assert.ok(Math.min(...near) < 6, `a route end lies at a marker: ${near}`)
  }
  await detail.locator('[data-test=own-position]').waitFor()
  // A drag moves the map (gliding on a little after the release), and what is drawn moves with it.
  const marker = () => detail.locator('[data-marker-id="1"]').boundingBox()
  const own = () => detail.locator('[data-test=own-position]').boundingBox()
  const [m0, o0] = [await marker(), await own()]
  await page.mouse.move(box.x + 100, box.y + 100)
  await page.mouse.down()
  await page.mouse.move(box.x + 160, box.y + 120, { steps: 5 })
  await page.mouse.up()
  await page.waitForTimeout(1000)
  const [m1, o1] = [await marker(), await own()]
  assert.ok(m1.x - m0.x >= 55 && m1.y - m0.y >= 15, `the marker moved by ${m1.x - m0.x}, ${m1.y - m0.y}`)
  assert.ok(Math.abs(m1.x - m0.x - (o1.x - o0.x)) < 1 && Math.abs(m1.y - m0.y - (o1.y - o0.y)) < 1)
  await close()
})

test('the delivery map keeps the two callouts apart and inside for a door at the shop and for one far away', async () => {
  const cases = [
    // The door at the shop, both addresses long.
    [
      'delivery-map-one-spot',
      (o) => {
        o.lat = o.shop.latitude
        o.lon = o.shop.longitude
        o.shop.address = '山东省青岛市市南区香港中路一百零八号海景花园大厦一层东侧商铺'
        o.addressDetail = '山东省青岛市市南区香港中路一百零八号海景花园大厦二十三层二三零一室'
      },
    ],
    // A door in another city, hundreds of kilometres off.
    [
      'delivery-map-far-apart',
      (o) => {
        o.lat = 31.2304
        o.lon = 121.4737
      },
    ],
  ]
  for (const [name, tweak] of cases) {
    const { shot, close, detail, map } = await openDeliveryOrder(tweak)
    await assertOrderInView(detail, map)
    await shot(name)
    await close()
  }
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
