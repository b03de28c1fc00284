/*
 * Drives the running app in a browser through its address form, its coupon claim and the drawing
 * of the address list. The tests share one environment, set up before the first and torn down
 * after the last, and each opens a page of its own and closes it at the end. Signing in skips the
 * sign-in page: the token is fetched through the app's own API object and written to storage
 * before the page under test is pushed. Screenshots are taken along the way, but the assertions
 * and waits decide the result.
 */
import { test, before, after } from 'node:test'
import assert from 'node:assert/strict'
import { setUp, topPage } from './harness.mjs'

/**
 * Filled by the `before` hook, so it may be read inside tests and helpers but not while the module
 * loads.
 */
let env
before(async () => (env = await setUp()))
after(async () => env.tearDown())

/** Opens a light page, signs user 1 in as the sign-in page would store it, then opens `route`. */
async function openSignedIn(route) {
  // This first page gives a loaded app, and with it `window.__app`, before any token exists.
  const opened = await env.open('/pages/goods/success?type=success&orderId=1&goodsType=shop')
  const { page } = opened
  await page.waitForSelector('.pay-result')
  await page.evaluate(async () => {
    const r = await window.__app.api.userLogin({ phone: '13800000001', password: '123456' })
    localStorage.setItem('apptoken', JSON.stringify(r.data.apptoken))
  })
  // The route goes in as an argument because the function runs in the browser and cannot see
  // variables of this process. The token is already stored by now, so the pushed page starts
  // signed in.
  await page.evaluate((r) => window.__app.nav.push(r), route)
  await page.waitForFunction((r) => location.hash.startsWith('#' + r), route)
  return opened
}

test('adds an address through the form, area picker, map point and community included, and sees it in the list', async () => {
  const { page, shot, close } = await openSignedIn('/pages/address/index')
  const list = topPage(page)
  await list.locator('.address-card').first().waitFor()
  // `count()` answers at once without retrying, hence the wait for a card before it. The test
  // relies on user 1 starting with two addresses.
  assert.equal(await list.locator('.address-card').count(), 2)
  await shot('address-list')

  await list.getByText('+ 新增收货地址').click()
  await page.waitForFunction(() => location.hash.startsWith('#/pages/address/add'))
  const form = topPage(page)
  await form.getByText('新增收货地址').first().waitFor()
  await form.locator('input[name="name"]').fill('钱七')
  await form.locator('input[name="phone"]').fill('13912345678')

  await form.locator('.address-form__area').click()
  const sheet = form.locator('.area-picker__sheet--on')
  await sheet.waitFor()
  // The index doubles as the picker's level: 广东省 is looked for in page 0, 粤海街道 in page 3. Each row
  // is awaited because a level's rows depend on the choice before it.
  for (const [level, name] of ['广东省', '深圳市', '南山区', '粤海街道'].entries()) {
    const row = form.locator(`.area-picker__page[data-level="${level}"] .area-picker__row`, { hasText: name })
    await row.waitFor()
    if (level === 2) {
      await page.waitForTimeout(400) // let the pages and the indicator finish sliding
      await shot('address-area-picker')
    }
    await row.click()
  }
  // The fourth choice closes the sheet by itself, with no confirming tap, and the field then holds
  // the four names joined.
  await sheet.waitFor({ state: 'hidden' })
  assert.equal(await form.locator('input[name="area"]').inputValue(), '广东省深圳市南山区粤海街道')

  await form.locator('input[name="detail"]').fill('科技园南区8栋')
  // Saving too early on purpose: without a map point the form must refuse and say so. `last()`
  // keeps the wait to one element should the text occur more than once.
  await form.getByText('保存地址').click()
  await page.getByText('请选择地址选点').last().waitFor()

  await form.locator('.address-form__point').click()
  const mapSheet = page.locator('.map-picker')
  await mapSheet.locator('.map-picker__input').fill('泉城路')
  await mapSheet.locator('.map-picker__search').click()
  await mapSheet.locator('.map-picker__place').waitFor()
  await shot('address-map-point')
  await mapSheet.locator('.map-picker__place').click()
  await form.locator('.address-form__point', { hasText: '泉城路' }).waitFor()

  await form.locator('.address-form__xq').click()
  const xq = page.locator('.xq-sheet')
  await xq.locator('input').fill('南山')
  await xq.locator('.xq-sheet__row', { hasText: '南山花园' }).click()
  await form.locator('.address-form__xq', { hasText: '南山花园' }).waitFor()
  // The sheet and its overlay must both be gone, or they would still cover the form when the
  // switch is tapped and the screenshot taken.
  await xq.waitFor({ state: 'hidden' })
  await page.locator('.van-overlay').last().waitFor({ state: 'hidden' })
  await form.locator('.address-form__switch').click()
  await page.waitForTimeout(400)
  await shot('address-form-filled')

  await form.getByText('保存地址').click()
  await page.getByText('添加成功').waitFor()
  await page.waitForFunction(() => location.hash === '#/pages/address/index')
  const card = topPage(page).locator('.address-card', { hasText: '钱七' })
  await card.waitFor()
  // The card shows province, city, district and detail; the street picked above, 粤海街道, does not
  // stand between them.
  assert.match(await card.innerText(), /广东省深圳市南山区科技园南区8栋/)
  // Saved as the default: the only one marked so.
  assert.equal(await topPage(page).locator('.address-card__default--on').count(), 1)
  assert.equal(await card.locator('.address-card__default--on').count(), 1)
  await shot('address-list-added')
  await close()
})

test('claims a platform coupon and finds it in my coupons', async () => {
  const { page, shot, close } = await openSignedIn('/pages/counp/index')
  const mine = topPage(page)
  await mine.locator('.coupon').first().waitFor()
  // Shows that the later find is due to the claim; it needs an account that does not hold this
  // coupon yet.
  assert.equal(await mine.locator('.coupon', { hasText: '新人专享券' }).count(), 0)
  await mine.getByText('优惠券中心').click()
  await page.waitForFunction(() => location.hash.startsWith('#/pages/counp/getCounp'))
  const centre = topPage(page)
  const coupon = centre.locator('.coupon', { hasText: '新人专享券' })
  await coupon.locator('.coupon__claim').waitFor()
  await shot('coupon-centre')
  await coupon.locator('.coupon__claim').click()
  await page.getByText('领取成功').waitFor()
  await coupon.locator('.coupon__claimed').waitFor()
  await shot('coupon-centre-claimed')

  await page.goBack()
  await page.waitForFunction(() => location.hash === '#/pages/counp/index')
  // Going back must be enough for the claimed coupon to appear: the test does not reload the page.
  await topPage(page).locator('.coupon', { hasText: '新人专享券' }).waitFor()
  await shot('my-coupons')
  await close()
})

test('a name ending in a right-to-left mark leaves the phone beside it reading left to right', async () => {
  const { page, shot, close } = await env.open(
    '/pages/goods/success?type=success&orderId=1&goodsType=shop',
    {},
    {
      // Installed through `prepare` so that it is in place before the list is requested. The real
      // reply is fetched and only the first name changed, to one ending in U+202E, the
      // right-to-left override, which is left unclosed and so could reverse text that follows it.
      prepare: (p) =>
        p.route('**/mervo/api/address/list', async (route) => {
          const reply = await (await route.fetch()).json()
          reply.dataList[0].name = '张三\u202e'
          await route.fulfill({ json: reply })
        }),
    },
  )
  await page.waitForSelector('.pay-result')
  await page.evaluate(async () => {
    const r = await window.__app.api.userLogin({ phone: '13800000001', password: '123456' })
    localStorage.setItem('apptoken', JSON.stringify(r.data.apptoken))
    await window.__app.nav.push('/pages/address/index')
  })
  const phone = topPage(page).locator('.address-card__phone').first()
  await phone.waitFor()
  // Where each digit is drawn, in the order the number is written.
  const lefts = await phone.evaluate((el) => {
    const text = el.firstChild
    // Measures one character at a time: for the eleven digits, the ranges 0–1 up to 10–11 of the
    // text node.
    return Array.from(text.textContent, (_, i) => {
      const range = document.createRange()
      range.setStart(text, i)
      range.setEnd(text, i + 1)
      return range.getBoundingClientRect().left
    })
  })
  // The text reads the same however it is drawn, so this confirms only which number was measured;
  // the positions below test the direction.
  assert.equal(await phone.textContent(), '13800000001')
  // Strictly rising: left edges of 10, 18, 26 pass, while 26, 18, 10 fail at the second digit.
  assert.ok(
    lefts.every((x, i) => i === 0 || x > lefts[i - 1]),
    `the digits are drawn left to right: ${lefts.map(Math.round)}`,
  )
  await shot('address-list-rtl-name')
  await close()
})
