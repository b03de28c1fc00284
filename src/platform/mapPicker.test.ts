/*
 * Checks searchPlace against the fake HTTP service, from typed text to a named point or undefined.
 */
import { describe, it, expect } from 'vitest'
import { http } from './http'
import type { FakeHttp } from '../../tests/harness/fakeHttp'
import { searchPlace } from './mapPicker'

describe('map point stand-in search', () => {
  it('turns the first geocode into a name and a point', async () => {
    expect(await searchPlace(' 泉城路 ')).toEqual({ name: '泉城路', latitude: 36.6683, longitude: 117.0204 })
  })

  it('answers nothing for a place the geocoder does not know, or for a blank text', async () => {
    expect(await searchPlace('不存在的地方')).toBeUndefined()
    // An unchanged count of sent requests shows that blank text returns before the geocoder is
    // asked.
    const before = (http.impl as FakeHttp).sent.length
    expect(await searchPlace('   ')).toBeUndefined()
    expect((http.impl as FakeHttp).sent.length).toBe(before)
  })
})
