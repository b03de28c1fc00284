/**
 * The city picker's rules: the initials that group the table, the search over it, and the list of
 * recent cities kept on the device.
 */
import type { CityRow } from './cities'

/** A recent city: rows from the table, or the default row that holds only a name. */
export type VisitRow = Pick<CityRow, 'cityName'> & Partial<CityRow>

/** What the picker reports: the current position, a city row, or nothing. */
export type CityChoice = { city: string; cityname: string } | VisitRow | undefined

export const VISIT_KEY = 'Visit_key'
export const DEFAULT_VISIT: VisitRow[] = [{ cityName: '青岛' }]

/** Initials that head a group; no city's pinyin starts with i, o, u or v. */
export const INITIALS = 'abcdefghjklmnpqrstwxyz'.split('')

export interface LetterGroup {
  letter: string
  rows: CityRow[]
}

/** One group per initial that has cities, headed by the upper-case letter, rows in table order. */
export function letterGroups(table: readonly CityRow[]): LetterGroup[] {
  return INITIALS.map((l) => ({
    letter: l.toUpperCase(),
    rows: table.filter((r) => r.py.startsWith(l)),
  })).filter((g) => g.rows.length > 0)
}

/**
 * Rows with a text field one of whose comma-separated pieces begins with the text. The text is compared
 * as it is: nothing is read as a pattern and case counts.
 */
export function searchCities(table: readonly CityRow[], text: string): CityRow[] {
  return table.filter((row) =>
    Object.values(row).some(
      (v) => typeof v === 'string' && v.split(',').some((piece) => piece.startsWith(text)),
    ),
  )
}

/** The recent list with this row first and no later row of the same name; its length is not capped. */
export function rememberCity(visit: readonly VisitRow[], row: VisitRow): VisitRow[] {
  return [row, ...visit.filter((v) => v.cityName !== row.cityName)]
}
