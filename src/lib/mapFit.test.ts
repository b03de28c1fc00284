/*
 * Checks the marker-fitting geometry with two-marker layouts in a 390 by 291 px view. Places are
 * given at scale 0 and projected by doubling, so the expected scales follow from plain arithmetic.
 * The shift cases compare exact numbers, while the fit cases rebuild the drawn box from the
 * returned scale and test it against the returned centre, so they hold for whichever scale is
 * chosen.
 */
import { describe, expect, it } from 'vitest'
import {
  BUBBLE_GAP,
  bubbleMaxWidth,
  bubbleShifts,
  drawnBox,
  fitView,
  type MarkerFootprint,
  type PlanePoint,
} from './mapFit'

const VIEW = { width: 390, height: 291, margin: 16 }
/**
 * (390 - 32 - 8) / 2 = 175, under the cap of 240, so two bubbles and their gap fill the 358 px
 * between the margins exactly.
 */
const BUBBLE = bubbleMaxWidth(VIEW.width, VIEW.margin, 240)
const marker = (bubbleWidth = BUBBLE): MarkerFootprint => ({
  iconWidth: 20,
  iconHeight: 20,
  bubbleWidth,
  bubbleHeight: 37,
})

/** Places given at scale 0, doubling their distances at every step, as a web map's plane does. */
const at = (places: PlanePoint[]) => (scale: number) =>
  places.map((p) => ({ x: p.x * 2 ** scale, y: p.y * 2 ** scale }))

describe('bubbleShifts', () => {
  it.each([
    [
      'far apart',
      [
        { x: 0, y: 0 },
        { x: 400, y: 0 },
      ],
      [0, 0],
    ],
    [
      'one well below the other',
      [
        { x: 0, y: 0 },
        { x: 10, y: 100 },
      ],
      [0, 0],
    ],
    [
      'on one spot',
      [
        { x: 50, y: 50 },
        { x: 50, y: 50 },
      ],
      [-(BUBBLE + BUBBLE_GAP) / 2, (BUBBLE + BUBBLE_GAP) / 2],
    ],
    [
      'close, the right one given first',
      [
        { x: 100, y: 0 },
        { x: 60, y: 0 },
      ],
      [(BUBBLE + BUBBLE_GAP - 40) / 2, -(BUBBLE + BUBBLE_GAP - 40) / 2],
    ],
  ])('%s', (_, points, shifts) => {
    // Shifts come back in input order, not left to right: in the last case the overlap is 183 - 40
    // = 143, so the first marker, on the right, moves +71.5 and the second -71.5.
    expect(bubbleShifts(points, [marker(), marker()])).toEqual(shifts)
  })

  it('leaves a marker without a bubble, and the bubbles beside it, where they are', () => {
    const points = [
      { x: 0, y: 0 },
      { x: 0, y: 0 },
    ]
    // A zero-width bubble is dropped before neighbours are paired, so the other has nothing to
    // move away from.
    expect(bubbleShifts(points, [marker(), marker(0)])).toEqual([0, 0])
  })
})

describe('fitView', () => {
  const fit = (places: PlanePoint[], view = VIEW) =>
    fitView({
      project: at(places),
      footprints: places.map(() => marker()),
      ...view,
      maxScale: 17,
      minScale: 3,
    })

  it.each([
    [
      'side by side',
      [
        { x: 0, y: 0 },
        { x: 0.001, y: 0 },
      ],
    ],
    [
      'one above the other',
      [
        { x: 0, y: 0 },
        { x: 0, y: 0.001 },
      ],
    ],
    [
      'across',
      [
        { x: 0.003, y: 0 },
        { x: 0, y: 0.002 },
      ],
    ],
    [
      'on one spot',
      [
        { x: 0.001, y: 0.001 },
        { x: 0.001, y: 0.001 },
      ],
    ],
    [
      'far apart',
      [
        { x: 0, y: 0 },
        { x: 0.04, y: 0.01 },
      ],
    ],
  ])('markers %s open at the deepest scale that shows them whole, bubbles apart and inside', (_, places) => {
    // "Across" gives 15: at 16 the markers stand 196.6 px apart, and 196.6 + 175 exceeds 358.
    const { scale, centre } = fit(places)
    const points = at(places)(scale)
    const footprints = places.map(() => marker())
    const shifts = bubbleShifts(points, footprints)
    const box = drawnBox(points, footprints, shifts)
    // The tolerance absorbs rounding, since a spread pair can touch both margins.
    expect(box.left).toBeGreaterThanOrEqual(centre.x - VIEW.width / 2 + VIEW.margin - 1e-6)
    expect(box.right).toBeLessThanOrEqual(centre.x + VIEW.width / 2 - VIEW.margin + 1e-6)
    expect(box.top).toBeGreaterThanOrEqual(centre.y - VIEW.height / 2 + VIEW.margin - 1e-6)
    expect(box.bottom).toBeLessThanOrEqual(centre.y + VIEW.height / 2 - VIEW.margin + 1e-6)
    // 61 is icon 20 + lift 4 + bubble 37, the bubble top's height above its point.
    const [a, b] = points.map((p, i) => ({ left: p.x + shifts[i] - BUBBLE / 2, top: p.y - 61 }))
    const apart = Math.abs(a.left - b.left) >= BUBBLE + BUBBLE_GAP || Math.abs(a.top - b.top) >= 37
    expect(apart).toBe(true)
    // One step deeper no longer shows them whole (or the deepest scale was reached).
    if (scale < 17) {
      // Shifts must be worked out anew, as distances double with the step.
      const deeper = at(places)(scale + 1)
      const wide = drawnBox(deeper, footprints, bubbleShifts(deeper, footprints))
      const fits =
        wide.right - wide.left <= VIEW.width - 2 * VIEW.margin &&
        wide.bottom - wide.top <= VIEW.height - 2 * VIEW.margin
      expect(fits).toBe(false)
    }
  })

  it('stops at the deepest scale it is given for markers on one spot', () => {
    expect(
      fit([
        { x: 0.001, y: 0.001 },
        { x: 0.001, y: 0.001 },
      ]).scale,
    ).toBe(17)
  })

  it('takes the widest scale, centred on what is drawn, when nothing fits', () => {
    const { scale, centre } = fit(
      [
        { x: 0, y: 0 },
        { x: 0.001, y: 0 },
      ],
      { width: 40, height: 40, margin: 0 },
    )
    expect(scale).toBe(3)
    // At scale 3 the second marker lies at 0.008, and equal opposite shifts keep the middle at
    // 0.004.
    expect(centre.x).toBeCloseTo(0.004, 6)
  })
})
