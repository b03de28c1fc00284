// @vitest-environment jsdom
// The documents hold markup that only a browser-like parser sanitises faithfully.
import { describe, it, expect, afterEach } from 'vitest'
import { openApp, type AppUnderTest } from '../harness/page'
import { buildUrl } from '@/domain/query'
import { http } from '@/platform/http'
import type { FakeHttp } from '../harness/fakeHttp'

let app: AppUnderTest
afterEach(() => app.unmount())

const barTitle = () => app.page().querySelector('[data-test=nav-title]')!
const body = () => app.page().querySelector('.rich-text')!

describe('agreement page', () => {
  // Titles map to document ids by exact match. The last two rows have no document: an unlisted
  // title, and a listed one with a leading space, both of which ask with an empty id.
  it.each([
    ['平台协议', '0', '这是《平台协议》的正文'],
    ['隐私政策', '1', '这是《隐私政策》的正文'],
    ['社区服务站加盟协议', '3', '社区服务站加盟协议'],
    ['商家入驻协议', '4', '商家入驻协议'],
    ['创业者加盟协议', '7', '创业者加盟协议'],
    ['用户协议', '', ''],
    [' 隐私政策', '', ''],
  ])('title %j asks for document %j and shows the title in the bar', async (title, id, text) => {
    app = await openApp(buildUrl('/pages/login/xieyi', [['title', title]]))
    // Comparing the whole array also proves that exactly one request went out, even when the id is
    // empty.
    expect(app.http.bodies('/display/agreement')).toEqual([{ id }])
    expect(barTitle().textContent).toBe(title)
    expect(body().textContent).toContain(text)
  })

  it('shows the platform agreement without anything in it that could act', async () => {
    app = await openApp('/pages/login/xieyi?title=平台协议')
    const el = body()
    expect(el.querySelector('h3')!.textContent).toBe('平台协议')
    expect(el.querySelector('img')!.getAttribute('src')).toMatch(/^\/mervo\/pic\//)
    expect(el.textContent).toContain('查看附件')
    expect(el.querySelectorAll('script, iframe, form, input, [onload], [onerror]')).toHaveLength(0)
    // The link keeps its text, checked above, but loses its target.
    expect(el.querySelector('a')!.hasAttribute('href')).toBe(false)
    // Searching the serialised markup also catches the marker in attributes or text that the
    // selector above does not cover.
    expect(el.innerHTML).not.toContain('__pwned')
  })

  it('shows a title holding markup as text', async () => {
    app = await openApp(buildUrl('/pages/login/xieyi', [['title', '<img src=x onerror=alert(1)>协议']]))
    // The full string, angle brackets included, must come back as text; a title parsed as markup
    // would lose its tag here.
    expect(barTitle().textContent).toBe('<img src=x onerror=alert(1)>协议')
    expect(barTitle().querySelector('img')).toBeNull()
  })

  it.each([
    [
      'an error page, shown as it comes',
      '<html><body><h1>502 Bad Gateway</h1></body></html>',
      '502 Bad Gateway',
    ],
    ['no answer, leaving the page empty', 'offline', ''],
    ['a JSON envelope, which holds no document', { result: 1, resultNote: '错误', data: null }, ''],
  ])('copes with %s', async (_case, answer, text) => {
    // The page asks for its document while it opens, so the answer is scripted in `before`. `app`
    // is not yet assigned at that point, hence the access through `http.impl`.
    app = await openApp('/pages/login/xieyi?title=隐私政策', {
      before: () => (http.impl as FakeHttp).script('/display/agreement', answer),
    })
    // An exact comparison: the error page is reduced to its text, while the other two cases leave
    // nothing at all.
    expect(body().textContent).toBe(text)
    expect(app.ui.toasts).toEqual([])
  })
})

describe('about and banner pages', () => {
  it('the about page always asks for document 2', async () => {
    // The query carries another id and title on purpose; neither may change the request or the
    // bar.
    app = await openApp('/pages/about/index?id=5&title=平台协议')
    expect(app.http.bodies('/display/agreement')).toEqual([{ id: '2' }])
    expect(barTitle().textContent).toBe('关于我们')
    expect(body().textContent).toContain('这是《关于我们》的正文')
  })

  it('the banner page asks for the banner of its query', async () => {
    app = await openApp('/pages/rich/banner?id=12')
    expect(app.http.bodies('/display/slideshow')).toEqual([{ id: '12' }])
    expect(barTitle().textContent).toBe('详情')
    expect(body().textContent).toContain('活动详情 12')
  })
})
