// Where a wait's time goes: one cold load of the home tab (or a tap from it), traced in headless Chromium
// as the bench runs it (390x844, CPU 4x slower), and every millisecond from navigation start (or the tap)
// to the frame that shows the content accounted for: the main thread's tasks split into script, style,
// layout, paint and the rest, the time it sat idle, and the files and calls with their times.
//
//   node scripts/trace.mjs [built dir]       TRACE=home|goods|shop (home by default)
//   TRACE_CPU=1 traces without the CPU slowdown: the work itself, without the throttle's jitter.
//   TRACE_PROFILE=0 leaves out the JavaScript sampling profiler, whose own cost stretches a 4x trace.
//
// Without a directory it builds the app (development mode) into .bench-dist/trace. The raw trace is
// written beside it, for the DevTools performance panel.
import { spawn } from 'node:child_process'
import { writeFileSync } from 'node:fs'
import { launchChromium } from '../tests/browser/harness.mjs'
import { arm, build, closeAd, coldPage, HOME, startPreview, visible, waitPainted } from './bench.mjs'

const WHAT = process.env.TRACE || 'home'
const BUCKET = 50

const CATEGORIES = [
  'devtools.timeline',
  'disabled-by-default-devtools.timeline',
  'disabled-by-default-devtools.timeline.frame',
  'blink.user_timing',
  'loading',
  'toplevel',
  'v8',
  'v8.execute',
  'blink',
  ...(process.env.TRACE_PROFILE === '0' ? [] : ['disabled-by-default-v8.cpu_profiler']),
]

/** What a piece of the main thread's work is, by the name of its trace event. */
function kindOf(name) {
  if (/GC|Garbage/i.test(name)) return 'gc'
  if (/^(ParseHTML|ResourceReceivedData|ResourceFinish)$/.test(name)) return 'html'
  if (/UpdateLayoutTree|RecalculateStyles|ParseAuthorStyleSheet|StyleRecalc|ScheduleStyle/.test(name))
    return 'style'
  if (
    /^(Layout|UpdateLayer|PrePaint|IntersectionObserver|HitTest|LayoutShift)|performLayout|ShapeText|Blink\.PrePaint/.test(
      name,
    )
  )
    return 'layout'
  if (/ResourceFetcher|URLLoader|ImageResource|ResponseBody|BitmapImage|Resource::/.test(name))
    return 'loading'
  if (/Paint|Raster|Composite|Decode|Commit|Layerize|ImageDecode|DrawFrame|BeginMainThreadFrame/.test(name))
    return 'paint'
  if (
    /v8|V8|Script|Function|Microtask|Timer|AnimationFrame|EventDispatch|Compile|Evaluate|ParseOnBackground/.test(
      name,
    )
  )
    return 'script'
  return 'other'
}
const KINDS = ['html', 'script', 'style', 'layout', 'paint', 'loading', 'gc', 'other']

/** When the network stack itself sent each request and had its headers (the renderer learns later). */
const wire = new Map()
function watchWire(cdp) {
  cdp.on('Network.responseReceived', ({ requestId, response: r }) => {
    if (!r.timing) return
    const at = r.timing.requestTime * 1e6
    wire.set(requestId, {
      sent: at + r.timing.sendStart * 1000,
      headers: at + r.timing.receiveHeadersEnd * 1000,
    })
  })
  return cdp.send('Network.enable')
}

async function traced(cdp, run) {
  const events = []
  await watchWire(cdp)
  cdp.on('Tracing.dataCollected', ({ value }) => events.push(...value))
  const complete = new Promise((resolve) => cdp.once('Tracing.tracingComplete', resolve))
  await cdp.send('Tracing.start', {
    traceConfig: { includedCategories: CATEGORIES },
    transferMode: 'ReportEvents',
  })
  const result = await run()
  await cdp.send('Tracing.end')
  await complete
  return { events, result }
}

/** The renderer main thread of the app's page: the one that parsed its HTML. */
function mainThread(events) {
  const names = events.filter(
    (e) => e.ph === 'M' && e.name === 'thread_name' && e.args?.name === 'CrRendererMain',
  )
  let best = null
  for (const t of names) {
    const n = events.filter((e) => e.pid === t.pid && e.tid === t.tid && e.name === 'ParseHTML').length
    if (!best || n > best.n) best = { pid: t.pid, tid: t.tid, n }
  }
  return best
}

/** Self time of each kind of work in every top-level task of the thread, within [from, to]. */
function tasksOf(events, thread, from, to) {
  const mine = events
    .filter((e) => e.pid === thread.pid && e.tid === thread.tid && e.ph === 'X' && e.dur !== undefined)
    .filter((e) => e.ts + e.dur > from && e.ts < to)
    .sort((a, b) => a.ts - b.ts || b.dur - a.dur)
  const tasks = []
  const stack = []
  for (const e of mine) {
    while (stack.length && stack[stack.length - 1].ts + stack[stack.length - 1].dur <= e.ts) stack.pop()
    const parent = stack[stack.length - 1]
    const node = { ...e, self: e.dur, task: parent ? parent.task : null }
    if (!parent) {
      node.task = { ts: e.ts, dur: e.dur, kinds: Object.fromEntries(KINDS.map((k) => [k, 0])), top: {} }
      tasks.push(node.task)
    } else parent.self -= e.dur
    stack.push(node)
    e.__node = node
  }
  for (const e of mine) {
    const n = e.__node
    const kind = kindOf(n.name)
    n.task.kinds[kind] += Math.max(0, n.self)
    const url = n.args?.data?.url ?? n.args?.fileName ?? ''
    const label = /EvaluateScript|compile|evaluateModule/.test(n.name) ? `${n.name} ${short(url)}` : n.name
    n.task.top[label] = (n.task.top[label] ?? 0) + Math.max(0, n.self)
  }
  return tasks
}

const short = (url = '') =>
  String(url)
    .replace(/^https?:\/\/[^/]+\//, '/')
    .replace(/\?.*$/, '')
    .slice(0, 60)
const ms = (us) => (us / 1000).toFixed(1).padStart(7)

function requestsOf(events, from) {
  const byId = new Map()
  for (const e of events) {
    const d = e.args?.data
    if (!d?.requestId) continue
    const r = byId.get(d.requestId) ?? { id: d.requestId }
    byId.set(d.requestId, r)
    if (e.name === 'ResourceSendRequest') Object.assign(r, { url: d.url, sent: e.ts, priority: d.priority })
    if (e.name === 'ResourceReceiveResponse') r.response = e.ts
    if (e.name === 'ResourceFinish') r.finish = e.ts
  }
  return [...byId.values()].filter((r) => r.url && r.sent >= from - 1000).sort((a, b) => a.sent - b.sent)
}

/** Self time of the script's functions in [from, to], from the sampling profiler's chunks. */
function scriptProfile(events, thread, from, to) {
  const nodes = new Map()
  const self = new Map()
  let t = 0
  for (const e of events) {
    if (e.pid !== thread.pid) continue
    if (e.name === 'Profile') t = e.args.data.startTime
    if (e.name !== 'ProfileChunk') continue
    const p = e.args.data.cpuProfile ?? {}
    for (const n of p.nodes ?? []) nodes.set(n.id, n.callFrame)
    const deltas = e.args.data.timeDeltas ?? []
    ;(p.samples ?? []).forEach((id, i) => {
      t += deltas[i] ?? 0
      if (t < from || t > to) return
      const f = nodes.get(id)
      if (!f || f.functionName === '(idle)' || f.functionName === '(program)') return
      const key = `${f.functionName || '(anonymous)'} ${short(f.url)}:${f.lineNumber}`
      self.set(key, (self.get(key) ?? 0) + (deltas[i + 1] ?? deltas[i] ?? 0))
    })
  }
  return [...self.entries()].sort((a, b) => b[1] - a[1])
}

function summarise(events, from, to, title) {
  const thread = mainThread(events)
  const tasks = tasksOf(events, thread, from, to)
  console.log(`\n${title}: ${ms(to - from)} ms\n`)
  console.log('files and calls (ms from the start: asked, sent and answered on the wire, seen, done)')
  const at = (t) => (t ? ms(t - from) : '      -')
  for (const r of requestsOf(events, from).filter((r) => r.sent < to)) {
    const w = wire.get(r.id) ?? {}
    console.log(
      `${at(r.sent)} ${at(w.sent)} ${at(w.headers)} ${at(r.response)} ${at(r.finish)}  ${short(r.url)}`,
    )
  }
  console.log(
    `\nmain-thread tasks of 2 ms or more (start, length, then self time by kind; ${KINDS.join(' ')})`,
  )
  const total = Object.fromEntries(KINDS.map((k) => [k, 0]))
  let busy = 0
  for (const t of tasks) {
    const start = Math.max(t.ts, from)
    const end = Math.min(t.ts + t.dur, to)
    const share = (end - start) / t.dur
    busy += end - start
    for (const k of KINDS) total[k] += t.kinds[k] * share
    if (t.dur < 2000) continue
    const top = Object.entries(t.top)
      .sort((a, b) => b[1] - a[1])
      .slice(0, 3)
      .map(([n, v]) => `${n} ${(v / 1000).toFixed(1)}`)
      .join('; ')
    console.log(
      `${ms(t.ts - from)} ${ms(t.dur)}  ${KINDS.map((k) => (t.kinds[k] / 1000).toFixed(0)).join(' ')}  ${top}`,
    )
  }
  console.log(`\nper ${BUCKET} ms: busy ms, and the largest kind`)
  for (let b = from; b < to; b += BUCKET * 1000) {
    const kinds = Object.fromEntries(KINDS.map((k) => [k, 0]))
    let inBucket = 0
    for (const t of tasks) {
      const overlap = Math.min(t.ts + t.dur, b + BUCKET * 1000, to) - Math.max(t.ts, b)
      if (overlap <= 0) continue
      inBucket += overlap
      for (const k of KINDS) kinds[k] += (t.kinds[k] * overlap) / t.dur
    }
    const main = Object.entries(kinds).sort((x, y) => y[1] - x[1])[0]
    console.log(
      `${ms(b - from)}  busy ${ms(inBucket)}  ${main[1] > 0 ? `${main[0]} ${ms(main[1])}` : 'idle'}`,
    )
  }
  if (process.env.TRACE_FUNCTIONS) {
    console.log('\nscript functions by self time (ms)')
    for (const [f, us] of scriptProfile(events, thread, from, to).slice(
      0,
      Number(process.env.TRACE_FUNCTIONS),
    ))
      console.log(`${ms(us)}  ${f}`)
  }
  console.log(
    `\ntotal: busy ${ms(busy)} ms (${KINDS.map((k) => `${k} ${(total[k] / 1000).toFixed(0)}`).join(', ')}), idle ${ms(to - from - busy)} ms`,
  )
}

/**
 * The server runs in a process of its own: in this one, the stream of trace events would hold back its
 * answers.
 */
async function serveApart(dir) {
  const child = spawn(process.execPath, [process.argv[1], '--serve', dir], {
    stdio: ['ignore', 'pipe', 'inherit'],
  })
  const url = await new Promise((resolve, reject) => {
    child.stdout.once('data', (d) => resolve(String(d).trim()))
    child.once('exit', (code) => reject(new Error('trace: the server stopped, ' + code)))
  })
  return { url, close: () => child.kill() }
}

async function main() {
  let dir = process.argv[2]
  if (!dir) {
    dir = '.bench-dist/trace'
    await build('development', dir)
  }
  const server = await serveApart(dir)
  const browser = await launchChromium()
  try {
    await fetch(server.url + 'mervo/__test/reset')
    const { page, cdp, close } = await coldPage(browser, { cpu: Number(process.env.TRACE_CPU) || undefined })
    let trace
    if (WHAT === 'home') {
      trace = await traced(cdp, async () => {
        await page.goto(server.url + '#' + HOME)
        await waitPainted(page, 'home')
        return page.evaluate(() => window.__bench)
      })
      const nav = trace.events.find((e) => e.name === 'navigationStart' && e.args?.data?.isLoadingMainFrame)
      const from = nav.ts
      summarise(
        trace.events,
        from,
        from + trace.result.painted.home * 1000,
        'navigation to the first home goods card painted',
      )
    } else {
      await page.goto(server.url + '#' + HOME)
      await waitPainted(page, 'home')
      await closeAd(page)
      let target = page.locator(visible('.home__row')).first()
      if (WHAT === 'shop') {
        await page.locator('.tab-bar__item', { hasText: '附近' }).click()
        target = page.locator(visible('.shop')).first()
        await target.waitFor({ timeout: 30000 })
      }
      await page.waitForTimeout(1500)
      trace = await traced(cdp, async () => {
        await arm(page, WHAT)
        await target.click()
        await waitPainted(page, WHAT)
        return page.evaluate(() => window.__bench)
      })
      const down = trace.events.find(
        (e) => e.name === 'EventDispatch' && e.args?.data?.type === 'pointerdown',
      )
      const from = down.ts
      const wait = trace.result.painted[WHAT] - trace.result.tapAt
      summarise(trace.events, from, from + wait * 1000, `tap to the ${WHAT} page painted`)
    }
    writeFileSync(`.bench-dist/trace-${WHAT}.json`, JSON.stringify({ traceEvents: trace.events }))
    await close()
  } finally {
    await browser.close()
    await server.close()
  }
}

if (process.argv[2] === '--serve') {
  const server = await startPreview(process.argv[3])
  process.stdout.write(server.url + '\n')
} else await main()
