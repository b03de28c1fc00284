/*
 * Opens the nearby tab in the page harness and follows it through locating, listing, sorting, city
 * choice and city search. A position provider is installed before the app opens, because the page
 * asks for its position while opening. After that, each test taps or fires page events, lets
 * pending work settle, and checks what is on screen, which request bodies the fake HTTP layer
 * recorded and what went into storage. The selector helpers read the shared `app`, so they work
 * only once a test has opened it.
 */
import { describe, it, expect, afterEach, vi } from 'vitest'
import { openApp, type AppUnderTest } from '../harness/page'
import { geolocation, recordingLocation, type PositionFix } from '@/platform/location'
import { storage } from '@/platform/storage'
import { run, nav, navState } from '@/platform/nav'
import { http } from '@/platform/http'
import { events } from '@/platform/events'
import type { FakeHttp } from '../harness/fakeHttp'

// Near the seeded shops in Qingdao; the map stand-in names the building here.
const QINGDAO: PositionFix = { latitude: 36.0662, longitude: 120.3826, address: { city: '青岛' } }
const NEARBY = '/pages/tabber/vicinity'

let app: AppUnderTest | undefined
// The provider is shared through the module, so without the reset a refused or hanging position
// would carry over into the next test. The optional call covers a test that failed before it
// opened the app.
afterEach(() => {
  app?.unmount()
  app = undefined
  geolocation.reset()
})

/**
 * Passing null means the position is refused, while leaving the argument out gives Qingdao, since
 * a default value replaces undefined but not null. `before` goes on to openApp for storage and
 * scripted replies that must be ready when the first requests leave.
 */
async function openNearby(fix: PositionFix | null = QINGDAO, before?: () => void) {
  geolocation.install(recordingLocation(fix))
  app = await openApp(NEARBY, { before })
  return app
}

const el = (sel: string) => app!.page().querySelector(sel) as HTMLElement | null
const all = (sel: string) => Array.from(app!.page().querySelectorAll(sel)) as HTMLElement[]
const shopNames = () => all('.shop__name').map((e) => e.textContent)
/**
 * Data attributes are read back as strings, so expectations compare with '6' and not 6.
 */
const litArrows = () => all('.sorts__arrow--on').map((e) => e.dataset.code)
const activeSorts = () => all('.sorts__item--on').map((e) => e.dataset.sort)
const label = () => el('.place__name')?.textContent
/** Pages load lazily: wait for the pushed one to be on top. */
const onTop = (route: string) => vi.waitFor(() => expect(app!.top()).toBe(route))

describe('nearby tab: locating', () => {
  it('stores the fix, labels the place, lists the shops around it with the geocoded city', async () => {
    await openNearby()
    expect(label()).toBe('海景花园大厦')
    // The fix carries 青岛, so finding 青岛市 in the request shows that the city came from the geocoder
    // and not from the fix.
    const [sent] = app!.http.bodies('/api/shop-list')
    expect(sent).toMatchObject({
      categoryId: '',
      key: '',
      sort: '',
      longitude: 120.3826,
      latitude: 36.0662,
      city: '青岛市',
      pageNo: 1,
      pageSize: 10,
    })
    expect(storage.get('latData')).toEqual({ latitude: 36.0662, longitude: 120.3826, city: '青岛市' })
    expect(shopNames()).toHaveLength(10)
    expect(app!.text()).toContain('轻轻上拉')

    // The second page brings 2 more shops, so 10 + 2 = 12 rows. That is short of a full page of
    // 10, and the pull-up hint gives way to the end-of-list text.
    run(navState.stack[0], 'reachBottom')
    await app!.settle()
    expect(app!.http.bodies('/api/shop-list').map((b) => b.pageNo)).toEqual([1, 2])
    expect(shopNames()).toHaveLength(12)
    expect(app!.text()).toContain('没有更多数据')
  })

  it('with the position refused says so, offers the city choice, asks for no shops and keeps an older latData', async () => {
    const older = { latitude: '36.6683', longitude: '117.0204', city: '济南' }
    await openNearby(null, () => storage.set('latData', older))
    expect(label()).toBe('--')
    expect(app!.http.bodies('/api/shop-list')).toEqual([])
    expect(el('[data-test=no-position]')?.textContent).toContain('未能获取您的位置')
    expect(app!.text()).not.toMatch(/没有更多数据|暂无数据/)
    expect(storage.get('latData')).toEqual(older)
    // The prompt is the first thing under the search box, before banners, menu and sorts.
    const prompt = el('[data-test=no-position]')!
    // compareDocumentPosition returns a bit mask, so the FOLLOWING bit has to be picked out; it is
    // set when the other element comes later in the document than the prompt.
    for (const below of ['.banner', '.notice', '.sorts'])
      expect(prompt.compareDocumentPosition(el(below)!) & Node.DOCUMENT_POSITION_FOLLOWING).toBeTruthy()
    // Without a position there is nothing to measure a distance from: a scroll lists no shops.
    run(navState.stack[0], 'reachBottom')
    // Settling first gives a wrongly sent request time to be recorded; checking at once could pass
    // too early.
    await app!.settle()
    expect(app!.http.bodies('/api/shop-list')).toEqual([])
    expect(all('.shop')).toEqual([])
    el('.no-position__choose')!.click()
    await onTop('/pages/choose-city/index')
  })

  it('a scroll while the position is still being found asks for no shops', async () => {
    // This promise never settles, which keeps the page in its locating state for the whole test.
    // openNearby cannot be used here, as it installs a provider that answers.
    geolocation.install({ locate: () => new Promise<PositionFix | null>(() => {}) })
    app = await openApp(NEARBY)
    run(navState.stack[0], 'reachBottom')
    await app.settle()
    expect(app.http.bodies('/api/shop-list')).toEqual([])
  })

  it('a good fix whose place cannot be named still lists the shops around it', async () => {
    // The lookup of the place name goes out during opening, so its failure has to be scripted in
    // `before`.
    await openNearby(QINGDAO, () => (http.impl as FakeHttp).script('/amap/v3/geocode/regeo', 'offline'))
    expect(label()).toBe('--')
    // Comparing the whole array also pins the count: the failed naming leads to exactly one
    // listing, neither none nor a repeat.
    expect(app!.http.bodies('/api/shop-list')).toEqual([
      expect.objectContaining({ latitude: QINGDAO.latitude, longitude: QINGDAO.longitude, pageNo: 1 }),
    ])
    expect(shopNames().length).toBeGreaterThan(0)
    expect(el('[data-test=no-position]')).toBeNull()
  })

  it('pull-down refresh reloads the category menu only', async () => {
    await openNearby()
    const before = app!.http.bodies('/api/shop-list').length
    run(navState.stack[0], 'pullDownRefresh')
    await app!.settle()
    // One menu request comes from opening and one from the refresh. The shop count is compared
    // with the one taken before it, so any extra listing would show.
    expect(app!.http.bodies('/api/category-shop')).toHaveLength(2)
    expect(app!.http.bodies('/api/shop-list')).toHaveLength(before)
    expect(navState.stack[0].refreshing).toBe(false)
  })

  it('splits 14 categories into menu pages of 10 and 4 with two dots', async () => {
    await openNearby()
    expect(all('.van-swipe-item .menu__grid').map((g) => g.children.length)).toEqual([10, 4])
    expect(all('.menu__dot')).toHaveLength(2)
  })
})

describe('nearby tab: banners, notices and zone cards', () => {
  it('an empty banner or zone list hides its part; banners come again on every show', async () => {
    // Banners, notices and zones load without a position, so a refusal does not get in the way of
    // what is checked here.
    geolocation.install(recordingLocation(null))
    const fake = http.impl as FakeHttp
    fake.script('/api/content-slideshow', { result: 0, resultNote: '', data: [] })
    // The new-goods zone asks first.
    fake.script('/api/goods-list', { result: 0, resultNote: '', data: { list: [], last: 1 } })
    // A scripted reply serves one request. Only the first goods call comes back empty, which hides
    // the new-goods zone while the special-price zone still gets its goods.
    app = await openApp(NEARBY)
    expect(el('.banner-carousel')).toBeNull()
    expect(el('.zone--new')).toBeNull()
    expect(el('.zone--special')?.textContent).toContain('特价')
    expect(all('.notice__text').length).toBeGreaterThan(0)

    await app.tap('.notice')
    await onTop('/pages/rich/notice')
    // Going back shows the tab again and fetches the banners anew. The empty reply is used up by
    // then, so the carousel appears.
    nav.back()
    await app.settle()
    expect(app.top()).toBe(NEARBY)
    expect(all('.banner-carousel .van-swipe-item').length).toBeGreaterThan(0)
  })
})

describe('nearby tab: sort bar', () => {
  // Items 1, 3 and 5 each own two arrows: their own number and the next one. Tapping arrow 4, for
  // example, sends sort 4, lights arrow 4 and marks item 3 active. Tapping a label sends the
  // item's own number, and item 0 has no arrow to light.
  it.each([
    // tap, code sent, arrows lit, item marked active
    ['[data-code="6"]', 6, ['6'], ['5']],
    ['[data-code="5"]', 5, ['5'], ['5']],
    ['[data-code="2"]', 2, ['2'], ['1']],
    ['[data-sort="3"]', 3, ['3'], ['3']],
    ['[data-code="4"]', 4, ['4'], ['3']],
    ['[data-sort="1"]', 1, ['1'], ['1']],
    ['[data-sort="0"]', 0, [], ['0']],
  ])('tapping %s sends sort %s', async (target, code, lit, active) => {
    await openNearby()
    await app!.tap(target)
    // Opening has already listed once with an empty sort, so only the last request belongs to the
    // tap. Its page number shows that a new sort starts paging over.
    expect(app!.http.bodies('/api/shop-list').at(-1)).toMatchObject({ sort: code, pageNo: 1 })
    expect(litArrows()).toEqual(lit)
    expect(activeSorts()).toEqual(active)
  })

  it('empties the list at once, and a later label lights only its up arrow', async () => {
    await openNearby()
    // The unanswered request holds the page between tap and reply, which proves the old rows go
    // away before new ones arrive. The next tap is answered normally.
    app!.http.script('/api/shop-list', 'hang')
    await app!.tap('[data-code="6"]')
    expect(shopNames()).toEqual([])
    expect(litArrows()).toEqual(['6'])
    await app!.tap('[data-sort="3"]')
    expect(litArrows()).toEqual(['3'])
    const sorted = shopNames()
    expect(sorted[0]).toBe('海边渔家小馆') // distance 0 from the fix
  })
})

describe('nearby tab: shop rows', () => {
  it('shows the closed badge and the fallbacks for a missing distance and spend', async () => {
    geolocation.install(recordingLocation(QINGDAO))
    app = await openApp(NEARBY, {
      before: () => undefined,
    })
    // Scripted after opening, so the reply goes to the sort tap below. The rows differ in form: f4
    // is the string '0' and then the number 1, couponList is an array and then a JSON string, and
    // the first row has neither distance nor mean.
    app.http.script('/api/shop-list', {
      result: '0',
      resultNote: '',
      data: {
        last: 1,
        list: [
          {
            id: 7,
            name: '打烊小店',
            icon: '/x.png',
            f4: '0',
            score: 4,
            address: '某路1号',
            couponList: [{ reach: 100, money: 10 }],
            sales: 3,
          },
          {
            id: 8,
            name: '营业小店',
            icon: '/y.png',
            f4: 1,
            distance: '1.25',
            mean: '30',
            sales: 0,
            couponList: '[]',
          },
        ],
      },
    })
    await app.tap('[data-sort="0"]')
    const rows = all('.shop')
    expect(rows).toHaveLength(2)
    expect(rows[0].querySelector('.shop__closed')?.textContent).toBe('打烊')
    expect(rows[0].textContent).toContain('0km')
    expect(rows[0].textContent).toContain('￥0/人')
    expect(rows[0].textContent).toContain('100减10')
    expect(rows[0].textContent).toContain('月销 3单')
    expect(rows[1].querySelector('.shop__closed')).toBeNull()
    expect(rows[1].textContent).toContain('1.25km')
    expect(rows[1].textContent).toContain('￥30/人')
    // The string '[]' is two characters long, so it must be parsed before it is listed; walking
    // over it as it stands could yield two coupons.
    expect(rows[1].querySelectorAll('.shop__coupon')).toHaveLength(0)

    await app.tap('.shop')
    await onTop('/pages/shop/index')
    expect(app.urls().at(-1)).toBe('/pages/shop/index?id=7')
  })
})

describe('city round trip', () => {
  // Waiting for the route covers the lazy load; the settle after it lets the new page finish its
  // first requests before a test taps on it.
  async function openCityPage() {
    await app!.tap('.place')
    await onTop('/pages/choose-city/index')
    await app!.settle()
  }

  it('a city row changes the label at once, then lists from its geocoded point', async () => {
    await openNearby()
    const shopsBefore = app!.http.bodies('/api/shop-list').length
    await openCityPage()
    await app!.tap('济南')
    expect(app!.top()).toBe(NEARBY)
    expect(label()).toBe('济南')
    const sent = app!.http.bodies('/api/shop-list')
    expect(sent).toHaveLength(shopsBefore + 1)
    // The point is now the geocoder's, kept as strings with six decimals, whereas a device fix is
    // sent and stored as numbers.
    expect(sent.at(-1)).toMatchObject({
      city: '济南',
      longitude: '117.020400',
      latitude: '36.668300',
      pageNo: 1,
    })
    expect(storage.get('latData')).toEqual({ latitude: '36.668300', longitude: '117.020400', city: '济南' })
    expect(shopNames()).toEqual(['泉城把子肉', '大明湖茶社', '趵突泉烤肉'])
    expect(storage.get('Visit_key')).toEqual([{ cityName: '济南', py: 'jinan' }, { cityName: '青岛' }])

    // Chosen again: once, at the head.
    await openCityPage()
    await app!.tap('[data-test=city][data-city="青岛"]')
    await openCityPage()
    await app!.tap('[data-test=city][data-city="济南"]')
    // The choices ran 济南, 青岛, 济南. A repeated city moves to the head instead of being added again,
    // so two entries remain.
    expect(storage.get<{ cityName: string }[]>('Visit_key')!.map((v) => v.cityName)).toEqual(['济南', '青岛'])
  })

  it('the current-position row sends its city and label; the point is still the geocoded city', async () => {
    await openNearby()
    await openCityPage()
    expect(el('[data-test=position-city]')?.textContent?.trim()).toBe('海景花园大厦')
    await app!.tap('[data-test=position-city]')
    expect(app!.top()).toBe(NEARBY)
    expect(label()).toBe('海景花园大厦')
    // The geocoder is asked for the city and not for the building shown in the label. The
    // longitude sent next is therefore its string '120.382640', not the number 120.3826 of the
    // fix.
    expect(app!.http.sent.filter((s) => s.path === '/amap/v3/geocode/geo').at(-1)?.body.address).toBe(
      '青岛市',
    )
    expect(app!.http.bodies('/api/shop-list').at(-1)).toMatchObject({
      city: '青岛市',
      longitude: '120.382640',
    })
    expect(storage.get('Visit_key')).toBeUndefined()
  })

  it('the back arrow, or the position row before a fix, comes back with nothing changed', async () => {
    await openNearby()
    const sent = app!.http.sent.length
    await openCityPage()
    await app!.tap('[aria-label="返回"]')
    expect(app!.top()).toBe(NEARBY)

    // The city page does its own locating, so changing the provider now empties its position row
    // while the label on the tab below stays as it was.
    geolocation.install(recordingLocation(null))
    await openCityPage()
    expect(el('[data-test=position-city]')?.textContent?.trim()).toBe('')
    await app!.tap('[data-test=position-city]')
    expect(app!.top()).toBe(NEARBY)
    expect(label()).toBe('海景花园大厦')
    // Coming back refreshes only the banners.
    const after = app!.http.sent.slice(sent).map((s) => s.path)
    // Banner reloads and place-name lookups are expected on the way; after removing them nothing
    // may remain, above all no new shop list.
    expect(
      after.filter((p) => p !== '/api/content-slideshow' && !p.startsWith('/amap/v3/geocode/regeo')),
    ).toEqual([])
  })

  it('a tab closed by a relaunch stops listening; its new instance answers once', async () => {
    await openNearby(null)
    await nav.relaunch('/pages/tabber/index')
    await nav.switchTab(NEARBY)
    await app!.settle()
    events.emit('region', { cityName: '济南', py: 'jinan' })
    await app!.settle()
    // If the closed tab still listened, the one event would be geocoded twice.
    expect(app!.http.sent.filter((s) => s.path === '/amap/v3/geocode/geo')).toHaveLength(1)
    expect(label()).toBe('济南')
  })

  it('with the position refused, a chosen city still lists its shops', async () => {
    await openNearby(null)
    await openCityPage()
    await app!.tap('[data-test=city][data-city="青岛"]')
    expect(label()).toBe('青岛')
    expect(shopNames()).toHaveLength(10)
  })

  it('a fix that arrives after a city was chosen changes nothing', async () => {
    let answer: (fix: PositionFix) => void = () => {}
    // The promise hands out its resolver, so the test decides when the tab's first position
    // request is answered.
    geolocation.install({ locate: () => new Promise((resolve) => (answer = resolve)) })
    app = await openApp(NEARBY)
    // The city page gets a provider of its own; otherwise its request would overwrite `answer`,
    // and the late fix would no longer reach the tab.
    geolocation.install(recordingLocation(null))
    await openCityPage()
    await app.tap('济南')
    answer(QINGDAO)
    await app.settle()
    expect(label()).toBe('济南')
    expect(storage.get('latData')).toMatchObject({ city: '济南' })
    // The single entry shows that neither the opening nor the late fix listed any shops.
    expect(app.http.bodies('/api/shop-list').map((b) => b.city)).toEqual(['济南'])
  })
})

describe('city search', () => {
  // Setting the value from code fires no event, so the input event is sent by hand for the page to
  // notice the text.
  const type = async (text: string) => {
    const input = el('.city-select input') as HTMLInputElement
    input.value = text
    input.dispatchEvent(new Event('input'))
    await app!.settle()
  }
  const results = () => all('[data-test=city-results] [data-test=city]').map((e) => e.textContent?.trim())

  it('matches typed text literally, hides groups and index while text is present', async () => {
    await openNearby()
    await app!.tap('.place')
    await onTop('/pages/choose-city/index')
    await type('qingd')
    expect(results()).toEqual(['青岛'])
    expect(el('.city-group')).toBeNull()
    expect(el('.city-index')).toBeNull()
    expect(el('.city-block')).toBeNull()
    expect(el('[data-test=city-none]')).toBeNull()
    // Taken as patterns, '.' and 'q.' would match many names and '(' would throw; taken literally
    // they match nothing. The capital Q finds nothing either, so case counts.
    for (const text of ['(', '.', 'q.', '*', 'Q']) {
      await type(text)
      expect(results()).toEqual([])
      expect(el('[data-test=city-none]')?.textContent).toContain('暂无搜索结果')
    }
    // Blanks alone still count as text, so the groups stay hidden, yet they narrow nothing down
    // and the long list appears. Only the empty string ends the search.
    await type('   ')
    expect(results().length).toBeGreaterThan(300)
    expect(el('.city-group')).toBeNull()
    await type('')
    expect(results()).toEqual([])
    expect(el('[data-test=city-none]')).toBeNull()
    expect(el('.city-group')).not.toBeNull()
    expect(el('.city-block')).not.toBeNull()
  })

  it('the letter index shows the letter in the centre for 300 ms; 最近 shows 最', async () => {
    await openNearby()
    await app!.tap('.place')
    await onTop('/pages/choose-city/index')
    expect(all('.city-index__item').map((e) => e.textContent?.trim())[0]).toBe('最近')
    await app!.tap('.city-index__item[data-letter="Q"]')
    expect(el('.city-mask')?.textContent).toBe('Q')
    await app!.advance(300)
    expect(el('.city-mask')).toBeNull()
    // The entry's key is hot, but the centre shows the first character of its label 最近.
    await app!.tap('.city-index__item[data-letter="hot"]')
    expect(el('.city-mask')?.textContent).toBe('最')
  })
})
