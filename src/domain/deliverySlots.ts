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

function periodOf(from: unknown, to: unknown): Period | undefined {
  const start = minutesOf(from)
  const end = minutesOf(to)
  // A period that runs past midnight, or has no length, has nothing to offer today.
  if (start === undefined || end === undefined || end <= start) return undefined
  return { start, end }
}

/** The periods that count: the second only when both of its ends are given. */
export function periodsOf(p: OpeningPeriods): Period[] {
  const out: Period[] = []
  const first = periodOf(p.openTimeStart, p.openTimeEnd)
  if (first) out.push(first)
  if (p.afs && p.afe) {
    const second = periodOf(p.afs, p.afe)
    if (second) out.push(second)
  }
  return out
}

/**
 * The labels of today's slots, in time order. Inside an open period the slots start at the later of the
 * opening time and the current minute and step by 30 minutes while a whole slot fits before the period
 * ends. Before the first period, between the periods and after the last there are none.
 */
export function deliverySlots(periods: OpeningPeriods, now: Date): string[] {
  const minute = now.getHours() * 60 + now.getMinutes()
  const open = periodsOf(periods).find((p) => p.start <= minute && minute < p.end)
  if (!open) return []
  const at = (minutes: number) => new Date(now.getFullYear(), now.getMonth(), now.getDate(), 0, minutes)
  const limit = at(open.end).getTime()
  const labels: string[] = []
  for (let t = at(Math.max(open.start, minute)).getTime(); t + SLOT_MS <= limit; t += SLOT_MS) {
    labels.push(slotLabel(new Date(t), new Date(t + SLOT_MS)))
  }
  return labels
}
