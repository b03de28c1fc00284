// A small stand-in for the map web service (reverse geocoding, geocoding, driving routes), served
// under /mervo/amap so that the app's map-service origin can point at it in development and tests.
// Replies keep the service's own shape: status "1" with the result, status "0" with an error info.
// The key is not checked: development builds carry none.
import { route } from '../core.ts'

interface Place {
  /** Texts that find this place by geocoding. */
  names: string[]
  lng: number
  lat: number
  province: string
  /** An empty list, as the service answers for a municipality. */
  city: string | []
  district: string
  neighborhood: string | []
  building: string | []
}

// A few seeded places: with a building, with a neighbourhood only, with neither, and a
// municipality whose city the service gives as an empty list.
const places: Place[] = [
  {
    names: ['香港中路', '海景花园'],
    lng: 120.3826,
    lat: 36.0662,
    province: '山东省',
    city: '青岛市',
    district: '市南区',
    neighborhood: '海景花园',
    building: '海景花园大厦',
  },
  {
    names: ['青岛市', '青岛'],
    lng: 120.38264,
    lat: 36.067082,
    province: '山东省',
    city: '青岛市',
    district: '市南区',
    neighborhood: '八大关',
    building: [],
  },
  {
    names: ['泉城路', '济南市', '济南'],
    lng: 117.0204,
    lat: 36.6683,
    province: '山东省',
    city: '济南市',
    district: '历下区',
    neighborhood: [],
    building: [],
  },
  {
    names: ['北京市', '北京'],
    lng: 116.407526,
    lat: 39.90403,
    province: '北京市',
    city: [],
    district: '东城区',
    neighborhood: '东华门',
    building: [],
  },
]

const fixed6 = (n: number) => n.toFixed(6)

function parsePoint(text: unknown): { lng: number; lat: number } | null {
  if (typeof text !== 'string') return null
  const [lng, lat] = text.split(',').map(Number)
  if (!Number.isFinite(lng) || !Number.isFinite(lat) || Math.abs(lat) > 90 || Math.abs(lng) > 180) return null
  return { lng, lat }
}

const invalid = () => ({ status: '0', info: 'INVALID_PARAMS', infocode: '20000' })

function nearest(lng: number, lat: number): Place | undefined {
  let best: Place | undefined
  let bestD = Infinity
  for (const p of places) {
    const d = (p.lng - lng) ** 2 + (p.lat - lat) ** 2
    if (d < bestD) [best, bestD] = [p, d]
  }
  // About 30 km: farther away the stand-in knows nothing of the place.
  return bestD < 0.3 ** 2 ? best : undefined
}

function nameless(p: Place | undefined) {
  return {
    country: p ? '中国' : [],
    province: p?.province ?? [],
    city: p?.city ?? [],
    district: p?.district ?? [],
    township: [],
    neighborhood: { name: p?.neighborhood ?? [], type: [] },
    building: { name: p?.building ?? [], type: [] },
  }
}

route('/amap/v3/geocode/regeo', ({ body }) => {
  const at = parsePoint(body.location)
  if (!at) return invalid()
  const p = nearest(at.lng, at.lat)
  return {
    status: '1',
    info: 'OK',
    infocode: '10000',
    regeocode: {
      formatted_address: p ? `${p.province}${typeof p.city === 'string' ? p.city : ''}${p.district}` : [],
      addressComponent: nameless(p),
    },
  }
})

route('/amap/v3/geocode/geo', ({ body }) => {
  const address = typeof body.address === 'string' ? body.address.trim() : ''
  if (!address) return invalid()
  const p = places.find((x) => x.names.some((n) => address.includes(n)))
  const geocodes = p
    ? [
        {
          formatted_address: address,
          ...nameless(p),
          location: `${fixed6(p.lng)},${fixed6(p.lat)}`,
          level: '兴趣点',
        },
      ]
    : []
  return { status: '1', info: 'OK', infocode: '10000', count: String(geocodes.length), geocodes }
})

route('/amap/v3/direction/driving', ({ body }) => {
  const from = parsePoint(body.origin)
  const to = parsePoint(body.destination)
  if (!from || !to) return invalid()
  // Two steps through the corner point: along the latitude first, then along the longitude.
  const corner = { lng: to.lng, lat: from.lat }
  const pt = (p: { lng: number; lat: number }) => `${fixed6(p.lng)},${fixed6(p.lat)}`
  const steps = [
    {
      instruction: `向${to.lng >= from.lng ? '东' : '西'}行驶`,
      road: '香港中路',
      polyline: `${pt(from)};${pt(corner)}`,
    },
    {
      instruction: `向${to.lat >= from.lat ? '北' : '南'}行驶到达目的地`,
      road: '',
      polyline: `${pt(corner)};${pt(to)}`,
    },
  ]
  return {
    status: '1',
    info: 'OK',
    infocode: '10000',
    count: '1',
    route: { origin: pt(from), destination: pt(to), paths: [{ strategy: '速度最快', steps }] },
  }
})
