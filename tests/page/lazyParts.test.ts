/* eslint-disable vue/one-component-per-file -- a part and the page that draws it */
// Parts of a page that come in their own chunk on first need (the SKU sheet, the share sheet, a rich
// description): a chunk that failed to come is asked again the next time the part is needed.
import { describe, expect, it } from 'vitest'
import { mount, flushPromises } from '@vue/test-utils'
import { defineComponent, h, ref } from 'vue'
import { lazyPart } from '@/platform/lazy'
import { ui, type RecordingUi } from '@/platform/ui'

const Sheet = defineComponent({
  props: { show: Boolean, label: { type: String, default: '' } },
  setup: (props) => () => h('div', { class: 'sheet' }, props.show ? `open ${props.label}` : 'closed'),
})

/** A chunk loader that fails the first `failures` times it is asked. */
function flakyChunk(failures: number) {
  const chunk = {
    asked: 0,
    load: () => {
      chunk.asked++
      return chunk.asked <= failures
        ? Promise.reject(new TypeError('Failed to fetch dynamically imported module'))
        : Promise.resolve({ default: Sheet })
    },
  }
  return chunk
}

/** A page with a button that opens the part, as "加入购物车" opens the SKU sheet. */
function pageWith(part: ReturnType<typeof lazyPart>, shownAtFirst = false) {
  const shown = ref(shownAtFirst)
  const wrapper = mount(
    defineComponent({
      setup: () => () =>
        h('div', [
          h('button', { class: 'open', onClick: () => (shown.value = true) }),
          h(part, { show: shown.value, label: 'L', 'onUpdate:show': (v: boolean) => (shown.value = v) }),
        ]),
    }),
  )
  const open = async () => {
    await wrapper.find('.open').trigger('click')
    await flushPromises()
  }
  return { wrapper, shown, open }
}

const toasts = () => (ui.impl as RecordingUi).toasts.map((t) => t.title)

describe('a part loaded on first need', () => {
  it('whose chunk fails when tapped says so, closes, and comes on the next tap', async () => {
    const chunk = flakyChunk(1)
    const { wrapper, shown, open } = pageWith(lazyPart(chunk.load))
    await open()
    expect(toasts()).toEqual(['加载失败，请重试'])
    expect(shown.value).toBe(false)
    expect(wrapper.find('.sheet').exists()).toBe(false)
    await open()
    expect(chunk.asked).toBe(2)
    expect(wrapper.find('.sheet').text()).toBe('open L')
    expect(toasts()).toHaveLength(1)
  })

  it('fetched ahead and failed, it stays quiet until wanted, then is asked again', async () => {
    const chunk = flakyChunk(1)
    const { wrapper, open } = pageWith(lazyPart(chunk.load))
    await flushPromises()
    expect(chunk.asked).toBe(1)
    expect(toasts()).toEqual([])
    await open()
    expect(chunk.asked).toBe(2)
    expect(wrapper.find('.sheet').text()).toBe('open L')
  })

  it('without a show of its own (a description) it says so, and the next page drawing it asks again', async () => {
    const chunk = flakyChunk(1)
    const part = lazyPart(chunk.load)
    const first = mount(part)
    await flushPromises()
    expect(toasts()).toEqual(['加载失败，请重试'])
    first.unmount()
    const second = mount(part)
    await flushPromises()
    expect(second.find('.sheet').exists()).toBe(true)
    // Once come, the part is drawn at once wherever it is drawn next, asked for no more.
    mount(part)
    expect(chunk.asked).toBe(2)
  })
})
