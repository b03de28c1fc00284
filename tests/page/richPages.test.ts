// @vitest-environment jsdom
// jsdom sanitises the way a browser does; happy-dom would strip more and hide a fault.
import { afterEach, describe, expect, it } from 'vitest'
import { openApp, type AppUnderTest } from '../harness/page'
import { buildUrl } from '@/domain/query'
import { http } from '@/platform/http'
import type { FakeHttp } from '../harness/fakeHttp'

let app: AppUnderTest | undefined
// Resetting app keeps a test that fails before opening its page from unmounting the previous one a
// second time.
afterEach(() => {
  app?.unmount()
  app = undefined
})

/**
 * The detail travels as JSON inside the url parameter, so a plain text arrives quoted and can be
 * told from a record.
 */
const webView = (detail: unknown) => buildUrl('/pages/rich/webView', [['url', JSON.stringify(detail)]])

describe('web-page banner', () => {
  it('shows the title and the sanitised content of a record', async () => {
    app = await openApp(
      webView({
        title: '夏日狂欢节',
        content: '<p onclick="alert(1)">满100减20</p><script>window.x=1</script>',
      }),
    )
    expect(app.page().querySelector('[data-test=nav-title]')?.textContent).toBe('夏日狂欢节')
    const body = app.page().querySelector('.rich-text')!
    expect(body.textContent).toBe('满100减20')
    // Checks the markup as well, because an onclick attribute would not show in textContent.
    expect(body.innerHTML).not.toMatch(/onclick|script/)
  })

  it('shows a text detail as the document, and an empty page for an unreadable query', async () => {
    app = await openApp(webView('<h3>活动说明</h3>'))
    expect(app.page().querySelector('[data-test=nav-title]')?.textContent).toBe('详情')
    expect(app.page().querySelector('.rich-text h3')?.textContent).toBe('活动说明')
    // The hook closes just the last app, so the first one has to be unmounted here before app is
    // overwritten.
    app.unmount()
    // This value is not valid JSON, and the page falls back to its empty state instead of failing.
    app = await openApp('/pages/rich/webView?url=%7Bbroken')
    expect(app.text()).toContain('暂无内容')
  })
})

describe('notice page', () => {
  it('lists every notice text', async () => {
    app = await openApp('/pages/rich/notice')
    // The page asks once, for the notices alone.
    expect(app.http.sent.map((s) => s.path)).toEqual(['/api/home-notice'])
    const rows = Array.from(app.page().querySelectorAll('.notice-page__text')).map((e) => e.textContent)
    expect(rows).toEqual([
      '新店入驻享首月免佣，欢迎商家加入Quvela网',
      '外卖配送时间调整为每日9:00至22:00',
      '会员日每周三，到店消费满50减5',
    ])
  })

  it('with no answer says so, not that there are no notices, and asks again on a tap', async () => {
    ;(http.impl as FakeHttp).script('/api/home-notice', 'offline')
    app = await openApp('/pages/rich/notice')
    expect(app.text()).not.toContain('暂无公告')
    expect(app.text()).toContain('加载失败，点击重试')
    // The offline answer was used up by the first load, so the retry gets the usual three notices.
    await app.tap('[data-test=load-more-retry]')
    expect(app.page().querySelectorAll('.notice-page__text')).toHaveLength(3)
  })

  // An empty list and a refusal show the same text; the toast with the note is what tells them
  // apart.
  it.each([
    [{ result: 0, resultNote: '成功', data: [] }, '暂无公告', []],
    [{ result: 1, resultNote: '服务器繁忙', data: null }, '暂无公告', ['服务器繁忙']],
  ])('shows the empty state for %o', async (reply, text, toasts) => {
    ;(http.impl as FakeHttp).script('/api/home-notice', reply)
    app = await openApp('/pages/rich/notice')
    expect(app.text()).toContain(text)
    expect(app.ui.toasts.map((t) => t.title)).toEqual(toasts)
  })
})
