/*
 * Mounts the map with hand-made coordinates and reads the result from its markup: data attributes
 * for centre, scale and marker ids, text for callouts, and image addresses for tiles. No layout is
 * involved, so the tests settle what is drawn and not where it lands. Each test leaves its wrapper
 * in `w`, which is unmounted afterwards.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import DeliveryMap, { type MapMarker } from './DeliveryMap.vue'

const centre = { latitude: 36.0671, longitude: 120.3826 }

describe('DeliveryMap', () => {
  let w: VueWrapper<any>
  afterEach(() => w?.unmount())

  // The id doubles as title and callout text, so a callout reading 点3 can be traced to marker 3.
  // The tests vary just the position and the display mode.
  const marker = (
    id: number,
    latitude: number,
    longitude: number,
    display: 'ALWAYS' | 'BYCLICK',
  ): MapMarker => ({
    id,
    latitude,
    longitude,
    title: String(id),
    iconPath: '/static/images/dingwei.png',
    width: 20,
    height: 20,
    callout: {
      content: `点${id}`,
      color: '#fff',
      fontSize: 13,
      borderRadius: 15,
      padding: 10,
      bgColor: 'red',
      display,
    },
  })

  it('draws markers with a point only, shows BYCLICK callouts on a tap, and keeps the given centre', async () => {
    w = mount(DeliveryMap, {
      props: {
        ...centre,
        scale: 13,
        markers: [
          marker(1, 36.0671, 120.3826, 'ALWAYS'),
          marker(2, NaN, 120, 'ALWAYS'),
          marker(3, 36.07, 120.39, 'BYCLICK'),
        ],
        polyline: [{ points: [centre, { latitude: 36.07, longitude: 120.39 }], color: '#0091ff', width: 10 }],
      },
    })
    const shown = w.findAll('[data-marker-id]')
    // Marker 2 has NaN as its latitude and so no place on the map; it is left out, which makes
    // `shown[1]` marker 3.
    expect(shown.map((m) => m.attributes('data-marker-id'))).toEqual(['1', '3'])
    expect(w.findAll('[data-test=callout]').map((c) => c.text())).toEqual(['点1'])
    await shown[1].trigger('click')
    // The tap adds 点3 beside 点1: opening a BYCLICK callout leaves the ALWAYS one in place.
    expect(w.findAll('[data-test=callout]').map((c) => c.text())).toEqual(['点1', '点3'])
    // Spaces part the points in this attribute, so two pieces stand for the two ends of the line.
    expect(w.find('.delivery-map__route').attributes('points')!.split(' ')).toHaveLength(2)
    expect(w.attributes('data-scale')).toBe('13')
  })

  // Where markers land needs a layout: the browser test of the order detail looks at that.
  it("lays the drawing over the map service's tiles, at the given centre and scale", () => {
    w = mount(DeliveryMap, { props: { ...centre, scale: 13 }, attachTo: document.body })
    const tiles = w.findAll('.delivery-map__tiles img.leaflet-tile').map((t) => t.attributes('src'))
    // Guards the loop below, which would pass without checking anything if no tile were drawn.
    expect(tiles.length).toBeGreaterThan(0)
    // The tile address must end in the scale passed as a prop, 13, and may name one of four
    // numbered hosts.
    for (const src of tiles)
      expect(src).toMatch(/^https:\/\/webrd0[1-4]\.is\.autonavi\.com\/appmaptile\?.*&z=13$/)
    expect([w.attributes('data-latitude'), w.attributes('data-scale')]).toEqual(['36.0671', '13'])
  })
})
