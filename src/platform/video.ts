// The video player: a controller over one <video> element that plays, pauses and seeks it and
// passes on its events. The browser's element does it all; a clip that cannot load or a play the
// browser refuses (no sound before the user has touched the page) fails quietly, never as an error.
import { service } from './service'

export type VideoEvent = 'play' | 'pause' | 'waiting' | 'ended' | 'error'

export interface VideoController {
  /** Plays from the held position. */
  play(): void
  /** Pauses, holding the position. */
  pause(): void
  /** Moves to a time in seconds. */
  seek(seconds: number): void
  /** Listens to one event of the element; the answer stops listening. */
  on(event: VideoEvent, fn: () => void): () => void
}

export interface VideoService {
  controller(element: HTMLVideoElement): VideoController
}

export const browserVideo: VideoService = {
  controller(element) {
    return {
      play() {
        try {
          const started = element.play()
          if (started && typeof started.catch === 'function') started.catch(() => {})
        } catch {
          // An element without a playable source: it stays paused.
        }
      },
      pause() {
        element.pause()
      },
      seek(seconds) {
        if (Number.isFinite(seconds)) element.currentTime = Math.max(0, seconds)
      },
      on(event, fn) {
        element.addEventListener(event, fn)
        return () => element.removeEventListener(event, fn)
      },
    }
  },
}

export interface VideoCall {
  /** The element's source. */
  src: string
  op: 'play' | 'pause' | 'seek'
  seconds?: number
  /** The clock at the call (the fake clock in page tests). */
  at: number
}

/** A test fake: records each call with its element's source and lets a test fire element events. */
export function recordingVideo() {
  const listeners: Array<{ src: string; event: VideoEvent; fn: () => void }> = []
  const r = {
    calls: [] as VideoCall[],
    /** The operations on one source, in order. */
    ops(src: string) {
      return r.calls.filter((c) => c.src === src).map((c) => c.op)
    },
    /** Fires an event on the elements of one source. */
    emit(src: string, event: VideoEvent) {
      for (const l of listeners.filter((x) => x.src === src && x.event === event)) l.fn()
    },
    controller(element: HTMLVideoElement): VideoController {
      const src = () => element.getAttribute('src') ?? ''
      const record = (op: VideoCall['op'], seconds?: number) =>
        r.calls.push({ src: src(), op, at: Date.now(), ...(seconds === undefined ? {} : { seconds }) })
      return {
        play: () => record('play'),
        pause: () => record('pause'),
        seek: (seconds) => record('seek', seconds),
        on(event, fn) {
          const l = { src: src(), event, fn }
          listeners.push(l)
          return () => listeners.splice(listeners.indexOf(l), 1)
        },
      }
    },
  }
  return r
}

export const video = service<VideoService>(browserVideo)
