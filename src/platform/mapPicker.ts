// The map point choice: the user picks a place and gets back its name, latitude and longitude.
// The browser has no map chooser of its own, so it stands in with a search sheet: the user types a
// place, the map web service's geocoder finds it, and a tap on the result picks it.
import { service } from './service'
import { AmapWebService } from '@/network/amap'

export interface PickedPlace {
  name: string
  latitude: number
  longitude: number
}

/**
 * Closing the sheet is an outcome, not a rejection, so a caller checks `ok` before reading
 * `value`.
 */
export type MapPickOutcome = { ok: true; value: PickedPlace } | { ok: false; reason: 'cancel' | 'fail' }

export interface MapPickerService {
  choose(): Promise<MapPickOutcome>
}

/** The first place the geocoder finds for a text, or undefined. */
export async function searchPlace(text: string): Promise<PickedPlace | undefined> {
  const wanted = text.trim()
  // Blank text ends here, without a request.
  if (!wanted) return undefined
  const found = await AmapWebService.geocode(wanted)
  // The location is text with the longitude first: "117.0204,36.6683" gives lng 117.0204 and lat
  // 36.6683. A missing one becomes "", which parses to NaN and leaves lat undefined, so the check
  // below turns both down.
  const [lng, lat] = String(found?.location ?? '')
    .split(',')
    .map((s) => parseFloat(s))
  if (!Number.isFinite(lng) || !Number.isFinite(lat)) return undefined
  // Without a usable address from the geocoder, the place takes the trimmed text the user typed as
  // its name.
  const name =
    typeof found?.formatted_address === 'string' && found.formatted_address ? found.formatted_address : wanted
  return { name, latitude: lat, longitude: lng }
}

/**
 * Makes an element from a tag, inline CSS and properties. The properties are assigned, not set as
 * attributes, hence `className` and `textContent`.
 */
function el<K extends keyof HTMLElementTagNameMap>(
  tag: K,
  style: string,
  props: Partial<HTMLElementTagNameMap[K]> = {},
): HTMLElementTagNameMap[K] {
  const e = document.createElement(tag)
  e.style.cssText = style
  Object.assign(e, props)
  return e
}

/** The search sheet: resolves with the picked place, or cancel when closed. */
function searchSheet(): Promise<MapPickOutcome> {
  // The promise stays pending while the sheet is open; `done` is the one place that resolves it.
  return new Promise((resolve) => {
    const mask = el(
      'div',
      'position:fixed;inset:0;z-index:3000;background:rgba(0,0,0,.5);display:flex;align-items:flex-end',
    )
    mask.className = 'map-picker'
    const sheet = el(
      'div',
      'width:100%;max-width:500px;margin:0 auto;background:#fff;border-radius:16px 16px 0 0;padding:16px;box-sizing:border-box;min-height:50%',
    )
    const head = el('div', 'display:flex;align-items:center;justify-content:space-between;margin-bottom:12px')
    head.append(
      el('span', 'font-size:16px;font-weight:600', { textContent: '地址选点' }),
      el('button', 'border:0;background:none;color:#666;font-size:14px', {
        textContent: '取消',
        className: 'map-picker__cancel',
        type: 'button',
      }),
    )
    const form = el('form', 'display:flex;gap:8px')
    const input = el(
      'input',
      'flex:1;height:36px;border:1px solid #ddd;border-radius:18px;padding:0 14px;font-size:14px',
      {
        type: 'search',
        placeholder: '搜索地点名称',
        className: 'map-picker__input',
      },
    )
    form.append(
      input,
      el(
        'button',
        'border:0;border-radius:18px;padding:0 18px;background:#FF1F1F;color:#fff;font-size:14px',
        {
          textContent: '搜索',
          type: 'submit',
          className: 'map-picker__search',
        },
      ),
    )
    const results = el('div', 'margin-top:16px;font-size:14px;color:#333', {
      className: 'map-picker__results',
    })
    // The found place on the map; the map library is fetched with the first place found.
    const mapBox = el(
      'div',
      'display:none;height:180px;margin-top:16px;border-radius:8px;overflow:hidden;background:#f5f2ea',
      {
        className: 'map-picker__map',
      },
    )
    sheet.append(head, form, mapBox, results)
    mask.append(sheet)
    // Unset until the first found place has opened the map; later finds move that same map and
    // point.
    let shown: { map: import('leaflet').Map; point: import('leaflet').CircleMarker } | undefined
    async function showOnMap(place: PickedPlace) {
      const { openTileMap, L } = await import('./tileMap')
      // The sheet may have been closed while the library loaded. A map opened now would never be
      // removed, as `done` has already run.
      if (!mask.isConnected) return
      const at: [number, number] = [place.latitude, place.longitude]
      // Shown before the map is opened or resized, because Leaflet measures its container and a
      // hidden one has no size.
      mapBox.style.display = 'block'
      if (!shown) {
        const map = openTileMap(mapBox, { latitude: place.latitude, longitude: place.longitude, scale: 16 })
        const point = L.circleMarker(at, {
          radius: 8,
          color: '#fff',
          weight: 3,
          fillColor: '#FF1F1F',
          fillOpacity: 1,
          className: 'map-picker__point',
        }).addTo(map)
        shown = { map, point }
      } else {
        // A search that found nothing may have hidden the box since, so Leaflet measures it again
        // before the view is centred.
        shown.map.invalidateSize()
        shown.map.setView(at, 16)
        shown.point.setLatLng(at)
      }
    }

    // Closes the sheet for a pick and a cancel alike. The map is removed first, if one was opened,
    // so that Leaflet lets go of its listeners before its box leaves the page.
    const done = (outcome: MapPickOutcome) => {
      shown?.map.remove()
      mask.remove()
      resolve(outcome)
    }
    // Relies on the cancel button being the last child appended to `head`.
    head.lastElementChild!.addEventListener('click', () => done({ ok: false, reason: 'cancel' }))
    mask.addEventListener('click', (e) => {
      // Clicks inside the sheet bubble up to the mask too; only one on the dark area itself closes
      // it.
      if (e.target === mask) done({ ok: false, reason: 'cancel' })
    })
    // Numbers the searches so that a late answer can't replace a newer one: if search 1 answers
    // after search 2 was sent, `mine` is 1, `seq` is 2, and the answer is dropped.
    let seq = 0
    form.addEventListener('submit', async (e) => {
      // Keeps the browser from submitting the form itself, which would reload the page.
      e.preventDefault()
      const mine = ++seq
      results.textContent = '搜索中…'
      // A failed request is treated like an unknown place, so the waiting text is always replaced.
      const place = await searchPlace(input.value).catch(() => undefined)
      if (mine !== seq) return // a newer search is under way
      results.textContent = ''
      if (!place) {
        mapBox.style.display = 'none'
        results.textContent = '未找到该地点'
        return
      }
      // Not awaited: the result row appears at once and can be picked even if the map fails to
      // load.
      void showOnMap(place).catch(() => undefined)
      const row = el(
        'button',
        'display:block;width:100%;text-align:left;border:0;border-bottom:1px solid #f2f2f2;background:none;padding:12px 0',
        {
          type: 'button',
          className: 'map-picker__place',
        },
      )
      row.append(
        el('div', 'font-size:15px;color:#333', { textContent: place.name }),
        el('div', 'font-size:12px;color:#999;margin-top:4px', {
          textContent: `${place.latitude.toFixed(6)}, ${place.longitude.toFixed(6)}`,
        }),
      )
      row.addEventListener('click', () => done({ ok: true, value: place }))
      results.append(row)
    })
    document.body.append(mask)
    // Only an element already in the document can take the focus, so this follows the append.
    input.focus()
  })
}

export const browserMapPicker: MapPickerService = { choose: () => searchSheet() }

/** A test fake: answers every choice with what the test sets and counts the calls. */
export function recordingMapPicker(answer: MapPickOutcome = { ok: false, reason: 'cancel' }) {
  // The methods read `r`, not a copy, so a test can change `answer` between calls.
  const r = {
    answer,
    calls: 0,
    choose() {
      r.calls += 1
      return Promise.resolve(r.answer)
    },
  }
  return r
}

export const mapPicker = service<MapPickerService>(browserMapPicker)
