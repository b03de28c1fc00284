/*
 * Opens the device's dialler by navigating to a tel: link, behind a swappable service whose
 * recording fake just lists the numbers.
 */
import { service } from './service'

export interface PhoneService {
  /** Opens the dialler with the number. */
  call(number: string): void
}

export const browserPhone: PhoneService = {
  call(number) {
    // "(010) 1234-5678" becomes "0101234-5678"; text with nothing dialable leaves the page where
    // it is.
    const digits = String(number).replace(/[^\d+\-#*,;]/g, '')
    if (!digits) return
    window.location.href = 'tel:' + digits
  },
}

export function recordingPhone(): PhoneService & { calls: string[] } {
  const r = { calls: [] as string[], call: (n: string) => void r.calls.push(n) }
  return r
}

export const phone = service<PhoneService>(browserPhone)
