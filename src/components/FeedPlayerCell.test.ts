/*
 * Tests the feed cell against a recording player, and the browser player against a bare video
 * element. A cell turns changes of its `state` prop into delayed player calls, so the clock is
 * faked and each recorded call is compared by operation and time. The recording player has to be
 * installed before a cell is mounted and is taken out after each test together with the fake
 * clock.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import FeedPlayerCell from './FeedPlayerCell.vue'
import { browserVideo, recordingVideo, video } from '@/platform/video'

let player: ReturnType<typeof recordingVideo>
beforeEach(() => {
  // Date is faked along with the timers because the recorded call times are compared to the
  // millisecond. Other timing functions stay real.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] })
  vi.setSystemTime(0)
  player = recordingVideo()
  video.install(player)
})
afterEach(() => {
  video.reset()
  vi.useRealTimers()
})

const SRC = '/v/1.mp4'
const cell = () => mount(FeedPlayerCell, { props: { state: 'pause', src: SRC, boxStyle: 'height: 600px' } })

describe('the feed player cell', () => {
  it('does nothing on creation, then acts 300 ms after each change in order, the last one deciding', async () => {
    const w = cell()
    await vi.advanceTimersByTimeAsync(1000)
    expect(player.calls).toEqual([])
    // Sets the clock back to 0 after the idle second, so that the times recorded below count from
    // the first change.
    vi.setSystemTime(0)
    await w.setProps({ state: 'play' })
    await vi.advanceTimersByTimeAsync(100)
    await w.setProps({ state: 'stop' })
    await vi.advanceTimersByTimeAsync(1000)
    // The play asked for at 0 runs at 300 and the stop asked for at 100 runs at 400, as a pause.
    // The later change does not cancel the earlier one; it wins by coming last.
    expect(player.calls.map((c) => [c.op, c.at])).toEqual([
      ['play', 300],
      ['pause', 400],
    ])
    // 'continue' reaches the player as a plain play, just as 'play' does.
    await w.setProps({ state: 'continue' })
    await vi.advanceTimersByTimeAsync(300)
    expect(player.ops(SRC)).toEqual(['play', 'pause', 'play'])
  })

  it('a clip that loops with no controls, no picture-in-picture and sound on', () => {
    const el = cell().find('video').element as HTMLVideoElement
    expect(el.loop).toBe(true)
    expect(el.controls).toBe(false)
    expect(el.muted).toBe(false)
    expect(el.hasAttribute('disablepictureinpicture')).toBe(true)
    expect(el.getAttribute('src')).toBe(SRC)
  })

  it('a clip that cannot load (or has no address) shows its cover and a note, not a black screen', async () => {
    const w = mount(FeedPlayerCell, {
      props: { state: 'play', src: SRC, boxStyle: 'height: 600px', poster: '/p/1.png' },
    })
    expect(w.find('[data-test=clip-failed]').exists()).toBe(false)
    // Stands in for the element's own error event; until it comes, the note must be absent even
    // though the cell is already set to play.
    player.emit(SRC, 'error')
    await w.vm.$nextTick()
    expect(w.find('[data-test=clip-failed]').text()).toBe('视频加载失败')
    expect(w.find('[data-test=clip-failed] img').attributes('src')).toBe('/p/1.png')
    // With an empty address there is nothing to load, so the note shows from the first drawing,
    // without an error event.
    const none = mount(FeedPlayerCell, { props: { state: 'pause', src: '', boxStyle: '' } })
    expect(none.find('[data-test=clip-failed]').text()).toBe('视频加载失败')
  })

  it('a cell removed before its delay runs never starts its clip', async () => {
    const w = cell()
    await w.setProps({ state: 'play' })
    w.unmount()
    await vi.advanceTimersByTimeAsync(1000)
    // The play would have been due at 300 ms, well inside the second that passes. The pause is the
    // sole call left, so the removed cell dropped its pending play.
    expect(player.ops(SRC)).toEqual(['pause'])
  })
})

describe('the browser player', () => {
  it('a play the element refuses fails quietly', async () => {
    const el = document.createElement('video')
    // This promise is rejected from the start, so the controller has to attach a handler within
    // the same turn. Otherwise the rejection counts as unhandled, which Vitest reports as an error
    // even when the expectations pass.
    const refused = Promise.reject(new DOMException('no supported sources', 'NotSupportedError'))
    el.play = () => refused
    const ctx = browserVideo.controller(el)
    expect(() => ctx.play()).not.toThrow()
    // The other way to fail: the element throws straight away instead of returning a rejected
    // promise, and `play` must absorb that too.
    el.play = () => {
      throw new Error('no media')
    }
    expect(() => ctx.play()).not.toThrow()
    await Promise.resolve()
  })

  it('seeks to a time and passes events on until told to stop', () => {
    const el = document.createElement('video')
    const ctx = browserVideo.controller(el)
    ctx.seek(3)
    expect(el.currentTime).toBe(3)
    const seen: string[] = []
    const off = ctx.on('ended', () => seen.push('ended'))
    el.dispatchEvent(new Event('ended'))
    off()
    // This second event comes after `off()`, so the list staying at one entry shows that the
    // listener was really removed.
    el.dispatchEvent(new Event('ended'))
    expect(seen).toEqual(['ended'])
  })
})
