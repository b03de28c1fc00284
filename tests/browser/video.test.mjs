/*
 * Tests the video pages with real touch input: the grid on the tab, the full-screen feed, the
 * share sheet, the search and the list of liked videos. Recorders are set up before the actions
 * they watch and give back arrays that fill as the app posts, so a test can check what was sent as
 * well as what is drawn. Each feed cell carries its state in data-state, and the tests wait on
 * that after every swipe. Likes made in the feed are looked for again in the liked list.
 */
import { test, before, after } from 'node:test'
import assert from 'node:assert/strict'
import { setUp, topPage, recordPosts, signIn, toastSays } from './harness.mjs'

let env
before(async () => (env = await setUp()))
after(async () => env.tearDown())

/** A finger swipe up over the feed: the list settles on the next cell (down: the one before). */
async function swipeUp(page, step = -45) {
  const cdp = await page.context().newCDPSession(page)
  const at = (y) => [{ x: 195, y }]
  // Both directions cover the same stretch of screen: ten steps of -45 run from 650 up to 200, and
  // ten of 45 run from 200 down to 650. The start has to change with the sign, or the finger would
  // leave the middle of the screen.
  const from = step < 0 ? 650 : 200
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: at(from) })
  for (let i = 1; i <= 10; i++) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: at(from + i * step) })
    await page.waitForTimeout(16)
  }
  // The lift is sent with an empty list, since the points name the fingers still on the screen.
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
  await cdp.detach()
}

const swipeDown = (page) => swipeUp(page, 45)

/**
 * Reads the state once, without waiting for it to change. Use it for a neighbouring cell after
 * waitForState has seen the current one settle.
 */
const cellState = (feed, index) =>
  feed.locator(`.feed__cell[data-index="${index}"]`).getAttribute('data-state')

async function waitForState(page, index, state) {
  // This function runs inside the page and cannot see the test's variables, so index and state are
  // handed over as an argument. Pages lower in the stack stay in the document with a hidden host,
  // hence the :not() in the selector: without it a cell of a covered page could match.
  await page.waitForFunction(
    ([i, s]) =>
      document.querySelector(`.page-host:not(.page-host--hidden) .feed__cell[data-index="${i}"]`)?.dataset
        .state === s,
    [index, state],
    { timeout: 5000 },
  )
}

test('video tab to the feed: a swipe moves to the next video, a like counts once signed in', async () => {
  const { page, shot, close } = await env.open('/pages/login/index')
  const lists = recordPosts(page, '/api/video-list')
  const likes = recordPosts(page, '/api/like-video')
  await signIn(page)

  await page.locator('.tab-bar').getByText('视频').click()
  await page.waitForFunction(() => location.hash === '#/pages/tabber/video')
  const tab = topPage(page)
  await tab.locator('[data-test=video-card]').nth(9).waitFor()
  assert.deepEqual(lists[0], { key: '', pageNo: 1, pageSize: 10 })
  // The user's own like shows on the grid.
  assert.equal(await tab.locator('[data-test=video-card]').nth(1).locator('.van-icon-like').count(), 1)
  await page.waitForFunction(() =>
    Array.from(document.querySelectorAll('.page-host:not(.page-host--hidden) .video-card__pic')).every(
      (img) => img.complete,
    ),
  )
  await shot('video-tab')

  await tab.locator('[data-test=video-card]').nth(1).locator('[data-test=cover]').click()
  await page.waitForFunction(() => location.hash === '#/pages/video/home?k=1')
  const feed = topPage(page)
  await waitForState(page, 1, 'play')
  assert.equal(await cellState(feed, 0), 'stop')
  // The start cell is scrolled into the window.
  await page.waitForFunction(() => {
    // Each cell is as tall as the list, so cell 1 is in place when the list has scrolled exactly
    // one of its own heights.
    const list = document.querySelector('.page-host:not(.page-host--hidden) [data-test=feed]')
    return list && list.scrollTop === list.clientHeight
  })
  assert.equal(
    await feed
      .locator('.feed__cell')
      .first()
      .evaluate((c) => c.getBoundingClientRect().height),
    844,
  )
  // The current clip really plays, and without controls.
  await page.waitForFunction(() => {
    // A clip that was told to play but never got data would stay at time 0, so the clock must have
    // moved as well.
    const v = document.querySelector('.page-host:not(.page-host--hidden) .feed__cell[data-index="1"] video')
    return v && !v.paused && v.currentTime > 0.3
  })
  assert.equal(await feed.locator('.feed__cell[data-index="1"] video').evaluate((v) => v.controls), false)
  await shot('video-feed')

  await swipeUp(page)
  await waitForState(page, 2, 'play')
  assert.equal(await cellState(feed, 1), 'stop')
  const cell = feed.locator('.feed__cell[data-index="2"]')
  const title = await cell.locator('.feed__title').textContent()
  assert.match(title, /山间徒步 3/)

  const count = cell.locator('[data-test=like] .feed__count')
  // The count is read before the tap because the wait below compares against this number plus one.
  const before = Number(await count.textContent())
  await cell.locator('[data-test=like]').click()
  await page.waitForFunction(
    (n) =>
      document.querySelector(
        '.page-host:not(.page-host--hidden) .feed__cell[data-index="2"] [data-test=like] .feed__count',
      )?.textContent === String(n),
    before + 1,
  )
  // Comparing the whole array also proves that one tap sent one request. The cell at index 2 is
  // the third video, which matches the 3 in its title.
  assert.deepEqual(likes, [{ id: 503 }])
  assert.equal(
    await cell.locator('[data-test=like] .van-icon').evaluate((i) => getComputedStyle(i).color),
    'rgb(255, 31, 31)',
  )

  // A tap on the video pauses it and shows the play picture.
  await cell.locator('[data-test=hover]').click({ position: { x: 120, y: 300 } })
  await waitForState(page, 2, 'pause')
  await cell.locator('[data-test=play-picture]').waitFor()
  await shot('video-feed-liked-paused')

  // Back on the tab, the heart opens my likes with the new one first.
  await feed.locator('.nav-bar__back').click()
  await page.waitForFunction(() => location.hash === '#/pages/tabber/video')
  await topPage(page).locator('[data-test=collect]').click()
  await page.waitForFunction(() => location.hash === '#/pages/video/collect')
  const mine = topPage(page)
  await mine.locator('[data-test=video-card]').nth(2).waitFor()
  assert.match(await mine.locator('.video-card__title').first().textContent(), /山间徒步 3/)
  await shot('video-likes')
  await close()
})

test('the feed without a sign-in plays clips that cannot load without an error; the search finds videos', async () => {
  const { page, shot, close } = await env.open('/pages/tabber/video')
  const searches = recordPosts(page, '/api/video-list')
  const tab = topPage(page)
  await tab.locator('[data-test=video-card]').first().waitFor()
  await tab.locator('[data-test=video-card]').first().locator('[data-test=count]').click()
  await page.waitForFunction(() => location.hash === '#/pages/video/home?k=0')
  // The state says what the feed wants from the cell, not what the player achieved: it reaches
  // 'play' here even though the clip cannot load. The video element's own error is therefore
  // checked separately below.
  await waitForState(page, 0, 'play')
  // Past the player's delay: its play of a missing clip has been tried and refused quietly.
  await page.waitForFunction(
    () =>
      document.querySelector('.page-host:not(.page-host--hidden) .feed__cell[data-index="0"] video')?.error,
  )
  // Its cover and a short note stand in for the clip, and the swipe goes on.
  const failed = topPage(page).locator('.feed__cell[data-index="0"] [data-test=clip-failed]')
  await failed.waitFor()
  assert.equal(await failed.textContent(), '视频加载失败')
  // A picture that has already loaded fires no further load event, so complete is tested first, or
  // the wait could hang.
  await failed.locator('img').evaluate((img) => img.complete || new Promise((r) => (img.onload = r)))
  await shot('video-feed-missing-clip')
  await swipeUp(page)
  await waitForState(page, 1, 'play')
  await page.waitForFunction(() => {
    const v = document.querySelector('.page-host:not(.page-host--hidden) .feed__cell[data-index="1"] video')
    return v && !v.paused && v.currentTime > 0.3
  })
  await swipeDown(page)
  await waitForState(page, 0, 'play')

  // The share sheet: each logo in its own colour over a bold dark label.
  await topPage(page).locator('.feed__cell[data-index="0"] [data-test=share]').click()
  const sheet = page.locator('.share-sheet')
  await sheet.getByText('分享至').waitFor()
  // Returns the logo's colour followed by the label's weight, size and colour, in the same order
  // as the expected arrays below. The styles are computed ones, so colours come back as rgb() and
  // sizes in px.
  const look = (scene) =>
    sheet.locator(`[data-scene=${scene}]`).evaluate((item) => {
      const label = getComputedStyle(item.querySelector('.share-sheet__label'))
      const logo = item.querySelector('.van-icon')
      return [getComputedStyle(logo).color, label.fontWeight, label.fontSize, label.color]
    })
  // 30 design units on a 390 px screen.
  const label = ['700', '15.6px', 'rgb(17, 17, 17)']
  // The design is 750 units wide, so the label's 30 units come to 30 * 390 / 750 = 15.6 px.
  assert.deepEqual(await look('WXSceneSession'), ['rgb(9, 187, 7)', ...label])
  assert.deepEqual(await look('WXSceneTimeline'), ['rgb(255, 36, 66)', ...label])
  await page.waitForTimeout(400)
  await shot('video-share-sheet')
  await sheet.locator('.van-popup__close-icon').click()
  await sheet.waitFor({ state: 'hidden' })
  await topPage(page).locator('.nav-bar__back').click()
  await page.waitForFunction(() => location.hash === '#/pages/tabber/video')

  await topPage(page).locator('[data-test=search]').click()
  await page.waitForFunction(() => location.hash === '#/pages/video/search')
  const search = topPage(page)
  await search.getByText('搜索', { exact: true }).first().waitFor()
  assert.equal(await search.locator('[data-test=video-card]').count(), 0)
  // Drops the requests the video tab made, so that only those of the search page are counted. The
  // array is emptied in place because the recorder keeps pushing to this same one.
  searches.length = 0
  await search.locator('input[type="search"]').pressSequentially('日落')
  await search.locator('[data-test=video-card]').first().waitFor()
  // The text is typed one character at a time and each character sends its own search, so two
  // characters make two requests.
  assert.deepEqual(
    searches.map((b) => b.key),
    ['日', '日落'],
  )
  const titles = await search.locator('.video-card__title').allTextContents()
  assert.ok(titles.length > 0 && titles.every((t) => t.includes('日落')))
  await shot('video-search')

  // The touch event is dispatched directly, and the cards must vanish on it alone, with no click
  // following.
  await search.locator('.van-field__clear').dispatchEvent('touchstart')
  await page.waitForFunction(
    () => document.querySelectorAll('.page-host:not(.page-host--hidden) [data-test=video-card]').length === 0,
  )
  // Still the two from typing: emptying the field clears the list without asking the back-end.
  assert.equal(searches.length, 2)
  await close()
})

test('a long press on a liked card opens its mask; the click the lift ends in neither closes it nor removes', async () => {
  const { page, shot, close } = await env.open('/pages/login/index')
  const likes = recordPosts(page, '/api/like-video')
  await signIn(page)
  await page.locator('.tab-bar').getByText('视频').click()
  await page.waitForFunction(() => location.hash === '#/pages/tabber/video')
  await topPage(page).locator('[data-test=collect]').click()
  await page.waitForFunction(() => location.hash === '#/pages/video/collect')
  const card = topPage(page).locator('[data-test=video-card]').first()
  await card
    .locator('.video-card__pic')
    .evaluate((img) => img.complete || new Promise((r) => (img.onload = r)))
  // The finger rests on the middle of the cover, where the mask's disc comes.
  const box = await card.boundingBox()
  // boundingBox and the touch input both measure from the top left of the viewport, so the numbers
  // can be used as they are.
  const at = [{ x: box.x + box.width / 2, y: box.y + 125 }]
  const clicks = []
  // Makes window.clicked() in the page push to the array here in the test, which the page cannot
  // reach by itself.
  await page.exposeFunction('clicked', () => clicks.push(1))
  // Listening in the capture phase counts the click on its way down, even if a handler on the card
  // stops it from going further.
  await page.evaluate(() => document.addEventListener('click', () => window.clicked(), true))
  const cdp = await page.context().newCDPSession(page)
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: at })
  await page.waitForTimeout(800)
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
  await cdp.detach()
  // The lift's click has come and gone.
  await page.waitForTimeout(300)
  // Shows that the lift really produced a click. Without one, the mask staying open and the empty
  // list of likes would prove nothing.
  assert.equal(clicks.length, 1)
  assert.equal(await card.locator('[data-test=mask]').isVisible(), true)
  assert.deepEqual(likes, [])
  await shot('video-likes-mask')

  // A tap of its own on the disc removes the like.
  await card.locator('[data-test=remove]').tap()
  await toastSays(page, '已取消')
  // Removing a like posts to the same path as giving one, so the recorder that had to stay empty
  // through the long press now holds exactly one request.
  assert.equal(likes.length, 1)
  await close()
})
