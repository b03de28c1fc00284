/** The navigation every page calls: open a route, go back, follow a banner. */
import { nav, type PushOptions } from '@/platform/nav'
import { bannerUrl, type Banner } from '@/domain/banner'

/** Pushes the page of this route (with its query) on the stack; a tab route switches to its tab. */
export function navTo(url: string, options?: PushOptions): void {
  void (options ? nav.push(url, options) : nav.push(url))
}

/** Goes back one page: what the left button of a navigation bar does. */
export function back(): void {
  nav.back()
}

/** Opens the banner's page on the stack; a banner that leads nowhere opens nothing. */
export function routeBanner(banner: Banner | null | undefined): string | undefined {
  const url = bannerUrl(banner)
  if (url) navTo(url)
  return url
}

export const BannerLinkRouter = { routeBanner, bannerUrl }
