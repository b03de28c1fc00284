/*
 * Calls the map service through the fake HTTP layer and checks both the request sent and what is
 * made of the reply. Failures of every tested kind must come back as undefined and not as a
 * rejection.
 */
import { describe, expect, it } from 'vitest'
import { http } from '@/platform/http'
import type { FakeHttp } from '../../tests/harness/fakeHttp'
import { AmapWebService, polylinePoints } from './amap'

const fake = () => http.impl as FakeHttp

describe('AmapWebService', () => {
  it('reverse geocodes longitude first, without the app token', async () => {
    const component = await AmapWebService.reverseGeocode({ latitude: 39.9087, longitude: 116.3975 })
    const [sent] = fake().sent
    expect(sent.method).toBe('GET')
    expect(sent.path).toBe('/amap/v3/geocode/regeo')
    expect(sent.body.location).toBe('116.3975,39.9087')
    expect(sent.headers).toEqual({})
    // An empty array for the city is passed on as received; reverseGeocode checks only that the
    // component itself is a plain object.
    expect(component?.city).toEqual([])
    expect(component?.province).toBe('北京市')
  })

  it('geocodes a place and answers undefined for no result, a failure or no answer', async () => {
    expect((await AmapWebService.geocode('青岛'))?.location).toBe('120.382640,36.067082')
    expect(fake().sent[0].body.address).toBe('青岛')
    expect(await AmapWebService.geocode('查无此地')).toBeUndefined()
    fake().script('/amap/v3/geocode/geo', 'offline')
    expect(await AmapWebService.geocode('青岛')).toBeUndefined()
    // The HTML text makes JSON.parse throw, which ends in the same catch as the offline request.
    fake().script('/amap/v3/geocode/geo', '<html>502</html>')
    expect(await AmapWebService.geocode('青岛')).toBeUndefined()
  })

  it('joins every step of the driving route in order', async () => {
    const route = await AmapWebService.drivingRoute(
      { longitude: 120.3826, latitude: 36.0662 },
      { longitude: '120.4011', latitude: '36.0805' },
    )
    const body = fake().sent[0].body
    expect([body.origin, body.destination]).toEqual(['120.3826,36.0662', '120.4011,36.0805'])
    // The point 120.4011,36.0662 appears twice because it ends one step and begins the next; the
    // steps are joined without removing duplicates.
    expect(route).toEqual({
      points: [
        [120.3826, 36.0662],
        [120.4011, 36.0662],
        [120.4011, 36.0662],
        [120.4011, 36.0805],
      ],
      instruction: '向东行驶',
    })
    fake().script('/amap/v3/direction/driving', { status: '0', info: 'INVALID_USER_KEY' })
    expect(await AmapWebService.drivingRoute(body, body)).toBeUndefined()
  })

  // 'x' parses to NaN, and the empty pair between the semicolons has no latitude at all, so both
  // are dropped.
  it('skips polyline pairs that are not two numbers', () => {
    expect(polylinePoints('1,2;x,3;;4.5,6')).toEqual([
      [1, 2],
      [4.5, 6],
    ])
  })
})
