// Shared by the order page tests: answers held back, and taps that go on through an action's follow-up.
import type { AppUnderTest } from '../harness/page'

/** Holds every answer to one path back for `ms`. */
export function slowDown(a: AppUnderTest, path: string, ms: number) {
  const real = a.http.request.bind(a.http)
  a.http.request = async (r) => {
    if (r.url.includes(path)) await new Promise((res) => setTimeout(res, ms))
    return real(r)
  }
}

/**
 * A burst of taps, then more while the reply's follow-up (the toast's pause, a reload held back by
 * `slowDown`, the way out) is still under way, and then time for all of it to end.
 */
export async function tapThroughFollowUp(a: AppUnderTest, button: HTMLElement) {
  for (let i = 0; i < 3; i++) button.click()
  await a.settle()
  button.click()
  await a.advance(400)
  button.click()
  await a.advance(2000)
}
