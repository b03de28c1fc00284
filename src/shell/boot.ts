// Start-up: the route table meets the page stack, and the first page opens.
import { HOME_TAB } from '@/domain/routes'
import { appConfig } from '@/domain/appConfig'
import { findRoute, isTabPath, normalisePath } from './routes'
import { browserHistory, configureNav, nav, run, type HistoryAdapter } from '@/platform/nav'
import { prefetchLoaders, prefetchPage, resolvePage } from './pages'
import { nextRoutes, startPush } from './openings'
import { readLaunchInfo } from '@/store/launch'
import { appLifecycle } from '@/platform/app'
import * as api from '@/api'
import { TransportError } from '@/platform/http'
import { pendingCount } from '@/network/request'

export function setUpNavigation(history: HistoryAdapter, options: { prefetch?: boolean } = {}) {
  configureNav(
    {
      prefetch: options.prefetch
        ? (path) => whenSettled(() => nextRoutes(path).forEach(prefetchPage))
        : undefined,
      opening: startPush,
      resolve: (path) => resolvePage(normalisePath(path)),
      routeInfo: (path) => {
        const r = findRoute(path)
        return { isTab: !!r?.tab, pullDownRefresh: !!r?.pullDownRefresh, quitOnBack: !!r?.quitOnBack }
      },
      homePath: HOME_TAB,
    },
    history,
  )
}

/** The page a reload reopens: the route and query in the address's hash, else the entry page. */
export function firstUrl(hash: string): string {
  const url = hash.replace(/^#/, '')
  return url.startsWith('/pages/') ? url : appConfig.entryPage
}

/**
 * Runs fn once the screen has been painted, no call is waiting for its answer and the thread is idle:
 * the first screen's own calls and their drawing go first. A busy thread still runs it in a few seconds.
 */
function whenSettled(fn: () => void) {
  if (typeof window.requestIdleCallback !== 'function') {
    setTimeout(fn, 0)
    return
  }
  let tries = 0
  const attempt = () =>
    window.requestIdleCallback(
      () => {
        if (pendingCount > 0 && ++tries < 30) setTimeout(attempt, 100)
        else fn()
      },
      { timeout: 2000 },
    )
  requestAnimationFrame(attempt)
}

/** How long the launch screen waits, once the first page has mounted, for what its first screen shows. */
const FIRST_SCREEN_WAIT_MS = 400

/**
 * Keeps the pages out of layout until `firstScreen` is in, or a moment after the first page has
 * mounted: that page is then laid out and painted once, with its content, instead of once empty and
 * again when the content comes. The launch screen covers the pages meanwhile either way.
 */
function keepPagesOutOfLayout(): () => void {
  const pages = document.getElementById('app')
  if (pages) pages.style.display = 'none'
  return () => pages?.style.removeProperty('display')
}

export async function startApp(options: { firstScreen?: Promise<unknown> } = {}) {
  readLaunchInfo()
  // A call that got no answer has been logged by the request layer; no page handles it.
  window.addEventListener('unhandledrejection', (e) => {
    if (e.reason instanceof TransportError) e.preventDefault()
  })
  setUpNavigation(browserHistory(), { prefetch: true })
  const release = options.firstScreen ? keepPagesOutOfLayout() : undefined
  const url = firstUrl(location.hash)
  if (isTabPath(url.split('?')[0])) await nav.switchTab(url)
  else await nav.relaunch(url)
  if (options.firstScreen)
    await Promise.race([options.firstScreen, new Promise((r) => setTimeout(r, FIRST_SCREEN_WAIT_MS))])
  release?.()
  document.getElementById('launch-screen')?.remove()
  // The app's launch and first show (push service, the boot pictures for the next start, the voice
  // text) are not what the first page waits for: they run once it is painted and the thread is idle.
  // The page's own show has run already; later returns to the foreground show it again, as on the phone.
  // Their code comes in its own chunk then, out of the entry.
  whenSettled(() => {
    prefetchLoaders()
    void import('./lifecycle').then(({ installLifecycle }) => {
      installLifecycle()
      appLifecycle.start()
      appLifecycle.onShow(() => run(nav.current(), 'show'))
      appLifecycle.onHide(() => run(nav.current(), 'hide'))
    })
  })
  // Browser tests drive the stack directly where no page offers a way yet.
  if (import.meta.env.MODE !== 'production') (window as any).__app = { nav, api }
}
