// The last position the app knows (the record kept under `latData`) and the short place label of a
// reverse geocode. Coordinates are numbers after locating and decimal texts after a city choice;
// both forms are kept as they came, since the back-end receives them as they are.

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

export function isCoordinate(v: unknown): v is number | string {
  if (typeof v === 'number') return Number.isFinite(v)
  return typeof v === 'string' && v.trim() !== '' && Number.isFinite(Number(v))
}

/** After locating: the fix's numbers and the platform's address city. */
export function latDataOfFix(fix: {
  latitude: number
  longitude: number
  address?: { city?: string }
}): LatData {
  return { latitude: fix.latitude, longitude: fix.longitude, city: fix.address?.city ?? '' }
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
