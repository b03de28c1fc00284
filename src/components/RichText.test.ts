// @vitest-environment jsdom
// jsdom parses HTML the way a browser does; happy-dom drops more on its own and would hide a fault here.
import { describe, it, expect } from 'vitest'
import { mount } from '@vue/test-utils'
import RichText from '@/components/RichText.vue'
import { sanitizeHtml } from '@/behaviours/sanitize'
import { documentOf } from '@/behaviours/serverDocument'

/**
 * Returns the component's root element, so the tests read the DOM as parsed, not the string that
 * was passed in.
 */
function render(html: string): HTMLElement {
  return mount(RichText, { props: { html } }).element as HTMLElement
}

describe('RichText', () => {
  it('keeps the document text, structure, pictures and web links', () => {
    const el = render(
      '<!doctype html><html><head><title>t</title></head><body>' +
        '<h3>平台协议</h3><p style="color:red">第一条 <b>重要</b></p>' +
        '<img src="/mervo/pic/a.svg" width="1200"><a href="https://example.com/x">链接</a></body></html>',
    )
    expect(el.querySelector('h3')?.textContent).toBe('平台协议')
    expect(el.querySelector('p b')?.textContent).toBe('重要')
    // The input was `color:red`; the added space shows the style is written out anew, not copied
    // through verbatim.
    expect(el.querySelector('p')?.getAttribute('style')).toBe('color: red')
    expect(el.querySelector('img')?.getAttribute('src')).toBe('/mervo/pic/a.svg')
    const a = el.querySelector('a')!
    expect(a.getAttribute('href')).toBe('https://example.com/x')
    // Neither `target` nor `rel` is in the input: both are added to the link on the way through.
    expect(a.getAttribute('target')).toBe('_blank')
    expect(a.getAttribute('rel')).toBe('noopener noreferrer')
  })

  it.each([
    ['a script', '<p>a</p><script>window.hit=1</script>', 'script'],
    [
      'an event attribute',
      '<img src="x.png" onerror="window.hit=1"><p onclick="x()">a</p>',
      '[onerror],[onclick]',
    ],
    [
      'a javascript: link',
      '<a href="javascript:alert(1)">点我</a><a href=" JaVaScRiPt:alert(1)">b</a>',
      '[href]',
    ],
    [
      'a frame',
      '<iframe src="https://evil.example"></iframe><iframe srcdoc="<script>1</script>"></iframe>',
      'iframe',
    ],
    ['an object or embed', '<object data="x.swf"></object><embed src="x.swf">', 'object,embed'],
    [
      'a form',
      '<form action="https://evil.example"><input name="pw"><button>提交</button></form>',
      'form,input,button',
    ],
    ['a style sheet', '<style>body{display:none}</style><p>a</p>', 'style'],
    [
      'an SVG with a script',
      '<svg><script>1</script><a href="javascript:1"><text>x</text></a></svg>',
      'svg,script',
    ],
  ])('removes %s', (_name, html, selector) => {
    const el = render(html)
    // The selector names what must be gone, which may be only an attribute: the `javascript:` link
    // case asks that no `href` is left, not that the `a` elements vanish.
    expect(el.querySelectorAll(selector)).toHaveLength(0)
    // Searches the markup as text as well, since a script's body left behind as plain text would
    // match no selector. The `i` flag covers the mixed-case `JaVaScRiPt:` input.
    expect(el.innerHTML).not.toMatch(/javascript:|onerror|onclick|window\.hit/i)
  })

  it('keeps a style to its own text and boxes: nothing leaves the flow or loads from elsewhere', () => {
    const el = render(
      '<div style="position:fixed;top:0;left:0;width:100%;height:100%;z-index:99999;background:#fff url(https://evil.example/a.png);color:#c00;font-size:16px">账号异常</div>' +
        '<p style="transform:translateY(-200px);background-image:url(/mervo/pic/a.svg)">b</p>' +
        '<p class="van-overlay" style="position:absolute">c</p>',
    )
    const [div, p1, p2] = Array.from(el.children) as HTMLElement[]
    // A refused property reads as an empty string here, while the harmless ones in the same
    // attribute, colour and font size, must survive: filtering goes by declaration, not by whole
    // style.
    expect(div.style.position).toBe('')
    expect(div.style.zIndex).toBe('')
    expect(div.style.color).not.toBe('')
    expect(div.style.fontSize).toBe('16px')
    expect(el.innerHTML).not.toMatch(/url\(|position|z-index|transform|van-overlay/)
    // Both declarations of this paragraph are refused, so the attribute itself goes instead of
    // staying behind empty.
    expect(p1.hasAttribute('style')).toBe(false)
    expect(p2.hasAttribute('class') || p2.hasAttribute('style')).toBe(false)
  })

  it.each([
    ['border-image-source', 'border-image-source:url(https://evil.example/b.png)'],
    ['an upper-case URL(', 'border-image-source:URL(https://evil.example/b.png)'],
  ])('drops a picture loaded through %s, and keeps the rest of the style', (_name, style) => {
    // The refused declaration comes first, so the red colour survives only if dropping it does not
    // end the reading of the style.
    const el = render(`<p style="${style};color:red">a</p>`)
    expect(el.innerHTML).not.toMatch(/evil|url\(/i)
    expect(el.querySelector('p')!.style.color).toBe('red')
  })

  it("keeps no id or name, through which a document would take the app's own styles and names", () => {
    const el = render(
      '<div id="launch-screen">假的启动页</div><a name="app" id="app">a</a><img name="cookie" src="/mervo/pic/a.svg">' +
        '<form name="getElementById"><p id="x">b</p></form>',
    )
    expect(el.querySelectorAll('[id], [name]')).toHaveLength(0)
    // The text of all three named elements remains, "b" included although its form wrapper is
    // removed: names are stripped without losing content.
    expect(el.textContent).toBe('假的启动页ab')
  })

  it.each([
    ['https://cdn.example.com/a.png', true],
    ['/mervo/pic/a.svg', true],
    ['http://evil.example/a.png', false],
    ['javascript:alert(1)', false],
    [' JaVaScRiPt:alert(1)', false],
    ['data:image/svg+xml,<svg></svg>', false],
    ['//evil.example/a.png', false],
  ])('a picture or film from %s loads: %s', (src, loads) => {
    // The same address goes into three attributes, so `src` on both elements and `poster` must
    // follow one rule. Of the two that begin with a slash, `/mervo/pic/a.svg` stays on the app's
    // own host and loads, while `//evil.example/a.png` names another host and does not.
    const el = render(`<img src="${src}"><video src="${src}" poster="${src}"></video>`)
    // The `!` also demands that the element itself stays: a refused address costs the attribute,
    // not the `img`.
    expect(el.querySelector('img')!.hasAttribute('src')).toBe(loads)
    expect(el.querySelector('video')!.hasAttribute('src')).toBe(loads)
    expect(el.querySelector('video')!.hasAttribute('poster')).toBe(loads)
  })

  // The `src` here is an acceptable https address; only `srcset` and `background` hold the word
  // "evil", so one pattern checks both.
  it('drops picture sets and background attributes, which would load from anywhere', () => {
    expect(
      sanitizeHtml(
        '<img src="https://a.example/x.png" srcset="http://evil.example/x.png 2x"><table background="http://evil.example/b.png"><tr><td>x</td></tr></table>',
      ),
    ).not.toMatch(/evil/)
  })

  it('keeps the text of removed wrappers', () => {
    expect(sanitizeHtml('<form><p>条款正文</p></form>')).toBe('<p>条款正文</p>')
  })

  it('renders nothing for an empty document, and documentOf takes only text', () => {
    // An empty text must give an empty root, with no placeholder markup.
    expect(render('').innerHTML).toBe('')
    expect(documentOf('<p>x</p>')).toBe('<p>x</p>')
    // A reply that is an error record instead of a document becomes an empty text, so it is never
    // shown as "[object Object]".
    expect(documentOf({ result: 1, resultNote: '错误' })).toBe('')
    expect(documentOf(undefined)).toBe('')
  })

  it('follows a new html value', async () => {
    const w = mount(RichText, { props: { html: '<p>一</p>' } })
    // The new value carries a script, so this proves that updates pass through the same cleaning
    // as the first render.
    await w.setProps({ html: '<p>二</p><script>1</script>' })
    expect(w.element.innerHTML).toBe('<p>二</p>')
  })
})
