// `npm start` on a fresh machine: a walk through every route of a new dev server (empty dependency
// cache) must never reload the page, which would cut the page stack and swallow the tap.
import { test } from 'node:test'
import assert from 'node:assert/strict'
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import path from 'node:path'
import { createServer, createLogger } from 'vite'
import { launchChromium, phoneContext } from './harness.mjs'

test('a walk through every route on a fresh dev server never reloads the page nor misses a file', async () => {
  const browser = await launchChromium()
  const cacheDir = mkdtempSync(path.join(tmpdir(), 'quvela-vite-'))
  const said = []
  const logger = createLogger('warn')
  const quiet = { ...logger, info: (msg) => said.push(msg), warn: (msg) => said.push(msg) }

  let server
  try {
    server = await createServer({
      mode: 'development',
      cacheDir,
      customLogger: quiet,
      clearScreen: false,
      server: { host: '127.0.0.1', port: 0, strictPort: false, hmr: { overlay: false } },
    })
    await server.listen()
    const url = server.resolvedUrls.local[0]
    const context = await browser.newContext(phoneContext)
    const page = await context.newPage()
    let loads = 0
    page.on('load', () => loads++)
    const missing = []
    // The app's own files (the fake back-end's pictures and videos aside).
    page.on('response', (r) => r.status() === 404 && !/\/mervo\//.test(r.url()) && missing.push(r.url()))
    await page.goto(url)
    await page.waitForFunction(() => window.__app, null, { timeout: 60000 })

    const routes = await page.evaluate(async () => {
      const config = await import('/src/shell/routes.ts')
      return [...new Set([...config.routes.map((r) => r.path), ...config.extraRoutes])]
    })
    assert.ok(routes.length > 100, `routes found: ${routes.length}`)
    const reloads = () => said.filter((m) => /reload/i.test(m))
    for (const route of routes) {
      await page.waitForFunction(() => window.__app, null, { timeout: 60000 })
      await page.evaluate(async (r) => {
        await window.__app.nav.relaunch(r)
        await window.__app.nav.idle()
      }, route)
      // Give the server the time to notice a dependency it has not prepared and ask for a reload.
      await page.waitForTimeout(50)
      assert.deepEqual(reloads(), [], `after opening ${route}`)
    }
    await page.waitForTimeout(3000)
    assert.deepEqual(reloads(), [])
    assert.equal(loads, 1, 'the page loaded more than once')
    assert.deepEqual(missing, [])
    // A browser asks every page for an icon: the one the page names is served.
    const icon = await page.evaluate(async () => {
      const href = document.querySelector('link[rel="icon"]')?.href
      return href ? { href, status: (await fetch(href)).status } : undefined
    })
    assert.equal(icon?.status, 200, JSON.stringify(icon))
    await context.close()
  } finally {
    await browser.close()
    await server?.close()
    rmSync(cacheDir, { recursive: true, force: true })
  }
})
