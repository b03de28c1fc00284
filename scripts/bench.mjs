// What a phone user feels, measured on the built app: headless Chromium at 390x844 with the CPU slowed
// 4x, several cold loads against the fake back-end, medians printed beside their budgets.
// Exits non-zero when a budget is missed.
import { execFileSync } from 'node:child_process'
import path from 'node:path'
import { crc32, deflateSync } from 'node:zlib'
import { preview } from 'vite'
import { launchChromium, phoneContext } from '../tests/browser/harness.mjs'
import { bundleSizes } from './bundleSizes.mjs'

// The app as the bench serves it (development mode: the fake back-end is mounted), and as it ships.
const DIST = '.bench-dist/app'
const RELEASE = '.bench-dist/release'
const RUNS = Math.max(1, Number(process.env.BENCH_RUNS) || 7)
const CPU_SLOWDOWN = 4
const LONG_ROWS = 1000
const HOME = '/pages/tabber/index'
// A WGS-84 point that the app's conversion puts among the seeded Qingdao shops.
const AT_QINGDAO = { latitude: 36.065929, longitude: 120.37747 }

const BUDGET = {
  entryJs: 60,
  firstPaint: 300,
  longTask: 50,
}
/** A gap between frames longer than this is counted as a slow frame (reported, not budgeted). */
const SLOW_FRAME = 50

// What the page is watched for: a reply (path, and body fields it must carry) and what shows its data.
const WATCHES = [
  { name: 'home', path: '/api/goods-list-own', body: { type: 2, pageNo: 1 }, selector: '.home__row' },
  { name: 'shop', path: '/api/shop-detail', body: {}, selector: '[data-test="profile"]' },
]
const LONG_LIST = { path: '/api/goods-list-own', body: { type: 2 } }

/**
 * Runs in the page before any of its scripts. Marks when a watched reply's text has been read (the
 * app has its data), then checks the DOM on every frame; the first frame that shows the data is
 * timed after its rendering, by a task queued from that frame at the highest priority (a task of
 * the usual priority may wait long behind the page's loading work). Counts the rows of the long
 * list, and keeps long tasks and frame gaps for the scroll test.
 */
function instrument({ watches, longList }) {
  const bench = {
    data: {},
    painted: {},
    frames: {},
    tapAt: 0,
    rows: 0,
    lastPage: false,
    longTasks: [],
    gaps: [],
    watching: false,
  }
  window.__bench = bench
  const matches = (want, body) => Object.entries(want).every(([k, v]) => body?.[k] === v)
  const afterPaint = (fn) => window.scheduler.postTask(fn, { priority: 'user-blocking' })
  function watchPaint(w) {
    let frames = 0
    const check = () => {
      const shown = Array.from(document.querySelectorAll(w.selector)).some((el) => el.getClientRects().length)
      if (!shown) {
        frames += 1
        requestAnimationFrame(check)
        return
      }
      afterPaint(() => {
        bench.painted[w.name] = performance.now()
        bench.frames[w.name] = frames
      })
    }
    requestAnimationFrame(check)
  }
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
    const watch = watches.find(
      (w) => url.includes(w.path) && !(w.name in bench.data) && matches(w.body, body),
    )
    const counted = url.includes(longList.path) && matches(longList.body, body)
    if (!watch && !counted) return response
    const readText = response.text.bind(response)
    response.text = async () => {
      const text = await readText()
      if (watch) {
        bench.data[watch.name] = performance.now()
        watchPaint(watch)
      }
      if (counted) {
        try {
          const reply = JSON.parse(text)
          const rows = reply?.data?.list?.length ?? 0
          bench.rows = body?.pageNo === 1 ? rows : bench.rows + rows
          bench.lastPage = Number(reply?.data?.last) === Number(body?.pageNo)
        } catch {
          /* not a list reply */
        }
      }
      return text
    }
    return response
  }
  document.addEventListener('pointerdown', () => (bench.tapAt = performance.now()), true)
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

function build(mode, outDir, env = {}) {
  const vite = path.resolve('node_modules/vite/bin/vite.js')
  // Its own folders: other builds of the project may run at the same time.
  const args = [
    'build',
    '--mode',
    mode,
    '--outDir',
    outDir,
    '--emptyOutDir',
    '--logLevel',
    'warn',
    '--bypass-lock',
  ]
  execFileSync(process.execPath, [vite, ...args], { stdio: 'inherit', env: { ...process.env, ...env } })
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

async function startPreview() {
  const server = await preview({
    mode: 'development',
    logLevel: 'warn',
    plugins: [rasterPictures()],
    build: { outDir: DIST },
    preview: { host: '127.0.0.1', port: 0, strictPort: false, open: false },
  })
  const url = `http://127.0.0.1:${server.httpServer.address().port}/`
  return { url, close: () => new Promise((r) => server.httpServer.close(() => r())) }
}

/** A cold phone: a fresh context (no cache, no storage), the CPU slowed, the page instrumented. */
async function coldPage(browser) {
  const context = await browser.newContext({
    ...phoneContext,
    permissions: ['geolocation'],
    geolocation: AT_QINGDAO,
  })
  await context.addInitScript(instrument, { watches: WATCHES, longList: LONG_LIST })
  const page = await context.newPage()
  const errors = []
  page.on('pageerror', (e) => errors.push(String(e?.message ?? e)))
  const cdp = await context.newCDPSession(page)
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN })
  return { page, cdp, errors, close: () => context.close() }
}

const visible = (selector) => `.page-host:not(.page-host--hidden) ${selector}`
const bench = (page) => page.evaluate(() => window.__bench)
const waitPainted = (page, name) =>
  page.waitForFunction((n) => n in window.__bench.painted, name, { timeout: 30000 })

/** One cold load of the home tab, then the nearby tab and a tap on its first shop. */
async function loadAndPush(browser, url) {
  const { page, errors, close } = await coldPage(browser)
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
  await page.locator('.tab-bar__item', { hasText: '附近' }).click()
  const shop = page.locator(visible('.shop')).first()
  await shop.waitFor({ timeout: 30000 })
  await shop.click()
  await waitPainted(page, 'shop')
  const b = await bench(page)
  await close()
  if (errors.length) throw new Error('page errors:\n' + errors.join('\n'))
  return {
    firstPaint,
    home: b.painted.home - b.data.home,
    homeFrames: b.frames.home,
    shop: b.painted.shop - b.data.shop,
    shopFrames: b.frames.shop,
    tapToShop: b.painted.shop - b.tapAt,
  }
}

/**
 * The home tab's list grown to LONG_ROWS by scrolling down, then gone through again upwards. The
 * gestures are wheel-driven: synthetic touch gestures do not scroll in headless Chromium.
 */
async function scrollLongList(browser, url) {
  await fetch(url + 'mervo/__test/long-lists?rows=' + LONG_ROWS)
  const { page, cdp, errors, close } = await coldPage(browser)
  await page.goto(url + '#' + HOME)
  await waitPainted(page, 'home')
  // The pop-up ad covers the list; a person closes it first.
  await page.locator('.ad-popup__close').click()
  await page.locator('.van-overlay').waitFor({ state: 'hidden' })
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

async function main() {
  build('development', DIST)
  // Sizes are those of the production build, as CI measures them: the development build also
  // carries the browser tests' hook, which keeps the whole endpoint catalogue.
  build('production', RELEASE, { VITE_API_ORIGIN: 'https://backend.invalid' })
  const sizes = bundleSizes(RELEASE)
  const server = await startPreview()
  const browser = await launchChromium()
  const loads = []
  const scrolls = []
  try {
    await fetch(server.url + 'mervo/__test/reset')
    for (let i = 0; i < RUNS; i++) {
      loads.push(await loadAndPush(browser, server.url))
      scrolls.push(await scrollLongList(browser, server.url))
      process.stderr.write(`run ${i + 1}/${RUNS} done\n`)
    }
  } finally {
    await browser.close()
    await server.close()
  }
  const m = (list, key) => median(list.map((x) => x[key]))
  const ms = (v) => `${v.toFixed(1)} ms`
  // "Within one frame of its data": the first frame drawn after the reply shows it (the page does
  // not wait for a timer, a chunk or another reply); the time to that frame is printed beside.
  const firstFrame = (key) => loads.filter((x) => x[key] === 0).length
  const push = (label, key) => [
    `${label}: data to painted`,
    `${ms(m(loads, key))}, in the first frame after its data in ${firstFrame(key + 'Frames')} of ${RUNS} loads`,
    firstFrame(key + 'Frames') === RUNS,
    'the first frame after its data',
  ]
  const lines = [
    [
      'entry JS',
      `${sizes.entry.toFixed(1)} KB gzip`,
      sizes.entry <= BUDGET.entryJs,
      `<= ${BUDGET.entryJs} KB`,
    ],
    ['entry CSS', `${sizes.css.toFixed(1)} KB gzip`, true, 'none'],
    ['largest lazy chunk', `${sizes.largest[0]} ${sizes.largest[1].toFixed(1)} KB gzip`, true, 'none'],
    [
      'first contentful paint',
      ms(m(loads, 'firstPaint')),
      m(loads, 'firstPaint') <= BUDGET.firstPaint,
      `<= ${BUDGET.firstPaint} ms`,
    ],
    push('home list', 'home'),
    push('storefront', 'shop'),
    ['storefront: tap to painted', ms(m(loads, 'tapToShop')), true, 'none'],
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
  ]
  console.log(`bench: ${RUNS} cold loads at 390x844, CPU ${CPU_SLOWDOWN}x slower, medians`)
  for (const [name, value, ok, budget] of lines)
    console.log(`${ok ? 'ok  ' : 'MISS'} ${name}: ${value} (budget ${budget})`)
  if (lines.some(([, , ok]) => !ok)) {
    console.error('bench: a budget was missed')
    process.exit(1)
  }
}

await main()
