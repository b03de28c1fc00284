// Pages handed a whole record in their query, opened with a value that is no such record. The pages
// and their record keys are read from the page sources, so a page added later is covered too.
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { routes, extraRoutes } from '@/shell/routes'
import { hasPage } from '@/shell/pages'
import { parseUrl, buildUrl } from '@/domain/query'
import { openApp } from '../harness/page'
import { textRecords, usualUrl } from './robust-queries'
import { freshApp, pageProblems, watchErrors } from './robust-support'

/** The query keys that carry a record wherever they appear. */
const RECORD_KEYS = ['info', 'goods', 'itemInfo', 'wxInfo']

const sources = import.meta.glob<string>(['/src/pages/*/*.vue', '/src/pages/*/*/*.ts', '!**/*.test.ts'], {
  query: '?raw',
  import: 'default',
  eager: true,
})
/** A page's source: its file and the composables in the folder beside it. */
const sourceOf = (route: string) =>
  Object.entries(sources)
    .filter(([file]) => file === `/src${route}.vue` || file.startsWith(`/src${route}/`))
    .map(([, text]) => text)
    .join('\n')

/** The record keys a page reads: the named ones, and whatever it hands to a record or query reader. */
function recordKeysOf(source: string): string[] {
  const keys = new Set<string>()
  const named = new RegExp(`\\b(?:query|q|options)\\.(${RECORD_KEYS.join('|')})\\b`, 'g')
  for (const m of source.matchAll(named)) keys.add(m[1])
  for (const m of source.matchAll(/\b\w*(?:Record|Query)(?:<[^()]*>)?\(\s*(?:query|q|options)\.(\w+)/g))
    keys.add(m[1])
  return Array.from(keys)
}

const pagesWithRecords = Array.from(new Set([...routes.map((r) => r.path), ...extraRoutes]))
  .filter(hasPage)
  .map((route) => ({ route, keys: recordKeysOf(sourceOf(route)) }))
  .filter((p) => p.keys.length > 0)

/** Malformed values as they stand in the address: already encoded, or deliberately half-encoded. */
const MALFORMED: Array<[string, string, boolean]> = [
  // [case, raw query value, is it a JSON text]
  ['not JSON', encodeURIComponent('{"id":1,'), false],
  ['half-encoded', '%E4%', false],
  ['JSON of a number', encodeURIComponent('42'), false],
  ['JSON of a string', encodeURIComponent(JSON.stringify('一段文字')), true],
  ['JSON null', 'null', false],
]

/** The usual URL with one key set to a raw value, or left out when the value is undefined. */
function urlWith(route: string, key: string, raw: string | undefined): string {
  const { query } = parseUrl(usualUrl(route))
  delete query[key]
  const base = buildUrl(route, query)
  if (raw === undefined) return base
  return base + (base.includes('?') ? '&' : '?') + `${encodeURIComponent(key)}=${raw}`
}

const errors = watchErrors(beforeAll, afterAll)

/** What the page shows and sends once it has opened. */
async function openAndRead(url: string) {
  await freshApp(errors)
  const app = await openApp(url)
  await app.advance(1000)
  const seen = {
    top: app.top(),
    text: app.text().replace(/\s+/g, ' ').trim(),
    sent: app.http.sent.map((s) => `${s.path} ${JSON.stringify(s.body)}`),
    toasts: app.ui.toasts.map((t) => t.title),
    problems: pageProblems(app, errors),
  }
  app.unmount()
  return seen
}

describe('pages opened with a malformed record', () => {
  it('finds the pages that take a record', () => {
    const routesFound = pagesWithRecords.map((p) => p.route)
    expect(routesFound).toEqual(
      expect.arrayContaining(['/pages/goods/confirmrder', '/pages/login/bingPhone']),
    )
  })

  describe.each(pagesWithRecords.map((p): [string, string[]] => [p.route, p.keys]))('%s', (route, keys) => {
    describe.each(keys)('%s', (key) => {
      it.each(MALFORMED)('%s: takes the empty path', async (_case, raw, isText) => {
        const empty = await openAndRead(urlWith(route, key, undefined))
        const got = await openAndRead(urlWith(route, key, raw))
        expect(got.problems).toEqual([])
        // Where a JSON text is content of its own, it is shown, not refused: only its safety counts.
        if (isText && textRecords[route]?.includes(key)) return
        expect(got.top).toBe(empty.top)
        expect(got.text).toBe(empty.text)
        expect(got.sent).toEqual(empty.sent)
        expect(got.toasts).toEqual(empty.toasts)
      })
    })
  })
})
