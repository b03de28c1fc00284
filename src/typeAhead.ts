// The text of the pages that a tap most often opens (NEXT in pages.ts), set up ahead.
import { warmType, type TypeSample } from './platform/typeWarmup'

// The text sizes (their styles' rpx) and weights of those pages' first screens. A browser test checks
// that every text of their first screens is among them.
const FIRST_SCREEN_TYPE: Record<string, readonly TypeSample[]> = {
  '/pages/ziying/goods': [
    [22, 400],
    [24, 400],
    [28, 400],
    [28, 600],
    [30, 400],
    [32, 600],
    [38, 600],
  ],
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
  '/pages/goods/index': [
    [22, 400],
    [24, 400],
    [26, 400],
    [28, 400],
    [28, 600],
    [30, 400],
    [32, 600],
    [38, 600],
  ],
}

/** Sets up the text sizes and weights of the page's first screen, where they are listed. */
export function warmFirstScreenType(route: string) {
  warmType(FIRST_SCREEN_TYPE[route] ?? [])
}
