/**
 * The half-hour delivery slots of today, worked out from a shop's opening periods and the clock.
 * Pure: the caller passes the moment to work from.
 */
import { pad2 } from './utils'

/** The opening periods as the checkout query carries them: HH:MM texts, the second one optional. */
export interface OpeningPeriods {
  openTimeStart?: string
  openTimeEnd?: string
  afs?: string
  afe?: string
}

export const SLOT_MS = 30 * 60 * 1000

const TIME = /^\s*(\d{1,2}):(\d{2})\s*$/

/** Minutes since midnight of an HH:MM text (leading zero optional); undefined when unreadable. */
export function minutesOf(text: unknown): number | undefined {
  if (typeof text !== 'string') return undefined
  const m = TIME.exec(text)
  if (!m) return undefined
  const h = Number(m[1])
  const min = Number(m[2])
  if (h > 23 || min > 59) return undefined
  return h * 60 + min
}

const clock = (d: Date) => `${pad2(d.getHours())}:${pad2(d.getMinutes())}`

/** "09:00~09:30". */
export function slotLabel(start: Date, end: Date): string {
  return `${clock(start)}~${clock(end)}`
}

interface Period {
  start: number
  end: number
}

/** The second period counts only when both of its ends are given. */
function secondOf(p: OpeningPeriods): Period | undefined {
  if (!p.afs || !p.afe) return undefined
  const start = minutesOf(p.afs)
  const end = minutesOf(p.afe)
  return start === undefined || end === undefined ? undefined : { start, end }
}

const hourOf = (minutes: number) => Math.floor(minutes / 60)

/**
 * The period to build from: the first unless the clock's hour is past both of its ends, then the second.
 * A period is taken once its opening hour has come, so a shop about to open takes orders for its first slot.
 */
function periodNow(p: OpeningPeriods, h: number): Period | undefined {
  const start = minutesOf(p.openTimeStart)
  const end = minutesOf(p.openTimeEnd)
  if (start === undefined || end === undefined) return undefined
  if (h > hourOf(start) && h > hourOf(end)) {
    const second = secondOf(p)
    return second && hourOf(second.start) <= h ? second : undefined
  }
  return hourOf(start) <= h ? { start, end } : undefined
}

/**
 * The labels of today's slots, in time order. The first slot starts half an hour before the opening time,
 * with its hour and its minute each raised to the clock's where the clock's is later; a slot is listed when
 * it has not ended yet and ends by the period's close.
 */
export function deliverySlots(periods: OpeningPeriods, now: Date): string[] {
  const h = now.getHours()
  const m = now.getMinutes()
  const period = periodNow(periods, h)
  if (!period) return []
  const at = (minutes: number) => new Date(now.getFullYear(), now.getMonth(), now.getDate(), 0, minutes)
  const startHour = Math.max(hourOf(period.start), h)
  const startMinute = Math.max(period.start % 60, m)
  const limit = at(period.end).getTime()
  const labels: string[] = []
  for (let t = at(startHour * 60 + startMinute).getTime() - SLOT_MS; t < limit; t += SLOT_MS) {
    const end = t + SLOT_MS
    if (end > now.getTime() && end <= limit) labels.push(slotLabel(new Date(t), new Date(end)))
  }
  return labels
}
