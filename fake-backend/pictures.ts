// Placeholder pictures the fake back-end draws itself: a tinted card with the picture's name.
function hue(name: string) {
  // Gives the same name the same hue, from 0 to 359. "AB" goes 65, then (65 * 31 + 66) % 360 =
  // 281.
  let h = 0
  for (const ch of name) h = (h * 31 + ch.codePointAt(0)!) % 360
  return h
}

function escapeXml(s: string) {
  // One pass over the text, so the "&" of an inserted entity is not escaped again.
  return s.replace(
    /[<>&"']/g,
    (c) => ({ '<': '&lt;', '>': '&gt;', '&': '&amp;', '"': '&quot;', "'": '&apos;' })[c]!,
  )
}

export function placeholderSvg(name: string, w: number, h: number): string {
  const hh = hue(name)
  // An eighth of the shorter side, but at least 12: 360 x 640 gives 45, 40 x 40 gives 12.
  const size = Math.max(12, Math.round(Math.min(w, h) / 8))
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}">
<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="hsl(${hh},70%,72%)"/><stop offset="1" stop-color="hsl(${(hh + 40) % 360},70%,55%)"/></linearGradient></defs>
<rect width="100%" height="100%" fill="url(#g)"/>
<text x="50%" y="50%" font-family="sans-serif" font-size="${size}" fill="#fff" text-anchor="middle" dominant-baseline="middle">${escapeXml(name)}</text>
</svg>`
}
