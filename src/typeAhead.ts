// The text of the pages that a tap most often opens (NEXT in pages.ts), set up ahead.
import { warmType, type TypeSample } from './platform/typeWarmup'

// The text sizes (their styles' rpx) and weights of those pages' first screens. A browser test checks
// that every text of their first screens is among them. Both goods pages are drawn by the same parts
// (gallery, summary card, tabs, bar); the shop's also shows its item's detail text and parameters.
const GOODS_PAGE: readonly TypeSample[] = [
  [22, 400],
  [24, 400],
  [28, 400],
  [28, 600],
  [30, 400],
  [32, 600],
  [38, 600],
]
const FIRST_SCREEN_TYPE: Record<string, readonly TypeSample[]> = {
  '/pages/ziying/goods': GOODS_PAGE,
  '/pages/goods/index': [...GOODS_PAGE, [26, 400]],
  '/pages/shop/index': [
    [22, 400],
    [24, 400],
    [26, 400],
    [26, 600],
    [28, 600],
    [30, 400],
    [30, 600],
    [34, 600],
  ],
}

/** Sets up the text sizes and weights of the page's first screen, where they are listed. */
export function warmFirstScreenType(route: string) {
  warmType(FIRST_SCREEN_TYPE[route] ?? [])
}
