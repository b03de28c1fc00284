/*
 * Drives the home tab in a phone-sized browser, from its first screen through scrolling, sorting
 * and the SKU popup to the order of events in a cold load. The tests share one server and browser
 * through `env`, while each opening gets its own context and a reset back-end. Expected list
 * orders are asked from the same API the app uses, then compared with the cards drawn. The
 * cold-load tests plant their observers before the document loads, since what they watch is over
 * by the time the page is ready.
 */
import { test, before, after } from 'node:test'
import assert from 'node:assert/strict'
import { setUp, topPage } from './harness.mjs'

let env
before(async () => (env = await setUp()))
after(async () => env.tearDown())

const HOME = '/pages/tabber/index'

/**
 * Returns once both a goods row and a menu tile exist. The ad popup is left open, so a test that
 * goes on to tap the page closes it first.
 */
async function openHome() {
  const opened = await env.open(HOME)
  const { page } = opened
  await page.waitForSelector('.home__row')
  await page.waitForSelector('.home__tile')
  return opened
}

test('the home tab shows its ad, menu, cards, banners and hot list; icons need a sign-in', async () => {
  const { page, shot, close } = await openHome()
  const home = topPage(page)
  await page.waitForSelector('.ad-popup__pic')
  await shot('home-ad')
  await page.locator('.ad-popup__close').click()
  await page.locator('.ad-popup').waitFor({ state: 'hidden' })

  assert.equal(await home.locator('.home__tile').count(), 12)
  assert.equal(await home.locator('.home__dot').count(), 2)
  assert.match(await home.locator('.home__card--fresh').innerText(), /Quvela新品[\s\S]*特价/)
  assert.match(await home.locator('.home__card--welfare').innerText(), /福利价/)
  assert.ok((await home.locator('.banner-carousel__pic').count()) >= 7)
  assert.equal(await home.locator('.home__row').count(), 10)
  await shot('home-top')

  // The welcome bar is clear over the red header and turns white once scrolled.
  const bar = home.locator('.nav-bar')
  assert.equal(await bar.evaluate((el) => getComputedStyle(el).backgroundColor), 'rgba(0, 0, 0, 0)')
  await home.locator('.page-scroller').evaluate((el) => el.scrollTo(0, 200))
  // Polls until the bar is fully white, so intermediate colours during a gradual change do not
  // fail the test.
  await page.waitForFunction(
    () =>
      getComputedStyle(document.querySelector('.page-host:not(.page-host--hidden) .nav-bar'))
        .backgroundColor === 'rgb(255, 255, 255)',
  )

  // The fresh context holds no token, so the tap ends in the toast and then on the sign-in page.
  await home.locator('.home__icon--cart').click()
  await page.getByText('请先登录...').waitFor()
  await page.waitForFunction(() => location.hash === '#/pages/login/index')
  await close()
})

test('scrolling loads more, a sort reorders, and a SKU chosen in the popup goes into the cart', async () => {
  const { page, shot, close } = await openHome()
  const home = topPage(page)
  await page.locator('.ad-popup__close').click()
  // Signs in without leaving the home tab: the API is called inside the page and the token is
  // stored as JSON.
  await page.evaluate(async () => {
    const r = await window.__app.api.userLogin({
      phone: '13800000001',
      password: '123456',
    })
    localStorage.setItem('apptoken', JSON.stringify(r.data.apptoken))
  })

  const scroller = home.locator('.page-scroller')
  // The list keeps only the cards near the screen: the ones shown are compared with the list's own.
  const listIds = (sort) =>
    page.evaluate(async (sort) => {
      // A page size of 100 is larger than the whole list, so one reply holds the complete expected
      // order.
      const r = await window.__app.api.goodslistown({ type: 2, sort, pageNo: 1, pageSize: 100 })
      return r.data.list.map((g) => g.id)
    }, sort)
  const ids = await listIds('')
  // The app asks for 10 goods at a time, so 26 make three pages: indexes 0-9, 10-19 and 20-25.
  // That is why `ids[19]` below marks the end of the second page and `ids[25]` the end of the
  // list.
  assert.equal(ids.length, 26)
  /** The cards shown (not those kept hidden for the next rows), top to bottom, left to right. */
  const shownCards = () =>
    page.evaluate(() =>
      Array.from(document.querySelectorAll('.page-host:not(.page-host--hidden) .home__row'))
        .filter((c) => getComputedStyle(c).visibility === 'visible')
        .map((c) => ({ c, r: c.getBoundingClientRect() }))
        .sort((a, b) => a.r.top - b.r.top || a.r.left - b.r.left)
        .map(({ c }) => ({
          id: Number(c.dataset.id),
          price: Number(c.querySelector('.home__row-price').textContent.replace('￥', '')),
        })),
    )
  const shownIds = async () => (await shownCards()).map((c) => c.id)
  async function waitShown(ok) {
    // Checks every 50 ms for up to 10 seconds. `ok` runs here and not in the browser, so it can
    // use `ids`, and a timeout reports the cards that were on screen.
    for (const stop = Date.now() + 10000; !ok(await shownIds()); await page.waitForTimeout(50))
      if (Date.now() > stop) throw new Error('cards shown: ' + (await shownIds()).join(' '))
  }
  await scroller.evaluate((el) => el.scrollTo(0, el.scrollHeight))
  // The second page comes, and its cards as the screen reaches them.
  await waitShown((shown) => shown.includes(ids[19]))
  // as a thumb would: up a little, then on to the new bottom
  await scroller.evaluate((el) => el.scrollBy(0, -400))
  await page.waitForTimeout(100)
  await scroller.evaluate((el) => el.scrollTo(0, el.scrollHeight))
  await home.getByText('没有更多数据').waitFor()
  // The last page makes the list taller after the previous scroll, so the bottom has to be reached
  // again.
  await scroller.evaluate((el) => el.scrollTo(0, el.scrollHeight))
  await waitShown((shown) => shown.includes(ids[25]))
  const atEnd = await shownIds()
  // How many cards are drawn depends on the screen, so they are compared with a tail of the same
  // length. With 6 cards shown that is `ids.slice(20)`, and a gap or a swapped pair fails.
  assert.deepEqual(atEnd, ids.slice(ids.length - atEnd.length))
  await shot('home-list-end')

  await scroller.evaluate((el) => el.scrollTo(0, 0))
  await home.locator('.home__sort', { hasText: '价格排序' }).click()
  // The list had run out before the tap, so `loadmore` showing again means the sort has started it
  // over.
  await home.locator('.load-more[data-status="loadmore"]').waitFor()
  // The cards on screen come with the data, the ones below a row a frame after.
  await home.locator('.home__sorts').evaluate((el) => el.scrollIntoView())
  await page.waitForTimeout(300)
  const prices = (await shownCards()).map((c) => c.price)
  // An empty or one-item array is sorted by definition; the minimum keeps the order check below
  // meaningful.
  assert.ok(prices.length >= 6, `${prices.length} prices shown`)
  // `sort` works in place, so it gets a copy; sorting `prices` itself would make both sides equal
  // whatever the order.
  assert.deepEqual(
    prices,
    [...prices].sort((a, b) => a - b),
  )

  await home.locator('.home__sort', { hasText: '综合排序' }).click()
  const byDefault = await listIds('0')
  await waitShown((shown) => shown[0] === byDefault[0] && shown[1] === byDefault[1])
  // `:visible` leaves out the cards kept hidden for later rows, which can still carry the text of
  // goods they showed before.
  const apples = home.locator('.home__row:visible', { hasText: '高山红富士苹果' })
  await apples.scrollIntoViewIfNeeded()
  await apples.locator('.home__row-cart').click()
  const sheet = home.locator('.sku-picker')
  await sheet.waitFor()
  const titles = await sheet.locator('.sku-picker__group-title').allInnerTexts()
  assert.deepEqual(titles, ['规格', '果径'])
  await sheet.locator('.sku-picker__btn--cart').click()
  // An exact match keeps longer texts that merely contain 请选择 from satisfying the wait.
  await page.getByText('请选择', { exact: true }).waitFor()

  // 5斤装 in 85mm is not sold: nothing is picked until the other size is tapped.
  const chip = (text) => sheet.locator('.sku-picker__chip', { hasText: text })
  await chip('5斤装').click()
  await chip('85mm').click()
  assert.equal(await sheet.getByText('已选择').count(), 0)
  // 10斤装 takes the place of 5斤装 in its group while 85mm stays chosen, which completes a pair that
  // is sold.
  await chip('10斤装').click()
  await sheet.getByText('已选择 10斤装,85mm').waitFor()
  await sheet.locator('.van-stepper__plus').click()
  await page.waitForTimeout(300)
  await shot('home-sku-popup')

  // The wait is set up before the tap and awaited after it, otherwise a quick reply could be
  // missed.
  const added = page.waitForResponse((r) => r.url().endsWith('/api/cart-add-own'))
  await sheet.locator('.sku-picker__btn--cart').click()
  const response = await added
  // One tap on plus took the quantity from 1 to 2, and the request has to carry that figure.
  assert.equal(JSON.parse(response.request().postData()).num, 2)
  assert.equal((await response.json()).result, 0)
  await page.getByText('已加入购物车').waitFor()
  await sheet.waitFor({ state: 'hidden' })
  await close()
})

test('a cold load keeps the launch screen until the first goods are drawn, and no longer than a moment', async () => {
  const { page, control, shot, close } = await env.open(HOME)
  await page.waitForSelector('.home__row')
  // What the page held when the launch screen went: the app's first frame after it shows that.
  await page.addInitScript(() => {
    // Init scripts take effect from the next navigation, hence the reload in `launchEnd`. The
    // observer is attached to `document` because the elements below it may not exist that early.
    new MutationObserver((changes, observer) => {
      for (const c of changes)
        for (const n of c.removedNodes)
          if (n.id === 'launch-screen') {
            const shown = document.querySelector('.page-host:not(.page-host--hidden)')
            window.__atLaunchEnd = {
              rows: shown?.querySelectorAll('.home__row').length ?? 0,
              text: shown?.innerText.trim() ?? '',
            }
            observer.disconnect()
          }
    }).observe(document, { childList: true, subtree: true })
  })
  const launchEnd = async () => {
    // A reload brings a new `window`, so a snapshot from an earlier launch cannot satisfy the wait
    // that follows.
    await page.reload()
    await page.waitForFunction(() => window.__atLaunchEnd, null, { timeout: 5000 })
    return page.evaluate(() => window.__atLaunchEnd)
  }

  // The list's first rows are drawn with the first screen, the rest of its page after it.
  assert.equal((await launchEnd()).rows, 4)
  // A first list that never comes does not keep the app behind the launch screen.
  await control('fault?path=/api/goods-list-own&mode=hang')
  const started = Date.now()
  const held = await launchEnd()
  // The limit covers the reload as well. The wait inside `launchEnd` allows 5 seconds, so a launch
  // screen that goes after 4 seconds is caught here, and one that stays longer fails there.
  assert.ok(Date.now() - started < 3000)
  assert.equal(held.rows, 0)
  assert.match(held.text, /欢迎来到Quvela网/)
  assert.equal(await page.locator('#app').evaluate((el) => getComputedStyle(el).display), 'block')
  await shot('home-first-list-hangs')
  await close()
})

test("opening on the home tab, its first goods are asked before the app's code has arrived, and once", async () => {
  let codeIn = false
  const asked = []
  const { page, close } = await env.open(
    HOME,
    {},
    {
      // `prepare` runs before the first navigation; listeners added after `open` returned would
      // miss the early request this test is about.
      async prepare(page) {
        page.on('request', (r) => {
          if (r.url().endsWith('/mervo/api/goods-list-own'))
            asked.push({ body: JSON.parse(r.postData() || '{}'), beforeCode: !codeIn })
        })
        // The entry script comes half a second late, as on a slow network.
        await page.route(/\/assets\/index-[\w-]+\.js$/, async (route) => {
          await new Promise((r) => setTimeout(r, 500))
          // The flag is raised before the script is let through, so nothing that script asks for
          // can be recorded as `beforeCode`.
          codeIn = true
          await route.continue()
        })
      },
    },
  )
  await page.waitForSelector('.home__row')
  const first = asked.filter((a) => a.body.type === 2 && a.body.pageNo === 1)
  // Comparing with a one-item array checks both claims together: a second request for the first
  // page would add an entry, and a late one would have `beforeCode` false.
  assert.deepEqual(first, [{ body: { type: 2, sort: '', pageNo: 1, pageSize: 10 }, beforeCode: true }])
  assert.ok((await topPage(page).locator('.home__row').count()) > 0)
  await close()
})
