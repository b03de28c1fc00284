/** What a delivery map draws: markers with their callouts and the route, in latitude and longitude. */

/** A callout: a bubble of text over its marker. */
export interface MapCallout {
  content: string
  color: string
  /** px */
  fontSize: number
  /** px */
  borderRadius: number
  /** px */
  padding: number
  bgColor: string
  /** ALWAYS: shown without a tap; BYCLICK: shown after a tap on the marker. */
  display: 'ALWAYS' | 'BYCLICK'
}

export interface MapMarker {
  id: number
  latitude: number
  longitude: number
  title: string
  iconPath: string
  /** px */
  width: number
  /** px */
  height: number
  callout?: MapCallout
}

export interface MapPoint {
  latitude: number
  longitude: number
}

export interface MapPolyline {
  points: MapPoint[]
  color: string
  /** px */
  width: number
}

/** A place with both coordinates as finite numbers: only such a place is drawn. */
export const hasPoint = (p: Partial<MapPoint> | null | undefined): p is MapPoint =>
  !!p && Number.isFinite(p.latitude) && Number.isFinite(p.longitude)
