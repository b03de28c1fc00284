/** A production build talks to the back-end over HTTPS only; the origin must be set and be https://. */
export function productionOriginProblem(origin: string | undefined): string | null {
  const o = (origin ?? '').trim()
  if (!o) return 'A production build needs VITE_API_ORIGIN set to the back-end’s https:// origin.'
  let url: URL
  try {
    url = new URL(o)
  } catch {
    return `VITE_API_ORIGIN is not an address: ${o}`
  }
  if (url.protocol !== 'https:') return `VITE_API_ORIGIN must be an https:// origin, not ${url.protocol}//`
  return null
}
