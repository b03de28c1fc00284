// A read the page can do without: when the request never arrives the page keeps what it shows; any
// other failure still surfaces.
import { TransportError } from '@/platform/http'

export function quietly(p: Promise<unknown>): void {
  p.catch((e) => {
    if (!(e instanceof TransportError)) throw e
  })
}
