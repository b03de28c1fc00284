/*
 * Covers the time text, the sorting into runs and the SKU grouping, which builds on those runs.
 * The grouping cases use the row helper to write attribute rows briefly.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { filterData, formatDate, sortArr } from './utils'

describe('formatDate', () => {
  // The zone is remembered because a case below changes it for the whole process, and formatDate
  // reads local time.
  const zone = process.env.TZ
  afterEach(() => {
    process.env.TZ = zone
  })

  it.each([
    [0, '1970-01-01 08:00:00'],
    ['0', '1970-01-01 08:00:00'],
    [1700000000000, '2023-11-15 06:13:20'],
    ['1700000000000', '2023-11-15 06:13:20'],
    [1700000000999.9, '2023-11-15 06:13:20'],
  ])('writes %s in UTC+8 as %s', (time, text) => {
    process.env.TZ = 'Asia/Shanghai'
    expect(formatDate(time)).toBe(text)
  })

  it('pads every field below 10 with a leading 0, in local time', () => {
    // Months count from 0 in the Date constructor, so 2 is March. Building and formatting use the
    // same local zone, so the result does not depend on the machine.
    expect(formatDate(new Date(2024, 2, 5, 9, 7, 3).getTime())).toBe('2024-03-05 09:07:03')
  })

  it.each(['', 'abc', NaN])('gives an empty text for %j', (time) => {
    expect(formatDate(time as never)).toBe('')
  })
})

describe('sortArr', () => {
  it('sorts stably and splits into runs of equal key', () => {
    const rows = [
      { k: 2, n: 'a' },
      { k: 1, n: 'b' },
      { k: 2, n: 'c' },
      { k: 1, n: 'd' },
    ]
    const runs = sortArr(rows, 'k')
    expect(runs.map((r) => r.map((x) => x.n))).toEqual([
      ['b', 'd'],
      ['a', 'c'],
    ])
    // The input array itself is reordered, so a caller that needs the old order must pass a copy.
    expect(rows.map((x) => x.n)).toEqual(['b', 'd', 'a', 'c'])
  })

  it('keeps a number and the same digits as text in separate runs', () => {
    // Neither 1 < "1" nor the reverse holds, so sorting treats them as equal; the strict
    // comparison of keys then splits them.
    expect(sortArr([{ k: 1 }, { k: '1' }], 'k')).toHaveLength(2)
  })

  it('gives one empty run for no rows', () => {
    // Callers can rely on a first run being there, but not on it holding a row.
    expect(sortArr([], 'k')).toEqual([[]])
  })
})

const row = (attributeName: string, attributeValue: string, sort: number, skuId?: number) => ({
  attributeName,
  attributeValue,
  sort,
  ...(skuId === undefined ? {} : { skuId }),
})

describe('filterData', () => {
  it('lists a value shared by several SKUs once, as the first SKU row', () => {
    // The red row of SKU 12 repeats a name and value already seen and is dropped, so the kept red
    // row carries skuId 11. The sizes M and L differ and both stay.
    const groups = filterData(
      [
        [row('颜色', '红', 1, 11), row('尺码', 'M', 2, 11)],
        [row('颜色', '红', 1, 12), row('尺码', 'L', 2, 12)],
      ],
      'sort',
    )
    expect(groups).toEqual([
      { itemSku: '', attributeName: '颜色', properties: [row('颜色', '红', 1, 11)] },
      {
        itemSku: '',
        attributeName: '尺码',
        properties: [row('尺码', 'M', 2, 11), row('尺码', 'L', 2, 12)],
      },
    ])
  })

  it('orders groups by sort whatever the order inside the lists', () => {
    const groups = filterData([[row('尺码', 'M', 2), row('颜色', '红', 1)]], 'sort')
    expect(groups.map((g) => g.attributeName)).toEqual(['颜色', '尺码'])
  })

  it('uses the given itemSku, name and id for every group', () => {
    // The given name replaces the label only. Rows are still split by sort, 1 and 2, which is why
    // two groups with the same name come back.
    const groups = filterData([[row('尺码', 'M', 2), row('颜色', '红', 1)]], 'sort', 'S', '规格', 9)
    expect(groups.map(({ itemSku, attributeName, id }) => [itemSku, attributeName, id])).toEqual([
      ['S', '规格', 9],
      ['S', '规格', 9],
    ])
  })

  it.each([
    ['no lists', []],
    ['only empty lists', [[], []]],
  ])('gives no groups for %s', (_, lists) => {
    // Without the early return for no rows, the single empty run from sortArr would become a
    // group, and reading its first row's name would throw.
    expect(filterData(lists, 'sort')).toEqual([])
  })
})
