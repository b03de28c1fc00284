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
}

/** Where the stack meets the browser's history; tests use a memory one. */
export interface HistoryAdapter {
  replace(url: string, depth: number): void
  push(url: string, depth: number): void
  /** Steps back n entries; resolves once the browser has moved. */
  go(n: number): Promise<void>
  onBack(fn: (depth: number) => void): void
}

export const PAGE_KEY: InjectionKey<PageInstance> = Symbol('page')

let nextId = 1
let config: NavConfig | null = null
let history: HistoryAdapter = memoryHistory()
let historyQueue: Promise<void> = Promise.resolve()

export const navState = reactive({
  stack: [] as PageInstance[],
  tabs: [] as PageInstance[],
})

/** Pages waiting for their host to mount before their load and show hooks run. */
const mountWaiters = new Map<number, () => void>()
const mounted = new Set<number>()

export function configureNav(c: NavConfig, h: HistoryAdapter) {
  config = c
  history = h
  history.onBack((depth) => {
    // The browser's back button: pop down to the entry it now shows.
    const n = navState.stack.length - 1 - depth
    if (n > 0) popPages(n)
  })
}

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
  mountWaiters.get(page.id)?.()
  mountWaiters.delete(page.id)
}

function whenMounted(page: PageInstance): Promise<void> {
  if (mounted.has(page.id)) return Promise.resolve()
  return new Promise((resolve) => mountWaiters.set(page.id, resolve))
}

async function enter(page: PageInstance) {
  if (!page.loaded) {
    await whenMounted(page)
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
  run(page, 'unload')
}

function popPages(n: number) {
  const removed = navState.stack.splice(navState.stack.length - n, n)
  const leaving = removed[removed.length - 1]
  run(leaving, 'hide')
  for (const p of removed.reverse()) unload(p)
  run(top(), 'show')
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

export const nav = {
  /** Opens a page above the current one. A tab route switches to its tab instead. */
  push(url: string, options: PushOptions = {}): Promise<void> {
    return track(pushNow(url, options))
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

async function pushNow(url: string, options: PushOptions = {}): Promise<void> {
  const { path } = parseUrl(url)
  if (cfg().routeInfo(path).isTab) return switchTabNow(url)
  const page = await createInstance(url)
  if (options.until) hold(page, options.until)
  run(top(), 'hide')
  navState.stack.push(page)
  const depth = navState.stack.length - 1
  void queueHistory(() => history.push(url, depth))
  const entered = enter(page)
  // A held page opens once its calls are in or its time is up; the push itself is done.
  if (!page.held) await entered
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
  const depth = navState.stack.length - 1
  void queueHistory(() => history.replace(url, depth))
  await enter(page)
}

/** Closes every page and opens this one alone. */
async function relaunchNow(url: string): Promise<void> {
  const { path } = parseUrl(url)
  if (cfg().routeInfo(path).isTab) return switchTabNow(url, true)
  const page = await createInstance(url)
  await closeAllThen(url)
  navState.stack.push(page)
  await enter(page)
}

/** Shows a tab page, closing every pushed page. */
async function switchTabNow(url: string, closeTabs = false): Promise<void> {
  const { path } = parseUrl(url)
  let tab = navState.tabs.find((t) => t.path === path)
  const current = top()
  if (tab && current === tab && navState.stack.length === 1) return
  if (!tab) {
    // The first opening of a tab hands it the query (an invitation link, say); later switches do not.
    tab = await createInstance(url)
    navState.tabs.push(tab)
  }
  await closeAllThen(path)
  if (closeTabs) {
    for (const t of navState.tabs.filter((x) => x !== tab)) run(t, 'unload')
    navState.tabs.splice(0, navState.tabs.length, tab)
  }
  navState.stack.push(tab)
  await enter(tab)
}

async function closeAllThen(url: string) {
  const current = top()
  run(current, 'hide')
  const pushed = navState.stack.splice(0, navState.stack.length)
  for (const p of pushed.reverse()) unload(p)
  const n = pushed.length - 1
  await queueHistory(async () => {
    if (n > 0) await history.go(n)
    history.replace(url, 0)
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

export function memoryHistory(): HistoryAdapter & { entries: string[] } {
  const h = {
    entries: [] as string[],
    replace(url: string, depth: number) {
      h.entries.length = depth
      h.entries[depth] = url
    },
    push(url: string, depth: number) {
      h.entries.length = depth
      h.entries[depth] = url
    },
    go(n: number) {
      h.entries.length = Math.max(1, h.entries.length - n)
      return Promise.resolve()
    },
    onBack() {},
  }
  return h
}

/** The browser's history: the hash shows the top page's route and query. */
export function browserHistory(): HistoryAdapter {
  let expectPop: (() => void) | null = null
  let onBackFn: (depth: number) => void = () => {}
  window.addEventListener('popstate', (e) => {
    if (expectPop) {
      const done = expectPop
      expectPop = null
      done()
      return
    }
    const depth = typeof e.state?.depth === 'number' ? e.state.depth : 0
    onBackFn(depth)
  })
  return {
    replace(url, depth) {
      window.history.replaceState({ depth }, '', '#' + url)
    },
    push(url, depth) {
      window.history.pushState({ depth }, '', '#' + url)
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
    onBack(fn) {
      onBackFn = fn
    },
  }
}
