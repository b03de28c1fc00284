/*
 * Follows the strip from a still picture of its first slide to a working swiper. The change comes
 * from idle time or from a first touch, whichever is earlier, so fake timers let the tests hold it
 * back or bring it on. The slides are told apart by the index that the strip passes to its slot.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { h } from 'vue'
import SlideStrip from './SlideStrip.vue'

afterEach(() => vi.useRealTimers())

const strip = (count: number) =>
  mount(SlideStrip, {
    props: { count, indicatorColor: '#fff' },
    slots: { default: ({ index }: { index: number }) => h('img', { class: 'pic', src: `p${index}.png` }) },
  })
const slides = (w: ReturnType<typeof strip>) =>
  w.findAll('.van-swipe-item img').map((i) => i.attributes('src'))

describe('SlideStrip', () => {
  it('is drawn still on its first slide, with every dot, until the thread is idle; then it swipes', async () => {
    vi.useFakeTimers()
    const w = strip(3)
    // Only the first picture is in the markup so far, while the dots already number three, so
    // their count does not change when the swiper takes over.
    expect(slides(w)).toEqual(['p0.png'])
    expect(w.findAll('.van-swipe__indicator')).toHaveLength(3)
    expect(w.find('.van-swipe__indicator--active').attributes('style')).toContain('background-color')
    await vi.advanceTimersByTimeAsync(1100)
    expect(slides(w)).toEqual(['p0.png', 'p1.png', 'p2.png'])
    w.unmount()
  })

  it('swipes at once when touched before, and leaves nothing behind when gone first', async () => {
    vi.useFakeTimers()
    const touched = strip(2)
    await touched.find('.van-swipe').trigger('pointerdown')
    // No time has been advanced, so the touch alone brought in the second slide.
    expect(slides(touched)).toEqual(['p0.png', 'p1.png'])
    touched.unmount()
    const gone = strip(2)
    gone.unmount()
    await vi.advanceTimersByTimeAsync(1100)
    // A strip removed while still waiting must cancel its wait; a timer left over would show in
    // this count.
    expect(vi.getTimerCount()).toBe(0)
  })

  // The box stays even without slides, and a count of 0 must not draw a first slide.
  it('with no slides draws an empty box and no dots', () => {
    const w = strip(0)
    expect(w.find('.van-swipe').exists()).toBe(true)
    expect(w.findAll('.van-swipe-item')).toHaveLength(0)
    expect(w.findAll('.van-swipe__indicator')).toHaveLength(0)
    w.unmount()
  })
})
