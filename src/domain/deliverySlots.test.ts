/*
 * Pins the half-hour slot labels for fixed clock times, and the parsing of the HH:MM texts behind
 * them. A table row gives opening periods, a moment and the expected labels; `at` builds the
 * moment and `run` builds the longer expectations without calling the tested formatter. The moment
 * is passed in, so the results do not depend on when the tests run.
 */
import { describe, expect, it } from 'vitest'
import { deliverySlots, minutesOf, type OpeningPeriods } from './deliverySlots'

/**
 * From hour 10 through 14 the first period is used, and from hour 17 the second. Hours 15 and 16
 * give an empty list.
 */
const TWO: OpeningPeriods = { openTimeStart: '10:00', openTimeEnd: '14:00', afs: '17:00', afe: '21:00' }

/** Today at h:m:s local time. */
const at = (h: number, m: number, s = 25) => new Date(2024, 4, 20, h, m, s)

/** Labels from a start every 30 minutes, `n` of them. */
function run(from: string, n: number): string[] {
  const [h, m] = from.split(':').map(Number)
  const out: string[] = []
  for (let i = 0; i < n; i++) {
    // `Date` carries minutes past 59 into the hour: from 17:20, i = 2 asks for minute 80 and reads
    // 18:20. The day is arbitrary because `t` reads hours and minutes alone.
    const a = new Date(2024, 0, 1, h, m + 30 * i)
    const b = new Date(2024, 0, 1, h, m + 30 * (i + 1))
    const t = (d: Date) =>
      `${String(d.getHours()).padStart(2, '0')}:${String(d.getMinutes()).padStart(2, '0')}`
    out.push(`${t(a)}~${t(b)}`)
  }
  return out
}

describe('deliverySlots', () => {
  it.each([
    ['before the first period opens', TWO, at(9, 40), []],
    ['at the opening minute', TWO, at(10, 0, 30), run('10:00', 8)],
    ['within the opening hour, from the current minute', TWO, at(10, 20), run('10:20', 7)],
    [
      'one minute before the opening',
      { openTimeStart: '10:01', openTimeEnd: '11:01' },
      at(10, 0, 0),
      run('09:31', 3),
    ],
    ['later in the first period', TWO, at(12, 10), ['12:10~12:40', '12:40~13:10', '13:10~13:40']],
    ['between the periods', TWO, at(15, 20), []],
    ['at the second opening', TWO, at(17, 0, 10), run('17:00', 8)],
    ['within the second opening hour', TWO, at(17, 20), run('17:20', 7)],
    ['later in the second period', TWO, at(18, 5), run('18:05', 5)],
    ['after the last period', TWO, at(21, 30), []],
    ['at the closing minute', TWO, at(14, 0, 0), []],
    [
      'a single period, hours past its opening: the hour is raised, the minute kept',
      { openTimeStart: '10:45', openTimeEnd: '22:00' },
      at(12, 10),
      run('12:15', 19),
    ],
    [
      'a period opening later in the current hour',
      { openTimeStart: '10:30', openTimeEnd: '14:00' },
      at(10, 10),
      run('10:00', 8),
    ],
    ['too little left for a whole slot', { openTimeStart: '09:00', openTimeEnd: '22:00' }, at(21, 50), []],
    ['a period running past midnight', { openTimeStart: '20:00', openTimeEnd: '02:00' }, at(21, 0), []],
    [
      'leading zeros in the labels',
      { openTimeStart: '9:00', openTimeEnd: '10:00' },
      at(9, 0, 0),
      ['09:00~09:30', '09:30~10:00'],
    ],
    ['the second period given as empty texts', { ...TWO, afs: '', afe: '' }, at(18, 5), []],
    ['only the start of a second period', { ...TWO, afe: undefined }, at(18, 5), []],
    ['only the end of a second period', { ...TWO, afs: '' }, at(18, 5), []],
    ['a second period that is not a time', { ...TWO, afs: '下午', afe: '21:00' }, at(18, 5), []],
    ['no opening times at all', {}, at(12, 0), []],
    ['an unreadable first period', { ...TWO, openTimeStart: '25:00' }, at(18, 5), []],
    ['an unreadable end of the second period', { ...TWO, afe: '9pm' }, at(18, 5), []],
  ])('%s', (_name, periods, now, slots) => {
    // At 10:20:25 the loop begins at 09:50, but that slot ended at 10:20:00 and is left out. Seven
    // slots follow, the last 13:20~13:50, since 13:50~14:20 would pass the close.
    expect(deliverySlots(periods as OpeningPeriods, now)).toEqual(slots)
  })

  it('reads times with or without the leading zero and refuses anything else', () => {
    // 9 * 60 + 5 is 545 and 23 * 60 + 59 is 1439, the highest value a text can give.
    expect([minutesOf('9:05'), minutesOf('09:05'), minutesOf(' 23:59 ')]).toEqual([545, 545, 1439])
    // The first two have the right shape and fail the range check; "1000" fails the pattern for
    // want of a colon.
    expect([
      minutesOf('24:00'),
      minutesOf('10:60'),
      minutesOf('1000'),
      minutesOf(''),
      minutesOf(undefined),
    ]).toEqual([undefined, undefined, undefined, undefined, undefined])
  })
})
