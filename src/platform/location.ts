// The device position in GCJ-02. Browsers report WGS-84, so the fix is converted here; points
// outside China come back unchanged from the conversion.
import gcoord from 'gcoord'
import { service } from './service'

export interface PositionFix {
  latitude: number
  longitude: number
  /** The platform's own reverse geocoding of the fix; a browser has none, so its city is "". */
  address: { city: string }
}

export interface LocationService {
  /** One fix, or null when the position is refused or cannot be found. */
  locate(): Promise<PositionFix | null>
}

/** WGS-84 longitude and latitude to GCJ-02. */
export function toGcj02(longitude: number, latitude: number): { longitude: number; latitude: number } {
  const [lng, lat] = gcoord.transform([longitude, latitude], gcoord.WGS84, gcoord.GCJ02) as [number, number]
  return { longitude: lng, latitude: lat }
}

export const browserLocation: LocationService = {
  locate() {
    return new Promise((resolve) => {
      const geo = typeof navigator === 'undefined' ? undefined : navigator.geolocation
      if (!geo) return resolve(null)
      geo.getCurrentPosition(
        (p) => resolve({ ...toGcj02(p.coords.longitude, p.coords.latitude), address: { city: '' } }),
        () => resolve(null),
        { enableHighAccuracy: true, timeout: 15000, maximumAge: 30000 },
      )
    })
  },
}

export const geolocation = service<LocationService>(browserLocation)

/**
 * The position for callers that only go on when it arrives: the promise settles on success
 * and never on a refusal or failure, so the caller simply stops there.
 */
export function CurrentPosition(): Promise<PositionFix> {
  return new Promise((resolve) => {
    void geolocation.locate().then(
      (fix) => {
        if (fix) resolve(fix)
      },
      () => {},
    )
  })
}

/** A test fake: answers every request with `fix` (null = refused) and counts the requests. */
export function recordingLocation(fix: PositionFix | null = null): LocationService & {
  fix: PositionFix | null
  calls: number
} {
  const r = {
    fix,
    calls: 0,
    locate() {
      r.calls += 1
      return Promise.resolve(r.fix)
    },
  }
  return r
}
