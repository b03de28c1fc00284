// The last position the app knows, kept under `latData`, and the short place label of a reverse
// geocode. Coordinates are numbers after locating and decimal texts after a city choice; both
// forms are kept as they came, since the back-end receives them as they are.
import { storage } from '@/platform/storage'
import type { PositionFix } from '@/platform/location'

export const LAT_DATA_KEY = 'latData'

export interface LatData {
  latitude: number | string
  longitude: number | string
  city: string
}

/** A field of the map web service's reply: a text, or an empty list when it has no value. */
export type ServiceText = string | unknown[] | undefined | null

/** A text of the map web service; an empty list (its "no value") and anything else read as "". */
export function serviceText(value: ServiceText): string {
  return typeof value === 'string' ? value : ''
}

export interface AddressComponent {
  province?: ServiceText
  city?: ServiceText
  district?: ServiceText
  building?: { name?: ServiceText }
  neighborhood?: { name?: ServiceText }
  [field: string]: unknown
}

/** The short name of a place: its building, else its neighbourhood, else its city. */
export function PlaceLabelRule(component: AddressComponent | undefined | null): string {
  if (!component) return ''
  return (
    serviceText(component.building?.name) ||
    serviceText(component.neighborhood?.name) ||
    serviceText(component.city)
  )
}

function isCoordinate(v: unknown): v is number | string {
  if (typeof v === 'number') return Number.isFinite(v)
  return typeof v === 'string' && v.trim() !== '' && Number.isFinite(Number(v))
}

/** The stored record; a missing or unreadable one reads as absent, an unreadable field as missing. */
export function readLatData(): Partial<LatData> | undefined {
  const raw = storage.get<Record<string, unknown>>(LAT_DATA_KEY)
  if (!raw || typeof raw !== 'object' || Array.isArray(raw)) return undefined
  const out: Partial<LatData> = {}
  if (isCoordinate(raw.latitude)) out.latitude = raw.latitude
  if (isCoordinate(raw.longitude)) out.longitude = raw.longitude
  if (typeof raw.city === 'string') out.city = raw.city
  return out
}

/** Every write replaces the record whole. */
export function writeLatData(data: LatData): void {
  storage.set(LAT_DATA_KEY, { latitude: data.latitude, longitude: data.longitude, city: data.city })
}

/** After locating: the fix's numbers and the platform's address city. */
export function latDataOfFix(fix: PositionFix): LatData {
  return { latitude: fix.latitude, longitude: fix.longitude, city: fix.address?.city ?? '' }
}

/** After a reverse geocode: the stored record again, with the service's city. */
export function storeGeocodedCity(city: ServiceText): void {
  const current = readLatData()
  if (!current || current.latitude === undefined || current.longitude === undefined) return
  writeLatData({ latitude: current.latitude, longitude: current.longitude, city: serviceText(city) })
}

/**
 * A geocoded point, from the service's "longitude,latitude" text, as the two decimal texts.
 * Anything else gives no point.
 */
export function pointOfLocation(location: unknown): { longitude: string; latitude: string } | undefined {
  if (typeof location !== 'string') return undefined
  const [longitude, latitude, ...rest] = location.split(',').map((s) => s.trim())
  if (rest.length || !isCoordinate(longitude) || !isCoordinate(latitude)) return undefined
  return { longitude, latitude }
}

type PositionKey = keyof LatData

/**
 * The position fields a list or detail request sends, from the stored record. A missing record
 * or field (or an empty city) is left out of the request altogether.
 */
export function positionFields(
  keys: PositionKey[] = ['longitude', 'latitude'],
  data: Partial<LatData> | undefined = readLatData(),
): Partial<LatData> {
  const out: Partial<LatData> = {}
  if (!data) return out
  for (const key of keys) {
    const v = data[key]
    if (v !== undefined && v !== '') (out as Record<string, unknown>)[key] = v
  }
  return out
}
