// Shared by the robustness tests: a clean app for each opening within one test, an error catcher,
// and what "the page is still sensible" means when the back-end answered badly.
import { config } from '@vue/test-utils'
import { storage, memoryStorage } from '@/platform/storage'
import { ui, recordingUi } from '@/platform/ui'
import { http, TransportError, type HttpService } from '@/platform/http'
import { events } from '@/platform/events'
import { navState } from '@/platform/nav'
import { resetRequestState } from '@/network/request'
import { resetFake } from '@fake/index.ts'
import { fakeHttp } from '../harness/fakeHttp'
import { signIn, type AppUnderTest } from '../harness/page'

/**
 * The in-process back-end answers at once or never; a real client gives up after its time-out.
 * This wraps the fake so that a call still unanswered when the time-out passes (on the fake clock)
 * fails the way the browser transport fails.
 */
function withTimeOut(inner: HttpService): void {
  const race = <T>(answer: Promise<T>, timeout: number, url: string) =>
    new Promise<T>((resolve, reject) => {
      const timer = setTimeout(() => reject(new TransportError('timeout', url)), timeout)
      answer.then(
        (a) => (clearTimeout(timer), resolve(a)),
        (e) => (clearTimeout(timer), reject(e)),
      )
    })
  const request = inner.request.bind(inner)
  const upload = inner.upload.bind(inner)
  inner.request = (r) => race(request(r), r.timeout, r.url)
  inner.upload = (u) => race(upload(u), u.timeout, u.url)
}

/** What the test setup gives every test, again, for the next opening in the same test; signed in as user 1. */
export async function freshApp(errors?: unknown[]) {
  storage.install(memoryStorage())
  ui.install(recordingUi())
  const h = fakeHttp()
  withTimeOut(h)
  http.install(h)
  events.clearAll()
  navState.stack.splice(0)
  navState.tabs.splice(0)
  resetRequestState()
  resetFake()
  if (errors) errors.length = 0
  // Sign-in-gated calls then reach their handlers.
  await signIn(1)
}

/**
 * Collects every error nothing handled: Vue's, the window's and unhandled promise rejections. A call that
 * got no answer rejects with a TransportError that no page handles; the app silences those at start-up,
 * so they are not counted here either.
 */
export function watchErrors(before: (fn: () => void) => void, after: (fn: () => void) => void): unknown[] {
  const errors: unknown[] = []
  const keep = (e: unknown) => {
    if (!(e instanceof TransportError)) errors.push(e)
  }
  const onRejection = (e: unknown) => keep(e)
  const onWindowError = (e: ErrorEvent) => keep(e.error ?? e.message)
  const onWindowRejection = (e: PromiseRejectionEvent) => {
    keep(e.reason)
    e.preventDefault()
  }
  before(() => {
    config.global.config.errorHandler = (e) => keep(e)
    process.on('unhandledRejection', onRejection)
    window.addEventListener('error', onWindowError)
    window.addEventListener('unhandledrejection', onWindowRejection)
  })
  after(() => {
    config.global.config.errorHandler = undefined
    process.off('unhandledRejection', onRejection)
    window.removeEventListener('error', onWindowError)
    window.removeEventListener('unhandledrejection', onWindowRejection)
  })
  return errors
}

/** Words that leak from a missing or mistyped field into what the user reads. */
const LEAK = /\b(undefined|NaN|null|Infinity)\b|\[object Object\]|Invalid Date/
/** A picture or link address built from a missing field. */
const BROKEN_ADDRESS = /(^|\/|=)(undefined|null|NaN)($|[/?&#.])|\[object Object\]/

/** A value sent to the back-end that was made from a missing or mistyped field. */
const BROKEN_VALUE = /^(undefined|NaN|null|Infinity|\[object Object\]|Invalid Date)$/

function brokenValues(v: unknown, at: string, out: string[]) {
  if (typeof v === 'string' && BROKEN_VALUE.test(v.trim())) out.push(`${at}="${v}"`)
  else if (Array.isArray(v)) v.forEach((x, i) => brokenValues(x, `${at}[${i}]`, out))
  else if (v && typeof v === 'object')
    for (const [k, x] of Object.entries(v)) brokenValues(x, `${at}.${k}`, out)
}

function describeError(e: unknown): string {
  if (e instanceof Error) return `${e.name}: ${e.message}`
  return String(e)
}

/**
 * Everything wrong with the app as it stands; empty when the page coped. While calls are still
 * `waiting` for an answer, a loading indicator may be up.
 */
export function pageProblems(
  app: AppUnderTest,
  errors: unknown[],
  options: { waiting?: boolean } = {},
): string[] {
  const problems = errors.splice(0).map((e) => `uncaught ${describeError(e)}`)
  if (!options.waiting && app.ui.loading !== null)
    problems.push(`loading indicator "${app.ui.loading}" still up`)
  const page = app.page()
  if (!page || !page.firstElementChild) problems.push(`no page on screen (top: ${app.top() || 'none'})`)
  // The whole document: pop-ups and sheets may sit outside the page's own element.
  const text = document.body.textContent ?? ''
  const leak = text.match(LEAK)
  if (leak) {
    const at = text.indexOf(leak[0])
    problems.push(`shows "${text.slice(Math.max(0, at - 20), at + 30).replace(/\s+/g, ' ')}"`)
  }
  for (const el of Array.from(document.body.querySelectorAll('[src], [href]'))) {
    const address = el.getAttribute('src') ?? el.getAttribute('href') ?? ''
    if (BROKEN_ADDRESS.test(address)) problems.push(`<${el.tagName.toLowerCase()}> points at "${address}"`)
  }
  // Texts that are read out or shown beside the element.
  for (const name of ['alt', 'title', 'placeholder', 'aria-label']) {
    for (const el of Array.from(document.body.querySelectorAll(`[${name}]`))) {
      const value = el.getAttribute(name) ?? ''
      if (LEAK.test(value)) problems.push(`<${el.tagName.toLowerCase()} ${name}="${value}">`)
    }
  }
  for (const sent of app.http.sent) {
    const broken: string[] = []
    brokenValues(sent.body, 'body', broken)
    if (broken.length) problems.push(`sent ${sent.path} with ${broken.join(', ')}`)
  }
  for (const t of app.ui.toasts) {
    const title = typeof t.title === 'string' ? t.title : String(t.title)
    if (!title.trim() || LEAK.test(title)) problems.push(`toast "${title}"`)
  }
  for (const c of app.ui.confirms) {
    if (LEAK.test(`${c.title ?? ''} ${c.content ?? ''}`)) problems.push(`dialog "${c.title} ${c.content}"`)
  }
  return problems
}
