// Every page file is found by its route: src/pages/<group>/<page>.vue is "/pages/<group>/<page>".
// The entry page and the home tab come with the shell; every other page is its own chunk.
import { ENTRY_PAGE, HOME_TAB } from '@/domain/routes'
import type { Component } from 'vue'
import GuidePage from '@/pages/guide/guide.vue'
import HomeTab from '@/pages/tabber/index.vue'

const eager: Record<string, Component> = {
  [ENTRY_PAGE]: GuidePage,
  [HOME_TAB]: HomeTab,
}

// Which page files there are, without their loaders: each `?exists` import is just `true`
// (see pageExists in vite.config.ts). The loaders follow in their own chunk.
const files = import.meta.glob<boolean>('../pages/*/*.vue', {
  query: '?exists',
  import: 'default',
  eager: true,
})
const loaders = () => import('./pageLoaders')

/**
 * The page shown for a route without a page, or whose chunk did not come. It is fetched with the
 * loaders, once the first screen is painted, so that it is at hand when the network is not.
 */
let notAvailable: Promise<Component> | undefined
function notAvailablePage(): Promise<Component> {
  notAvailable ??= import('@/components/NotAvailablePage.vue').then(
    (m) => m.default,
    (e) => {
      notAvailable = undefined
      throw e
    },
  )
  return notAvailable
}

/** Fetches the loaders ahead (start-up does so once the first screen is painted), so that a push seldom waits for them. */
export function prefetchLoaders() {
  void loaders().catch(() => undefined)
  void notAvailablePage().catch(() => undefined)
}

const prefetched = new Set<string>()

/** Fetches a page's chunk ahead, once. */
export function prefetchPage(route: string) {
  if (prefetched.has(route)) return
  prefetched.add(route)
  void resolvePage(route)
}

function fileKey(route: string) {
  return '..' + route.replace(/^\/?pages\//, '/pages/') + '.vue'
}

export function hasPage(route: string): boolean {
  return route in eager || fileKey(route) in files
}

// Pages whose chunk has arrived. A second import() of a loaded chunk still waits for a task of its
// own, which a busy thread may put off for tens of milliseconds: a push of a page fetched ahead takes
// its component from here at once.
const arrived = new Map<string, Component>()

export async function resolvePage(route: string): Promise<Component> {
  if (eager[route]) return eager[route]
  const known = arrived.get(route)
  if (known) return known
  if (!(fileKey(route) in files)) return notAvailablePage()
  try {
    const page = await (await loaders()).loadPage(fileKey(route))
    if (!page) return notAvailablePage()
    arrived.set(route, page)
    return page
  } catch {
    // A chunk that fails to arrive (offline, a stale deployment) shows the same plain page.
    return notAvailablePage()
  }
}
