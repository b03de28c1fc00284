/*
 * Checks three member pages: customer service, the shops of an agent, and the metaverse page with
 * its spoken greeting. Phone and speech are replaced by recording doubles, so the tests read what
 * would have been dialled or said. Each test opens the app itself, because sign-in, stored data
 * and doubles have to be in place first. Where one particular page must get a bad reply, the home
 * tab is opened first, the reply scripted, and the page then pushed.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { openApp, signIn, type AppUnderTest } from '../harness/page'
import { navState, nav, run } from '@/platform/nav'
import { phone, recordingPhone } from '@/platform/phone'
import { speech, recordingSpeech } from '@/platform/speech'
import { storage } from '@/platform/storage'
import { agencyShops } from '@fake/handlers/members.ts'

let app: AppUnderTest
afterEach(() => {
  // The optional call covers a test that failed before it opened an app.
  app?.unmount()
  phone.reset()
  speech.reset()
})
/**
 * The cast hides null: a selector without a match still returns null, which the test for a missing
 * bubble relies on.
 */
const $ = (selector: string) => app.page().querySelector(selector) as HTMLElement
const reachBottom = async () => {
  // The event goes to the page on top of the stack, and settling lets the list request it triggers
  // finish before the test goes on.
  run(navState.stack[navState.stack.length - 1], 'reachBottom')
  await app.settle()
}

describe('customer service', () => {
  it('shows the service phone and calls it on a tap without asking first', async () => {
    const dialler = recordingPhone()
    phone.install(dialler)
    await signIn(1)
    app = await openApp('/pages/customer/index')
    expect(app.http.bodies('/api/content-text')).toEqual([{ type: 0 }])
    expect(app.text()).toMatch(/客服电话.*400-800-1234/)
    await app.tap('[data-test="call"]')
    expect(app.ui.confirms).toEqual([])
    expect(dialler.calls).toEqual(['400-800-1234'])
  })

  it('a failed phone request leaves the number empty', async () => {
    phone.install(recordingPhone())
    app = await openApp('/pages/tabber/index')
    // Scripted after the home tab has opened, since app.http is reached through the opened app;
    // the failed reply then meets the request of the customer page.
    app.http.script('/api/content-text', { result: 1, resultNote: '失败', data: null })
    await nav.push('/pages/customer/index')
    await app.settle()
    expect($('.customer__phone').textContent).toBe('')
  })
})

describe("agent's shops", () => {
  it('lists the shops ten at a time with picture, name, address and phone; rows do nothing', async () => {
    await signIn(1)
    app = await openApp('/pages/agent/index')
    expect(app.http.bodies('/api/shop-list-agency')).toEqual([{ pageNo: 1, pageSize: 10 }])
    expect(app.page().querySelectorAll('.agent__shop')).toHaveLength(10)
    expect($('.agent__shop').textContent).toMatch(/.+市.+号.*\d{4}-\d+/)
    expect($('.load-more').textContent).toContain('轻轻上拉')
    await reachBottom()
    // The fake agent has 12 shops: ten on page 1 and two on page 2, which also ends the list.
    expect(app.page().querySelectorAll('.agent__shop')).toHaveLength(12)
    expect($('.load-more').textContent).toContain('没有更多数据')
    // At the end of the list another pull must send nothing, so the page numbers below stop at 2.
    await reachBottom()
    expect(app.http.bodies('/api/shop-list-agency').map((b) => b.pageNo)).toEqual([1, 2])
    await app.tap('.agent__shop')
    expect(app.urls()).toEqual(['/pages/agent/index'])
  })

  it('an agent without shops sees only the footer "没有更多数据"', async () => {
    // Emptied before the page opens, so the very first reply is already the end of the list.
    agencyShops.clear()
    await signIn(1)
    app = await openApp('/pages/agent/index')
    expect(app.page().querySelectorAll('.agent__shop')).toHaveLength(0)
    expect($('.load-more').textContent).toContain('没有更多数据')
  })
})

describe('metaverse page', () => {
  // Slot 1 belongs to 女 alone. An empty sex gives slot 0, and so does the last row, which stores
  // no user record at all.
  it.each([
    ['女', 1],
    ['男', 0],
    ['', 0],
    [undefined, 0],
  ])('a stored sex %j asks for picture slot %i', async (sex, slot) => {
    speech.install(recordingSpeech())
    if (sex !== undefined) storage.set('userInfo', { id: 1, sex })
    app = await openApp('/pages/metaverse/index')
    expect(app.http.bodies('/api/content-pic')).toEqual([{ type: slot }])
    // The slot label is compared in percent-encoded form because that is how it stands inside the
    // picture address.
    expect($('.metaverse__figure').getAttribute('src')).toContain(encodeURIComponent(`图片位${slot}`))
  })

  it('speaks the text once, 5000 ms after it arrived rather than after the opening', async () => {
    const voice = recordingSpeech()
    speech.install(voice)
    app = await openApp('/pages/tabber/index')
    // The first text request never gets a reply. Waiting 6000 ms, longer than the 5000 ms delay,
    // then proves that the delay does not start with the opening of the page.
    app.http.script('/api/content-text', 'hang')
    await nav.push('/pages/metaverse/index')
    await app.settle()
    await app.advance(6000)
    expect(voice.spoken).toEqual([])
    nav.back()
    await app.settle()

    await nav.push('/pages/metaverse/index')
    await app.settle()
    expect(app.http.bodies('/api/content-text').at(-1)).toEqual({ type: 23 })
    expect($('.metaverse__bubble').textContent).toBe('你好，我是你的生活小助手，有什么可以帮你？')
    // 4999 ms and then 1 ms more pin the delay from both sides.
    await app.advance(4999)
    expect(voice.spoken).toEqual([])
    await app.advance(1)
    expect(voice.spoken).toEqual(['你好，我是你的生活小助手，有什么可以帮你？'])
    // A further ten seconds would reveal a repeating timer.
    await app.advance(10000)
    expect(voice.spoken).toHaveLength(1)
  })

  it('closed before the 5000 ms are over, the page stays silent; without a text nothing is spoken', async () => {
    const voice = recordingSpeech()
    speech.install(voice)
    app = await openApp('/pages/tabber/index')
    await nav.push('/pages/metaverse/index')
    await app.settle()
    // Leaving at once must cancel the pending speech; the 6000 ms that follow would otherwise let
    // it sound on another page.
    nav.back()
    await app.advance(6000)
    // A failed reply brings no text, so there is neither a bubble nor anything to speak when the
    // delay has passed.
    app.http.script('/api/content-text', { result: 1, resultNote: '失败', data: null })
    await nav.push('/pages/metaverse/index')
    await app.advance(6000)
    expect($('.metaverse__bubble')).toBeNull()
    expect(voice.spoken).toEqual([])
  })
})
