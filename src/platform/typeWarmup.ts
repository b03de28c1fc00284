// The first text a browser draws in a font size and weight that it has not drawn before costs it the
// set-up of that font at that size (a millisecond or so for each pair, more on a slow phone). A page
// that a tap opens would pay it for every new pair before its first frame. Drawn once out of sight
// while the thread is idle, the pairs of the pages a tap most likely opens are ready when it comes.

/** A text size in rpx (750rpx: the app's column) and a font weight. */
export type TypeSample = readonly [sizeRpx: number, weight: number]

// Wide glyphs and narrow ones: Chinese text with figures among it.
const SAMPLE_TEXT = '商品价格￥0123456789.'

const warmed = new Set<string>()

/**
 * Lays out a line of text in each size and weight not warmed before, in the page's own font and out of
 * sight, then takes it away: no frame ever shows it.
 */
export function warmType(samples: readonly TypeSample[]): void {
  const fresh = samples.filter(([size, weight]) => !warmed.has(`${size}/${weight}`))
  if (!fresh.length || typeof document === 'undefined' || !document.body) return
  const box = document.createElement('div')
  box.setAttribute('aria-hidden', 'true')
  box.style.cssText =
    'position:fixed;left:0;top:0;width:100px;height:0;overflow:hidden;visibility:hidden;contain:strict;pointer-events:none'
  for (const [size, weight] of fresh) {
    warmed.add(`${size}/${weight}`)
    const line = document.createElement('span')
    // The same expression as the pages' own rpx sizes, so that the size is the very same.
    line.style.fontSize = `calc(${size} * var(--rpx))`
    line.style.fontWeight = String(weight)
    line.textContent = SAMPLE_TEXT
    box.append(line)
  }
  document.body.append(box)
  box.getBoundingClientRect()
  box.remove()
}
