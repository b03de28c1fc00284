// Draws the tab-bar icons as PNG files (static/images). Run once: node scripts/draw-icons.mjs
import { deflateSync } from 'node:zlib'
import { writeFileSync, mkdirSync } from 'node:fs'

const S = 48
/**
 * Each entry is the CRC-32 remainder of one byte value, so crc can take a byte per step instead of
 * a bit. The final shift by zero turns JavaScript's signed 32-bit result into an unsigned one.
 */
const crcTable = Array.from({ length: 256 }, (_, n) => {
  let c = n
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1
  return c >>> 0
})
const crc = (buf) => {
  let c = 0xffffffff
  for (const b of buf) c = crcTable[(c ^ b) & 0xff] ^ (c >>> 8)
  // Without the unsigned shift, a result with its top bit set would be negative and writeUInt32BE
  // would throw.
  return (c ^ 0xffffffff) >>> 0
}
/**
 * The length counts the data alone, while the checksum covers the type and the data but not the
 * length.
 */
function chunk(type, data) {
  const len = Buffer.alloc(4)
  len.writeUInt32BE(data.length)
  const td = Buffer.concat([Buffer.from(type), data])
  const c = Buffer.alloc(4)
  c.writeUInt32BE(crc(td))
  return Buffer.concat([len, td, c])
}
function png(alpha, [r, g, b]) {
  // Each row is one filter byte followed by S RGBA pixels: 48 * 4 + 1 = 193 bytes, 9264 for the
  // image.
  const raw = Buffer.alloc((S * 4 + 1) * S)
  for (let y = 0; y < S; y++) {
    raw[y * (S * 4 + 1)] = 0
    for (let x = 0; x < S; x++) {
      const o = y * (S * 4 + 1) + 1 + x * 4
      raw[o] = r
      raw[o + 1] = g
      raw[o + 2] = b
      raw[o + 3] = Math.round(alpha[y * S + x] * 255)
    }
  }
  const ihdr = Buffer.alloc(13)
  ihdr.writeUInt32BE(S, 0)
  ihdr.writeUInt32BE(S, 4)
  ihdr[8] = 8
  // Colour type 6 is RGBA, matching the four bytes per pixel above; the three header bytes after
  // it stay 0, which includes no interlacing.
  ihdr[9] = 6
  return Buffer.concat([
    Buffer.from([137, 80, 78, 71, 13, 10, 26, 10]),
    chunk('IHDR', ihdr),
    chunk('IDAT', deflateSync(raw)),
    chunk('IEND', Buffer.alloc(0)),
  ])
}
// Shapes as inside-tests on a 0..1 square; 4x4 supersampling smooths the edges.
function raster(inside) {
  const a = new Float32Array(S * S)
  for (let y = 0; y < S; y++)
    for (let x = 0; x < S; x++) {
      let n = 0
      // Samples sit at the centres of a 4x4 grid inside the pixel; 8 hits of 16 give 0.5, which
      // png stores as alpha 128.
      for (let sy = 0; sy < 4; sy++)
        for (let sx = 0; sx < 4; sx++) if (inside((x + (sx + 0.5) / 4) / S, (y + (sy + 0.5) / 4) / S)) n++
      a[y * S + x] = n / 16
    }
  return a
}
const ring = (cx, cy, r, w) => (x, y) => {
  const d = Math.hypot(x - cx, y - cy)
  return d <= r && d >= r - w
}
const disc = (cx, cy, r) => (x, y) => Math.hypot(x - cx, y - cy) <= r
const rect = (x0, y0, x1, y1) => (x, y) => x >= x0 && x <= x1 && y >= y0 && y <= y1
const or =
  (...fs) =>
  (x, y) =>
    fs.some((f) => f(x, y))
const minus = (f, g) => (x, y) => f(x, y) && !g(x, y)
/**
 * A point is inside when its three edge signs don't conflict, so the corners may come in either
 * winding order, and points on an edge count as inside.
 */
const tri = (ax, ay, bx, by, cx, cy) => (x, y) => {
  const s = (px, py, qx, qy) => (x - qx) * (py - qy) - (px - qx) * (y - qy)
  const d1 = s(ax, ay, bx, by),
    d2 = s(bx, by, cx, cy),
    d3 = s(cx, cy, ax, ay)
  return !((d1 < 0 || d2 < 0 || d3 < 0) && (d1 > 0 || d2 > 0 || d3 > 0))
}
const icons = {
  home: or(
    minus(tri(0.5, 0.1, 0.08, 0.48, 0.92, 0.48), tri(0.5, 0.24, 0.26, 0.44, 0.74, 0.44)),
    minus(rect(0.18, 0.44, 0.82, 0.9), rect(0.26, 0.44, 0.74, 0.82)),
    rect(0.42, 0.6, 0.58, 0.9),
  ),
  fujin: or(minus(or(disc(0.5, 0.4, 0.3), tri(0.24, 0.52, 0.76, 0.52, 0.5, 0.92)), disc(0.5, 0.4, 0.12))),
  video: or(
    minus(rect(0.1, 0.2, 0.9, 0.8), rect(0.17, 0.27, 0.83, 0.73)),
    tri(0.4, 0.36, 0.4, 0.64, 0.64, 0.5),
  ),
  order: or(
    minus(rect(0.16, 0.1, 0.84, 0.9), rect(0.23, 0.17, 0.77, 0.83)),
    rect(0.32, 0.3, 0.68, 0.36),
    rect(0.32, 0.47, 0.68, 0.53),
    rect(0.32, 0.64, 0.56, 0.7),
  ),
  mine: or(ring(0.5, 0.32, 0.2, 0.07), minus(ring(0.5, 0.98, 0.4, 0.07), rect(0, 0.92, 1, 1))),
}
const grey = [0xbf, 0xc6, 0xcc],
  red = [0xff, 0x1f, 0x1f]
const names = {
  home: ['home', 'active-home'],
  fujin: ['fujin', 'active-fj'],
  video: ['video', 'active-video'],
  order: ['order', 'active-order'],
  mine: ['mine', 'active-mine'],
}
mkdirSync('static/images', { recursive: true })
for (const [key, [plain, active]] of Object.entries(names)) {
  // The mask holds no colour, so one raster serves both the grey and the red file.
  const a = raster(icons[key])
  writeFileSync(`static/images/${plain}.png`, png(a, grey))
  writeFileSync(`static/images/${active}.png`, png(a, red))
}
console.log('icons written')
