// Browser tests: the built app (dist, built in development mode so the fake back-end is mounted)
// served on a free port, driven in headless Chromium at a phone viewport. Any page error fails the test.
import { preview } from 'vite'
import { chromium } from 'playwright-core'
import { mkdirSync } from 'node:fs'
import path from 'node:path'
import { chromiumPath, NO_CHROMIUM } from '../../scripts/chromium.mjs'

export function findChromium() {
  const found = chromiumPath()
  if (!found) throw new Error(NO_CHROMIUM)
  return found
}

export async function startServer() {
  const server = await preview({
    mode: 'development',
    logLevel: 'warn',
    // DIST_DIR lets several builds live side by side (one per developer or helper).
    build: { outDir: process.env.DIST_DIR || 'dist' },
    preview: { host: '127.0.0.1', port: 0, strictPort: false, open: false },
  })
  const addr = server.httpServer.address()
  const url = `http://127.0.0.1:${addr.port}/`
  return { url, close: () => server.close() }
}

const shotsDir = path.resolve('test-results/screenshots')

/** Headless Chromium as the tests (and the bench) run it. */
export function launchChromium() {
  return chromium.launch({
    executablePath: findChromium(),
    headless: true,
    args: [
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
      '--disable-quic',
      '--no-first-run',
      '--disable-gpu',
    ],
  })
}

/** The phone every page is opened on. */
export const phoneContext = {
  viewport: { width: 390, height: 844 },
  deviceScaleFactor: 2,
  isMobile: true,
  hasTouch: true,
  locale: 'zh-CN',
  userAgent:
    'Mozilla/5.0 (Linux; Android 13; Pixel 7) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/120.0 Mobile Safari/537.36',
}

/** One server, one browser; each test gets a fresh context (storage empty) and a reset back-end. */
export async function setUp() {
  // The browser first: without one, no server is started that could keep the run from ending.
  const browser = await launchChromium()
  let server
  try {
    server = await startServer()
  } catch (e) {
    await browser.close()
    throw e
  }
  /**
   * `contextOptions` add to or override the phone context's (geolocation and permissions, say);
   * `prepare(page)` runs before the page is loaded (to watch or hold back its requests).
   */
  async function open(hash = '', contextOptions = {}, { prepare } = {}) {
    await fetch(server.url + 'mervo/__test/reset')
    const context = await browser.newContext({ ...phoneContext, ...contextOptions })
    const page = await context.newPage()
    const errors = []
    page.on('pageerror', (e) => errors.push(String(e?.stack ?? e)))
    page.on('console', (m) => {
      if (m.type() === 'error' && !/Failed to load resource/.test(m.text())) errors.push(m.text())
    })
    await prepare?.(page)
    await page.goto(server.url + (hash ? '#' + hash : ''))
    // The app has started once its first page is open: the load event may come before that.
    await page.waitForFunction(() => window.__app)
    return {
      page,
      errors,
      async shot(name) {
        mkdirSync(shotsDir, { recursive: true })
        await page.screenshot({ path: path.join(shotsDir, name + '.png') })
      },
      /** Calls the fake back-end's test controls. */
      control(pathAndQuery) {
        return fetch(server.url + 'mervo/__test/' + pathAndQuery)
      },
      async close() {
        await context.close()
        if (errors.length) throw new Error('page errors:\n' + errors.join('\n'))
      },
    }
  }
  return {
    url: server.url,
    open,
    async tearDown() {
      try {
        await browser.close()
      } finally {
        await server.close()
      }
    },
  }
}

/** The visible page (the top of the stack). */
export function topPage(page) {
  return page.locator('.page-host:not(.page-host--hidden)')
}

/** Bodies the page posts to one path, from now on. */
export function recordPosts(page, path) {
  const bodies = []
  page.on('request', (r) => {
    if (r.url().endsWith('/mervo' + path)) bodies.push(JSON.parse(r.postData() || '{}'))
  })
  return bodies
}

/** Waits for a toast that says `text`. */
export async function toastSays(page, text) {
  await page.locator('.van-toast', { hasText: text }).first().waitFor({ state: 'visible', timeout: 5000 })
}

/** Waits until the page on top is `route` (its query aside). */
export const onRoute = (page, route) =>
  page.waitForFunction((r) => location.hash.split('?')[0] === '#' + r, route, { timeout: 8000 })

/** The seeded accounts (password 123456). */
// A WGS-84 point that the app's conversion puts at the first Qingdao shop.
export const LOCATED_AT_FIRST_SHOP = {
  permissions: ['geolocation'],
  geolocation: { latitude: 36.065929, longitude: 120.37747 },
}

/** Signs the consumer in behind the page's back: the token is stored as the sign-in page would store it. */
export async function storeConsumerToken(page) {
  await page.evaluate(async () => {
    const r = await window.__app.api.userLogin({ phone: '13800000001', password: '123456' })
    localStorage.setItem('apptoken', JSON.stringify(r.data.apptoken))
  })
}

export const CONSUMER = '13800000001'
export const MERCHANT = '13800000003'

/**
 * On the sign-in page: ticks the agreement, signs in with a password and waits for the page it leads
 * to (the home tab, unless the sign-in returns to a page).
 */
export async function signIn(page, phone = CONSUMER, landsOn = '/pages/tabber/index') {
  const login = topPage(page)
  await login.getByText('欢迎使用 Quvela网').waitFor()
  await login.locator('.login__tick').click()
  await login.locator('input[name="phone"]').fill(phone)
  await login.locator('input[name="password"]').fill('123456')
  await login.getByText('登 录').click()
  await onRoute(page, landsOn)
}
