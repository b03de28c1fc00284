// Deployment settings, read from VITE_* variables (see README). Nothing secret lives here.
// Every setting is read by its literal name (`import.meta.env.VITE_NAME`) where it is used: the build
// then puts in that one value, not the whole settings object.

/** A setting's text, trimmed; the fallback when it is unset or blank. */
export function settingText(value: string | undefined, fallback = ''): string {
  return (value ?? '').trim() || fallback
}

function pageOrigin(): string {
  return typeof location === 'undefined' ? 'http://localhost' : location.origin
}

/** The back-end's origin; in development the dev server's own origin, where the fake back-end answers. */
export function apiOrigin(): string {
  return settingText(import.meta.env.VITE_API_ORIGIN, pageOrigin()).replace(/\/+$/, '')
}

export function baseUrl(): string {
  return apiOrigin() + '/mervo'
}

/** The fixed outside cinema page; a deployment sets it, and without it nothing opens. */
export function cinemaPageUrl(): string {
  return settingText(import.meta.env.VITE_CINEMA_PAGE_URL)
}
