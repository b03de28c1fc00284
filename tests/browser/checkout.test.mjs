/*
 * Takes two orders through the confirmation page and the payment popup in a real browser, then
 * compares the wallet balance held by the back-end with what the page said it would charge. The
 * hooks share one server and browser through `env`, while each `open()` resets the back-end and
 * starts with empty storage, so neither test depends on the other's spending. Posted bodies are
 * recorded to prove when an order is created and, just as much, when it is not. Both tests end
 * with `close()`, which also throws if the page logged errors.
 */
import { test, before, after } from 'node:test'
import assert from 'node:assert/strict'
import { setUp, topPage, recordPosts, signIn } from './harness.mjs'

let env
before(async () => (env = await setUp()))
after(async () => env.tearDown())

/** The wallet balance as the back-end keeps it. */
async function balance(page) {
  // Runs inside the page, so the caller must have signed in first: the token comes from that
  // page's own storage, where it is kept as a JSON string and has to be parsed before it goes into
  // the header.
  return page.evaluate(async () => {
    const token = JSON.parse(localStorage.getItem('apptoken'))
    const r = await fetch('/mervo/api/info', {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', Apptoken: token },
      body: '{}',
    })
    // The amount arrives as text such as '268.50', which is why the first test compares strings
    // and the second converts with Number.
    return (await r.json()).data.balance
  })
}

test('a buyer checks an in-store order out of a shop cart, pays from the wallet and sees the result', async () => {
  const { page, shot, close } = await env.open('/pages/login/index')
  await signIn(page)
  assert.equal(await balance(page), '268.50')

  await page.evaluate(() => (location.hash = '#/pages/shop/index?id=1'))
  // The reload starts the app afresh at the new hash; the sign-in survives because the token lives
  // in localStorage.
  await page.reload()
  const shop = topPage(page)
  await shop.locator('[data-test=goods]', { hasText: '辣炒蛤蜊' }).waitFor()
  await shop.locator('[data-test=goods]', { hasText: '辣炒蛤蜊' }).locator('[data-test=add]').click()
  await page.getByText('购物车加入成功！').waitFor()
  await shop.locator('[data-test=goods]', { hasText: '香煎带鱼' }).locator('[data-test=add]').click()
  await shop.locator('[data-test=cart-bar] .van-badge', { hasText: '2' }).waitFor()
  await shop.locator('[data-test=cart-bar]').click()
  await shop.locator('.car-popup [data-test=way-hexiao]').click()
  await shop.locator('.car-popup [data-test=checkout]').click()
  await page.waitForFunction(() => location.hash.startsWith('#/pages/goods/confirmrder?'))

  const confirm = topPage(page)
  // Both recorders see only requests made after they are attached, so they must be in place before
  // the first tap on submit.
  const creates = recordPosts(page, '/api/create-hx')
  const pays = recordPosts(page, '/api/store-pay')
  await confirm.getByText('提交订单').waitFor()
  await confirm.locator('[data-test=line]').nth(1).waitFor()
  // 20.00 first piece + 28.00, and 38.00.
  assert.equal(await confirm.locator('[data-test=goods-money]').textContent(), '￥86.00')
  assert.equal(await confirm.locator('[data-test=payable]').textContent(), '￥86.00')
  assert.match(await confirm.locator('[data-test=phone]').textContent(), /13800000001/)
  assert.equal(await confirm.locator('input[name=name]').inputValue(), '张小明')
  await shot('checkout-confirm')

  // Without a time of use the order is refused on the page.
  await confirm.getByText('确认提交').click()
  await page.locator('.notice').waitFor({ state: 'visible' })
  await page.locator('.notice .rich-text', { hasText: '到店消费请出示核销码' }).waitFor()
  await page.waitForTimeout(350) // the popup fades in
  await shot('checkout-notice')
  await page.locator('[data-test=acknowledge]').click()
  await page.locator('.van-toast', { hasText: '请选择使用时间' }).waitFor({ state: 'visible' })
  // The refused attempt must have posted nothing. The same array goes on recording, so the count
  // of 1 further down belongs to the second attempt alone.
  assert.equal(creates.length, 0)

  await confirm.locator('[data-test=use-time]').click()
  const group = page.locator('.van-picker-group')
  await group.waitFor({ state: 'visible' })
  await page.waitForTimeout(350) // the sheet slides in
  await shot('checkout-use-time')
  // The picker group has two steps, and each needs its own confirm: the first moves on from the
  // date, the second accepts the time.
  await group.locator('.van-picker__confirm').click() // to the time
  await group.locator('.van-picker__confirm').click()
  assert.match(await confirm.locator('[data-test=use-time]').textContent(), /\d{4}-\d\d-\d\d \d\d:\d\d:00/)

  await page.waitForTimeout(350)
  await confirm.getByText('确认提交').click()
  await page.locator('[data-test=acknowledge]').click()
  const popup = page.locator('.pay-popup')
  await popup.waitFor({ state: 'visible' })
  assert.equal(creates.length, 1)
  // The order is created before any payment, and its sum must equal the payable amount shown on
  // the page, without the currency sign.
  assert.equal(creates[0].sum, '86.00')
  await page.waitForTimeout(350)
  await popup.locator('.pay-popup__item', { hasText: '数字红包' }).click()
  await shot('checkout-pay-popup')
  await popup.getByText('确认').click()

  await page.locator('.van-toast', { hasText: '支付成功' }).waitFor({ state: 'visible' })
  // The null fills the argument slot of waitForFunction; without it the options object would be
  // passed to the predicate and the timeout would not apply.
  await page.waitForFunction(() => location.hash.startsWith('#/pages/goods/success?type=success'), null, {
    timeout: 5000,
  })
  assert.equal(pays.length, 1)
  assert.equal(pays[0].payPrice, '86.00')
  assert.equal(pays[0].type, 3)
  const result = topPage(page)
  await result.getByText('订单支付成功').waitFor()
  await shot('checkout-pay-result')
  // 268.50 at the start less the 86.00 paid leaves 182.50.
  assert.equal(await balance(page), '182.50')
  await close()
})

test('a self-run order whose freight fails once: the row says so, a tap asks again, and the wallet pays the sum shown', async () => {
  const { page, shot, close, control } = await env.open('/pages/login/index')
  await signIn(page)
  // This local hides the imported `before` hook for the rest of the test.
  const before = Number(await balance(page))
  // A SKU bought one at a time, as the goods page would hand it over.
  const item = await page.evaluate(async () => {
    const r = await window.__app.api.goodsdetailown({ id: 1 })
    // A minimum purchase of 1 is required because the item below is ordered with `skuNum: 1`.
    const s = r.data.atOwnGoodsDetailList.find((x) => x.publishStatus === 1 && x.minBuy === 1)
    // The names shift on the way: the SKU's `skuName` becomes `productName`, and its attribute
    // values become `skuName`.
    return {
      skuId: s.id,
      skuCode: s.skuCode,
      skuNum: 1,
      pic: s.pic,
      productName: s.skuName,
      skuName: s.attributesValues,
      price: s.price,
    }
  })
  // The fault is set after `open()`, which resets the back-end, and before the confirmation page
  // loads, so that the page's first freight request meets it.
  await control('fault?path=/api/get-delivery&mode=result1')
  const goods = encodeURIComponent(JSON.stringify([item]))
  await page.evaluate((g) => (location.hash = `#/pages/goods/confirmrder?goodsType=ziying&goods=${g}`), goods)
  await page.reload()
  const confirm = topPage(page)
  const row = confirm.locator('[data-test=line-freight]')
  await row.getByText('运费获取失败，点击重试').waitFor()
  await page.locator('.van-toast', { hasText: '服务器繁忙，请稍后再试' }).waitFor({ state: 'visible' })
  await shot('checkout-own-freight-failed')

  // No order while the freight failed.
  const creates = recordPosts(page, '/api/create-own')
  await page.waitForTimeout(2100) // the toast goes
  await confirm.getByText('确认提交').click()
  await page.locator('[data-test=acknowledge]').click()
  await page.locator('.van-toast', { hasText: '运费获取失败，请点击运费重试' }).waitFor({ state: 'visible' })
  assert.equal(creates.length, 0)

  // The back-end answers again: a tap on the row asks once more.
  await control('fault?path=/api/get-delivery')
  await row.click()
  // Waiting for a value such as ￥8.00 matters: the payable total is read next and has to include
  // the freight.
  await row.locator('.row__value', { hasText: /^￥\d+\.\d\d$/ }).waitFor()
  const payable = (await confirm.locator('[data-test=payable]').textContent()).trim()
  await page.locator('.van-toast').waitFor({ state: 'hidden' })
  await shot('checkout-own-freight-asked-again')

  await page.waitForTimeout(350)
  await confirm.getByText('确认提交').click()
  await page.locator('[data-test=acknowledge]').click()
  const popup = page.locator('.pay-popup')
  await popup.waitFor({ state: 'visible' })
  assert.equal(creates.length, 1)
  // The popup names what it will take: the created order's own sum, the total shown.
  assert.equal((await popup.locator('[data-test=pay-amount]').textContent()).trim(), payable)
  await page.waitForTimeout(350)
  await popup.locator('.pay-popup__item', { hasText: '数字红包' }).click()
  await shot('checkout-own-pay-popup')
  await popup.getByText('确认').click()
  await page.waitForFunction(() => location.hash.startsWith('#/pages/goods/success?type=success'), null, {
    timeout: 5000,
  })
  // Amounts are compared in whole cents, since decimal fractions are inexact in floating point:
  // 1.10 * 100 gives 110.00000000000001, which rounds to 110.
  const paid = Math.round(Number(payable.replace('￥', '')) * 100)
  assert.equal(Math.round(Number(await balance(page)) * 100), Math.round(before * 100) - paid)
  await close()
})
