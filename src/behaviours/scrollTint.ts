// ScrollTintNavbar: a transparent navigation bar that turns opaque once the page has scrolled past 30.
import { ref } from 'vue'
import { onPageScroll } from '@/platform/nav'

export type TintVariant = 'white' | 'red'

/** How far the page scrolls before the bar is tinted; exactly this much keeps it transparent. */
export const TINT_AFTER = 30

const colours: Record<TintVariant, { tinted: [string, string]; clear: [string, string] }> = {
  // [background, title and icons]
  white: { tinted: ['#fff', '#000'], clear: ['transparent', '#fff'] },
  red: { tinted: ['#FF1F1F', '#fff'], clear: ['transparent', '#fff'] },
}

export function useScrollTint(variant: TintVariant = 'white') {
  const bgColor = ref(colours[variant].clear[0])
  const titleColor = ref(colours[variant].clear[1])
  const iconColor = ref(colours[variant].clear[1])

  /** Sets the state anew for this scroll position; no hysteresis. */
  function apply(scrollTop: number) {
    const [bg, fg] = scrollTop > TINT_AFTER ? colours[variant].tinted : colours[variant].clear
    bgColor.value = bg
    titleColor.value = fg
    iconColor.value = fg
  }

  onPageScroll((e) => apply(Number(e?.scrollTop) || 0))

  return { bgColor, titleColor, iconColor, apply }
}
