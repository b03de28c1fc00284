/** Small helpers every page calls: time text, shown values and SKU attribute grouping. */

/** A back-end value as shown on a page: an absent one (undefined or null) shows as nothing. */
export const text = (v: unknown): string => (v === undefined || v === null ? '' : String(v))

/** A number (or a picker's text) written with at least two digits: 7 gives "07". */
export const pad2 = (n: unknown): string => String(n ?? '').padStart(2, '0')

/**
 * Writes milliseconds since 1970 (a number or a text of digits) as local "YYYY-MM-DD HH:mm:ss".
 * Anything that reads as no time at all gives an empty text.
 */
export function formatDate(time: number | string): string {
  const ms = typeof time === 'number' ? Math.trunc(time) : parseInt(String(time).trim(), 10)
  if (!Number.isFinite(ms)) return ''
  const d = new Date(ms)
  if (Number.isNaN(d.getTime())) return ''
  const date = `${d.getFullYear()}-${pad2(d.getMonth() + 1)}-${pad2(d.getDate())}`
  return `${date} ${pad2(d.getHours())}:${pad2(d.getMinutes())}:${pad2(d.getSeconds())}`
}

type Row = Record<string, any>

/**
 * Sorts rows in place, ascending by rows[key] (stable), and splits them into runs whose keys are
 * identical (same type and value). An empty input gives one empty run.
 */
export function sortArr<T extends Row>(rows: T[], key: string): T[][] {
  rows.sort((a, b) => (a[key] < b[key] ? -1 : b[key] < a[key] ? 1 : 0))
  const runs: T[][] = [[]]
  for (const row of rows) {
    const run = runs[runs.length - 1]
    if (run.length === 0 || run[0][key] === row[key]) run.push(row)
    else runs.push([row])
  }
  return runs
}

export interface AttributeGroup<T extends Row = Row> {
  itemSku: any
  attributeName: string
  properties: T[]
  id?: any
}

/**
 * Groups the attribute lists of several SKUs into selectable groups: rows joined in order, a
 * name and value pair kept only at its first appearance, then runs of equal key (callers pass
 * "sort", so one run is one attribute, in the attributes' order).
 */
export function filterData<T extends Row>(
  lists: T[][],
  key: string,
  itemSku?: any,
  attributeName?: string,
  id?: any,
): AttributeGroup<T>[] {
  const seen = new Set<string>()
  const rows: T[] = []
  for (const row of lists.flat()) {
    const pair = JSON.stringify([row.attributeName, row.attributeValue])
    if (seen.has(pair)) continue
    seen.add(pair)
    rows.push(row)
  }
  // SKUs whose lists are all empty have no attributes to choose, so no groups.
  if (rows.length === 0) return []
  return sortArr(rows, key).map((run) => {
    const group: AttributeGroup<T> = {
      itemSku: itemSku ?? '',
      attributeName: attributeName || run[0].attributeName,
      properties: run,
    }
    if (id !== undefined) group.id = id
    return group
  })
}
