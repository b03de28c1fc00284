// The goods categories page on the roads where an answer does not come or a tap comes twice.
import { describe, it, expect, afterEach } from 'vitest'
import { openApp, signIn, type AppUnderTest } from '../harness/page'
import { http } from '@/platform/http'
import type { FakeHttp } from '../harness/fakeHttp'
import { NO_ANSWER_TEXT } from '@/behaviours/call'
import { all } from './listSupport'

let app: AppUnderTest
afterEach(() => app?.unmount())

const CLASSIFY = '/pages/goods-manage/classify?shopId=1'
const LIST = '/api/category-list'
const ADD = '/api/add-category-store'
const DELETE = '/api/del-category-store'

/**
 * Sign-in is awaited first, then the hook goes to openApp, so an answer scripted there is in place
 * when the page asks for its list for the first time.
 */
async function open(before?: () => void) {
  await signIn(3)
  app = await openApp(CLASSIFY, { before })
}
/**
 * Reads the installed fake through http.impl and not through app.http, because inside the hook
 * openApp has not returned yet and app is unset or still the previous test's.
 */
const script = (path: string, answer: unknown) => (http.impl as FakeHttp).script(path, answer)
const toasts = () => app.ui.toasts.map((t) => t.title)
const rows = () => all(app, '[data-test="category"]')
/**
 * A popup that was never rendered and one hidden with display none both count as not shown.
 */
const popupShown = () => {
  const p = app.page().querySelector<HTMLElement>('.classify__popup')
  return !!p && p.style.display !== 'none'
}

describe('goods categories when an answer does not come', () => {
  it('a list with no answer says so and is offered again, not shown as no categories', async () => {
    await open(() => script(LIST, 'offline'))
    expect(toasts()).toEqual([NO_ANSWER_TEXT])
    expect(rows()).toHaveLength(0)
    expect(app.page().querySelector('.load-more')?.textContent?.trim()).toBe('加载失败，点击重试')
    // The scripted failure answers one request; the retry gets the fake's ordinary list of three.
    await app.tap('[data-test="load-more-retry"]')
    expect(rows()).toHaveLength(3)
    expect(app.page().querySelector('.load-more')).toBeNull()
  })

  it('a save with no answer says so and keeps the popup with the form', async () => {
    await open()
    script(ADD, 'offline')
    await app.tap('[data-test="add"]')
    const name = app.page().querySelector('.classify__popup input[name="name"]') as HTMLInputElement
    name.value = '凉菜'
    name.dispatchEvent(new Event('input'))
    await app.settle()
    await app.tap('[data-test="sure"]')
    expect(toasts()).toEqual([NO_ANSWER_TEXT])
    expect([popupShown(), name.value]).toEqual([true, '凉菜'])
  })

  it('a double tap on the bin, or a tap before the list is read again, deletes once', async () => {
    await open(() => script(DELETE, { result: 0, resultNote: '', data: null }))
    const bin = rows()[2].querySelector<HTMLElement>('[data-test="delete"]')!
    // Native clicks with no settling between them, so the second lands before the first request
    // can be answered.
    bin.click()
    bin.click()
    await app.settle()
    await app.advance(400)
    // 400 ms after the success the old row is still on the page, and this third tap on it must
    // send nothing either.
    bin.click()
    await app.settle()
    expect(app.http.bodies(DELETE)).toHaveLength(1)
    expect(toasts()).toEqual(['删除成功'])
    // Brings the wait to 400 + 400 = 800 ms, when the list is read again: one request from opening
    // plus this one makes two.
    await app.advance(400)
    expect(app.http.bodies(LIST)).toHaveLength(2)
  })
})
