// Where a map of a few markers opens: the deepest scale at which every marker, with the bubble of
// text over it, fits into the view, and how far each bubble moves sideways so that no two cover each
// other. Pure plane geometry in px; the map supplies the projection.

/** A place on the map's plane, in px at one scale. */
export interface PlanePoint {
  x: number
  y: number
}

/** What is drawn at a marker: its icon with its foot at the point, and the bubble (0 x 0 for none) above it. */
export interface MarkerFootprint {
  iconWidth: number
  iconHeight: number
  bubbleWidth: number
  bubbleHeight: number
}

/** Space between the icon's top and its bubble, as drawn. */
export const BUBBLE_LIFT = 4
/** The least space between two bubbles. */
export const BUBBLE_GAP = 8

interface Box {
  left: number
  top: number
  right: number
  bottom: number
}

function bubbleBox(p: PlanePoint, f: MarkerFootprint, shift: number): Box {
  const bottom = p.y - f.iconHeight - BUBBLE_LIFT
  const left = p.x + shift - f.bubbleWidth / 2
  return { left, top: bottom - f.bubbleHeight, right: left + f.bubbleWidth, bottom }
}

const hasBubble = (f: MarkerFootprint) => f.bubbleWidth > 0 && f.bubbleHeight > 0

/**
 * Each bubble's sideways shift from being centred over its marker. Bubbles that would overlap (or
 * come closer than the gap) move apart, each by half of what is needed, neighbours taken from left
 * to right; bubbles that stand clear stay centred.
 */
export function bubbleShifts(points: PlanePoint[], footprints: MarkerFootprint[]): number[] {
  const shifts = points.map(() => 0)
  const order = points
    .map((_, i) => i)
    .filter((i) => hasBubble(footprints[i]))
    .sort((a, b) => points[a].x - points[b].x || a - b)
  for (let k = 1; k < order.length; k++) {
    const [a, b] = [order[k - 1], order[k]]
    const left = bubbleBox(points[a], footprints[a], shifts[a])
    const right = bubbleBox(points[b], footprints[b], shifts[b])
    const apart = left.bottom + BUBBLE_GAP <= right.top || right.bottom + BUBBLE_GAP <= left.top
    const overlap = left.right + BUBBLE_GAP - right.left
    if (apart || overlap <= 0) continue
    shifts[a] -= overlap / 2
    shifts[b] += overlap / 2
  }
  return shifts
}

/** The box that the markers' icons and their bubbles (so shifted) cover. */
export function drawnBox(points: PlanePoint[], footprints: MarkerFootprint[], shifts: number[]): Box {
  const box = { left: Infinity, top: Infinity, right: -Infinity, bottom: -Infinity }
  const take = (b: Box) => {
    box.left = Math.min(box.left, b.left)
    box.top = Math.min(box.top, b.top)
    box.right = Math.max(box.right, b.right)
    box.bottom = Math.max(box.bottom, b.bottom)
  }
  points.forEach((p, i) => {
    const f = footprints[i]
    take({ left: p.x - f.iconWidth / 2, top: p.y - f.iconHeight, right: p.x + f.iconWidth / 2, bottom: p.y })
    if (hasBubble(f)) take(bubbleBox(p, f, shifts[i]))
  })
  return box
}

export interface FitRequest {
  /** The markers' places on the plane at a scale. */
  project(scale: number): PlanePoint[]
  footprints: MarkerFootprint[]
  /** The view's size, px. */
  width: number
  height: number
  /** Space kept free on every side of the view, px. */
  margin: number
  /** The scales to try, deepest first down to the widest; whole steps. */
  maxScale: number
  minScale: number
}

/** The deepest scale at which all that is drawn fits, and the plane point to centre there. */
export function fitView(r: FitRequest): { scale: number; centre: PlanePoint } {
  let last = { scale: r.minScale, centre: { x: 0, y: 0 } }
  for (let scale = r.maxScale; scale >= r.minScale; scale--) {
    const points = r.project(scale)
    const box = drawnBox(points, r.footprints, bubbleShifts(points, r.footprints))
    last = { scale, centre: { x: (box.left + box.right) / 2, y: (box.top + box.bottom) / 2 } }
    if (box.right - box.left <= r.width - 2 * r.margin && box.bottom - box.top <= r.height - 2 * r.margin)
      return last
  }
  // Nothing fits (a view smaller than one bubble): the widest scale, centred on what is drawn.
  return last
}

/** The widest a bubble may be so that two always fit side by side in a view of this width. */
export function bubbleMaxWidth(viewWidth: number, margin: number, cap: number): number {
  return Math.max(0, Math.min(cap, (viewWidth - 2 * margin - BUBBLE_GAP) / 2))
}
