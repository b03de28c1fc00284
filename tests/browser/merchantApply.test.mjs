/*
 * Covers the merchant's upkeep of a shop and a consumer's application to open one. The first test
 * adds a coupon and answers a review, the second sends a prefilled application with a replaced
 * licence picture. Both sign in first, move by clicks and follow the route with onRoute, and at
 * the end compare the recorded posts with what was entered. toastsGone is called before several
 * screenshots so that a fading message doesn't cover the page.
 */
import { test, before, after } from 'node:test'
import assert from 'node:assert/strict'
import { setUp, topPage, recordPosts, toastSays, onRoute, signIn } from './harness.mjs'

let env
before(async () => (env = await setUp()))
after(async () => env.tearDown())

/** No toast and no loading indicator left on the screen (before a screenshot). */
async function toastsGone(page) {
  // Passes at once when there are no toasts, since every holds for an empty list. Toasts may stay
  // in the document after closing, so their display style is checked and not their presence.
  await page.waitForFunction(
    () =>
      Array.from(document.querySelectorAll('.van-toast')).every(
        (e) => getComputedStyle(e).display === 'none',
      ),
    null,
    { timeout: 5000 },
  )
}

// A 2x2 PNG, enough for the album picker and the upload.
const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAIAAAACCAIAAAD91JpzAAAAFklEQVR4nGP4z8DAwMDAxMDAwMDAAAANHQEDasKb6QAAAABJRU5ErkJggg==',
  'base64',
)

test('merchant: a new shop coupon from the menu, then a reply to a review', async () => {
  const { page, shot, close } = await env.open('/pages/login/index')
  const saves = recordPosts(page, '/api/add-coupon')
  const replies = recordPosts(page, '/api/comment-reply-store')
  await signIn(page, '13800000003')

  // Changing the hash alone would keep the running app; the reload that follows starts it at this
  // address with the stored sign-in.
  await page.evaluate(() => (location.hash = '#/pages/business/index?shopId=1&check=1'))
  await page.reload()
  await onRoute(page, '/pages/business/index')
  await topPage(page).getByText('优惠券管理').click()
  await onRoute(page, '/pages/manage-counp/counp')
  const list = topPage(page)
  await list.locator('.shop-coupon').first().waitFor()
  // Three coupons are there at the start, and the new one is later expected ahead of them.
  assert.equal(await list.locator('.shop-coupon').count(), 3)
  await shot('merchant-coupons')

  await list.getByText('新增优惠券').click()
  await onRoute(page, '/pages/manage-counp/add-counp')
  const form = topPage(page)
  await form.getByText('添加优惠券').waitFor()
  await form.locator('input[name="name"]').fill('到店满减')
  await form.locator('input[name="money"]').fill('12')
  await form.locator('input[name="reach"]').fill('88')
  // The picker takes two confirmations: after the first it is still open, and the second closes
  // it. The screenshot falls between the two, for the end time only. Waiting for hidden keeps the
  // start picker from covering the field for the end.
  for (const which of ['start', 'end']) {
    await form.locator(`[data-test="${which}"]`).click()
    const picker = form.locator(`.coupon-form__picker--${which}`)
    await picker.locator('.van-picker__confirm').click()
    if (which === 'end') await shot('merchant-coupon-picker')
    await picker.locator('.van-picker__confirm').click()
    await picker.waitFor({ state: 'hidden' })
  }
  // The dates were accepted as the picker offered them, so only their format can be checked, such
  // as 2024-01-31 08:00:00, and not a fixed value.
  assert.match(await form.locator('[data-test="start"]').innerText(), /^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/)
  await shot('merchant-coupon-form')
  await form.locator('[data-test="submit"]').click()
  await toastSays(page, '添加成功')
  await onRoute(page, '/pages/manage-counp/counp')
  // first comes before filter on purpose: the top card itself must carry the new name. The other
  // way round, a match anywhere in the list would pass.
  await list.locator('.shop-coupon').first().filter({ hasText: '到店满减' }).waitFor()
  assert.match(await list.locator('.shop-coupon').first().innerText(), /￥12[\s\S]*满88元可用/)
  assert.equal(saves.length, 1)
  // The shop id is a string here, as in the page's address, and strict equality would reject the
  // number 1.
  assert.equal(saves[0].shopId, '1')
  // A new coupon has no id yet, so the key must be absent altogether and not merely undefined.
  assert.equal('id' in saves[0], false)
  await toastsGone(page)
  await shot('merchant-coupons-added')

  await page.goBack()
  await onRoute(page, '/pages/business/index')
  await topPage(page).getByText('评价管理').click()
  await onRoute(page, '/pages/manage-evalute/index')
  const desk = topPage(page)
  // Picks the first review that still shows the dot. The locator is evaluated anew at each use and
  // may find another row once this one is answered.
  const open = desk.locator('.desk-review', { has: page.locator('[data-test="dot"]') }).first()
  await open.waitFor()
  await toastsGone(page)
  await shot('merchant-review-desk')
  // Read before leaving the desk, so the same review can be found by its id after the reply,
  // whatever its dot or place is then.
  const id = await open.getAttribute('data-id')
  await open.click()
  await onRoute(page, '/pages/manage-evalute/detail')
  const detail = topPage(page)
  await detail.getByText('店铺评价').waitFor()
  await detail.locator('textarea[name="content"]').fill('感谢光临，期待再次为您服务！')
  await shot('merchant-review-reply')
  await detail.getByText('保存').click()
  await toastSays(page, '回复成功')
  await onRoute(page, '/pages/manage-evalute/index')
  await desk.locator(`.desk-review[data-id="${id}"] .desk-review__action`, { hasText: '查看' }).waitFor()
  assert.equal(replies.length, 1)
  // The attribute is text while commentId may be a number, hence the conversion.
  assert.equal(String(replies[0].commentId), id)
  await close()
})

test('consumer: the shop application from the mine tab, prefilled, with a new licence picture', async () => {
  const { page, shot, close } = await env.open('/pages/login/index')
  const applies = recordPosts(page, '/api/apply-store')
  await signIn(page, '13800000001')
  await page.locator('.tab-bar').getByText('我的').click()
  await onRoute(page, '/pages/tabber/mine')
  await topPage(page).getByText('商家中心').click()
  await onRoute(page, '/pages/vip/promotion')
  const form = topPage(page)
  await form.getByText('驳回原因：').waitFor()
  // Both the form and its category boxes fill in after the page opens; without this wait the
  // screenshot could show empty boxes.
  await page.waitForFunction(() =>
    Array.from(document.querySelectorAll('.page-host:not(.page-host--hidden) .category-pick__box')).every(
      (e) => e.value,
    ),
  )
  await shot('apply-prefilled')
  await form.locator('[data-test="submit"]').scrollIntoViewIfNeeded()
  await shot('apply-prefilled-bottom')

  // The category sheet, seen and closed again.
  await form.locator('.category-pick__box--first').click()
  const sheet = form.locator('.category-pick__sheet--first')
  await sheet.getByText('美食').waitFor()
  await shot('apply-category-sheet')
  await sheet.locator('.choice-sheet__close').click()
  await sheet.waitFor({ state: 'hidden' })

  // The old address is kept so that the wait below can tell the uploaded picture from the
  // prefilled one, which is already on show.
  const oldLicence = await form.locator('[data-test="pic1"] img').getAttribute('src')
  // The wait for the file chooser starts together with the click; awaiting the click first could
  // miss the event.
  const [chooser] = await Promise.all([
    page.waitForEvent('filechooser'),
    form.locator('[data-test="pic1"] .picture-tile__box').click(),
  ])
  await chooser.setFiles({ name: 'licence.png', mimeType: 'image/png', buffer: PNG })
  await page.waitForFunction(
    (old) =>
      document
        .querySelector('.page-host:not(.page-host--hidden) [data-test="pic1"] img')
        ?.getAttribute('src') !== old,
    oldLicence,
  )
  // Submitted once without the tick, to see the refusal; the single recorded post at the end shows
  // that this try sent nothing.
  await form.locator('[data-test="submit"]').click()
  await toastSays(page, '请勾选商家入驻协议')
  await form.locator('[data-test="tick"]').click()
  await form.locator('[data-test="pic1"]').scrollIntoViewIfNeeded()
  await toastsGone(page)
  await shot('apply-new-licence')
  await form.locator('[data-test="submit"]').click()
  await toastSays(page, '您的申请已提交，请耐心等待审核')
  await onRoute(page, '/pages/tabber/mine')
  assert.equal(applies.length, 1)
  // The application must carry the path of the uploaded file, while the invite code and category
  // checked next come from the prefilled data, which the test never typed.
  assert.match(applies[0].pic1, /^\/mervo\/files\//)
  assert.equal(applies[0].inviteCode, 'QV0003')
  assert.equal(applies[0].categoryId, 108)
  await close()
})
