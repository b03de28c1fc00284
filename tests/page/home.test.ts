/*
 * Runs the home tab in a mounted app: category menu, hot goods with their sorts, gated icons, the
 * SKU popup, ads and banners, and the page's lifecycle. Many tests open the page with normal
 * answers first and only then script a reply or call a page hook through `run(navState.stack[0],
 * ...)`, so the effect of that one step can be told apart from the first load. Request counts are
 * compared as often as the screen, since several blocks of the page share one endpoint.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { navState, run } from '@/platform/nav'
import { storage } from '@/platform/storage'
import { ownGoods } from '@fake/handlers/own.ts'
import { openApp, signIn, type AppUnderTest } from '../harness/page'

const HOME = '/pages/tabber/index'
const LIST = '/api/goods-list-own'

let app: AppUnderTest
afterEach(() => app?.unmount())

/**
 * The same endpoint also fills the other goods cards of the page; only `type` 2 marks a request of
 * the hot list.
 */
const hotBodies = () => app.http.bodies(LIST).filter((b) => b.type === 2)
const rowCount = () => app.page().querySelectorAll('.home__row').length

function categories(n: number) {
  return Array.from({ length: n }, (_, i) => ({ id: i + 1, name: `分类${i + 1}`, icon: '/i.png', type: 0 }))
}

describe('home tab: category menu', () => {
  it('puts 23 categories on pages of 10, 10 and 3 with a dot each', async () => {
    app = await openApp(HOME)
    app.http.script('/api/category-list-own', { result: 0, resultNote: '', data: categories(23) })
    // The reply is scripted after the page has loaded, so the `show` hook is run by hand to make
    // it fetch the menu again.
    run(navState.stack[0], 'show')
    await app.settle()
    const pages = Array.from(app.page().querySelectorAll('.home__menu .van-swipe-item')).map(
      (p) => p.querySelectorAll('.home__tile').length,
    )
    expect(pages).toEqual([10, 10, 3])
    expect(app.page().querySelectorAll('.home__dot')).toHaveLength(3)
    expect(app.page().querySelectorAll('.home__dot--on')).toHaveLength(1)
  })

  it('opens the category page from a tile of type 0; a tile of another type does nothing', async () => {
    app = await openApp(HOME)
    await app.tap('[data-type="1"]')
    expect(app.urls()).toEqual([HOME])
    await app.tap('生鲜水果')
    expect(app.urls()[1]).toBe(
      '/pages/classify/index?type=ziying&categoryId=1&title=' + encodeURIComponent('生鲜水果'),
    )
  })
})

describe('home tab: hot goods sorts', () => {
  // The label and the up arrow of each sort send the same code; only the down arrow differs. The
  // default code is the string '0' while the others are numbers, and `toEqual` keeps them apart.
  it.each([
    ['.home__sort', '0'],
    ['销量排序', 1],
    ['.home__arrow--sales-up', 1],
    ['.home__arrow--sales-down', 2],
    ['价格排序', 3],
    ['.home__arrow--price-up', 3],
    ['.home__arrow--price-down', 4],
  ])('%s empties the list and reloads page 1 with sort %s', async (control, code) => {
    app = await openApp(HOME)
    // Loads a second page first, 20 rows in all, so the test shows that a sort goes back to page 1
    // instead of carrying on with page 3.
    run(navState.stack[0], 'reachBottom')
    await app.settle()
    expect(rowCount()).toBe(20)
    // The reply never comes, so the emptied list can be seen; a normal answer would have refilled
    // it before the check.
    app.http.script(LIST, 'hang')
    await app.tap(control)
    expect(rowCount()).toBe(0)
    expect(hotBodies().at(-1)).toEqual({ type: 2, sort: code, pageNo: 1, pageSize: 10 })
  })

  it('lights the label and the arrow of the current code only', async () => {
    app = await openApp(HOME)
    // With the default sort no label is lit at all.
    expect(app.page().querySelectorAll('.home__sort--on')).toHaveLength(0)
    await app.tap('.home__arrow--price-down')
    const on = Array.from(app.page().querySelectorAll('.home__sort--on')).map((e) => e.textContent)
    expect(on).toEqual(['价格排序'])
    const colour = (sel: string) => (app.page().querySelector(sel) as HTMLElement).style.color
    expect([colour('.home__arrow--price-down'), colour('.home__arrow--price-up')]).toEqual(['#000', '#999'])
  })
})

describe('home tab: gated icons', () => {
  it.each(['.home__icon--cart', '.home__icon--service'])(
    'without a token %s says "请先登录..." and opens the login page 800 ms later',
    async (icon) => {
      app = await openApp(HOME)
      await app.tap(icon)
      expect(app.ui.toasts.at(-1)?.title).toBe('请先登录...')
      await app.advance(799)
      expect(app.top()).toBe(HOME)
      await app.advance(1)
      // The timer only starts the navigation, and the page may reach the stack a little later, so
      // this polls instead of checking at once.
      await vi.waitFor(() => expect(app.top()).toBe('/pages/login/index'))
      expect(app.ui.confirms).toEqual([])
    },
  )

  it('signed in, the cart icon opens the cart and the service icon asks to call the phone', async () => {
    app = await openApp(HOME)
    // Signs in after the page has opened, so the icons have to look at the sign-in state when they
    // are tapped, not when the page loads.
    await signIn(1)
    // Declines the call, which leaves the page as it is for the cart tap that follows.
    app.ui.confirmAnswer = false
    await app.tap('.home__icon--service')
    expect(app.ui.confirms.at(-1)?.content).toBe('给客服400-800-1234拨打电话？')
    await app.tap('.home__icon--cart')
    expect(app.top()).toBe('/pages/cart/index')
  })
})

describe('home tab: add to cart from the popup', () => {
  // Compares the whole text of the chip, so asking for L does not pick XL.
  const chip = (text: string) =>
    Array.from(app.page().querySelectorAll('.sku-picker__chip')).find(
      (c) => c.textContent === text,
    ) as HTMLElement

  async function openFirstPopup() {
    app = await openApp(HOME)
    await signIn(1)
    await app.tap('.home__row-cart')
  }

  it('asks for a choice, then adds the chosen SKU and closes', async () => {
    await openFirstPopup()
    // The cart button lies inside a row that opens the goods page when tapped; still being on the
    // home tab shows that its tap did not reach the row.
    expect(app.top()).toBe(HOME)
    await app.tap('.sku-picker__btn--cart')
    expect(app.ui.toasts.at(-1)?.title).toBe('请选择')
    expect(app.http.bodies('/api/cart-add-own')).toEqual([])
    chip('黑色').click()
    chip('L').click()
    await app.settle()
    expect(app.text()).toContain('已选择 黑色,L')
    await app.tap('.sku-picker__btn--cart')
    const [sent] = app.http.bodies('/api/cart-add-own')
    expect(sent.num).toBe(1)
    // The chosen options are joined with a comma in the order of their groups, and that text
    // identifies the SKU: 黑色 and L give the id of '黑色,L'.
    expect(sent.skuId).toBe(ownGoods[0].atOwnGoodsDetailList.find((s) => s.attributesValues === '黑色,L')!.id)
    expect(app.ui.toasts.at(-1)?.title).toBe('已加入购物车')
    expect(app.page().querySelector('.sku-picker')?.getAttribute('style')).toContain('display: none')
  })

  // No reply is scripted here: the fake back end itself refuses 白色 with XL for lack of stock.
  it('shows the back-end note of a refused add and keeps the popup and the choice', async () => {
    await openFirstPopup()
    chip('白色').click()
    chip('XL').click()
    await app.settle()
    await app.tap('.sku-picker__btn--cart')
    expect(app.ui.toasts.at(-1)?.title).toBe('该商品库存不足')
    expect(app.page().querySelector('.sku-picker')?.getAttribute('style') ?? '').not.toContain(
      'display: none',
    )
    expect(chip('XL').className).toContain('--on')
  })

  it('shows no chips for an item without options opened after one with them', async () => {
    // Opens and closes a popup with options first, so chips left over from the earlier item would
    // be noticed.
    await openFirstPopup()
    expect(app.page().querySelectorAll('.sku-picker__chip').length).toBeGreaterThan(0)
    await app.tap('.van-popup__close-icon')
    const rows = app.page().querySelectorAll('.home__row-cart')
    ;(rows[2] as HTMLElement).click() // the rice has a single SKU without options
    await app.settle()
    expect(app.page().querySelectorAll('.sku-picker__chip')).toHaveLength(0)
    // With a single SKU there is nothing to choose, so the add goes through without the message
    // asking for a choice.
    await app.tap('.sku-picker__btn--cart')
    expect(app.http.bodies('/api/cart-add-own').at(-1)).toMatchObject({ num: 1 })
    expect(app.ui.toasts.at(-1)?.title).toBe('已加入购物车')
  })
})

describe('home tab: banners and the pop-up ad', () => {
  it('shows the ad once per load; a tap opens its page and closes it', async () => {
    app = await openApp(HOME)
    const ad = () => app.page().querySelector('.ad-popup') as HTMLElement | null
    // The popup stays in the page all the time; an empty inline `display` means it is showing and
    // 'none' that it is closed.
    expect(ad()?.style.display).toBe('')
    await app.tap('.ad-popup__pic')
    expect(app.top()).toBe('/pages/vip/index')
    const { nav } = await import('@/platform/nav')
    nav.back()
    await app.settle()
    expect(ad()?.style.display).toBe('none')
    // Coming back runs the page's return path, so a count of 1 shows that the ad is not fetched
    // again there.
    expect(app.http.bodies('/api/tc')).toHaveLength(1)
  })

  it('a banner tap opens the page its type names', async () => {
    app = await openApp(HOME)
    expect(app.page().querySelectorAll('.banner-carousel__pic').length).toBeGreaterThan(0)
    ;(app.page().querySelectorAll('.banner-carousel__pic')[0] as HTMLElement).click()
    await app.settle()
    expect(app.top()).toBe('/pages/ziying/goods')
  })
})

describe('home tab: a goods card', () => {
  it('opens the goods page, which shows the item its tap asked for without asking again', async () => {
    app = await openApp(HOME)
    const first = app.page().querySelector('.home__row') as HTMLElement
    const id = first.dataset.id
    first.click()
    await app.settle()
    expect(app.top()).toBe('/pages/ziying/goods')
    // The tap and the goods page share one detail request. A second entry here would mean that the
    // page had fetched the item again.
    expect(app.http.bodies('/api/goods-detail-own')).toEqual([{ id: String(id) }])
    expect(app.page().querySelector('[data-test="summary"] .card__name')?.textContent).toContain(
      first.querySelector('.home__row-name')?.textContent?.trim() ?? '?',
    )
  })
})

describe('home tab: lifecycle', () => {
  it('pull-down reloads page 1 and ends the spinner at once', async () => {
    app = await openApp(HOME)
    run(navState.stack[0], 'reachBottom')
    await app.settle()
    app.http.script(LIST, 'hang')
    // Set by hand because `run` calls only the hook and doesn't perform the gesture. With the list
    // reply hanging, the flag can become false only if the hook clears it without waiting for the
    // answer.
    navState.stack[0].refreshing = true
    run(navState.stack[0], 'pullDownRefresh')
    expect(navState.stack[0].refreshing).toBe(false)
    expect(hotBodies().at(-1)).toMatchObject({ pageNo: 1 })
  })

  it('stores the invitation of the route, inviteCode over scene', async () => {
    app = await openApp(HOME)
    // the query a launch link hands to the tab's load hook
    run(navState.stack[0], 'load', { scene: 'S1', inviteCode: 'I2' })
    expect(storage.get('inviteCode')).toBe('I2')
  })

  it('on return refreshes menu, cards and phone but keeps the hot list and its sort', async () => {
    app = await openApp(HOME)
    await app.tap('价格排序')
    const before = { hot: hotBodies().length, rows: rowCount() }
    const count = (p: string) => app.http.bodies(p).length
    // The third number is the requests to the shared list endpoint that are not for the hot list,
    // that is, those for the other goods cards.
    const seen = [count('/api/category-list-own'), count('/api/content-text'), count(LIST) - before.hot]
    const { nav } = await import('@/platform/nav')
    await nav.switchTab('/pages/tabber/mine')
    await nav.switchTab(HOME)
    await app.settle()
    expect([count('/api/category-list-own'), count('/api/content-text')]).toEqual([seen[0] + 1, seen[1] + 1])
    expect(app.http.bodies('/api/slideshow')).toHaveLength(2)
    // Each return fetches two card lists, so the count grows by 2, while the hot list's requests
    // and rows must stay exactly as they were.
    expect(count(LIST) - hotBodies().length).toBe(seen[2] + 2)
    expect({ hot: hotBodies().length, rows: rowCount() }).toEqual(before)
    expect(app.page().querySelector('.home__sort--on')?.textContent).toBe('价格排序')
  })

  it('keeps what the screen shows when every fetch fails', async () => {
    app = await openApp(HOME)
    // The list endpoint appears twice because showing the page asks it for two card lists; with a
    // single entry one of them would still get a normal answer.
    for (const p of ['/api/category-list-own', LIST, LIST, '/api/content-text'])
      app.http.script(p, { result: 1, resultNote: '服务器繁忙', data: null })
    run(navState.stack[0], 'show')
    await app.settle()
    expect(app.page().querySelectorAll('.home__tile').length).toBe(12)
    expect(app.page().querySelector('.home__card--fresh .home__card-name')?.textContent).toBeTruthy()
    // These background refreshes fail silently: the refusal note must not reach the user as a
    // toast.
    expect(app.ui.toasts).toEqual([])
  })
})
