/*
 * Mounts DeliveryMap with different marker sets and reads the outcome from the DOM: the centre and
 * scale from data attributes on the root, the markers from their pixel offsets, the callouts from
 * their text. The wrapper `w` is shared so that one `afterEach` can unmount whatever a test
 * mounted. Tests about fitting the view must give the map box a size before mounting.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import DeliveryMap from './DeliveryMap.vue'
import type { MapMarker } from '@/domain/mapMarkers'

const centre = { latitude: 36.0671, longitude: 120.3826 }

describe('DeliveryMap', () => {
  let w: VueWrapper<any>
  // Restoring the mocks puts back the size getters that one test spies on `HTMLElement.prototype`;
  // left in place, they would give every element in later tests a 390 by 291 box.
  afterEach(() => {
    w?.unmount()
    vi.restoreAllMocks()
  })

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

  it('draws markers with a point only and shows BYCLICK callouts on a tap', async () => {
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
    // Marker 2 has a valid longitude but a NaN latitude, so one bad coordinate is enough to leave
    // a marker out. That makes `shown[1]` marker 3, the BYCLICK one tapped below.
    const shown = w.findAll('[data-marker-id]')
    expect(shown.map((m) => m.attributes('data-marker-id'))).toEqual(['1', '3'])
    expect(w.findAll('[data-test=callout]').map((c) => c.text())).toEqual(['点1'])
    await shown[1].trigger('click')
    expect(w.findAll('[data-test=callout]').map((c) => c.text())).toEqual(['点1', '点3'])
    // The `points` attribute parts its points by spaces, so the two-point route must give two
    // pieces.
    expect(w.find('.delivery-map__route').attributes('points')!.split(' ')).toHaveLength(2)
  })

  it('opens on its markers, wherever the given centre is, and again when they move', async () => {
    // A phone's map box; the test document lays nothing out.
    vi.spyOn(HTMLElement.prototype, 'clientWidth', 'get').mockReturnValue(390)
    vi.spyOn(HTMLElement.prototype, 'clientHeight', 'get').mockReturnValue(291)
    const [shop, door] = [marker(1, 36.0671, 120.3826, 'ALWAYS'), marker(2, 36.08, 120.41, 'ALWAYS')]
    // The given longitude, 113.67739, lies well west of both markers, so a value above 120 can
    // only come from refitting to them.
    w = mount(DeliveryMap, { props: { latitude: 34.75381, longitude: 113.67739, scale: 13, markers: [] } })
    expect(w.attributes('data-latitude')).toBe('34.75381')
    await w.setProps({ markers: [shop, door] })
    await vi.waitFor(() => expect(Number(w.attributes('data-longitude'))).toBeGreaterThan(120))
    const between = (v: string | undefined, a: number, b: number) => Number(v) > a && Number(v) < b
    expect(between(w.attributes('data-latitude'), shop.latitude, door.latitude)).toBe(true)
    expect(between(w.attributes('data-longitude'), shop.longitude, door.longitude)).toBe(true)
    // Both feet stand inside the box, clear of its edges.
    for (const m of w.findAll<HTMLElement>('[data-marker-id]')) {
      // With the 16 px margin, `left` must fall between 16 and 374, and `top` between 16 and 275.
      expect(between(m.element.style.left.replace('px', ''), 16, 390 - 16)).toBe(true)
      expect(between(m.element.style.top.replace('px', ''), 16, 291 - 16)).toBe(true)
    }
    // Only the door moves. The midpoint latitude becomes about 33.65, below both earlier markers,
    // so a view that failed to refit would stay above 36.
    await w.setProps({ markers: [shop, { ...door, latitude: 31.23, longitude: 121.47 }] })
    await vi.waitFor(() => expect(Number(w.attributes('data-latitude'))).toBeLessThan(36))
  })

  it('keeps the given centre and scale while no marker has a point', async () => {
    w = mount(DeliveryMap, { props: { ...centre, scale: 13, markers: [marker(1, NaN, NaN, 'ALWAYS')] } })
    // Lets pending work settle first, so a late, unwanted refit would show up in the check.
    await flushPromises()
    expect([w.attributes('data-latitude'), w.attributes('data-scale')]).toEqual(['36.0671', '13'])
  })

  // Where markers land needs a layout: the browser test of the order detail looks at that.
  it("lays the drawing over the map service's tiles, at the given centre and scale", () => {
    w = mount(DeliveryMap, { props: { ...centre, scale: 13 }, attachTo: document.body })
    const tiles = w.findAll('.delivery-map__tiles img.leaflet-tile').map((t) => t.attributes('src'))
    // Without this the loop below would pass on an empty list.
    expect(tiles.length).toBeGreaterThan(0)
    for (const src of tiles)
      expect(src).toMatch(/^https:\/\/webrd0[1-4]\.is\.autonavi\.com\/appmaptile\?.*&z=13$/)
    expect([w.attributes('data-latitude'), w.attributes('data-scale')]).toEqual(['36.0671', '13'])
  })
})
