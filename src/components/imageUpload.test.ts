/*
 * Taps through the upload component against a recording media platform, which hands out the
 * pictures queued in `rec.chosen` and logs the choose, compress and preview calls. Each test
 * queues its pictures before the tap, then compares the shared tile list, the toasts and the
 * emitted events. The recorder is installed before every mount and reset afterwards, so no calls
 * carry over.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { reactive } from 'vue'
import ImageUpload from './imageUpload.vue'
import type { ImageTile } from '@/domain/uploadTiles'
import { media, recordingMedia, type ChosenImage } from '@/platform/media'
import { ui, type RecordingUi } from '@/platform/ui'

const MB = 1024 * 1024
const pic = (name: string, mb = 1): ChosenImage => ({
  path: `blob:${name}`,
  size: mb * MB,
  type: 'image/jpeg',
})
const tile = (name: string): ImageTile => ({ src: `blob:${name}`, progress: '正在上传', status: 'loading' })

let rec: ReturnType<typeof recordingMedia>
let w: VueWrapper<any>
beforeEach(() => {
  // Only `Date` is faked: the tests can move the clock past the tap guard, while real timers and
  // promises keep running for `flushPromises`.
  vi.useFakeTimers({ toFake: ['Date'] })
  rec = recordingMedia()
  media.install(rec)
})
afterEach(() => {
  w?.unmount()
  media.reset()
  vi.useRealTimers()
})

const toasts = () => (ui.impl as RecordingUi).toasts.map((t) => t.title)
/**
 * The component changes the list in place, so the reactive list returned here is the very one it
 * was given, and tests can read the result from it.
 */
function open(props: Record<string, unknown> = {}) {
  const list = reactive<ImageTile[]>((props.list as ImageTile[]) ?? [])
  w = mount(ImageUpload, { props: { ...props, list } })
  return list
}
/**
 * Choosing, size checks and compression are asynchronous; without the flush the assertions would
 * run before any tile is added.
 */
async function tapAdd() {
  await w.find('[data-test=add]').trigger('click')
  await flushPromises()
}
/**
 * One entry per `chooseFile` event, each the array of tiles that event carried.
 */
const reported = () => (w.emitted('chooseFile') ?? []).map(([tiles]) => tiles as ImageTile[])

describe('imageUpload', () => {
  it('with 2 tiles, a choice of 2 adds one, says the cap once and reports that one; the add tile then hides', async () => {
    const list = open({ list: [tile('a'), tile('b')], maxCount: 3 })
    rec.chosen.push([pic('c'), pic('d')])
    await tapAdd()
    expect(list.map((t) => t.src)).toEqual(['blob:a', 'blob:b', 'blob:c'])
    // The fixture tiles carry no `index`, so the component numbers the whole list, not just the
    // tile it adds.
    expect(list.map((t) => t.index)).toEqual([0, 1, 2])
    expect(toasts()).toEqual(['图片数量超出3张'])
    expect(reported()).toEqual([[expect.objectContaining({ src: 'blob:c', status: 'loading', percent: 0 })]])
    expect(w.find('[data-test=add]').exists()).toBe(false)
    expect(w.text()).not.toContain('（最多3张）')
  })

  it('asks the chooser for maxCount pictures, and one tap within a second of the last is ignored', async () => {
    open()
    await tapAdd()
    await tapAdd()
    expect(rec.chooseCalls).toEqual([{ count: 1 }])
    // The clock stands still between the first two taps; exactly 1000 ms later a tap counts again.
    vi.advanceTimersByTime(1000)
    await tapAdd()
    expect(rec.chooseCalls).toHaveLength(2)
  })

  it.each([
    ['a 6 MB picture is compressed before it is reported', 6, {}, 'blob:big#q99', []],
    ['a 21 MB picture is refused', 21, {}, null, ['图片不能超过20MB']],
    ['an imageSize of 2.5 is written as a plain decimal', 3, { imageSize: 2.5 }, null, ['图片不能超过2.5MB']],
    ['a 4 MB picture goes as it is', 4, {}, 'blob:big', []],
  ])('%s', async (_name, mb, props, src, said) => {
    open(props)
    rec.chosen.push([pic('big', mb)])
    await tapAdd()
    expect(toasts()).toEqual(said)
    // A refused picture must cause no event at all, not one with an empty list. The row ends here,
    // so compression is checked only for accepted pictures.
    if (src === null) return expect(reported()).toEqual([])
    expect(reported()[0]).toEqual([expect.objectContaining({ src, progress: '正在上传', status: 'loading' })])
    expect(rec.compressCalls.map((c) => c.quality)).toEqual(mb > 5 ? [99] : [])
  })

  it('a refused file ends the choice; the pictures picked before it stay and are reported', async () => {
    const list = open({ maxCount: 3 })
    // The third picture is small enough to pass, yet it is not taken: the 30 MB one before it
    // stops the loop.
    rec.chosen.push([pic('a'), pic('huge', 30), pic('c')])
    await tapAdd()
    expect(list.map((t) => t.src)).toEqual(['blob:a'])
    expect(reported()).toEqual([[expect.objectContaining({ src: 'blob:a' })]])
  })

  it('a tap on a tile previews all tiles from it; its close icon removes it and reports the index', async () => {
    const list = open({ list: [tile('a'), tile('b'), tile('c')] })
    await w.findAll('[data-test=tile] img')[1].trigger('click')
    expect(rec.previews).toEqual([{ urls: ['blob:a', 'blob:b', 'blob:c'], current: 1 }])
    await w.findAll('[data-test=close]')[0].trigger('click')
    expect(list.map((t) => [t.src, t.index])).toEqual([
      ['blob:b', 0],
      ['blob:c', 1],
    ])
    // The event gives the position the tile had before removal; the remaining tiles have already
    // been renumbered from 0.
    expect(w.emitted('imgDelete')).toEqual([[0]])
    expect(w.find('[data-test=add]').exists()).toBe(true)
  })

  it('without control the add tile never shows', () => {
    open({ control: false })
    expect(w.find('[data-test=add]').exists()).toBe(false)
  })
})
