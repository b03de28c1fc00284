// The last position the app knows, kept in storage under `latData`, and the position fields that
// list and detail requests send from it.
import { storage } from '@/platform/storage'
import { isCoordinate, serviceText, type LatData, type ServiceText } from '@/domain/position'

export const LAT_DATA_KEY = 'latData'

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

/** After a reverse geocode: the stored record again, with the service's city. */
export function storeGeocodedCity(city: ServiceText): void {
  const current = readLatData()
  if (!current || current.latitude === undefined || current.longitude === undefined) return
  writeLatData({ latitude: current.latitude, longitude: current.longitude, city: serviceText(city) })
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
