/*
 * Tests how findTarget picks an element from a small page by selector or by exact text, and that
 * it throws when a text matches nothing or several elements.
 */
import { describe, expect, it } from 'vitest'
import { findTarget } from '../harness/page'

function page(html: string): HTMLElement {
  const root = document.createElement('div')
  root.innerHTML = html
  return root
}

describe("the page harness's tap finds", () => {
  const html = `
    <button data-test="pay" class="bar__pay"><span>去支付</span></button>
    <div class="row"><span>确定</span></div>
    <p>确定付款</p>
    <nav><span>提交订单</span></nav>
    <button><span>提交订单</span></button>`

  // In the third case the button and its span have the same text content, and the inner span is
  // expected. HTML elements give tagName in capitals.
  it.each([
    ['a data-test hook', '[data-test=pay]', 'BUTTON'],
    ['a selector', '.row span', 'SPAN'],
    ['the one element of that very text, at its label', '去支付', 'SPAN'],
    ['an exact text beside a longer one that holds it', '确定', 'SPAN'],
  ])('%s', (_, target, tag) => {
    expect(findTarget(page(html), target).tagName).toBe(tag)
  })

  it.each([
    ['nothing for a text only part of one', '付款', /nothing in the page is "付款"/],
    ['no one of several elements of the same text', '提交订单', /2 elements read "提交订单"/],
  ])('%s', (_, target, message) => {
    expect(() => findTarget(page(html), target)).toThrow(message)
  })
})
