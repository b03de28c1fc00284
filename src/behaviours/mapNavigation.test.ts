/*
 * Runs the navigation and calling helpers against recording fakes and then reads what those
 * recorded. onPlatform picks the branch: the Android tests go through installed apps and the
 * device position, the iOS ones through an action sheet and map links. Fakes installed by a test
 * are module-wide and are reset after each one. The UI and HTTP fakes are only read through
 * `impl`, and the exact-list assertions need them to start each test empty.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { apps, recordingApps } from '@/platform/apps'
import { geolocation, recordingLocation } from '@/platform/location'
import { phone, recordingPhone } from '@/platform/phone'
import { browserSystem, system } from '@/platform/system'
import { ui, type RecordingUi } from '@/platform/ui'
import { http } from '@/platform/http'
import type { FakeHttp } from '../../tests/harness/fakeHttp'
import {
  OrderContactCall,
  handleOpenNavigation,
  mapLinks,
  navigateToAddress,
  orderContactNumber,
} from './mapNavigation'

const recUi = () => ui.impl as RecordingUi
/**
 * Overrides the platform alone and keeps the rest of the browser's system information; it holds
 * until system.reset().
 */
const onPlatform = (platform: 'android' | 'ios') =>
  system.install({ getInfo: () => ({ ...browserSystem.getInfo(), platform }) })
const query = (url: string) =>
  Object.fromEntries(new URL(url.replace(/^(\w+):\/\//, 'http://$1/')).searchParams)

afterEach(() => {
  system.reset()
  apps.reset()
  geolocation.reset()
  phone.reset()
})

/**
 * The address carries a space, `&`, `=` and `#` on purpose: left unescaped, `&id=9` would become a
 * parameter of its own and `#2` a fragment.
 */
const dest = { address: '青岛市 香港中路&id=9#2', latitude: 36.07, longitude: 120.38 }

describe('map links', () => {
  it('puts latitude before longitude in every link and keeps each value inside its own key', () => {
    const [apple, baidu, amap] = mapLinks(dest)
    expect(apple).toBe(
      'https://maps.apple.com/?q=%E9%9D%92%E5%B2%9B%E5%B8%82%20%E9%A6%99%E6%B8%AF%E4%B8%AD%E8%B7%AF%26id%3D9%232' +
        '&ll=36.07,120.38&spn=0.008766,0.019441',
    )
    expect(baidu.startsWith('baidumap://map/marker?location=36.07,120.38&title=')).toBe(true)
    expect(amap.startsWith('iosamap://viewMap?sourceApplication=')).toBe(true)
    // Compares the whole parameter set, so a stray `id` key leaking out of the address would fail
    // here.
    expect(query(baidu)).toEqual({
      location: '36.07,120.38',
      title: dest.address,
      content: dest.address,
      src: 'ios.baidu.openAPIdemo',
      coord_type: 'gcj02',
    })
    expect(query(amap)).toEqual({
      sourceApplication: 'Quvela网',
      poiname: dest.address,
      lat: '36.07',
      lon: '120.38',
      dev: '0',
    })
    for (const link of [apple, baidu, amap]) expect(link).not.toContain('#')
  })
})

describe('handleOpenNavigation on Android', () => {
  it('opens the system map from the device position when one map app is installed', async () => {
    onPlatform('android')
    // The installed app is the last of the three packages probed, so the check list below holds
    // them all.
    const fake = recordingApps({ installed: ['com.tencent.map'] })
    apps.install(fake)
    geolocation.install(recordingLocation({ latitude: 36.06, longitude: 120.37, address: { city: '' } }))
    await handleOpenNavigation(dest)
    expect(fake.checks).toEqual(['com.baidu.BaiduMap', 'com.autonavi.minimap', 'com.tencent.map'])
    expect(fake.systemMaps).toEqual([
      {
        destination: { longitude: 120.38, latitude: 36.07 },
        name: dest.address,
        start: { longitude: 120.37, latitude: 36.06 },
      },
    ])
  })

  it('an Android browser counts its system map: the tap opens it through a geo: link', async () => {
    onPlatform('android')
    const ua = vi
      .spyOn(navigator, 'userAgent', 'get')
      .mockReturnValue('Mozilla/5.0 (Linux; Android 14) Mobile')
    // No apps fake is installed here, so the default implementation runs; the link lands in this
    // plain object instead of navigating the test page.
    const href = vi.spyOn(window, 'location', 'get').mockReturnValue({ href: '' } as Location)
    geolocation.install(recordingLocation({ latitude: 36.06, longitude: 120.37, address: { city: '' } }))
    await handleOpenNavigation(dest)
    expect(recUi().toasts).toEqual([])
    expect(window.location.href).toMatch(/^geo:36\.07,120\.38\?q=/)
    ua.mockRestore()
    href.mockRestore()
  })

  it('says so when no map app is installed and asks for no position', async () => {
    onPlatform('android')
    apps.install(recordingApps())
    const loc = recordingLocation()
    geolocation.install(loc)
    await handleOpenNavigation(dest)
    expect(recUi().toasts).toEqual([{ title: '该设备上不存在第三方导航APP', icon: 'none' }])
    // Zero calls shows that the app check comes before the position request.
    expect(loc.calls).toBe(0)
  })
})

describe('handleOpenNavigation elsewhere', () => {
  it('opens the chosen entry and alerts when no app takes the link; cancel does nothing', async () => {
    onPlatform('ios')
    const fake = recordingApps({ accepts: (url) => url.startsWith('https:') })
    apps.install(fake)
    // The answer is a zero-based index into the sheet, whose order must match mapLinks: 2 picks
    // the third entry and so the third link. That link has a custom scheme, which this fake
    // refuses.
    recUi().sheetAnswer = 2
    await handleOpenNavigation(dest)
    expect(recUi().sheets).toEqual([['Apple地图', '百度地图', '高德地图']])
    expect(fake.opened).toEqual([mapLinks(dest)[2]])
    expect(recUi().confirms).toEqual([{ content: '未安装此地图', showCancel: false }])

    recUi().sheetAnswer = 0
    await handleOpenNavigation(dest)
    expect(fake.opened[1]).toBe(mapLinks(dest)[0])
    // Still the one alert from the refused link; the accepted https link adds none.
    expect(recUi().confirms).toHaveLength(1)

    // -1 is the answer for a cancelled sheet, so the count of opened links stays at two.
    recUi().sheetAnswer = -1
    await handleOpenNavigation(dest)
    expect(fake.opened).toHaveLength(2)
  })

  it('opens nothing for a destination without a point', async () => {
    onPlatform('ios')
    // An empty latitude means no point even though the longitude is given, and the sheet is not
    // shown.
    await handleOpenNavigation({ address: '某地', latitude: '', longitude: 120.38 })
    expect(recUi().sheets).toEqual([])
  })
})

describe('navigateToAddress', () => {
  it('geocodes the address, longitude first, and navigates to the point', async () => {
    onPlatform('ios')
    const fake = recordingApps()
    apps.install(fake)
    await navigateToAddress('济南市历下区泉城路')
    // The point stays text on its way into the link: as a number, 36.668300 would lose its
    // trailing zeros. The link puts latitude first, the reverse of the geocoder's order.
    expect(query(fake.opened[0]).ll).toBe('36.668300,117.020400')
  })

  it('opens nothing when the geocoder finds no place', async () => {
    onPlatform('ios')
    await navigateToAddress('查无此地')
    expect((http.impl as FakeHttp).sent.map((s) => s.path)).toEqual(['/amap/v3/geocode/geo'])
    expect(recUi().sheets).toEqual([])
  })
})

describe('OrderContactCall', () => {
  // An empty addressPhone has to fall through to phone just as null does, so a `??` fallback would
  // not be enough. With neither number present, no call is placed.
  it.each([
    [{ addressPhone: '', phone: '13800000001' }, ['13800000001']],
    [{ addressPhone: '13900000002', phone: '13800000001' }, ['13900000002']],
    [{ addressPhone: null, phone: undefined }, []],
  ])('calls the contact of %o', (order, calls) => {
    const rec = recordingPhone()
    phone.install(rec)
    OrderContactCall(orderContactNumber(order))
    expect(rec.calls).toEqual(calls)
  })
})
