// How a route opens when a user waits for it, declared once per route and read by one mechanism: the
// calls started the moment it is asked for (its page then takes their replies instead of asking
// again), whether a push keeps its page out of sight until those calls are in (`holds`), whether the
// launch screen waits for them when the app opens on it (`launch`), and the routes a tap on its page
// most often opens, whose chunks are fetched ahead (`next`).
import { parseUrl, type PageQuery } from '@/lib/query'
import { startHotGoods } from '@/pages/tabber/opening'
import { startGoodsDetail } from '@/pages/ziying/opening'
import { startStorefront } from '@/pages/shop/opening'
import { GOODS_PAGE, HOME_TAB, NEARBY_TAB, OWN_GOODS_PAGE, STOREFRONT } from '@/domain/routes'

export interface Opening {
  /** The calls its first screen waits for; resolves (never rejects) once they are in or have failed. */
  start?: (query: PageQuery) => Promise<unknown>
  holds?: boolean
  launch?: boolean
  next?: string[]
}

export const OPENINGS: Record<string, Opening> = {
  [HOME_TAB]: { start: () => startHotGoods(), launch: true, next: [OWN_GOODS_PAGE] },
  [NEARBY_TAB]: { next: [STOREFRONT] },
  [OWN_GOODS_PAGE]: { start: (q) => startGoodsDetail(q.id ?? ''), holds: true },
  [STOREFRONT]: { start: (q) => startStorefront(q.id ?? ''), holds: true, next: [GOODS_PAGE] },
}

function openingOf(url: string): { opening: Opening | undefined; query: PageQuery } {
  const { path, query } = parseUrl(url)
  return { opening: OPENINGS[path], query }
}

/** A push of the route: its calls started, and what its page is held for when it holds. */
export function startPush(url: string): Promise<unknown> | undefined {
  const { opening, query } = openingOf(url)
  if (!opening?.start) return undefined
  const calls = opening.start(query)
  return opening.holds ? calls : undefined
}

/** The app opening on the route: its calls started, and what the launch screen waits for. */
export function startLaunch(url: string): Promise<unknown> | undefined {
  const { opening, query } = openingOf(url)
  return opening?.launch && opening.start ? opening.start(query) : undefined
}

/** The routes whose chunks are fetched ahead once this route's page is shown. */
export const nextRoutes = (route: string): string[] => OPENINGS[route]?.next ?? []
