// Parts of a page that only a later tap shows (a popup, a sheet, a rich description) come in their own
// chunk when first drawn. The loads under way are counted, so that the page stack's idle() can wait
// for them as it waits for a page's own chunk. A chunk that fails to come (offline, a stale
// deployment) is asked again the next time the part is needed, not given up for the visit.
import {
  defineComponent,
  h,
  markRaw,
  onBeforeUnmount,
  onBeforeUpdate,
  onMounted,
  ref,
  shallowRef,
  watch,
  type Component,
  type Ref,
} from 'vue'
import { ui } from './ui'

/** What a part that could not come says, when it was wanted. */
export const PART_FAILED_TEXT = '加载失败，请重试'

const loading = new Set<Promise<unknown>>()

function counted<T>(p: Promise<T>): Promise<T> {
  loading.add(p)
  const done = () => loading.delete(p)
  p.then(done, done)
  return p
}

/** Calls the listeners a parent gave for an event (one, several or none). */
function emitTo(listeners: unknown, ...args: unknown[]) {
  for (const fn of Array.isArray(listeners) ? listeners : [listeners])
    if (typeof fn === 'function') fn(...args)
}

/**
 * A part drawn from its own chunk. It is wanted while it is drawn and its `show` (for a sheet or a
 * popup) is not false; a part wanted when its chunk fails says so and, a sheet, closes, so that the
 * next tap opens it again and asks for the chunk again. A part fetched ahead fails quietly and is
 * asked again once it is wanted.
 */
export function lazyPart<T extends Component>(load: () => Promise<{ default: T }>): T {
  let part: Component | null = null
  let coming: Promise<Component> | null = null
  const fetchPart = () =>
    (coming ??= counted(load()).then(
      (m) => (part = markRaw(m.default)),
      (e) => {
        coming = null
        throw e
      },
    ))

  return defineComponent({
    name: 'LazyPart',
    inheritAttrs: false,
    setup(_, { attrs, slots }) {
      const drawn = shallowRef(part)
      let failed = false
      const wanted = () => attrs.show !== false
      const ask = () => {
        failed = false
        fetchPart().then(
          (c) => (drawn.value = c),
          () => {
            failed = true
            if (!wanted()) return
            ui.toast({ title: PART_FAILED_TEXT, icon: 'none' })
            emitTo(attrs['onUpdate:show'], false)
          },
        )
      }
      if (!drawn.value) ask()
      onBeforeUpdate(() => {
        if (failed && wanted()) ask()
      })
      return () => (drawn.value ? h(drawn.value, attrs, slots) : null)
    },
  }) as unknown as T
}

/** Resolves once every lazy part being fetched has arrived (or failed). */
export async function lazyPartsArrived() {
  while (loading.size) await Promise.allSettled(Array.from(loading))
}

/** True from the first time `shown` is true on: a part drawn once opened stays drawn. */
export function drawnOnceShown(shown: () => boolean): Readonly<Ref<boolean>> {
  const drawn = ref(shown())
  if (!drawn.value) {
    const stop = watch(shown, (now) => {
      if (!now) return
      drawn.value = true
      stop()
    })
  }
  return drawn
}

/**
 * False until the component's page has been painted and the thread is idle (a second later at most on
 * a thread that never idles), or until `now()`; then true. What the first screen does not show (the
 * rows below it, a strip's other slides) waits for it, so that the first screen is drawn sooner.
 */
export function useAfterFirstPaint(): { ready: Readonly<Ref<boolean>>; now: () => void } {
  const ready = ref(false)
  const now = () => {
    ready.value = true
  }
  let frame = 0
  let idle = 0
  let timer: ReturnType<typeof setTimeout> | undefined
  onMounted(() => {
    frame = requestAnimationFrame(() => {
      if (typeof window.requestIdleCallback === 'function')
        idle = window.requestIdleCallback(now, { timeout: 1000 })
      else timer = setTimeout(now, 0)
    })
  })
  onBeforeUnmount(() => {
    cancelAnimationFrame(frame)
    if (idle) window.cancelIdleCallback(idle)
    clearTimeout(timer)
  })
  return { ready, now }
}

/**
 * Runs `fn` in a task of its own, after the one running now. Queued from a frame (a scroll event, a
 * frame callback), it runs after that frame's layout and paint, not before them.
 */
export function inNextTask(fn: () => void): void {
  const channel = new MessageChannel()
  channel.port1.onmessage = () => {
    channel.port1.close()
    fn()
  }
  channel.port2.postMessage(0)
}

/** Resolves in a task of its own once the next frame has been drawn. */
export function afterNextPaint(): Promise<void> {
  return new Promise((resolve) => requestAnimationFrame(() => inNextTask(resolve)))
}
