// A form sends one request at a time: a tap while one is under way does nothing, and a request that
// gets no answer ends quietly (the request layer has logged it) so the user may try again.
import { ref } from 'vue'
import { TransportError } from '@/platform/http'

export function useSubmitting() {
  const busy = ref(false)

  /** Runs `work` unless a run is under way; resolves its result, or undefined when skipped or unanswered. */
  async function run<T>(work: () => Promise<T>): Promise<T | undefined> {
    if (busy.value) return undefined
    busy.value = true
    try {
      return await work()
    } catch (e) {
      if (e instanceof TransportError) return undefined
      throw e
    } finally {
      busy.value = false
    }
  }

  return { busy, run }
}
