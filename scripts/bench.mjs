// What a phone user waits for, measured on the built app: headless Chromium at 390x844 with the CPU
// slowed 4x, several cold loads against the fake back-end, medians printed beside their budgets. Every
// wait is timed from navigation start or from the tap to the frame that shows the content.
// Exits non-zero when a budget is missed.
//
// BENCH_SLOW=1 benches a build slowed on purpose (the home list drawn 300 ms after its data, the goods
// page asking for its item 300 ms late): those two lines read about 300 ms more, and miss where that takes
// them past their budgets. BENCH_BASE=<built dir> benches another development build too, alternating with
// this one in the same run, to compare before and after.
import { existsSync } from 'node:fs'
import path from 'node:path'
import { pathToFileURL } from 'node:url'
import { crc32, deflateSync } from 'node:zlib'
import { build as viteBuild, preview } from 'vite'
import { launchChromium, phoneContext } from '../tests/browser/harness.mjs'
import { bundleSizes } from './bundleSizes.mjs'

// The app as the bench serves it (development mode: the fake back-end is mounted), and as it ships.
const DIST = '.bench-dist/app'
const RELEASE = '.bench-dist/release'
const RUNS = Math.max(1, Number(process.env.BENCH_RUNS) || 7)
const CPU_SLOWDOWN = 4
const LONG_ROWS = 1000
export const HOME = '/pages/tabber/index'
// A WGS-84 point that the app's conversion puts among the seeded Qingdao shops.
const AT_QINGDAO = { latitude: 36.065929, longitude: 120.37747 }

const SLOW = process.env.BENCH_SLOW === '1'
// How late the slowed build draws the home list and asks for the goods page's item.
const SLOW_MS = 300
// BENCH_SCROLL=0 leaves out the long-list scroll (the slowest part) while working on the loads.
const SCROLL = process.env.BENCH_SCROLL !== '0'
const BASE = process.env.BENCH_BASE || ''

const BUDGET = {
  entryJs: 60,
  firstPaint: 300,
  homeCard: 650,
  tapToGoods: 200,
  tapToShop: 250,
  blankFrames: 0,
  longTask: 50,
}
/** A gap between frames longer than this is counted as a slow frame (reported, not budgeted). */
const SLOW_FRAME = 50

// What shows that a wait is over: every selector has an element on screen with its text (above the tab
// bar where there is one). The home card is watched from navigation start, the others from the tap.
export const SHOWN = {
  home: ['.home__row'],
  goods: ['[data-test="summary"] .card__name'],
  shop: ['[data-test="profile"] .profile__name', '[data-test="goods"] .goods__name'],
}
const LONG_LIST = { path: '/api/goods-list-own', body: { type: 2 } }

/**
 * Runs in the page before any of its scripts. Watches the DOM on every frame; the first frame that
 * shows what is waited for is timed after its rendering, by a task queued from that frame at the
 * highest priority (a task of the usual priority may wait long behind the page's loading work). Counts
 * the frames between the launch screen and the first page that show neither, the rows of the long
 * list, and keeps long tasks and frame gaps for the scroll test.
 */
function instrument({ shown, longList }) {
  const bench = {
    painted: {},
    tapAt: 0,
    armed: null,
    blankFrames: 0,
    rows: 0,
    lastPage: false,
    longTasks: [],
    gaps: [],
    watching: false,
  }
  window.__bench = bench
  const matches = (want, body) => Object.entries(want).every(([k, v]) => body?.[k] === v)
  const afterPaint = (fn) => window.scheduler.postTask(fn, { priority: 'user-blocking' })
  const host = () => document.querySelector('.page-host:not(.page-host--hidden)')
  function onScreen(selector) {
    const bar = document.querySelector('.tab-bar')?.getBoundingClientRect()
    const bottom = bar && bar.height ? bar.top : innerHeight
    return Array.from(host()?.querySelectorAll(selector) ?? []).some((el) => {
      const r = el.getBoundingClientRect()
      return r.height > 0 && r.top < bottom && r.bottom > 0 && el.textContent.trim() !== ''
    })
  }
  function watchPaint(name) {
    const check = () => {
      if (!shown[name].every(onScreen)) return requestAnimationFrame(check)
      afterPaint(() => {
        bench.painted[name] = performance.now()
        window.__benchPainted?.(name)
      })
    }
    requestAnimationFrame(check)
  }
  // The home card is waited for from navigation start; until it shows, every frame must show either
  // the launch screen or a page with something on it.
  watchPaint('home')
  // Frames before the document's body has been parsed come before the launch screen, and do not count.
  let launched = false
  const blank = () => {
    if ('home' in bench.painted) return
    const launch = document.getElementById('launch-screen')
    launched ||= !!launch
    if (launched && !launch && !host()?.innerText.trim()) bench.blankFrames += 1
    requestAnimationFrame(blank)
  }
  requestAnimationFrame(blank)
  /** Times the next tap, to the first frame that shows `name`. */
  bench.arm = (name) => (bench.armed = name)
  document.addEventListener(
    'pointerdown',
    () => {
      bench.tapAt = performance.now()
      if (bench.armed) watchPaint(bench.armed)
      bench.armed = null
    },
    true,
  )
  const realFetch = window.fetch.bind(window)
  window.fetch = async (input, init) => {
    const url = String(typeof input === 'string' ? input : input?.url)
    let body = null
    try {
      body = typeof init?.body === 'string' ? JSON.parse(init.body) : null
    } catch {
      body = null
    }
    const response = await realFetch(input, init)
    if (!(url.includes(longList.path) && matches(longList.body, body))) return response
    const readText = response.text.bind(response)
    response.text = async () => {
      const text = await readText()
      try {
        const reply = JSON.parse(text)
        const rows = reply?.data?.list?.length ?? 0
        bench.rows = body?.pageNo === 1 ? rows : bench.rows + rows
        bench.lastPage = Number(reply?.data?.last) === Number(body?.pageNo)
      } catch {
        /* not a list reply */
      }
      return text
    }
    return response
  }
  new PerformanceObserver((list) => {
    if (!bench.watching) return
    for (const e of list.getEntries()) bench.longTasks.push(e.duration)
  }).observe({ type: 'longtask' })
  let last = 0
  const frame = (t) => {
    if (bench.watching && last) bench.gaps.push(t - last)
    last = t
    requestAnimationFrame(frame)
  }
  requestAnimationFrame(frame)
}

/**
 * The slowed build: the home list is drawn 300 ms after its first page of goods has arrived, and the
 * self-run goods page asks for its item 300 ms after it opens. Each edit must find its source, so that
 * the slowed build cannot quietly be the usual one.
 */
function slowedOnPurpose() {
  const edits = [
    {
      file: 'src/pages/tabber/index.vue',
      from: [
        ['<PagedListView\n', '<PagedListView\n        v-if="benchLate"\n'],
        [
          '</script>',
          `import { watch as benchWatch } from 'vue'
const benchLate = ref(false)
benchWatch(
  () => hot.rows.value.length > 0,
  (has) => has && setTimeout(() => (benchLate.value = true), ${SLOW_MS}),
)
</script>`,
        ],
      ],
    },
    {
      file: 'src/pages/ziying/opening.ts',
      from: [
        [
          "earlyCall('goodsdetailown', goodsdetailown)",
          `earlyCall('goodsdetailown', (query: { id: string }) =>\n  new Promise((resolve) => setTimeout(resolve, ${SLOW_MS})).then(() => goodsdetailown(query)),\n)`,
        ],
      ],
    },
  ]
  const done = new Set()
  return {
    name: 'bench-slowed-on-purpose',
    enforce: 'pre',
    transform(code, id) {
      const edit = edits.find((e) => id.split('?')[0].endsWith(e.file))
      if (!edit || id.includes('?vue&')) return null
      let out = code
      for (const [from, to] of edit.from) {
        if (!out.includes(from))
          throw new Error(`slowed build: ${edit.file} no longer holds ${JSON.stringify(from)}`)
        out = out.replace(from, to)
      }
      done.add(edit.file)
      return out
    },
    buildEnd() {
      const missing = edits.filter((e) => !done.has(e.file)).map((e) => e.file)
      if (missing.length) throw new Error('slowed build: not slowed: ' + missing.join(', '))
    },
  }
}

export async function build(mode, outDir, { env = {}, plugins = [] } = {}) {
  const saved = { ...process.env }
  Object.assign(process.env, env)
  try {
    // Its own folders: other builds of the project may run at the same time.
    await viteBuild({ mode, logLevel: 'warn', plugins, build: { outDir, emptyOutDir: true } })
  } finally {
    for (const k of Object.keys(env)) {
      if (k in saved) process.env[k] = saved[k]
      else delete process.env[k]
    }
  }
}

/** A PNG of w x h: a vertical blend between two tints of the name's hue. */
function placeholderPng(name, w, h) {
  let hue = 0
  for (const ch of name) hue = (hue * 31 + ch.codePointAt(0)) % 360
  const tint = (shift, light) => {
    const a = ((hue + shift) % 360) / 60
    const c = [0, 4, 2].map((n) => Math.max(0, Math.min(1, Math.abs(((a + n) % 6) - 3) - 1)))
    return c.map((v) => Math.round(255 * (light + (1 - light) * v * 0.6)))
  }
  const [top, bottom] = [tint(0, 0.35), tint(40, 0.15)]
  const line = 1 + w * 3
  const raw = Buffer.alloc(line * h)
  for (let y = 0; y < h; y++) {
    const rgb = top.map((v, i) => Math.round(v + ((bottom[i] - v) * y) / h))
    for (let x = 0; x < w; x++) raw.set(rgb, y * line + 1 + x * 3)
  }
  const chunk = (type, data) => {
    const head = Buffer.alloc(4)
    head.writeUInt32BE(data.length)
    const body = Buffer.concat([Buffer.from(type, 'latin1'), data])
    const sum = Buffer.alloc(4)
    sum.writeUInt32BE(crc32(body))
    return Buffer.concat([head, body, sum])
  }
  const header = Buffer.alloc(13)
  header.writeUInt32BE(w, 0)
  header.writeUInt32BE(h, 4)
  header.set([8, 2, 0, 0, 0], 8)
  return Buffer.concat([
    Buffer.from([137, 80, 78, 71, 13, 10, 26, 10]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(raw, { level: 1 })),
    chunk('IEND', Buffer.alloc(0)),
  ])
}

/**
 * The fake back-end draws its pictures as SVG, which the browser parses, lays out and paints on
 * the page's own thread; a real back-end sends photos, which are decoded beside it. So the bench
 * answers the fake's picture addresses with a PNG of the same size and tint.
 */
function rasterPictures() {
  const made = new Map()
  return {
    name: 'bench-raster-pictures',
    enforce: 'pre',
    configurePreviewServer(server) {
      server.middlewares.use('/mervo/pic/', (req, res) => {
        const url = new URL(req.url ?? '/', 'http://bench')
        const name = decodeURIComponent(url.pathname.slice(1).replace(/\.svg$/, ''))
        const side = (key) => Math.min(1200, Math.max(1, Number(url.searchParams.get(key)) || 400))
        const key = `${name} ${side('w')} ${side('h')}`
        if (!made.has(key)) made.set(key, placeholderPng(name, side('w'), side('h')))
        res.writeHead(200, { 'Content-Type': 'image/png', 'Cache-Control': 'no-cache' })
        res.end(made.get(key))
      })
    },
  }
}

export async function startPreview(outDir) {
  const server = await preview({
    mode: 'development',
    logLevel: 'warn',
    plugins: [rasterPictures()],
    build: { outDir },
    preview: { host: '127.0.0.1', port: 0, strictPort: false, open: false },
  })
  const url = `http://127.0.0.1:${server.httpServer.address().port}/`
  return { url, close: () => new Promise((r) => server.httpServer.close(() => r())) }
}

/**
 * A cold phone: a fresh context (no cache, no storage), the CPU slowed, the page instrumented. A probe
 * may pass another slowdown (1 shows the work itself, without the throttle's own jitter).
 */
export async function coldPage(browser, { cpu = CPU_SLOWDOWN } = {}) {
  const context = await browser.newContext({
    ...phoneContext,
    permissions: ['geolocation'],
    geolocation: AT_QINGDAO,
  })
  // The page tells the bench when a wait is over. Polling it from here instead would evaluate the
  // driver's own helper script in the page, on its main thread, in the middle of the load being timed.
  const waiters = new Map()
  await context.exposeBinding('__benchPainted', (_source, name) => paintedNow(waiters, name).resolve())
  await context.addInitScript(instrument, { shown: SHOWN, longList: LONG_LIST })
  const page = await context.newPage()
  painted.set(page, waiters)
  const errors = []
  page.on('pageerror', (e) => errors.push(String(e?.message ?? e)))
  const cdp = await context.newCDPSession(page)
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpu })
  return { page, cdp, errors, close: () => context.close() }
}

export const visible = (selector) => `.page-host:not(.page-host--hidden) ${selector}`
const bench = (page) => page.evaluate(() => window.__bench)
const painted = new WeakMap()

/** The wait for `name` on one page: resolved by the page's signal, whether it comes before or after. */
function paintedNow(waiters, name) {
  if (!waiters.has(name)) {
    let resolve
    const done = new Promise((r) => (resolve = r))
    waiters.set(name, { done, resolve })
  }
  return waiters.get(name)
}

/** Resolves once the page has painted what `name` waits for (armed before, for a tap). */
export function waitPainted(page, name) {
  let timer
  const late = new Promise((_, reject) => {
    timer = setTimeout(() => reject(new Error(`bench: ${name} not painted in 30 s`)), 30000)
  })
  return Promise.race([paintedNow(painted.get(page), name).done, late]).finally(() => clearTimeout(timer))
}

export const arm = (page, name) => page.evaluate((n) => window.__bench.arm(n), name)

/** The pop-up ad covers the home tab when it comes; a person closes it first. */
export async function closeAd(page) {
  const close = page.locator(visible('.ad-popup__close'))
  await close.waitFor({ timeout: 5000 }).catch(() => undefined)
  if (!(await close.isVisible())) return
  await close.click()
  await page.locator('.van-overlay').waitFor({ state: 'hidden' })
}

/**
 * One cold load of the home tab; a tap on its first goods card; back, the nearby tab and a tap on its
 * first shop. A probe may pass another CPU slowdown.
 */
export async function loadAndPush(browser, url, { cpu } = {}) {
  const { page, errors, close } = await coldPage(browser, { cpu })
  await page.goto(url + '#' + HOME)
  await waitPainted(page, 'home')
  const firstPaint = await page.evaluate(
    () =>
      new Promise((resolve) => {
        const seen = () => performance.getEntriesByName('first-contentful-paint')[0]?.startTime
        const wait = () => (seen() === undefined ? setTimeout(wait, 20) : resolve(seen()))
        wait()
      }),
  )
  await closeAd(page)
  // A person brings what they tap into sight and looks at it a moment before tapping: the tap is then
  // timed without the driver's own scroll into view, which would come between the press and the frame.
  const card = page.locator(visible('.home__row')).first()
  await card.scrollIntoViewIfNeeded()
  await page.waitForTimeout(1000)
  await arm(page, 'goods')
  await card.click()
  await waitPainted(page, 'goods')
  const goods = await bench(page)
  await page.goBack()
  await page.locator(visible('.home__row')).first().waitFor()
  await page.locator('.tab-bar__item', { hasText: '附近' }).click()
  const shop = page.locator(visible('.shop')).first()
  await shop.waitFor({ timeout: 30000 })
  await shop.scrollIntoViewIfNeeded()
  await page.waitForTimeout(1000)
  await arm(page, 'shop')
  await shop.click()
  await waitPainted(page, 'shop')
  const b = await bench(page)
  await close()
  if (errors.length) throw new Error('page errors:\n' + errors.join('\n'))
  return {
    firstPaint,
    home: b.painted.home,
    blankFrames: b.blankFrames,
    tapToGoods: goods.painted.goods - goods.tapAt,
    tapToShop: b.painted.shop - b.tapAt,
  }
}

/**
 * The home tab's list grown to LONG_ROWS by scrolling down, then gone through again upwards. The
 * gestures are wheel-driven: synthetic touch gestures do not scroll in headless Chromium.
 */
export async function scrollLongList(browser, url) {
  await fetch(url + 'mervo/__test/long-lists?rows=' + LONG_ROWS)
  const { page, cdp, errors, close } = await coldPage(browser)
  await page.goto(url + '#' + HOME)
  await waitPainted(page, 'home')
  await closeAd(page)
  await page.evaluate(() => (window.__bench.watching = true))
  const gesture = (yDistance) =>
    cdp.send('Input.synthesizeScrollGesture', {
      x: 195,
      y: 500,
      yDistance,
      speed: 6000,
      gestureSourceType: 'mouse',
    })
  const deadline = Date.now() + 240000
  let b = await bench(page)
  while (!(b.lastPage && b.rows >= LONG_ROWS) && Date.now() < deadline) {
    await gesture(-2400)
    b = await bench(page)
  }
  // The last rows arrive; the whole list then goes by once more, upwards.
  await gesture(-2400)
  const height = await page.evaluate(
    (s) => document.querySelector(s)?.scrollHeight ?? 0,
    visible('.page-scroller'),
  )
  for (let moved = 0; moved < height; moved += 12000) await gesture(12000)
  b = await bench(page)
  const domRows = await page.locator(visible('.home__row')).count()
  await close()
  await fetch(url + 'mervo/__test/reset')
  if (errors.length) throw new Error('page errors:\n' + errors.join('\n'))
  if (b.rows < LONG_ROWS) throw new Error(`the list reached only ${b.rows} rows`)
  return {
    rows: b.rows,
    domRows,
    longestTask: Math.max(0, ...b.longTasks),
    slowFrames: b.gaps.filter((g) => g > SLOW_FRAME).length,
    frames: b.gaps.length,
  }
}

function median(values) {
  const s = [...values].sort((a, b) => a - b)
  const mid = Math.floor(s.length / 2)
  return s.length % 2 ? s[mid] : (s[mid - 1] + s[mid]) / 2
}

/** The lines of one build's runs: [name, value, within budget, budget]. */
function report(loads, scrolls, sizes) {
  const runs = loads.length
  const m = (list, key) => median(list.map((x) => x[key]))
  const ms = (v) => `${v.toFixed(1)} ms`
  const timed = (name, key, budget) => [name, ms(m(loads, key)), m(loads, key) <= budget, `<= ${budget} ms`]
  const blank = loads.reduce((n, x) => n + x.blankFrames, 0)
  const lines = []
  if (sizes)
    lines.push(
      [
        'entry JS',
        `${sizes.entry.toFixed(1)} KB gzip`,
        sizes.entry <= BUDGET.entryJs,
        `<= ${BUDGET.entryJs} KB`,
      ],
      ['entry CSS', `${sizes.css.toFixed(1)} KB gzip`, true, 'none'],
      ['largest lazy chunk', `${sizes.largest[0]} ${sizes.largest[1].toFixed(1)} KB gzip`, true, 'none'],
    )
  lines.push(
    timed('first contentful paint (the launch screen)', 'firstPaint', BUDGET.firstPaint),
    timed('navigation to the first home goods card painted', 'home', BUDGET.homeCard),
    [
      'frames without content between the launch screen and the first page',
      `${blank} in ${runs} loads`,
      blank <= BUDGET.blankFrames,
      String(BUDGET.blankFrames),
    ],
    timed('tap on a home goods card to the goods title painted', 'tapToGoods', BUDGET.tapToGoods),
    timed(
      'tap on a nearby shop to the storefront name and first goods painted',
      'tapToShop',
      BUDGET.tapToShop,
    ),
  )
  if (!scrolls.length) {
    lines.push([`${LONG_ROWS} rows scrolled`, 'not run (BENCH_SCROLL=0)', true, 'skipped'])
    return lines
  }
  lines.push(
    [
      `${LONG_ROWS} rows: longest task while scrolling`,
      // Only tasks of 50 ms or more are reported by the browser: 0 means none was.
      m(scrolls, 'longestTask') ? ms(m(scrolls, 'longestTask')) : 'none of 50 ms or more',
      m(scrolls, 'longestTask') <= BUDGET.longTask,
      `<= ${BUDGET.longTask} ms`,
    ],
    [
      `${LONG_ROWS} rows: frames over ${SLOW_FRAME} ms while scrolling`,
      `${m(scrolls, 'slowFrames')} of ${m(scrolls, 'frames')}`,
      true,
      'none',
    ],
    [`${LONG_ROWS} rows: rows in the page at the end`, String(m(scrolls, 'domRows')), true, 'none'],
  )
  return lines
}

function print(title, lines) {
  console.log(title)
  for (const [name, value, ok, budget] of lines)
    console.log(`${ok ? 'ok  ' : 'MISS'} ${name}: ${value} (budget ${budget})`)
}

/**
 * Runs `run` in a browser of its own, closed before it returns. The long scroll leaves a shared browser
 * busy for a while after its page has closed (its pictures and layers are let go), and a cold load
 * that came next waited on it: its taps measured up to half as long again.
 */
async function inOwnBrowser(run) {
  const own = await launchChromium()
  try {
    return await run(own)
  } finally {
    await own.close()
  }
}

async function main() {
  if (BASE && !existsSync(path.join(BASE, 'index.html'))) throw new Error(`BENCH_BASE: no build in ${BASE}`)
  await build('development', DIST, { plugins: SLOW ? [slowedOnPurpose()] : [] })
  // Sizes are those of the production build, as CI measures them: the development build also
  // carries the browser tests' hook, which keeps the whole endpoint catalogue.
  await build('production', RELEASE, { env: { VITE_API_ORIGIN: 'https://backend.invalid' } })
  const sizes = bundleSizes(RELEASE)
  const builds = [{ name: SLOW ? 'slowed on purpose' : 'this build', dir: DIST }]
  if (BASE) builds.push({ name: `base (${BASE})`, dir: BASE })
  const browser = await launchChromium()
  try {
    for (const b of builds) {
      b.server = await startPreview(b.dir)
      b.loads = []
      b.scrolls = []
      await fetch(b.server.url + 'mervo/__test/reset')
    }
    // The builds take turns, so that the machine's load at a moment weighs on each alike.
    for (let i = 0; i < RUNS; i++) {
      for (const b of builds) {
        b.loads.push(await loadAndPush(browser, b.server.url))
        if (SCROLL) b.scrolls.push(await inOwnBrowser((own) => scrollLongList(own, b.server.url)))
      }
      process.stderr.write(`run ${i + 1}/${RUNS} done\n`)
    }
  } finally {
    await browser.close()
    for (const b of builds) await b.server?.close()
  }
  const title = `bench: ${RUNS} cold loads at 390x844, CPU ${CPU_SLOWDOWN}x slower, medians`
  const lines = report(builds[0].loads, builds[0].scrolls, sizes)
  print(
    `${title}${SLOW ? ` (slowed on purpose: ${SLOW_MS} ms more on the home card and the goods title)` : ''}`,
    lines,
  )
  if (BASE) print(`${title}, ${builds[1].name}`, report(builds[1].loads, builds[1].scrolls, null))
  if (lines.some(([, , ok]) => !ok)) {
    console.error('bench: a budget was missed')
    process.exit(1)
  }
}

// scripts/trace.mjs uses the same pieces without running the bench.
if (import.meta.url === pathToFileURL(process.argv[1]).href) await main()
