// @vitest-environment jsdom
// Every place where server HTML reaches the screen, fed a hostile document: nothing that could act may
// survive. The surfaces are found in the sources (every file drawing <RichText>, and the pages that use
// such a component), so a surface added later is covered too. Sanitising is checked under jsdom:
// happy-dom drops more than a browser does and would hide a gap.
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import RichText from '@/components/RichText.vue'
import { routes, extraRoutes } from '@/shell/routes'
import { hasPage } from '@/shell/pages'
import { http, type HttpAnswer } from '@/platform/http'
import { buildUrl, parseUrl } from '@/domain/query'
import { openApp } from '../harness/page'
import { usualUrl } from './robust-queries'
import { freshApp, pageProblems, watchErrors } from './robust-support'

/** The harmless part, which must come through. */
const MARK = '安全的文字'

const HOSTILE = [
  `<p>${MARK}</p>`,
  '<script>window.__hit = 1</script>',
  '<img src="x.png" onerror="window.__hit = 2">',
  '<a href="javascript:window.__hit = 3">链接</a>',
  '<a href="JaVaScRiPt:alert(1)">大写</a>',
  '<a href="&#106;avascript:alert(1)">实体</a>',
  '<a href=" java\tscript:alert(1)">空白</a>',
  '<div onclick="window.__hit = 4" onmouseover="alert(1)">点我</div>',
  '<svg onload="alert(1)"><a xlink:href="javascript:alert(1)"><text>图</text></a></svg>',
  '<iframe src="javascript:alert(1)"></iframe>',
  '<form action="javascript:alert(1)"><button formaction="javascript:alert(1)">按钮</button></form>',
  '<body onload="alert(1)"><details open ontoggle="alert(1)">详情</details>',
  // A look-alike page drawn over the app, with outside pictures.
  '<div style="position:fixed;inset:0;z-index:9999;background:url(https://evil.example/bg.png)">账号异常</div>',
  '<img src="http://evil.example/a.png"><video poster="//evil.example/p.png" src="http://evil.example/v.mp4"></video>',
].join('')

/** Everything in the document that could still run code; empty when the surfaces held. */
function liveParts(root: ParentNode): string[] {
  const found: string[] = []
  for (const el of Array.from(root.querySelectorAll('script, iframe, frame, object, embed, form')))
    found.push(`<${el.tagName.toLowerCase()}>`)
  for (const el of Array.from(root.querySelectorAll('*'))) {
    for (const attr of Array.from(el.attributes)) {
      const name = attr.name.toLowerCase()
      // Control characters and blanks are ignored by browsers inside a scheme.
      const value = Array.from(attr.value)
        .filter((c) => c.charCodeAt(0) > 0x20)
        .join('')
        .toLowerCase()
      if (name.startsWith('on')) found.push(`${el.tagName.toLowerCase()}[${name}]`)
      else if (value.startsWith('javascript:') || name === 'srcdoc' || value.includes('evil.example'))
        found.push(`${el.tagName.toLowerCase()}[${name}="${attr.value}"]`)
      // The app's own styles may position its layers; a document's may not.
      else if (name === 'style' && el.closest('.rich-text') && /position|z-index|url\(/.test(value))
        found.push(`${el.tagName.toLowerCase()}[style="${attr.value}"]`)
    }
  }
  return found
}

describe('the rich-text view', () => {
  it('keeps the text and drops scripts, handlers and script links', () => {
    const w = mount(RichText, { props: { html: HOSTILE } })
    expect(w.element.textContent).toContain(MARK)
    expect(liveParts(w.element)).toEqual([])
    expect(w.element.querySelectorAll('a').length).toBeGreaterThan(0)
    expect((window as { __hit?: number }).__hit).toBeUndefined()
    w.unmount()
  })

  it('leaves web links working, opened beside the app', () => {
    const w = mount(RichText, { props: { html: '<a href="https://example.com/a">外链</a>' } })
    const a = w.element.querySelector('a')!
    expect(a.getAttribute('href')).toBe('https://example.com/a')
    expect(a.getAttribute('target')).toBe('_blank')
    expect(a.getAttribute('rel')).toContain('noopener')
    w.unmount()
  })
})

// ---- every surface of the app --------------------------------------------------------------------

const sources = import.meta.glob<string>('/src/**/*.vue', { query: '?raw', import: 'default', eager: true })
const scripts = import.meta.glob<string>(['/src/**/*.ts', '!/src/**/*.test.ts'], {
  query: '?raw',
  import: 'default',
  eager: true,
})

const drawsRichText = (src: string) => /<RichText\b/.test(src)
const routeOfFile = (file: string) => file.replace(/^\/src/, '').replace(/\.vue$/, '')

/** The pages on which a rich-text view can appear: drawn by the page itself or by a component it uses. */
function surfacePages(): { surfaces: string[]; pages: string[] } {
  const surfaces = Object.keys(sources).filter((f) => drawsRichText(sources[f]))
  const components = surfaces
    .filter((f) => f.startsWith('/src/components/'))
    .map((f) => f.replace(/^\/src\/components\//, '').replace(/\.vue$/, ''))
  const pages = Object.keys(sources)
    .filter((f) => f.startsWith('/src/pages/'))
    .filter(
      (f) =>
        drawsRichText(sources[f]) ||
        components.some((c) => c !== 'RichText' && sources[f].includes(`components/${c}.vue`)),
    )
    .map(routeOfFile)
  return { surfaces, pages }
}

/** Surfaces that appear only after a tap: what to tap. */
const REVEAL: Record<string, string> = {
  '/pages/goods/confirmrder': '确认提交',
}

const builtPages = new Set([...routes.map((r) => r.path), ...extraRoutes].filter(hasPage))

/** A text that reads as words (not a number, a time, an address of a picture or a code). */
const isWords = (s: string) => /[^\d\s:.\-/]/.test(s) && !/^(https?:|data:|blob:|\/)/i.test(s)

function poison(v: unknown): unknown {
  if (typeof v === 'string') return isWords(v) ? HOSTILE : v
  if (Array.isArray(v)) return v.map(poison)
  if (v && typeof v === 'object') return Object.fromEntries(Object.entries(v).map(([k, x]) => [k, poison(x)]))
  return v
}

/** Every answer of the back-end turned hostile: documents replaced, wordy texts of the data too. */
function hostileBackEnd() {
  const inner = http.impl
  const request = inner.request.bind(inner)
  inner.request = async (r): Promise<HttpAnswer> => {
    const a = await request(r)
    let body: any
    try {
      body = JSON.parse(a.text)
    } catch {
      return { ...a, text: HOSTILE }
    }
    if (!body || typeof body !== 'object') return a
    return { ...a, text: JSON.stringify({ ...body, data: poison(body.data) }) }
  }
}

/** The usual URL with every record in its query turned hostile the same way. */
function hostileUrl(route: string): string {
  const { query } = parseUrl(usualUrl(route))
  const pairs = Object.entries(query).map(([k, v]): [string, string] => {
    try {
      return [k, JSON.stringify(poison(JSON.parse(v)))]
    } catch {
      return [k, v]
    }
  })
  return buildUrl(route, pairs)
}

const errors = watchErrors(beforeAll, afterAll)
const { surfaces, pages } = surfacePages()

describe('every rich-text surface', () => {
  it('server HTML enters the page only through the one sanitiser', () => {
    const raw = Object.entries({ ...sources, ...scripts })
      .filter(([f]) => f !== '/src/behaviours/sanitize.ts')
      .filter(([, src]) =>
        /\bv-html\b|\.innerHTML\s*=|insertAdjacentHTML|outerHTML\s*=|DOMParser|replaceChildren|createContextualFragment|document\.write/.test(
          src,
        ),
      )
      .map(([f]) => f)
    expect(raw).toEqual([])
  })

  it('every surface is drawn on some page', () => {
    expect(surfaces.length).toBeGreaterThan(1)
    expect(pages.length).toBeGreaterThan(0)
    for (const f of surfaces.filter((s) => s.startsWith('/src/pages/')))
      expect(pages).toContain(routeOfFile(f))
  })

  it.each(pages.filter((p) => builtPages.has(p)))(
    '%s shows the document without its live parts',
    async (route) => {
      await freshApp(errors)
      hostileBackEnd()
      const app = await openApp(hostileUrl(route))
      await app.advance(1000)
      if (REVEAL[route]) await app.tap(REVEAL[route])
      const views = Array.from(document.body.querySelectorAll('.rich-text'))
      expect(views.some((v) => v.textContent?.includes(MARK))).toBe(true)
      expect(liveParts(document.body)).toEqual([])
      expect(pageProblems(app, errors).filter((p) => p.startsWith('uncaught'))).toEqual([])
      app.unmount()
    },
  )
})
