// Guiding the user to a place in a map app of the phone, and calling a contact.
import { appConfig } from '@/domain/appConfig'
import { AmapWebService } from '@/network/amap'
import { settingText } from '@/network/settings'
import { pointOfLocation } from '@/domain/position'
import { apps } from '@/platform/apps'
import { CurrentPosition } from '@/platform/location'
import { phone } from '@/platform/phone'
import { system } from '@/platform/system'
import { ui } from '@/platform/ui'
import { isPresent } from '@/domain/presence'

export interface Destination {
  /** Also the name the map app shows for the place. */
  address: string
  latitude: number | string
  longitude: number | string
}

export const mapSettings = {
  appleMapsUrl: () => settingText(import.meta.env.VITE_APPLE_MAPS_URL, 'https://maps.apple.com/'),
  sourceId: () => settingText(import.meta.env.VITE_MAP_SOURCE_ID, 'ios.baidu.openAPIdemo'),
  appLabel: () => settingText(import.meta.env.VITE_MAP_APP_LABEL, appConfig.name),
}

/** Map apps looked for on Android, in this order. */
export const ANDROID_MAP_APPS = [
  { pname: 'com.baidu.BaiduMap', action: 'baidumap://' },
  { pname: 'com.autonavi.minimap', action: 'iosamap://' },
  { pname: 'com.tencent.map', action: 'tencentmap://' },
] as const

export const MAP_SHEET_TITLE = '选择地图应用'
export const MAP_ENTRIES = ['Apple地图', '百度地图', '高德地图'] as const

/**
 * Each value is encoded on its own, so that an address holding "&", "=", "#" or "?" stays inside
 * its own key. Commas separate a latitude from a longitude and are left as they are.
 */
function encodeValue(v: string | number): string {
  return encodeURIComponent(String(v)).replace(/%2C/gi, ',')
}

function link(base: string, pairs: Array<[string, string | number]>): string {
  const query = pairs.map(([k, v]) => `${k}=${encodeValue(v)}`).join('&')
  return base + (base.includes('?') ? '&' : '?') + query
}

/** The three links of the map choice sheet, in the sheet's order. */
export function mapLinks(dest: Destination): [apple: string, baidu: string, amap: string] {
  const lat = String(dest.latitude).trim()
  const lng = String(dest.longitude).trim()
  const address = dest.address ?? ''
  return [
    link(mapSettings.appleMapsUrl(), [
      ['q', address],
      ['ll', `${lat},${lng}`],
      ['spn', '0.008766,0.019441'],
    ]),
    link('baidumap://map/marker', [
      ['location', `${lat},${lng}`],
      ['title', address],
      ['content', address],
      ['src', mapSettings.sourceId()],
      ['coord_type', 'gcj02'],
    ]),
    link('iosamap://viewMap', [
      ['sourceApplication', mapSettings.appLabel()],
      ['poiname', address],
      ['lat', lat],
      ['lon', lng],
      ['dev', '0'],
    ]),
  ]
}

/** True when the system map or at least one of the map apps is there to guide (Android). */
export function judgeHasExistNavignation(): boolean {
  return (
    apps.hasSystemMap() ||
    ANDROID_MAP_APPS.some((app) => apps.isInstalled({ pname: app.pname, action: app.action }))
  )
}

function hasPoint(dest: Destination): boolean {
  const ok = (v: unknown) => isPresent(v) && Number.isFinite(Number(v))
  return ok(dest.latitude) && ok(dest.longitude)
}

/** Hands the destination to a map app: the system map on Android, a chosen app elsewhere. */
export async function handleOpenNavigation(dest: Destination): Promise<void> {
  // Without a point there is nowhere to guide to.
  if (!dest || !hasPoint(dest)) return
  if (system.getInfo().platform === 'android') {
    if (!judgeHasExistNavignation()) {
      ui.toast({ title: '该设备上不存在第三方导航APP', icon: 'none' })
      return
    }
    const start = await CurrentPosition()
    apps.openSystemMap({
      destination: { longitude: dest.longitude, latitude: dest.latitude },
      name: dest.address ?? '',
      start: { longitude: start.longitude, latitude: start.latitude },
    })
    return
  }
  const chosen = await ui.actionSheet([...MAP_ENTRIES], MAP_SHEET_TITLE)
  if (chosen < 0 || chosen >= MAP_ENTRIES.length) return
  const opened = await apps.openURL(mapLinks(dest)[chosen])
  if (!opened) await ui.confirm({ content: '未安装此地图', showCancel: false })
}

/**
 * Navigation to a place known only by its address: the first geocode gives the point
 * ("longitude,latitude"); without a result nothing opens.
 */
export async function navigateToAddress(address: string): Promise<void> {
  const first = await AmapWebService.geocode(address)
  const point = pointOfLocation(first?.location)
  if (!point) return
  await handleOpenNavigation({ address, latitude: point.latitude, longitude: point.longitude })
}

export const MapAppNavigation = {
  handleOpenNavigation,
  navigateToAddress,
  judgeHasExistNavignation,
  mapLinks,
}

/** The number to call for an order: its delivery contact's phone, else the order's phone. */
export function orderContactNumber(order: { addressPhone?: unknown; phone?: unknown }): string {
  const pick = (v: unknown) => (v === undefined || v === null ? '' : String(v).trim())
  return pick(order.addressPhone) || pick(order.phone)
}

/** Places a phone call; with no number no call is placed. */
export function OrderContactCall(number: unknown): void {
  const n = number === undefined || number === null ? '' : String(number).trim()
  if (n) phone.call(n)
}

export const callPhone = OrderContactCall
