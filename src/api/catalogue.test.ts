/*
 * Checks the endpoint catalogue against the functions the API module exports. Names are recomputed
 * from paths and compared both ways, then each function is called through the scripted fake behind
 * `http.impl` and its recorded request is matched to its catalogue entry.
 */
import { describe, it, expect } from 'vitest'
import * as api from './index'
import { catalogue } from './index'
import { http } from '@/platform/http'
import type { FakeHttp } from '../../tests/harness/fakeHttp'

// An endpoint's name is its path after "/api/" or "/display/" with hyphens and slashes removed;
// "/display/slideshow" is the one exception, since "/api/slideshow" already holds the name.
function nameOf(path: string) {
  if (path === '/display/slideshow') return 'slideshows'
  // The prefix goes first, so '/api/address/edit-default' becomes 'addresseditdefault'.
  return path.replace(/^\/(api|display)\//, '').replace(/[-/]/g, '')
}

describe('endpoint catalogue', () => {
  it('holds 198 endpoints: 194 JSON posts, 2 HTML pages, 2 uploads', () => {
    expect(catalogue).toHaveLength(198)
    const count = (t: string) => catalogue.filter((e) => e.transport === t).length
    expect([count('POST'), count('GET'), count('upload')]).toEqual([194, 2, 2])
    expect(new Set(catalogue.map((e) => e.path)).size).toBe(198)
  })

  it('names every function after its path, and exports each', () => {
    for (const e of catalogue) {
      expect(e.name, e.path).toBe(nameOf(e.path))
      expect(typeof (api as any)[e.name], e.name).toBe('function')
    }
    // The reverse direction: an endpoint exported without a catalogue entry fails here.
    expect(
      Object.keys(api)
        .filter((k) => k !== 'catalogue')
        .sort(),
    ).toEqual(catalogue.map((e) => e.name).sort())
  })

  it('sends each function to its own path with its transport', async () => {
    const fake = http.impl as FakeHttp
    for (const e of catalogue) fake.script(e.path, { result: 0, resultNote: '', data: null })
    // Awaiting one call at a time keeps `fake.sent` in catalogue order, which the comparison below
    // needs.
    for (const e of catalogue) await (api as any)[e.name](e.transport === 'upload' ? 'blob:x' : { id: 1 })
    // Uploads are expected as POST too; only a file path tells them apart.
    expect(fake.sent.map((s) => [s.path, s.method, !!s.filePath])).toEqual(
      catalogue.map((e) => [e.path, e.transport === 'GET' ? 'GET' : 'POST', e.transport === 'upload']),
    )
  })

  it('keeps the paths as the back-end spells them', () => {
    const paths = new Set(catalogue.map((e) => e.path))
    // Respelling 'balace' in export, name and path together would pass the checks above; these
    // literals catch it.
    for (const p of [
      '/api/shop-balace-record',
      '/api/goods-detail-own',
      '/api/type1-time',
      '/api/bindPhone',
      '/api/own-order-detail-virtual',
    ])
      expect(paths.has(p), p).toBe(true)
  })
})
