/*
 * Walks through following a shop, reviewing a finished order, clearing footprints and adding a
 * follow-up review, as a signed-in buyer in a browser. The tests share one env and open a page
 * each; they move by taps and wait on the address before touching the next page. Where the request
 * matters, its recorder is started before the taps, and the recorded bodies are compared after the
 * page has shown the result. Pictures for upload are drawn in the page and handed to the file
 * chooser from memory.
 */
import { test, before, after } from 'node:test'
import assert from 'node:assert/strict'
import { setUp, topPage, recordPosts, toastSays, signIn } from './harness.mjs'

let env
before(async () => (env = await setUp()))
after(async () => env.tearDown())

/** Waits until no toast is left on the screen, so a screenshot shows the page itself. */
const noToast = (page) =>
  page.waitForFunction(
    () => ![...document.querySelectorAll('.van-toast')].some((t) => getComputedStyle(t).display !== 'none'),
    null,
    { timeout: 5000 },
  )

/**
 * Compares the whole hash, query included, so a page whose query is not known beforehand is
 * awaited with startsWith instead.
 */
const hashIs = (page, hash) => page.waitForFunction((h) => location.hash === h, hash, { timeout: 8000 })

/** A small PNG made by the page itself, so the test carries no picture file. */
async function pictureFile(page, colour) {
  // The drawing runs in the page, where a canvas exists, and crosses back to Node as text. In
  // "data:image/png;base64,AAAA" the comma ends the header, and base64 itself has no comma, so [1]
  // is the whole picture.
  const base64 = await page.evaluate((c) => {
    const canvas = document.createElement('canvas')
    // The side of 120 is what the my-reviews check looks for in naturalWidth; change both
    // together.
    canvas.width = canvas.height = 120
    const ctx = canvas.getContext('2d')
    ctx.fillStyle = c
    ctx.fillRect(0, 0, 120, 120)
    return canvas.toDataURL('image/png').split(',')[1]
  }, colour)
  return { name: 'review.png', mimeType: 'image/png', buffer: Buffer.from(base64, 'base64') }
}

test('a shop followed on its storefront shows in my follows, and is unfollowed there', async () => {
  const { page, shot, close } = await env.open('/pages/login/index')
  // Recording starts before the first toggle, so the list holds the follow and the later unfollow
  // in order.
  const toggles = recordPosts(page, '/api/collect-shop')
  await signIn(page)

  // Pushing keeps the home tab beneath the shop, which is where the back arrow must lead.
  await page.evaluate(() => window.__app.nav.push('/pages/shop/index?id=1'))
  const shop = topPage(page)
  await shop.locator('[data-test=follow]').waitFor()
  await shop.locator('[data-test=follow]').click()
  // The extra class on the same icon marks the followed state.
  await shop.locator('[data-test=follow].van-icon-like').waitFor()
  await shot('reviews-storefront-followed')

  await shop.locator('.nav-bar__back').first().click()
  await hashIs(page, '#/pages/tabber/index')
  await page.locator('.tab-bar').getByText('我的').click()
  await hashIs(page, '#/pages/tabber/mine')
  await topPage(page).getByText('我的关注').click()
  await hashIs(page, '#/pages/my-interest/index')
  const follows = topPage(page)
  // A locator is looked up anew at each use, so this one still works after the list is swapped for
  // goods and back, and can later be awaited as gone.
  const row = follows.locator('.shop-row', { hasText: '海边渔家小馆' })
  await row.waitFor()
  // The pattern also fixes the order: both discounts, then the price per person, then the monthly
  // sales.
  assert.match(await row.textContent(), /100减10.*200减30.*￥68\/人.*月销 320单/)
  await shot('reviews-follows-shops')

  await follows.getByText('店铺商品', { exact: true }).click()
  await follows.locator('.goods-row').first().waitFor()
  await shot('reviews-follows-shop-goods')
  // Without exact, 店铺 would also match the 店铺商品 tab.
  await follows.getByText('店铺', { exact: true }).click()
  await row.waitFor()

  await row.locator('.interest__heart').click()
  const dialog = page.locator('.van-dialog', { hasText: '您确定要取消关注吗？' })
  await dialog.waitFor()
  await page.waitForTimeout(400) // the dialog fades in
  await shot('reviews-follows-unfollow-dialog')
  // The heart merely opens the dialog; the unfollow is sent on this confirmation.
  await dialog.getByRole('button', { name: '确定' }).click()
  await follows.locator('.load-more', { hasText: '没有更多数据' }).waitFor()
  await row.waitFor({ state: 'detached' })
  // The storefront sends the id of its query, the follow list the row's.
  assert.deepEqual(toggles, [{ id: '1' }, { id: 1 }])
  await dialog.waitFor({ state: 'hidden' })
  await shot('reviews-follows-empty')
  await close()
})

test('a finished order is reviewed with a choice, hearts and a picture, and shows in my reviews', async () => {
  const { page, shot, close } = await env.open('/pages/login/index')
  const comments = recordPosts(page, '/api/comment')
  await signIn(page)

  await page.locator('.tab-bar').getByText('订单').click()
  await hashIs(page, '#/pages/tabber/order')
  const orders = topPage(page)
  await orders.locator('[data-test=order]').first().waitFor()
  await orders.locator('[data-pill="3"]').click()
  const finished = orders.locator('[data-test=order]', { hasText: '已完成' }).first()
  await finished.locator('[data-action=comment]').click()
  await page.waitForFunction(() => location.hash.startsWith('#/pages/order/evalute?'))

  const review = topPage(page)
  const cards = review.locator('.card')
  // count() does not wait, so the second card (index 1) is awaited first.
  await cards.nth(1).waitFor()
  assert.equal(await cards.count(), 2)
  assert.equal(await review.locator('.nav-bar__title').textContent(), '评价')

  // Saving at once names what is missing.
  await review.getByText('确认', { exact: true }).click()
  await toastSays(page, '请输入内容')
  await toastSays(page, '请完善评论信息')

  const colours = ['#e4572e', '#29335c']
  // The first card keeps its preset choice and taps the heart at index 4, giving 5; the second
  // picks 中评 and taps index 3, giving 4.
  for (const i of [0, 1]) {
    const card = cards.nth(i)
    if (i === 1) await card.getByText('中评', { exact: true }).click()
    for (const score of ['score1', 'score2', 'score3'])
      await card
        .locator(`[data-score=${score}] .van-rate__item`)
        .nth(4 - i)
        .click()
    await card.locator('textarea').fill(i ? '分量可以再多一点' : '海鲜新鲜，味道很好')
    // The listener must exist before the tap that opens the chooser, and must not be awaited until
    // after it, or the test would wait for an event nothing has caused.
    const chooser = page.waitForEvent('filechooser')
    await card.locator('[data-test=add]').click()
    await (await chooser).setFiles(await pictureFile(page, colours[i]))
    await card.locator('[data-test=tile]').first().waitFor()
  }
  // Two uploads may each raise the indicator: wait until none is left on screen.
  await page.waitForFunction(
    () =>
      ![...document.querySelectorAll('.van-toast')].some(
        (t) => t.textContent?.includes('上传中....') && t.checkVisibility(),
      ),
  )
  await shot('reviews-write-filled')

  await review.getByText('确认', { exact: true }).click()
  await toastSays(page, '您的评价已提交')
  await hashIs(page, '#/pages/tabber/order')
  // The latest post is the one that was accepted.
  const sent = comments.at(-1)
  assert.equal(sent.type, '1')
  // Strict equality tells types apart: the untouched choice is sent as the string '0', the tapped
  // one as the number 1. Picture names are joined by |, so the split length counts them.
  assert.deepEqual(
    sent.commentList.map((c) => [c.commentType, c.score1, c.score2, c.score3, c.pic.split('|').length]),
    [
      ['0', 5, 5, 5, 1],
      [1, 4, 4, 4, 1],
    ],
  )
  // The order list has to refresh on return for the new state to show.
  await orders.locator('[data-test=order]', { hasText: '已评价' }).first().waitFor()

  await page.locator('.tab-bar').getByText('我的').click()
  await topPage(page).getByText('我的评价').click()
  await hashIs(page, '#/pages/my-evalute/index')
  const mine = topPage(page)
  // The first entry is expected to be the second card's review, the one with 中评.
  const newest = mine.locator('.review').first()
  await newest.waitFor()
  const text = await newest.textContent()
  assert.match(text, /中评/)
  assert.match(text, /分量可以再多一点/)
  const picture = newest.locator('.review__pic').first()
  await picture.waitFor()
  // A picture that failed to load also counts as complete but has a naturalWidth of 0, so the
  // width is what proves the uploaded one was drawn.
  assert.ok(await picture.evaluate((img) => img.complete && img.naturalWidth === 120))
  await noToast(page)
  await shot('reviews-mine')

  await picture.click()
  await page.locator('.van-image-preview').waitFor()
  await page.waitForTimeout(400) // the preview fades in
  await shot('reviews-mine-preview')
  await close()
})

test('footprints: ticking all and deleting, then a follow-up from my reviews', async () => {
  const { page, shot, close } = await env.open('/pages/login/index')
  await signIn(page)
  await page.locator('.tab-bar').getByText('我的').click()
  await hashIs(page, '#/pages/tabber/mine')
  await topPage(page).getByText('我的足迹').click()
  await hashIs(page, '#/pages/footprint/index')
  const history = topPage(page)
  await history.locator('.footprint__day').first().waitFor()
  await shot('reviews-footprint')

  await history.getByText('操作', { exact: true }).click()
  const firstDay = history.locator('.footprint__day').first()
  // Counted before the deletion, while the first day's entries are still there.
  const firstCount = await firstDay.locator('.footprint__entry').count()
  await history.locator('.footprint__all').click()
  await history.locator('.footprint__all--on').waitFor()
  await shot('reviews-footprint-all-ticked')
  await history.getByText('删除', { exact: true }).click()
  await toastSays(page, '已删除')
  // The bar belongs to the ticking mode, so its removal shows that the mode has ended.
  await history.locator('.footprint__bar').waitFor({ state: 'detached' })
  await history.locator('.load-more', { hasText: '没有更多数据' }).waitFor()
  // Only the loaded page was ticked: the two days beyond it are what remains.
  assert.equal(await history.locator('.footprint__day').count(), 2)
  assert.ok(firstCount > 0)
  await shot('reviews-footprint-after-delete')

  await history.locator('.nav-bar__back').first().click()
  await topPage(page).getByText('我的评价').click()
  const mine = topPage(page)
  // Picks the first review that can still take a follow-up, told by its button.
  const open = mine.locator('.review', { has: page.locator('.review__follow') }).first()
  await open.waitFor()
  // The id is read now because this locator stops matching the review once its button is gone; the
  // card is found again by id afterwards.
  const id = await open.getAttribute('data-id')
  await open.locator('.review__follow').click()
  await hashIs(page, `#/pages/order/evalute?type=zhuiping&commentId=${id}`)
  const followUp = topPage(page)
  await followUp.locator('textarea').fill('第二次来，依然满意')
  const chooser = page.waitForEvent('filechooser')
  await followUp.locator('.van-uploader__upload').click()
  await (await chooser).setFiles(await pictureFile(page, '#3bb273'))
  await followUp.locator('.van-uploader__preview').waitFor()
  await noToast(page)
  await shot('reviews-follow-up')
  await followUp.getByText('确认', { exact: true }).click()
  await toastSays(page, '您的追评已提交')
  await hashIs(page, '#/pages/my-evalute/index')
  const card = topPage(page).locator(`.review[data-id="${id}"]`)
  await card.locator('.review__entry--sec', { hasText: '第二次来，依然满意' }).waitFor()
  // A review takes one follow-up here, so the button must have disappeared.
  assert.equal(await card.locator('.review__follow').count(), 0)
  await card.scrollIntoViewIfNeeded()
  await noToast(page)
  await shot('reviews-mine-after-follow-up')
  await close()
})
