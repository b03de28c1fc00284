/*
 * Checks the promotion statistics with their chart, and the list of invitees behind them, against
 * counts taken from the fake back-end's own `invitees`. A test signs in, opens a page into the
 * shared `app`, and reads figures from the page and bar values from the live chart instance. The
 * chart is drawn 500 ms after the figures, so `points` and `option` work only once `app.advance`
 * has passed that time.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { getInstanceByDom } from 'echarts/core'
import { openApp, signIn, type AppUnderTest } from '../harness/page'
import { nav, navState, run } from '@/platform/nav'
import { http } from '@/platform/http'
import { invitees } from '@fake/handlers/members.ts'

let app: AppUnderTest
// The `?.` covers a test that failed before it had opened an app.
afterEach(() => app?.unmount())

const $ = (selector: string) => app.page().querySelector(selector) as HTMLElement | null
const stat = (key: string) => $(`[data-stat="${key}"]`)!.textContent
/**
 * Undefined until a chart has been created on the element, which the tests use to tell that it is
 * not drawn yet.
 */
const chart = () => getInstanceByDom($('[data-test=chart]')!)
/**
 * ECharts returns its options in merged form, with axes and series as arrays, hence the `[0]` in
 * the checks.
 */
const option = () => chart()!.getOption() as any
const points = () => option().series[0].data
const reply = (data: unknown) => ({ result: 0, resultNote: '', data })
/**
 * Calls the `reachBottom` hook of the top page directly, in place of real scrolling.
 */
const reachBottom = async () => {
  run(navState.stack[navState.stack.length - 1], 'reachBottom')
  await app.settle()
}
/** What the fake counts for user 1's invitees of one kind. */
const seeded = (kind: 0 | 1, inPeriod: (daysAgo: number) => boolean) =>
  invitees.filter((r) => r.kind === kind && inPeriod(r.daysAgo)).length

describe('promotion statistics', () => {
  it('shows the friends figures at once and the chart 500 ms after, with the chart options', async () => {
    await signIn(1)
    app = await openApp('/pages/tabber/mine')
    await app.tap('我的好友')
    expect(app.top()).toBe('/pages/promotion/index')
    expect(app.http.bodies('/api/invite-date')).toEqual([{ type: 0 }])
    expect(stat('d1')).toBe(String(seeded(0, () => true)))
    expect($('[data-test="today"]')!.textContent!.trim()).toBe('↑今日新增' + seeded(0, (d) => d === 0))
    expect(app.text()).toMatch(/昨日新增.*近7天.*近30天/)
    expect(chart()).toBeUndefined()
    await app.advance(499)
    expect(chart()).toBeUndefined()
    await app.advance(1)
    const o = option()
    expect(o.xAxis[0].data).toEqual(['今日', '昨日', '近七天', '近30天'])
    // The periods overlap: an invitee from today counts in the first, third and fourth bars, one
    // from yesterday in the last three.
    expect(points()).toEqual([
      seeded(0, (d) => d === 0),
      seeded(0, (d) => d === 1),
      seeded(0, (d) => d < 7),
      seeded(0, (d) => d < 30),
    ])
    expect(o.color.slice(0, 3)).toEqual(['#1890FF', '#91CB74', '#FAC858'])
    expect(o.yAxis[0]).toMatchObject({ min: 0, splitNumber: 4 })
    expect(o.xAxis[0].splitLine.show).toBe(false)
    expect(o.series[0]).toMatchObject({ type: 'bar', barWidth: '30%' })
  })

  it('missing counts show as 0 and chart as 0; the merchants tab keeps the total label', async () => {
    await signIn(1)
    app = await openApp('/pages/tabber/index')
    // `d3` and `d5` are left out and `d4` is a string. The bars take `d2` to `d5`, so they must
    // come out as the numbers 1, 0, 2, 0.
    app.http.script('/api/invite-date', reply({ d1: 4, d2: 1, d4: '2' }))
    await nav.push('/pages/promotion/index')
    await app.advance(500)
    expect(stat('d3')).toBe('0')
    expect(stat('d5')).toBe('0')
    expect(points()).toEqual([1, 0, 2, 0])
    await app.tap('[data-kind="1"]')
    expect(app.http.bodies('/api/invite-date').at(-1)).toEqual({ type: 1 })
    expect(app.text()).toContain('累计邀请好友')
    expect(stat('d1')).toBe(String(seeded(1, () => true)))
    expect($('[data-kind="1"]')!.className).toContain('promotion__tab--on')
    // The chosen tab asked again.
    await app.tap('[data-kind="1"]')
    // One request from opening the page and one from each of the two taps.
    expect(app.http.bodies('/api/invite-date')).toHaveLength(3)
  })

  it('switching quickly: the chart follows the last reply, and a late reply for the other tab is dropped', async () => {
    await signIn(1)
    app = await openApp('/pages/tabber/index')
    await nav.push('/pages/promotion/index')
    // The merchants' figures come late, after the user went back to the friends tab.
    const inner = app.http
    let release = () => {}
    const late = new Promise<void>((r) => (release = r))
    // Wraps the transport so that only the merchants' request waits, told apart by its serialized
    // body; the friends' request passes straight through and answers first.
    http.install({
      ...inner,
      async request(r) {
        if (r.url.endsWith('/api/invite-date') && r.body?.includes('"type":1')) await late
        return inner.request(r)
      },
    })
    await app.tap('[data-kind="1"]')
    await app.tap('[data-kind="0"]')
    // The merchants' reply arrives now, with the friends tab already chosen again. Drawing it
    // would put the wrong figures under that tab.
    release()
    await app.advance(500)
    expect(stat('d1')).toBe(String(seeded(0, () => true)))
    expect(points()[3]).toBe(seeded(0, (d) => d < 30))
    http.install(inner)

    // A failure keeps the figures.
    app.http.script('/api/invite-date', { result: 1, resultNote: '失败', data: null })
    await app.tap('[data-kind="1"]')
    expect(stat('d1')).toBe(String(seeded(0, () => true)))
    // The failure is silent as well: the old figures stay and no toast appears.
    expect(app.ui.toasts).toEqual([])
  })

  it('"↑今日新增" opens the list of the current kind at "全部"', async () => {
    await signIn(1)
    app = await openApp('/pages/promotion/index')
    await app.tap('[data-kind="1"]')
    await app.tap('[data-test="today"]')
    expect(app.urls().at(-1)).toBe('/pages/promotion/list?type=1')
    // The kind reaches the list through the address, so it is sent as the string '1', while the
    // statistics page sends the number 1.
    expect(app.http.bodies('/api/invite-list')).toEqual([{ type: '1', time: 0, pageNo: 1, pageSize: 10 }])
    expect($('.invitees__tab--on')!.textContent!.trim()).toBe('全部')
  })
})

describe('invitee list', () => {
  it('titles friends, pages them with level texts, and starts again on a period', async () => {
    await signIn(1)
    app = await openApp('/pages/promotion/list?type=0')
    expect(app.page().querySelector('[data-test=nav-title]')!.textContent!.trim()).toBe('好友列表')
    const rows = Array.from(app.page().querySelectorAll<HTMLElement>('.invitee'))
    expect(rows).toHaveLength(10)
    const levelOf = (row: HTMLElement) => row.querySelector('.invitee__level')!.textContent
    // Indexed by `isVip`, so 0 shows an empty level and 2 shows 创业者.
    const texts = ['', '社区服务站', '创业者', '创业团队']
    for (const row of rows) {
      const r = invitees.find((x) => String(x.id) === row.dataset.id)!
      expect(row.textContent).toContain(r.createDate)
      expect(levelOf(row)).toBe(texts[r.isVip])
      // First three and last four digits around four stars: 13800000001 would read 138****0001.
      expect(row.querySelector('.invitee__phone')!.textContent).toBe(
        r.phone.slice(0, 3) + '****' + r.phone.slice(-4),
      )
    }
    await reachBottom()
    // The second page is added below the first, 10 and 10, and does not replace it.
    expect(app.page().querySelectorAll('.invitee')).toHaveLength(20)

    await app.tap('[data-time="1"]')
    // Page 2 was loaded before, so `pageNo` 1 shows that choosing a period starts the paging
    // again.
    expect(app.http.bodies('/api/invite-list').at(-1)).toEqual({
      type: '0',
      time: 1,
      pageNo: 1,
      pageSize: 10,
    })
    // The exact count proves that the 20 rows loaded earlier were cleared.
    expect(app.page().querySelectorAll('.invitee')).toHaveLength(seeded(0, (d) => d === 0))
    expect($('.load-more')!.textContent).toContain('没有更多数据')
  })

  it.each([
    ['?type=1', '商家列表', '1'],
    ['?type=7', '', '7'],
    ['', '', undefined],
  ])(
    'opened with %j: title %j, type sent %j; a refused list offers itself again',
    async (q, title, type) => {
      await signIn(1)
      app = await openApp('/pages/promotion/list' + q)
      expect(app.page().querySelector('[data-test=nav-title]')!.textContent!.trim()).toBe(title)
      expect(app.http.bodies('/api/invite-list')[0].type).toBe(type)
      // Reading a missing key also gives undefined, so `in` is needed to tell that no `type` was
      // sent at all.
      expect('type' in app.http.bodies('/api/invite-list')[0]).toBe(type !== undefined)
      // Only kind 1 of these three gets a list; the other two are refused and must offer a retry
      // instead of an empty list.
      if (type !== '1') {
        expect(app.page().querySelectorAll('.invitee')).toHaveLength(0)
        expect($('.load-more')!.textContent).toContain('加载失败，点击重试')
      }
    },
  )
})
