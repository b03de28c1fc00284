// Deployment settings, read from VITE_* variables (see README). Nothing secret lives here.

function pageOrigin(): string {
  return typeof location === 'undefined' ? 'http://localhost' : location.origin
}

/** The back-end's origin; in development the dev server's own origin, where the fake back-end answers. */
export function apiOrigin(): string {
  const set = (import.meta.env.VITE_API_ORIGIN as string | undefined)?.trim()
  return (set || pageOrigin()).replace(/\/+$/, '')
}

export function baseUrl(): string {
  return apiOrigin() + '/mervo'
}

/** The fixed outside cinema page; a deployment sets it, and without it nothing opens. */
export function cinemaPageUrl(): string {
  return String(import.meta.env.VITE_CINEMA_PAGE_URL ?? '').trim()
}
