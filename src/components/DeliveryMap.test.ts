import { afterEach, describe, expect, it } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import DeliveryMap, { project, toScreen, unproject, type MapMarker } from './DeliveryMap.vue'

const SIZE = { width: 375, height: 300 }
const centre = { latitude: 36.0671, longitude: 120.3826 }

describe('map projection', () => {
  it.each([
    ['the centre', centre, [187.5, 150]],
    ['a point east of it', { ...centre, longitude: 120.3926 }, ['right', 150]],
    ['a point north of it', { ...centre, latitude: 36.0771 }, [187.5, 'up']],
  ])('%s lies where a map shows it', (_name, p, [x, y]) => {
    const s = toScreen(p, centre, 13, SIZE)
    if (x === 'right') expect(s.x).toBeGreaterThan(187.5)
    else expect(s.x).toBeCloseTo(x as number, 6)
    if (y === 'up') expect(s.y).toBeLessThan(150)
    else expect(s.y).toBeCloseTo(y as number, 6)
  })

  it('one scale step doubles distances, and unproject undoes project', () => {
    const p = { latitude: 34.75381, longitude: 113.67739 }
    const far = toScreen(p, centre, 13, SIZE)
    const nearer = toScreen(p, centre, 12, SIZE)
    expect(far.x - 187.5).toBeCloseTo(2 * (nearer.x - 187.5), 6)
    const { x, y } = project(p, 13)
    const back = unproject(x, y, 13)
    expect(back.latitude).toBeCloseTo(p.latitude, 9)
    expect(back.longitude).toBeCloseTo(p.longitude, 9)
  })
})

describe('DeliveryMap', () => {
  let w: VueWrapper<any>
  afterEach(() => w?.unmount())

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
    expect(shown.map((m) => m.attributes('data-marker-id'))).toEqual(['1', '3'])
    expect(shown[0].attributes('style')).toContain('left: 187.5px; top: 150px')
    expect(w.findAll('[data-test=callout]').map((c) => c.text())).toEqual(['点1'])
    await shown[1].trigger('click')
    expect(w.findAll('[data-test=callout]').map((c) => c.text())).toEqual(['点1', '点3'])
    expect(w.find('.delivery-map__route').attributes('points')!.split(' ')).toHaveLength(2)
    expect(w.attributes('data-scale')).toBe('13')
  })

  it('a drag moves the view and leaves the markers on their points', async () => {
    w = mount(DeliveryMap, {
      props: { ...centre, scale: 13, markers: [marker(1, 36.0671, 120.3826, 'ALWAYS')] },
    })
    await w.trigger('pointerdown', { pointerId: 1, clientX: 100, clientY: 100 })
    await w.trigger('pointermove', { pointerId: 1, clientX: 150, clientY: 100 })
    await w.trigger('pointerup', { pointerId: 1 })
    expect(Number(w.attributes('data-longitude'))).toBeLessThan(centre.longitude)
    expect(w.find('[data-marker-id]').attributes('style')).toContain('left: 237.5px')
  })
})
