// Parts of a page that only a later tap shows (a popup, a sheet, a rich description) come in their own
// chunk when first drawn. The loads under way are counted, so that the page stack's idle() can wait
// for them as it waits for a page's own chunk.
import { defineAsyncComponent, ref, watch, type Component, type Ref } from 'vue'

const loading = new Set<Promise<unknown>>()

export function lazyPart<T extends Component>(load: () => Promise<{ default: T }>): T {
  return defineAsyncComponent(() => {
    const p = load()
    loading.add(p)
    const done = () => loading.delete(p)
    p.then(done, done)
    return p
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
