/*
 * Runs the app shell with small recording pages and an in-memory history to pin down how the page
 * stack, the page hooks and the browser history move together. The pages write their hooks to one
 * shared list and show a counter, so a test can tell both the order of events and whether a page
 * was kept or built anew. Each test starts with a fresh history and the home tab open. Navigation
 * settles asynchronously, so a flush comes between a move and most checks on it.
 */
import { describe, it, expect, beforeEach, afterEach, vi } from 'vitest'
import { defineComponent, h, ref } from 'vue'
import { mount } from '@vue/test-utils'
import App from '@/App.vue'
import {
  configureNav,
  DOUBLE_TAP_MS,
  memoryHistory,
  nav,
  navState,
  onHide,
  onLoad,
  onShow,
  onUnload,
} from '@/platform/nav'
import { flush } from '../harness/page'

/**
 * Shared by the recorders, which are created once for the whole run. It is emptied in place
 * through its length, so they go on writing to the same array.
 */
const calls: string[] = []

// A page that records its hooks and keeps a counter of its own.
function recorder(name: string) {
  return defineComponent({
    setup() {
      // The counter belongs to one mounted instance. A text such as "home 1" later on proves that
      // the instance survived, while "a 0" proves a new one.
      const count = ref(0)
      onLoad((q) => calls.push(`${name}:load:${JSON.stringify(q)}`))
      onShow(() => calls.push(`${name}:show`))
      onHide(() => calls.push(`${name}:hide`))
      onUnload(() => calls.push(`${name}:unload`))
      return () => h('button', { class: 'count', onClick: () => count.value++ }, `${name} ${count.value}`)
    },
  })
}

const pages: Record<string, any> = {
  '/pages/tabber/index': recorder('home'),
  '/pages/tabber/order': recorder('order'),
  '/pages/a/a': recorder('a'),
  '/pages/b/b': recorder('b'),
}

let wrapper: ReturnType<typeof mount>
let history: ReturnType<typeof memoryHistory>

// The navigation is configured before the app is mounted, and the home tab is opened last. Its
// load and show are therefore already in the list when a test begins, which is why tests that
// compare the whole list empty it first.
beforeEach(async () => {
  calls.length = 0
  history = memoryHistory()
  configureNav(
    {
      // Looked up at the time of each navigation, so a test can add a route after the setup. The
      // value may also be a promise of a component.
      resolve: (p) => pages[p],
      routeInfo: (p) => ({ isTab: p.startsWith('/pages/tabber/') }),
      homePath: '/pages/tabber/index',
    },
    history,
  )
  // Attached to the document so that events dispatched on an element can bubble all the way up to
  // it.
  wrapper = mount(App, { attachTo: document.body })
  await nav.switchTab('/pages/tabber/index')
  await flush()
})
afterEach(() => wrapper.unmount())

/**
 * Hidden pages stay in the DOM, so the selector has to leave them out to find the page in sight.
 */
const visibleText = () => wrapper.find('.page-host:not(.page-host--hidden)').text()

describe('page stack', () => {
  it('runs load and show, hides the page below on push, shows it again on return, unloads on pop', async () => {
    calls.length = 0
    await nav.push('/pages/a/a?id=7&name=%E5%BA%97')
    await flush()
    nav.back()
    await flush()
    // The page below hides before the new one loads, and the closing page hides and unloads before
    // the lower one shows. Query values arrive decoded but remain strings: id is "7", not 7.
    expect(calls).toEqual([
      'home:hide',
      'a:load:{"id":"7","name":"店"}',
      'a:show',
      'a:hide',
      'a:unload',
      'home:show',
    ])
  })

  it('back(2) pops two pages', async () => {
    await nav.push('/pages/a/a')
    await nav.push('/pages/b/b')
    await flush()
    nav.back(2)
    await flush()
    expect(nav.urls()).toEqual(['/pages/tabber/index'])
    // Unloading goes from the top down, so b goes before a.
    expect(calls.filter((c) => c.endsWith('unload'))).toEqual(['b:unload', 'a:unload'])
  })

  it('a tab switch closes pushed pages and runs the tab show hook again; tab state is kept', async () => {
    await wrapper.find('.count').trigger('click')
    await nav.switchTab('/pages/tabber/order')
    await nav.push('/pages/a/a')
    await flush()
    calls.length = 0
    await nav.switchTab('/pages/tabber/index')
    await flush()
    // There is no "home:load", as the tab was kept alive, and no hide for the order tab, which was
    // already hidden beneath a. The counter of 1 from the first tap confirms that home is the same
    // instance.
    expect(calls).toEqual(['a:hide', 'a:unload', 'home:show'])
    expect(nav.urls()).toEqual(['/pages/tabber/index'])
    expect(visibleText()).toBe('home 1')
    // The entries of the closed pages are gone from the path too: one page on the stack, one
    // entry.
    expect(history.entries).toEqual(['/pages/tabber/index'])
  })

  it('keeps two states for the same route opened twice', async () => {
    await nav.push('/pages/a/a?n=1')
    await flush()
    await wrapper.findAll('.page-host:not(.page-host--hidden) .count')[0].trigger('click')
    await nav.push('/pages/a/a?n=2')
    await flush()
    // The second page starts at 0 although the first one, on the same route, stands at 1. State
    // belongs to the place on the stack, not to the route.
    expect(visibleText()).toBe('a 0')
    nav.back()
    await flush()
    expect(visibleText()).toBe('a 1')
    expect(navState.stack.length).toBe(2)
  })

  it('a push of a tab route switches to the tab; the history shows the top page', async () => {
    await nav.push('/pages/a/a?x=1')
    expect(history.entries).toEqual(['/pages/tabber/index', '/pages/a/a?x=1'])
    await nav.push('/pages/tabber/order')
    await flush()
    // The pushed page is closed and the tab becomes the root, just as with a direct tab switch.
    expect(nav.urls()).toEqual(['/pages/tabber/order'])
  })

  it('replace swaps the top page; relaunch leaves one page', async () => {
    await nav.push('/pages/a/a')
    await nav.replace('/pages/b/b')
    await flush()
    // Replace leaves the home tab beneath the new page, whereas the relaunch below drops that as
    // well.
    expect(nav.urls()).toEqual(['/pages/tabber/index', '/pages/b/b'])
    await nav.relaunch('/pages/a/a')
    await flush()
    expect(nav.urls()).toEqual(['/pages/a/a'])
  })
})

describe("the browser's back and forward", () => {
  /** The stack and what the address names agree. */
  function inStep() {
    expect(history.address).toBe(nav.urls().at(-1))
    // The entries run only up to the current one. After a back from three pages both sides count
    // two, though the third can still be reached by a forward.
    expect(history.entries).toHaveLength(nav.urls().length)
  }

  it('a forward after a back reopens the page the address names; one back then leaves it', async () => {
    await nav.push('/pages/a/a?n=1')
    await nav.push('/pages/b/b?n=2')
    await flush()
    history.back()
    await flush()
    expect(nav.urls()).toEqual(['/pages/tabber/index', '/pages/a/a?n=1'])
    inStep()
    history.forward()
    await flush()
    expect(nav.urls()).toEqual(['/pages/tabber/index', '/pages/a/a?n=1', '/pages/b/b?n=2'])
    // The closed page is built anew, so its counter starts from 0.
    expect(visibleText()).toBe('b 0')
    inStep()
    calls.length = 0
    history.back()
    await flush()
    expect(nav.urls()).toEqual(['/pages/tabber/index', '/pages/a/a?n=1'])
    // A single back closes exactly one page. Had the forward added an entry of its own, this back
    // would have stayed on b.
    expect(calls).toEqual(['b:hide', 'b:unload', 'a:show'])
    inStep()
  })

  // The closures read the history only when they are called, which matters because the setup
  // replaces it before each test.
  it.each([
    ["the page's own back", () => nav.back(2), 2],
    ['a tab switch', () => nav.switchTab('/pages/tabber/order'), 2],
    ["the browser's back, two at once", () => history.back(2), 2],
  ])('after %s, a forward opens the pages of the entry it comes to', async (_case, close, steps) => {
    await nav.push('/pages/a/a')
    await nav.push('/pages/b/b')
    await flush()
    await close()
    await flush()
    history.forward(steps)
    await flush()
    // Each entry carries its whole stack. In the tab case the root has become the order tab, yet
    // two steps forward bring home, a and b back together, not b on top of order.
    expect(nav.urls()).toEqual(['/pages/tabber/index', '/pages/a/a', '/pages/b/b'])
    expect(visibleText()).toBe('b 0')
    inStep()
    history.back()
    await flush()
    expect(visibleText()).toBe('a 0')
    inStep()
  })

  it('a move to an entry with another root opens that root', async () => {
    await nav.push('/pages/a/a')
    await nav.relaunch('/pages/b/b')
    await flush()
    // The relaunch went back to the first entry; the one ahead still holds the old stack.
    history.forward()
    await flush()
    // The root b is dropped, because the entry ahead was made while home was the root. The back
    // that follows swaps the roots again, since the first entry now stands for b.
    expect(nav.urls()).toEqual(['/pages/tabber/index', '/pages/a/a'])
    expect(visibleText()).toBe('a 0')
    inStep()
    history.back()
    await flush()
    expect(nav.urls()).toEqual(['/pages/b/b'])
    expect(visibleText()).toBe('b 0')
    inStep()
  })
})

describe('an address typed in', () => {
  it('opens its page above the others, and a back returns to the page before', async () => {
    await nav.push('/pages/a/a')
    await flush()
    // Stands for an address entered by hand, which makes a new history entry without any call to
    // the navigation.
    history.visit('/pages/b/b?n=1')
    await flush()
    expect(nav.urls()).toEqual(['/pages/tabber/index', '/pages/a/a', '/pages/b/b?n=1'])
    expect(history.address).toBe('/pages/b/b?n=1')
    history.back()
    await flush()
    expect(visibleText()).toBe('a 0')
    history.forward()
    await flush()
    expect(visibleText()).toBe('b 0')
    expect(history.address).toBe(nav.urls().at(-1))
  })

  it('naming no page, it goes back to naming the page in sight', async () => {
    await nav.push('/pages/a/a')
    await flush()
    history.visit('section-2')
    await flush()
    expect(nav.urls()).toEqual(['/pages/tabber/index', '/pages/a/a'])
    // The text matches no page, so the stack is left alone and the address is set back to that of
    // the top page.
    expect(history.address).toBe('/pages/a/a')
  })
})

describe('a page opening', () => {
  /** A tap on the counter of the page in sight, at a spot of the screen. */
  const tapAt = (clientX: number, clientY: number, type = 'click') =>
    wrapper
      .find('.page-host:not(.page-host--hidden) .count')
      .element.dispatchEvent(new MouseEvent(type, { bubbles: true, clientX, clientY }))
  const tapBelow = () => tapAt(100, 100)

  it('held for its first screen: the page below takes no taps, and a second push of the route is ignored', async () => {
    // Only the timeout functions are faked, so promises still settle by themselves while the
    // double-tap time moves under the test's control.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    try {
      let answer = () => {}
      const until = new Promise<void>((r) => (answer = r))
      // The finger that opens the page comes down at (100, 100).
      tapAt(100, 100, 'pointerdown')
      // Not awaited, because the next checks have to run while the first screen is still pending.
      void nav.push('/pages/a/a?n=1', { until })
      await flush()
      tapBelow()
      void nav.push('/pages/a/a?n=2', { until })
      await flush()
      // The new page is already on the stack but not yet shown. The tap hit the home counter and
      // left it at 0, and the second push added nothing.
      expect(visibleText()).toBe('home 0')
      expect(nav.urls()).toEqual(['/pages/tabber/index', '/pages/a/a?n=1'])
      // Its calls are in before a double tap's time is up: the new page is in sight, and a second tap
      // at the first one's spot does not reach it; a tap elsewhere does.
      answer()
      await flush()
      expect(visibleText()).toBe('a 0')
      // This spot is 30 to the right of and 10 below the opening touch, near enough to count as
      // the second half of a double tap, so the counter stays at 0. The tap at (300, 500) is far
      // away and raises it to 1.
      tapAt(130, 110)
      await flush()
      expect(visibleText()).toBe('a 0')
      tapAt(300, 500)
      await flush()
      expect(visibleText()).toBe('a 1')
      // Once the double-tap time has passed, the very spot that was blocked works again and the
      // counter reaches 2.
      await vi.advanceTimersByTimeAsync(DOUBLE_TAP_MS)
      tapAt(100, 100)
      await flush()
      expect(visibleText()).toBe('a 2')
      await nav.push('/pages/a/a?n=3')
      await flush()
      expect(nav.urls()).toHaveLength(3)
    } finally {
      // Restored in any case, or the faked timeouts would carry over into the next test.
      vi.useRealTimers()
    }
  })

  it('a second push of a route whose page is still coming is ignored', async () => {
    let arrive = () => {}
    // The route resolves to a promise, so the first push has to wait for its component. The second
    // push comes in during that wait.
    pages['/pages/slow/slow'] = new Promise((r) => (arrive = () => r(recorder('slow'))))
    const first = nav.push('/pages/slow/slow?n=1')
    const second = nav.push('/pages/slow/slow?n=2')
    arrive()
    // Both pushes must settle, the ignored one included; a push that never finished would make the
    // test time out here.
    await Promise.all([first, second])
    await flush()
    expect(nav.urls()).toEqual(['/pages/tabber/index', '/pages/slow/slow?n=1'])
    // Opened, the same route may go on the stack again.
    await nav.push('/pages/slow/slow?n=3')
    expect(nav.urls()).toHaveLength(3)
    // The page table is shared by the tests, so the extra route is taken out again.
    delete pages['/pages/slow/slow']
  })
})
