/*
 * Drives the floating button with raw pointer events and tells a tap from a drag by the outcome: a
 * tap emits `showKufu`, a drag changes the button's `left` and `top`. The sizes of page and button
 * are stubbed, because a test DOM does no layout and would report zeros.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import CartPupop from './kefu.vue'

function rect(left: number, top: number, width: number, height: number) {
  return () =>
    ({ left, top, width, height, right: left + width, bottom: top + height, x: left, y: top }) as DOMRect
}

function mounted() {
  const host = document.createElement('div')
  host.className = 'page-host'
  host.getBoundingClientRect = rect(0, 0, 390, 844)
  document.body.appendChild(host)
  const wrapper = mount(CartPupop, { attachTo: host })
  const el = wrapper.element as HTMLElement
  // The stub stays at 312, 400 even after a drag, so every press starts from that position.
  el.getBoundingClientRect = rect(312, 400, 50, 50)
  Object.defineProperty(el, 'offsetWidth', { value: 50 })
  Object.defineProperty(el, 'offsetHeight', { value: 50 })
  const press = (type: string, x: number, y: number) =>
    el.dispatchEvent(new PointerEvent(type, { clientX: x, clientY: y, bubbles: true }))
  return { wrapper, el, press }
}

describe('floating cart button', () => {
  it('a tap asks for the cart; a drag moves the button inside the page and asks nothing', async () => {
    const { wrapper, el, press } = mounted()
    press('pointerdown', 330, 420)
    // A shift of 2 and 1 pixels between down and up still counts as a tap.
    press('pointermove', 332, 421)
    press('pointerup', 332, 421)
    expect(wrapper.emitted('showKufu')).toEqual([[true]])

    press('pointerdown', 330, 420)
    press('pointermove', 230, 120)
    press('pointerup', 230, 120)
    await wrapper.vm.$nextTick()
    // The drag moves by -100 and -300, so 312 becomes 212 and 400 becomes 100.
    expect([el.style.left, el.style.top]).toEqual(['212px', '100px'])
    press('pointerdown', 330, 420)
    press('pointermove', 900, -500)
    await wrapper.vm.$nextTick()
    // Unbounded, this move would give 882 and -520. The position is held to 390 - 50 = 340 on the
    // right and 0 at the top.
    expect([el.style.left, el.style.top]).toEqual(['340px', '0px'])
    expect(wrapper.emitted('showKufu')).toHaveLength(1)
    wrapper.unmount()
  })
})
