// Every built page against a back-end and a network that misbehave. The pages come from the route
// table and the page catalogue, so a page added later is covered without touching this file.
// For each page the endpoints it calls on opening are found by one clean opening; then each of
// them (and all of them at once) answers badly in turn, and the page must stay up and sensible.
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { routes, extraRoutes } from '@/shell/routes'
import { hasPage } from '@/shell/pages'
import { navState, run } from '@/platform/nav'
import { faults, type FaultMode } from '@fake/index.ts'
import { NO_ANSWER_TEXT } from '@/behaviours/call'
import { openApp, type AppUnderTest } from '../harness/page'
import { usualCount, usualUrl } from './robust-queries'
import { freshApp, pageProblems, watchErrors } from './robust-support'

const MODES: FaultMode[] = [
  'html',
  'null-data',
  'empty-data',
  'missing-fields',
  'swapped-types',
  'result1',
  'hang',
]

const builtPages = Array.from(new Set([...routes.map((r) => r.path), ...extraRoutes])).filter(hasPage)

/** Each built page once per usual query: [name, route, which query]. */
const openings: Array<[string, string, number]> = builtPages.flatMap((route) =>
  Array.from({ length: usualCount(route) }, (_, which): [string, string, number] => [
    which ? `${route} (usual query ${which + 1})` : route,
    route,
    which,
  ]),
)

// Past the 60000 ms time-out for 'hang'; otherwise long enough for the 800 ms toast-then-act pauses.
const waitFor = (mode: FaultMode) => (mode === 'hang' ? 61000 : 1000)

const errors = watchErrors(beforeAll, afterAll)

/** The user pulls the page down and scrolls to its end, which asks the same endpoints again. */
async function userGoesOn(app: AppUnderTest, ms: number) {
  const page = navState.stack[navState.stack.length - 1]
  run(page, 'pullDownRefresh')
  run(page, 'reachBottom')
  await app.advance(ms)
}

/** A page opened with every call answered well: the endpoints it called and the toasts it showed. */
interface CleanOpening {
  endpoints: string[]
  toasts: string[]
}
const cleanOpenings = new Map<string, CleanOpening>()
async function cleanOpening(url: () => string, name: string): Promise<CleanOpening> {
  const known = cleanOpenings.get(name)
  if (known) return known
  await freshApp(errors)
  const app = await openApp(url())
  await app.advance(1000)
  await userGoesOn(app, 1000)
  const found = {
    endpoints: Array.from(new Set(app.http.sent.map((s) => s.path))),
    toasts: app.ui.toasts.map((t) => t.title),
  }
  app.unmount()
  cleanOpenings.set(name, found)
  return found
}

/** The note the fake back-end sends with its result 1. */
const NOTE = '服务器繁忙，请稍后再试'

/**
 * Calls made on opening whose refusal the page tells with the server's note; elsewhere a refused load
 * is silent or tells the note, never anything else.
 */
const TOLD_ON_REFUSAL: Record<string, string[]> = {
  '/pages/classify/goodsList': ['/api/out-category-list', '/api/category-shop-sec'],
  '/pages/order/refund': ['/api/aftersale-attributes'],
  '/pages/order/refund-wuliu': ['/api/aftersale-address'],
}

/**
 * What a failed call may leave on screen. A refusal is told by the server's note or not at all; a call
 * with no answer shows nothing new but the line that says so; a list that got no rows does not offer
 * to load more.
 */
function failureState(
  app: AppUnderTest,
  route: string,
  clean: CleanOpening,
  path: string,
  mode: FaultMode,
): string[] {
  const problems: string[] = []
  const extra = app.ui.toasts.map((t) => t.title).filter((t) => !clean.toasts.includes(t))
  if (mode === 'result1' && extra.some((t) => t !== NOTE)) problems.push(`toasts ${JSON.stringify(extra)}`)
  if (mode === 'result1' && TOLD_ON_REFUSAL[route]?.includes(path) && !extra.includes(NOTE))
    problems.push(`the refusal's note is not shown`)
  if (mode === 'hang' && extra.some((t) => t !== NO_ANSWER_TEXT))
    problems.push(`toasts ${JSON.stringify(extra)} with no answer`)
  if (path === '*' && ['html', 'result1', 'null-data', 'empty-data'].includes(mode)) {
    const more = document.body.querySelectorAll('.load-more[data-status="loadmore"]')
    if (more.length) problems.push(`${more.length} list footer(s) offer more after a reply without rows`)
  }
  return problems
}

async function openWithFault(
  route: string,
  url: () => string,
  clean: CleanOpening,
  path: string,
  mode: FaultMode,
): Promise<string[]> {
  await freshApp(errors)
  faults.set(path, mode)
  let app: AppUnderTest | undefined
  try {
    // Built after the reset: usual queries may name seeded records.
    app = await openApp(url())
    await app.advance(1000)
    const problems: string[] = []
    // While a call still waits for its answer, the page shows its waiting state, not a broken one.
    if (mode === 'hang')
      problems.push(...pageProblems(app, errors, { waiting: true }).map((p) => `while waiting: ${p}`))
    await userGoesOn(app, waitFor(mode))
    return [...problems, ...pageProblems(app, errors), ...failureState(app, route, clean, path, mode)]
  } catch (e) {
    return [`opening threw ${String(e)}`]
  } finally {
    app?.unmount()
  }
}

describe('every page survives bad answers', () => {
  it('finds the built pages', () => {
    expect(builtPages.length).toBeGreaterThan(0)
    expect(builtPages).toContain('/pages/tabber/index')
  })

  describe.each(openings)('%s', (name, route, which) => {
    const url = () => usualUrl(route, which)
    it.each(MODES)(
      'answered with %s',
      async (mode) => {
        const failures: string[] = []
        const clean = await cleanOpening(url, name)
        for (const path of ['*', ...clean.endpoints]) {
          const problems = await openWithFault(route, url, clean, path, mode)
          if (problems.length) failures.push(`${path}: ${problems.join(' | ')}`)
        }
        expect(failures).toEqual([])
        // One opening per endpoint: a page calling many of them needs longer than one test usually takes.
      },
      60_000,
    )
  })
})
