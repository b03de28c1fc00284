// A form sends one request at a time: a tap while one is under way does nothing. A request that gets
// no answer says so (a refused token says nothing: the sign-in speaks for it), and the user may try
// again.
import { ref } from 'vue'
import { TransportError } from '@/platform/http'
import { TokenRefused } from '@/network/request'
import { tell, NO_ANSWER_TEXT } from './call'

export function useSubmitting() {
  const busy = ref(false)

  /** Runs `work` unless a run is under way; resolves its result, or undefined when skipped or unanswered. */
  async function run<T>(work: () => Promise<T>): Promise<T | undefined> {
    if (busy.value) return undefined
    busy.value = true
    try {
      return await work()
    } catch (e) {
      if (e instanceof TokenRefused) return undefined
      if (e instanceof TransportError) {
        tell(NO_ANSWER_TEXT)
        return undefined
      }
      throw e
    } finally {
      busy.value = false
    }
  }

  return { busy, run }
}
