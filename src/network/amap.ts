// The map web service: reverse geocoding, geocoding and driving routes. Plain GET requests to the
// service's own origin, straight through the HTTP layer: nothing of the app's (no Apptoken) goes
// to a third party. A failed request or a reply without a result answers undefined; callers go on
// only with a result.
import { http } from '@/platform/http'
import { buildUrl } from '@/lib/query'
import { settingText } from './settings'
import type { AddressComponent, ServiceText } from '@/domain/position'

const TIMEOUT = 60000

/** The service origin. In development it is the fake back-end's stand-in under the page's origin. */
export function amapOrigin(): string {
  const set = settingText(import.meta.env.VITE_AMAP_ORIGIN).replace(/\/+$/, '')
  if (set) {
    // The key travels in the query, so a production build talks to the service over HTTPS only.
    if (import.meta.env.MODE === 'production' && !set.startsWith('https://')) return ''
    return set
  }
  // Development builds (the dev server, and the build the browser tests run) use the stand-in.
  if (import.meta.env.MODE === 'production') return ''
  const page = typeof location === 'undefined' ? 'http://localhost' : location.origin
  return page + '/mervo/amap'
}

export function amapKey(): string {
  return settingText(import.meta.env.VITE_AMAP_KEY)
}

export interface MapPoint {
  longitude: number | string
  latitude: number | string
}

/** "longitude,latitude": the service always takes the longitude first. */
export function lngLat(p: MapPoint): string {
  return `${p.longitude},${p.latitude}`
}

export interface Geocode {
  location?: string
  province?: ServiceText
  city?: ServiceText
  district?: ServiceText
  [field: string]: unknown
}

export interface DrivingRoute {
  /** Every step's polyline points, in order, as [longitude, latitude]. */
  points: Array<[number, number]>
  /** The first step's instruction ("" when the route has none). */
  instruction: string
}

async function call(path: string, query: Array<[string, string]>): Promise<any> {
  const origin = amapOrigin()
  if (!origin) return undefined
  try {
    const answer = await http.request({
      method: 'GET',
      url: buildUrl(origin + path, query),
      headers: {},
      timeout: TIMEOUT,
    })
    if (answer.status < 200 || answer.status >= 300) return undefined
    const reply = JSON.parse(answer.text)
    return reply && typeof reply === 'object' ? reply : undefined
  } catch {
    return undefined
  }
}

/** The address component of a point, or undefined. */
async function reverseGeocode(point: MapPoint): Promise<AddressComponent | undefined> {
  const reply = await call('/v3/geocode/regeo', [
    ['key', amapKey()],
    ['location', lngLat(point)],
  ])
  const component = reply?.regeocode?.addressComponent
  return component && typeof component === 'object' && !Array.isArray(component) ? component : undefined
}

/** The first geocode of a place text, or undefined when the service finds none. */
async function geocode(address: string): Promise<Geocode | undefined> {
  const reply = await call('/v3/geocode/geo', [
    ['key', amapKey()],
    ['address', address],
  ])
  const first = Array.isArray(reply?.geocodes) ? reply.geocodes[0] : undefined
  return first && typeof first === 'object' ? first : undefined
}

/** Reads "lng,lat;lng,lat" pairs; a pair that is not two numbers is skipped. */
export function polylinePoints(polyline: unknown): Array<[number, number]> {
  if (typeof polyline !== 'string') return []
  const out: Array<[number, number]> = []
  for (const pair of polyline.split(';')) {
    const [lng, lat] = pair.split(',').map((s) => parseFloat(s))
    if (Number.isFinite(lng) && Number.isFinite(lat)) out.push([lng, lat])
  }
  return out
}

/** The driving route between two points, or undefined when the service gives no path. */
async function drivingRoute(origin: MapPoint, destination: MapPoint): Promise<DrivingRoute | undefined> {
  const reply = await call('/v3/direction/driving', [
    ['origin', lngLat(origin)],
    ['destination', lngLat(destination)],
    ['key', amapKey()],
  ])
  const path = Array.isArray(reply?.route?.paths) ? reply.route.paths[0] : undefined
  const steps: any[] = Array.isArray(path?.steps) ? path.steps : []
  if (!steps.length) return undefined
  return {
    points: steps.flatMap((s) => polylinePoints(s?.polyline)),
    instruction: typeof steps[0]?.instruction === 'string' ? steps[0].instruction : '',
  }
}

export const AmapWebService = { reverseGeocode, geocode, drivingRoute }
