// A slippy map over the map service's raster tiles. The tiles are drawn in GCJ-02, the coordinate
// system the app works in, so points go on them as they are. Where tiles cannot load (offline, or a
// refused request) they stay hidden and what is drawn over them shows on the map's own background.
import L from 'leaflet'
import 'leaflet/dist/leaflet.css'

export { L }

/** The map service's public tile address; a deployment may point it elsewhere (VITE_MAP_TILE_URL). */
export const DEFAULT_TILE_URL =
  'https://webrd0{s}.is.autonavi.com/appmaptile?lang=zh_cn&size=1&scale=1&style=8&x={x}&y={y}&z={z}'

export const tileUrl = (): string => import.meta.env.VITE_MAP_TILE_URL || DEFAULT_TILE_URL

export const MIN_SCALE = 3
export const MAX_SCALE = 20
/** The deepest level the service draws; closer scales enlarge its tiles. */
const DEEPEST_TILES = 18

export interface MapView {
  latitude: number
  longitude: number
  scale: number
}

export function openTileMap(el: HTMLElement, view: MapView, options: L.MapOptions = {}): L.Map {
  const map = L.map(el, {
    ...options,
    center: [view.latitude, view.longitude],
    zoom: view.scale,
    minZoom: MIN_SCALE,
    maxZoom: MAX_SCALE,
    zoomControl: false,
    attributionControl: false,
  })
  L.tileLayer(tileUrl(), {
    subdomains: ['1', '2', '3', '4'],
    maxNativeZoom: DEEPEST_TILES,
    maxZoom: MAX_SCALE,
  }).addTo(map)
  return map
}
