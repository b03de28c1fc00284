import { describe, expect, it } from 'vitest'
import { storage } from '@/platform/storage'
import {
  PlaceLabelRule,
  latDataOfFix,
  pointOfLocation,
  positionFields,
  readLatData,
  storeGeocodedCity,
  writeLatData,
} from './position'

describe('PlaceLabelRule', () => {
  it.each([
    [
      'the building',
      { building: { name: '海景大厦' }, neighborhood: { name: '海景花园' }, city: '青岛市' },
      '海景大厦',
    ],
    [
      'the neighbourhood when the building is an empty list',
      { building: { name: [] }, neighborhood: { name: '海景花园' }, city: '青岛市' },
      '海景花园',
    ],
    [
      'the city when both are empty lists',
      { building: { name: [] }, neighborhood: { name: [] }, city: '青岛市' },
      '青岛市',
    ],
    [
      'nothing when the city is an empty list too',
      { building: { name: [] }, neighborhood: { name: [] }, city: [] },
      '',
    ],
    ['the city when the names are absent', { city: '济南市' }, '济南市'],
    ['nothing without a component', undefined, ''],
  ])('%s', (_, component, label) => expect(PlaceLabelRule(component as never)).toBe(label))
})

describe('LatData', () => {
  it('keeps numbers after locating and texts after a city choice', () => {
    writeLatData(latDataOfFix({ latitude: 36.07, longitude: 120.38, address: { city: '青岛市' } }))
    expect(storage.get('latData')).toEqual({ latitude: 36.07, longitude: 120.38, city: '青岛市' })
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
    storage.set('latData', { latitude: 'north', longitude: 120.38, city: 5 })
    expect(readLatData()).toEqual({ longitude: 120.38 })
  })

  it('splits a geocoded location longitude first; anything else is no point', () => {
    expect(pointOfLocation('120.382640,36.067082')).toEqual({
      longitude: '120.382640',
      latitude: '36.067082',
    })
    for (const bad of ['', '120.38', 'a,b', '1,2,3', [], undefined])
      expect(pointOfLocation(bad)).toBeUndefined()
  })
})

describe('positionFields', () => {
  it('leaves every key out with no stored record', () => {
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
