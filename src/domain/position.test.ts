/*
 * Checks how a place label falls back from building to neighbourhood to city, and how a geocoded
 * text becomes a point. Both functions are pure, so each case stands alone without setup.
 */
import { describe, expect, it } from 'vitest'
import { PlaceLabelRule, pointOfLocation } from './position'

describe('PlaceLabelRule', () => {
  // An empty list is truthy in JavaScript, so the fallback works only because each name passes
  // through serviceText, which turns the list into "", before `||` looks at it.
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

describe('pointOfLocation', () => {
  it('splits a geocoded location longitude first; anything else is no point', () => {
    // The parts stay texts: as a number, 120.382640 would lose its last zero.
    expect(pointOfLocation('120.382640,36.067082')).toEqual({
      longitude: '120.382640',
      latitude: '36.067082',
    })
    for (const bad of ['', '120.38', 'a,b', '1,2,3', [], undefined])
      expect(pointOfLocation(bad)).toBeUndefined()
  })
})
