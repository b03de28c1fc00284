/*
 * Follows the stored position from writing to use: records enter through writeLatData or straight
 * into storage, and leave through readLatData or, as request fields, through positionFields. Both
 * groups share the one `latData` key, and each write replaces the whole record.
 */
import { describe, expect, it } from 'vitest'
import { storage } from '@/platform/storage'
import { latDataOfFix, pointOfLocation } from '@/domain/position'
import { positionFields, readLatData, storeGeocodedCity, writeLatData } from './position'

describe('LatData', () => {
  it('keeps numbers after locating and texts after a city choice', () => {
    writeLatData(latDataOfFix({ latitude: 36.07, longitude: 120.38, address: { city: '青岛市' } }))
    expect(storage.get('latData')).toEqual({ latitude: 36.07, longitude: 120.38, city: '青岛市' })
    // The text puts longitude first. Its parts stay texts, so the trailing zeros of 36.651200
    // survive, which a number would drop.
    const point = pointOfLocation('117.120000,36.651200')!
    writeLatData({ ...point, city: '济南' })
    expect(readLatData()).toEqual({ latitude: '36.651200', longitude: '117.120000', city: '济南' })
  })

  it('rewrites the city from the reverse geocode; an empty-list city reads as ""', () => {
    writeLatData({ latitude: 39.9, longitude: 116.4, city: '' })
    storeGeocodedCity('北京市')
    expect(readLatData()?.city).toBe('北京市')
    storeGeocodedCity([])
    expect(storage.get('latData')).toEqual({ latitude: 39.9, longitude: 116.4, city: '' })
  })

  it('reads a corrupt record as absent and an unreadable field as missing', () => {
    storage.set('latData', 'oops')
    expect(readLatData()).toBeUndefined()
    // Each field is judged alone: 'north' is no coordinate and 5 is no text, so only the longitude
    // remains.
    storage.set('latData', { latitude: 'north', longitude: 120.38, city: 5 })
    expect(readLatData()).toEqual({ longitude: 120.38 })
  })
})

describe('positionFields', () => {
  it('leaves every key out with no stored record', () => {
    // Storage must start empty here: the half-readable record written by the test above would
    // still yield longitude 120.38.
    expect(positionFields(['longitude', 'latitude', 'city'])).toEqual({})
  })

  it('sends what is stored and leaves out an empty city', () => {
    writeLatData({ latitude: '36.07', longitude: '120.38', city: '' })
    expect(positionFields(['longitude', 'latitude', 'city'])).toEqual({
      longitude: '120.38',
      latitude: '36.07',
    })
    writeLatData({ latitude: 36.07, longitude: 120.38, city: '青岛市' })
    expect(positionFields(['longitude', 'latitude', 'city'])).toEqual({
      longitude: 120.38,
      latitude: 36.07,
      city: '青岛市',
    })
  })
})
