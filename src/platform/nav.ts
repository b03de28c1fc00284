/**
 * The page stack. stack[0] is the root page (a tab page or a relaunched page); pushed pages sit above it.
 * Tab pages are kept alive once opened and come back on every switch with their show hook run again.
 */
import { inject, markRaw, reactive, type Component, type InjectionKey } from 'vue'
import { parseUrl, type PageQuery } from '@/lib/query'
import { lazyPartsArrived } from './lazy'

export type HookName = 'load' | 'show' | 'hide' | 'unload' | 'pullDownRefresh' | 'reachBottom' | 'pageScroll'

export interface PageInstance {
  id: number
  path: string
  url: string
  query: PageQuery
  component: Component
  isTab: boolean
  hooks: Record<HookName, Array<(arg?: any) => void>>
  refreshing: boolean
  loaded: boolean
  /** Opened, but kept out of sight (the page below still shows) until its first screen has come. */
  held: boolean
}

export interface PushOptions {
  /**
   * What the page's first screen waits for, already under way (its first calls, started by the tap).
   * The page below stays in sight meanwhile; the page mounts once they are in and takes their replies
   * at once, so that it is drawn and laid out once, with its content, instead of empty first and again
   * as each reply comes. It mounts HOLD_MS after the push at the latest.
   */
  until?: Promise<unknown>
}

/** The longest a pushed page stays out of sight waiting for its first screen. */
export const HOLD_MS = 300

/**
 * How soon after the tap that opened a page a second tap at its spot is the same finger's double tap.
 * While a page opened with its first calls under way is held out of sight, no tap reaches the page
 * below (it would open the page again); once in sight, a double tap's second tap does not reach what
 * the new page shows at that spot either.
 */
export const DOUBLE_TAP_MS = 300

/** The longest the app takes no taps for a page that is opening (its code may be slow to come). */
const INPUT_HOLD_MAX_MS = 1000

export interface RouteInfo {
  isTab: boolean
  pullDownRefresh?: boolean
  quitOnBack?: boolean
}

export interface NavConfig {
  resolve(path: string): Promise<Component> | Component
  routeInfo(path: string): RouteInfo
  /** The page a back at the root leads to when the root is not a tab. */
  homePath: string
  /** Called once a page has been shown: fetches ahead what a tap on it most likely opens. */
  prefetch?(path: string): void
  /**
   * Starts what a pushed route's first screen waits for (declared once per route by the app), and
   * answers what its page is held out of sight for, if it is.
   */
  opening?(url: string): Promise<unknown> | undefined
}

/**
 * Where the stack meets the browser's history; tests use a memory one. Each entry stands for a whole
 * stack (the URLs of its pages, bottom first); its address is the top page's URL.
 */
export interface HistoryAdapter {
  /** Makes the current entry stand for this stack. */
  replace(urls: string[]): void
  /** Adds an entry for this stack after the current one (the entries ahead of it go). */
  push(urls: string[]): void
  /** Steps back n entries; resolves once the browser has moved. */
  go(n: number): Promise<void>
  /**
   * The browser moved by itself (its back or forward button, an address typed in): to the entry of
   * this stack, or (`urls` null) to an entry the app did not make, with this address.
   */
  onMove(fn: (urls: string[] | null, address: string) => void): void
}

export const PAGE_KEY: InjectionKey<PageInstance> = Symbol('page')

let nextId = 1
let config: NavConfig | null = null
let history: HistoryAdapter = memoryHistory()
let historyQueue: Promise<void> = Promise.resolve()

export const navState = reactive({
  stack: [] as PageInstance[],
  tabs: [] as PageInstance[],
  /** Above zero while a pushed page is held out of sight: no tap may reach the pages (see DOUBLE_TAP_MS). */
  inputHeld: 0,
  /** Above zero for a double tap's time after such a push: a tap at the pushing tap's spot is its second. */
  secondTapHeld: 0,
})

/** Pages waiting for their host to mount before their load and show hooks run. */
const mountWaiters = new Map<number, (mounted: boolean) => void>()
const mounted = new Set<number>()

export function configureNav(c: NavConfig, h: HistoryAdapter) {
  config = c
  history = h
  history.onMove((urls, address) => {
    const next = () => (urls ? follow(urls) : open(address))
    following = track(following.then(next, next))
  })
}

/** The browser's moves, followed one after the other. */
let following: Promise<void> = Promise.resolve()

function cfg(): NavConfig {
  if (!config) throw new Error('navigation used before configureNav')
  return config
}

function emptyHooks(): PageInstance['hooks'] {
  return { load: [], show: [], hide: [], unload: [], pullDownRefresh: [], reachBottom: [], pageScroll: [] }
}

async function createInstance(url: string): Promise<PageInstance> {
  const { path, query } = parseUrl(url)
  const info = cfg().routeInfo(path)
  const component = await cfg().resolve(path)
  return reactive({
    id: nextId++,
    path,
    url,
    query,
    component: markRaw(component),
    isTab: info.isTab,
    hooks: markRaw(emptyHooks()),
    refreshing: false,
    loaded: false,
    held: false,
  }) as PageInstance
}

export function run(page: PageInstance | undefined, hook: HookName, arg?: unknown) {
  if (!page) return
  for (const fn of page.hooks[hook].slice()) fn(arg)
}

/** Called by the page host once the page's component has mounted. */
export function pageMounted(page: PageInstance) {
  mounted.add(page.id)
  settleMount(page, true)
}

function settleMount(page: PageInstance, isMounted: boolean) {
  mountWaiters.get(page.id)?.(isMounted)
  mountWaiters.delete(page.id)
}

/** True once the page has mounted; false if it was closed first (a back while it was held, say). */
function whenMounted(page: PageInstance): Promise<boolean> {
  if (mounted.has(page.id)) return Promise.resolve(true)
  return new Promise((resolve) => mountWaiters.set(page.id, resolve))
}

async function enter(page: PageInstance) {
  if (!page.loaded) {
    if (!(await whenMounted(page))) return
    page.loaded = true
    run(page, 'load', page.query)
  }
  run(page, 'show')
  cfg().prefetch?.(page.path)
}

function top(): PageInstance | undefined {
  return navState.stack[navState.stack.length - 1]
}

function unload(page: PageInstance) {
  if (page.isTab) return
  settleMount(page, false)
  run(page, 'unload')
}

function popPages(n: number, showTop = true) {
  const removed = navState.stack.splice(navState.stack.length - n, n)
  const leaving = removed[removed.length - 1]
  run(leaving, 'hide')
  for (const p of removed.reverse()) unload(p)
  if (showTop) run(top(), 'show')
}

/** Whether the page is the one an entry's URL names (a tab is named by its route alone). */
function names(page: PageInstance, url: string): boolean {
  return page.isTab ? page.path === parseUrl(url).path : page.url === url
}

/**
 * Makes the stack the one the browser's entry stands for: the pages both share stay as they are,
 * those above go, and the entry's other pages are opened again (a forward reopens what a back closed).
 */
async function follow(urls: string[]) {
  const stack = navState.stack
  let same = 0
  while (same < stack.length && same < urls.length && names(stack[same], urls[same])) same++
  if (same === stack.length && same === urls.length) return
  const reopen = urls.slice(Math.max(same, 1))
  if (same === 0) await openRoot(urls[0])
  else if (same < stack.length) popPages(stack.length - same, reopen.length === 0)
  for (const url of reopen) await (await pushNow(url, {}, false)).entered
}

/**
 * An entry the browser added ahead of the current one by itself (an address typed in): its page opens
 * above the others, as a push would have, and the entry then stands for that stack. An address that
 * names no page (a document's own anchor, say) goes back to naming the page in sight.
 */
async function open(address: string) {
  if (address.startsWith('/pages/')) await (await pushNow(address, {}, false)).entered
  record('replace')
}

/** A root page opened for the browser's entry, the history left as it is. */
function openRoot(url: string): Promise<void> {
  const { path } = parseUrl(url)
  if (cfg().routeInfo(path).isTab) return switchTabNow(url, false, false)
  return relaunchNow(url, false)
}

/** Navigations still opening their page (a lazy page's chunk may still be arriving). */
const inFlight = new Set<Promise<unknown>>()

function track<T>(p: Promise<T>): Promise<T> {
  inFlight.add(p)
  const done = () => inFlight.delete(p)
  p.then(done, done)
  return p
}

function queueHistory(op: () => void | Promise<void>) {
  historyQueue = historyQueue.then(op, op)
  return historyQueue
}

/** Routes whose push is still opening its page: a second push of one of them is a double tap's. */
const opening = new Set<string>()

const holds = { inputHeld: new Set<object>(), secondTapHeld: new Set<object>() }

/** Holds the app's taps (all, or a double tap's second) until the returned function is called or every page closes. */
function holdTaps(which: keyof typeof holds): () => void {
  const hold = {}
  holds[which].add(hold)
  navState[which] = holds[which].size
  return () => {
    holds[which].delete(hold)
    navState[which] = holds[which].size
  }
}

function releaseAllTaps() {
  for (const which of ['inputHeld', 'secondTapHeld'] as const) {
    holds[which].clear()
    navState[which] = 0
  }
}

const wait = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms))

export const nav = {
  /**
   * Opens a page above the current one. A tab route switches to its tab instead. A push of a route
   * whose page is still opening is ignored; a page held for its first screen takes the app's taps
   * until it is in sight, and a double tap's second tap (see DOUBLE_TAP_MS).
   */
  push(url: string, options: PushOptions = {}): Promise<void> {
    const { path } = parseUrl(url)
    if (opening.has(path)) return Promise.resolve()
    opening.add(path)
    const until = options.until ?? cfg().opening?.(url)
    if (until) options = { ...options, until }
    const pushed = pushNow(url, options)
    const inSight = pushed.then((p) => p.entered)
    const done = () => opening.delete(path)
    inSight.then(done, done)
    if (options.until) {
      const releaseAll = holdTaps('inputHeld')
      void Promise.race([inSight, wait(INPUT_HOLD_MAX_MS)]).then(releaseAll, releaseAll)
      const releaseSecond = holdTaps('secondTapHeld')
      void wait(DOUBLE_TAP_MS).then(releaseSecond)
    }
    // A held page opens once its calls are in or its time is up; the push itself is done.
    return track(pushed.then((p) => (p.held ? undefined : p.entered)))
  },
  replace(url: string): Promise<void> {
    return track(replaceNow(url))
  },
  relaunch(url: string): Promise<void> {
    return track(relaunchNow(url))
  },
  switchTab(url: string, closeTabs = false): Promise<void> {
    return track(switchTabNow(url, closeTabs))
  },

  /** Resolves once every navigation under way has opened its page. */
  async idle() {
    while (inFlight.size) await Promise.all(Array.from(inFlight)).catch(() => undefined)
    await lazyPartsArrived()
  },

  /** Pops delta pages (at least one page stays). */
  back(delta = 1) {
    const n = Math.min(Math.max(1, delta), navState.stack.length - 1)
    if (n <= 0) {
      const root = top()
      if (root && !root.isTab) void nav.switchTab(cfg().homePath)
      return
    }
    popPages(n)
    void queueHistory(() => history.go(n))
  },

  current(): PageInstance | undefined {
    return top()
  },

  /** The URLs of the stack, bottom first. */
  urls(): string[] {
    return navState.stack.map((p) => p.url)
  },
}

function hold(page: PageInstance, until: Promise<unknown>) {
  page.held = true
  const show = () => {
    clearTimeout(timer)
    page.held = false
  }
  const timer = setTimeout(show, HOLD_MS)
  until.then(show, show)
}

/** The current stack written to the browser's history: as a new entry, or in place of the current one. */
function record(how: 'push' | 'replace') {
  const urls = nav.urls()
  void queueHistory(() => history[how](urls))
}

/** Pushes the page; resolves once it is on the stack, with its opening (mount, load and show) under way. */
async function pushNow(
  url: string,
  options: PushOptions = {},
  recorded = true,
): Promise<{ held: boolean; entered: Promise<void> }> {
  const { path } = parseUrl(url)
  if (cfg().routeInfo(path).isTab) {
    const switched = switchTabNow(url, false, recorded)
    await switched
    return { held: false, entered: switched }
  }
  const page = await createInstance(url)
  if (options.until) hold(page, options.until)
  run(top(), 'hide')
  navState.stack.push(page)
  if (recorded) record('push')
  return { held: page.held, entered: enter(page) }
}

/** Opens a page in place of the current one. */
async function replaceNow(url: string): Promise<void> {
  const { path } = parseUrl(url)
  if (cfg().routeInfo(path).isTab) return switchTabNow(url)
  const page = await createInstance(url)
  const old = navState.stack.pop()
  run(old, 'hide')
  if (old) unload(old)
  navState.stack.push(page)
  record('replace')
  await enter(page)
}

/** Closes every page and opens this one alone. */
async function relaunchNow(url: string, recorded = true): Promise<void> {
  const { path } = parseUrl(url)
  if (cfg().routeInfo(path).isTab) return switchTabNow(url, true, recorded)
  const page = await createInstance(url)
  await closeAllThen(url, recorded)
  navState.stack.push(page)
  await enter(page)
}

/** Shows a tab page, closing every pushed page. */
async function switchTabNow(url: string, closeTabs = false, recorded = true): Promise<void> {
  const { path } = parseUrl(url)
  let tab = navState.tabs.find((t) => t.path === path)
  const current = top()
  if (tab && current === tab && navState.stack.length === 1) return
  if (!tab) {
    // The first opening of a tab hands it the query (an invitation link, say); later switches do not.
    tab = await createInstance(url)
    navState.tabs.push(tab)
  }
  await closeAllThen(path, recorded)
  if (closeTabs) {
    for (const t of navState.tabs.filter((x) => x !== tab)) run(t, 'unload')
    navState.tabs.splice(0, navState.tabs.length, tab)
  }
  navState.stack.push(tab)
  await enter(tab)
}

/** Closes every page; the history goes back to the app's first entry, which then names `url`. */
async function closeAllThen(url: string, recorded: boolean) {
  const current = top()
  run(current, 'hide')
  const pushed = navState.stack.splice(0, navState.stack.length)
  for (const p of pushed.reverse()) unload(p)
  // Whatever was opening has gone with them.
  opening.clear()
  releaseAllTaps()
  if (!recorded) return
  const n = pushed.length - 1
  await queueHistory(async () => {
    if (n > 0) await history.go(n)
    history.replace([url])
  })
}

/** Page hooks for <script setup>; they bind to the page the component lives in. */
function hookRegistrar(name: HookName) {
  return (fn: (arg?: any) => void) => {
    const page = inject(PAGE_KEY, null)
    if (page) page.hooks[name].push(fn)
  }
}

export const onLoad = hookRegistrar('load') as (fn: (query: PageQuery) => void) => void
export const onShow = hookRegistrar('show') as (fn: () => void) => void
export const onHide = hookRegistrar('hide') as (fn: () => void) => void
export const onUnload = hookRegistrar('unload') as (fn: () => void) => void
export const onPullDownRefresh = hookRegistrar('pullDownRefresh') as (fn: () => void) => void
export const onReachBottom = hookRegistrar('reachBottom') as (fn: () => void) => void
export const onPageScroll = hookRegistrar('pageScroll') as (fn: (e: { scrollTop: number }) => void) => void

/** The page the calling component belongs to. */
export function usePage(): PageInstance | null {
  return inject(PAGE_KEY, null)
}

/** Ends the pull-down spinner of the current page (or of the page given). */
export function stopPullDownRefresh(page: PageInstance | null | undefined = top()) {
  if (page) page.refreshing = false
}

export function setRefreshing(page: PageInstance, on: boolean) {
  page.refreshing = on
}

/** A history in memory, as a browser keeps it, with its back and forward buttons. */
export function memoryHistory() {
  let onMoveFn: (urls: string[] | null, address: string) => void = () => {}
  const h = {
    /** Every entry, those ahead of the current one included. */
    list: [] as string[][],
    at: -1,
    /** The addresses of the entries up to the current one. */
    get entries(): string[] {
      return h.list.slice(0, h.at + 1).map((urls) => urls[urls.length - 1])
    },
    /** What the address shows. */
    get address(): string {
      return h.entries[h.at] ?? ''
    },
    replace(urls: string[]) {
      h.at = Math.max(0, h.at)
      h.list[h.at] = [...urls]
    },
    push(urls: string[]) {
      h.list.length = h.at + 1
      h.list.push([...urls])
      h.at++
    },
    go(n: number) {
      h.at = Math.max(0, h.at - n)
      return Promise.resolve()
    },
    onMove(fn: (urls: string[] | null, address: string) => void) {
      onMoveFn = fn
    },
    /** An address typed in: a new entry the app did not make, ahead of the current one. */
    visit(address: string) {
      h.list.length = h.at + 1
      h.list.push([])
      h.at++
      onMoveFn(null, address)
    },
    /** The browser's back button (n entries at once from its menu). */
    back(n = 1) {
      h.moveTo(h.at - n)
    },
    forward(n = 1) {
      h.moveTo(h.at + n)
    },
    moveTo(at: number) {
      if (at < 0 || at >= h.list.length || at === h.at) return
      h.at = at
      const urls = h.list[at]
      onMoveFn(urls.length ? urls : null, '')
    },
  }
  return h satisfies HistoryAdapter
}

/** The stack an entry of the browser's history stands for; null for an entry the app did not make. */
function entryStack(state: unknown): string[] | null {
  const urls = (state as { urls?: unknown } | null)?.urls
  return Array.isArray(urls) && urls.length && urls.every((u) => typeof u === 'string') ? urls : null
}

/** The browser's history: the hash shows the top page's route and query. */
export function browserHistory(): HistoryAdapter {
  let expectPop: (() => void) | null = null
  let onMoveFn: (urls: string[] | null, address: string) => void = () => {}
  window.addEventListener('popstate', (e) => {
    if (expectPop) {
      const done = expectPop
      expectPop = null
      done()
      return
    }
    onMoveFn(entryStack(e.state), location.hash.replace(/^#/, ''))
  })
  const address = (urls: string[]) => '#' + urls[urls.length - 1]
  return {
    replace(urls) {
      window.history.replaceState({ urls }, '', address(urls))
    },
    push(urls) {
      window.history.pushState({ urls }, '', address(urls))
    },
    go(n) {
      return new Promise((resolve) => {
        expectPop = resolve
        window.history.go(-n)
        // Some browsers drop the event when the page is hidden; do not wait for ever.
        setTimeout(() => {
          if (expectPop === resolve) {
            expectPop = null
            resolve()
          }
        }, 500)
      })
    },
    onMove(fn) {
      onMoveFn = fn
    },
  }
}
