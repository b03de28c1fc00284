/*
 * Checks the shop list's sorting, filters and distances, and the shop detail, by sending requests
 * through `handle` without a sign-in. List checks gather several pages into one array first, so
 * that order and counts are judged across page borders. Expected values come from the seeds in
 * shops.ts and change with them.
 */
import { describe, expect, it } from 'vitest'
import { handle } from '../core.ts'
import { shops } from './shops.ts'

async function call(path: string, body: Record<string, any> = {}) {
  const res = await handle({ method: 'POST', path, body, token: '' })
  return JSON.parse(String(res!.body))
}

const AT = { latitude: 36.0662, longitude: 120.3826 }

async function allRows(body: Record<string, any>) {
  const rows: any[] = []
  // Three pages of ten cover 30 rows, enough for the 15 seeded shops; a larger seed needs more
  // pages here.
  for (let pageNo = 1; pageNo <= 3; pageNo++)
    rows.push(...(await call('/api/shop-list', { ...body, pageNo, pageSize: 10 })).data.list)
  return rows
}

describe('shop list', () => {
  it.each([
    ['1', 'sales', 1],
    ['2', 'sales', -1],
    ['3', 'distance', 1],
    ['4', 'distance', -1],
    ['5', 'score', 1],
    [6, 'score', -1],
  ] as const)('sort %s orders every page by %s', async (sort, key, dir) => {
    // The seeds store '青岛', so this also exercises matching a city sent with the suffix '市'.
    const rows = await allRows({ sort, ...AT, city: '青岛市' })
    expect(rows).toHaveLength(12)
    // Multiplying by `dir` turns both directions into one test: sales of 1500 then 1200 with `dir`
    // -1 give 300, which passes. Ties give 0 and pass too.
    expect(rows.every((r, i) => i === 0 || (r[key] - rows[i - 1][key]) * dir >= 0)).toBe(true)
  })

  // One `categoryId` is compared with three fields: 2 is a first-level id, 104 a second-level one
  // and 202 a takeaway one.
  it.each([
    // filter, names expected
    [{ categoryId: 2 }, ['炭火烧烤大排档', '重庆老火锅', '趵突泉烤肉']],
    [{ categoryId: 104 }, ['重庆老火锅']],
    [{ categoryId: 202 }, ['一口甜品屋', '大明湖茶社']],
    [{ key: '烤' }, ['炭火烧烤大排档', '趵突泉烤肉']],
    [{ city: '济南' }, ['泉城把子肉', '大明湖茶社', '趵突泉烤肉']],
    [{ city: '济南市', key: '茶' }, ['大明湖茶社']],
    [{ city: '北京' }, []],
  ])('%j lists %j', async (filter, names) => {
    expect((await allRows(filter)).map((r) => r.name)).toEqual(names)
  })

  it('gives a distance only from a sent position, texts included', async () => {
    const without = await allRows({})
    expect(without).toHaveLength(shops.length)
    // Tests that the key is absent, which a `distance` holding undefined would fail.
    expect(without.some((r) => 'distance' in r)).toBe(false)
    const [first] = (
      await call('/api/shop-list', { latitude: '36.668300', longitude: '117.020400', sort: 3 })
    ).data.list
    expect(first).toMatchObject({ name: '泉城把子肉', distance: 0 })
  })
})

describe('shop detail', () => {
  it('answers one shop with its distance, and a note for an unknown id', async () => {
    // Id 2 is not a multiple of three, so the shop has a second opening period. The position is
    // shop 1's, so the distance is above zero.
    const { data } = await call('/api/shop-detail', { id: 2, ...AT })
    expect(data).toMatchObject({ id: 2, name: '老街牛肉面', afs: '17:00', afe: '22:30' })
    expect(data.distance).toBeGreaterThan(0)
    expect(data.pic.split('|')).toHaveLength(3)
    expect(await call('/api/shop-detail', { id: 999 })).toMatchObject({ result: 1, resultNote: '店铺不存在' })
  })
})
