// Page tests: the real app shell mounted with the page stack, the recording fakes and the
// in-process back-end. Open a route, tap, then read what was sent, shown and opened.
import { mount, flushPromises, type VueWrapper } from '@vue/test-utils'
import { resetAppStore } from '@/store'
import { nextTick } from 'vue'
import { vi } from 'vitest'
import App from '@/App.vue'
import { setUpNavigation } from '@/shell/boot'
import { memoryHistory, nav, navState } from '@/platform/nav'
import { ui, type RecordingUi } from '@/platform/ui'
import { http } from '@/platform/http'
import { storage } from '@/platform/storage'
import { isTabPath } from '@/shell/routes'
import type { FakeHttp } from './fakeHttp'

export interface AppUnderTest {
  wrapper: VueWrapper
  ui: RecordingUi
  http: FakeHttp
  /** The top page's element. */
  page(): HTMLElement
  /** The route of the top page. */
  top(): string
  urls(): string[]
  /** Lets promises and renders settle. */
  settle(): Promise<void>
  /** Advances the fake clock, then settles. */
  advance(ms: number): Promise<void>
  /**
   * Settles until `done()` holds or `ms` of real time have passed: for what runs outside the fake
   * clock (a lazy page's chunk, the DOM reading a picked file).
   */
  until(done: () => boolean, ms?: number): Promise<void>
  text(): string
  /**
   * Taps the first element that the selector finds (a `[data-test=...]` hook, say), else the one element
   * whose text is exactly the target. Nothing to tap, or several elements with that text, fail the test.
   */
  tap(selectorOrText: string): Promise<void>
  unmount(): void
}

const live = new Set<AppUnderTest>()

const textOf = (e: Element) => (e.textContent ?? '').replace(/\s+/g, ' ').trim()

/** What `tap` taps in the page: see AppUnderTest.tap. */
export function findTarget(root: HTMLElement, target: string): HTMLElement {
  let bySelector: Element | null = null
  try {
    bySelector = root.querySelector(target)
  } catch {
    // Not a selector: a text.
  }
  if (bySelector) return bySelector as HTMLElement
  const wanted = target.replace(/\s+/g, ' ').trim()
  const same = Array.from(root.querySelectorAll<HTMLElement>('*')).filter((e) => textOf(e) === wanted)
  // A control and the label inside it carry the same text: they are one match, tapped at the label
  // (the tap reaches the control as it bubbles).
  const innermost = same.filter((e) => !same.some((o) => o !== e && e.contains(o)))
  if (innermost.length === 1) return innermost[0]
  if (!innermost.length) throw new Error(`tap: nothing in the page is ${JSON.stringify(target)}`)
  const where = innermost.map((e) => `<${e.tagName.toLowerCase()} class="${e.className}">`).join(', ')
  throw new Error(
    `tap: ${innermost.length} elements read ${JSON.stringify(target)} (${where}); tap a [data-test] hook instead`,
  )
}

/** Unmounts every app a test opened (run after each test, so a failed test leaves nothing behind). */
export function closeAll() {
  for (const app of Array.from(live)) app.unmount()
  vi.useRealTimers()
}

export async function flush() {
  for (let i = 0; i < 5; i++) {
    await flushPromises()
    await nextTick()
    // A lazy page's chunk arrives in real time, not on the fake clock.
    await nav.idle()
  }
}

/**
 * Opens the app on a route. Fake timers are on unless `realTimers` is set; storage can be filled first
 * through `before` (for a signed-in user, say).
 */
export async function openApp(
  url: string,
  options: { realTimers?: boolean; before?: () => unknown } = {},
): Promise<AppUnderTest> {
  if (!options.realTimers)
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] })
  // What the test stores first (a sign-in, say) is in place before the first page asks anything.
  await options.before?.()
  const history = memoryHistory()
  setUpNavigation(history)
  const host = document.createElement('div')
  document.body.appendChild(host)
  resetAppStore()
  const wrapper = mount(App, { attachTo: host })
  const opening = isTabPath(url.split('?')[0]) ? nav.switchTab(url) : nav.relaunch(url)
  await flush()
  await opening
  await flush()
  const app: AppUnderTest = {
    wrapper,
    ui: ui.impl as RecordingUi,
    http: http.impl as FakeHttp,
    page() {
      const top = navState.stack[navState.stack.length - 1]
      return wrapper.element.querySelector(
        `.page-host[data-route="${top.path}"]:not(.page-host--hidden)`,
      ) as HTMLElement
    },
    top: () => navState.stack[navState.stack.length - 1]?.path ?? '',
    urls: () => nav.urls(),
    settle: flush,
    async advance(ms) {
      await vi.advanceTimersByTimeAsync(ms)
      await flush()
    },
    async until(done, ms = 5000) {
      const deadline = performance.now() + ms
      while (!done() && performance.now() < deadline) {
        await new Promise((r) => setImmediate(r))
        await flush()
      }
      await flush()
    },
    text: () => app.page()?.textContent ?? '',
    async tap(target) {
      findTarget(app.page(), target).click()
      await flush()
    },
    unmount() {
      if (!live.delete(app)) return
      wrapper.unmount()
      host.remove()
      vi.clearAllTimers()
      vi.useRealTimers()
    },
  }
  live.add(app)
  return app
}

export function signIn(userId = 1) {
  // A token the fake back-end knows, as if the user had signed in.
  return import('@fake/db.ts').then(({ db, issueToken }) => {
    const u = db.users.find((x) => x.id === userId)!
    const token = issueToken(u)
    storage.set('apptoken', token)
    const { password: _p, ...record } = u
    storage.set('userInfo', record)
    return token
  })
}
