/*
 * Sends requests through `handle` as the app would and checks the search history and shop search
 * against the seeded users, shops and goods. Requests carry a token issued for a seeded user, or
 * an empty one for a visitor. The history test changes shared state as it runs, so its calls
 * depend on their order: the seeded words are read before they are cleared.
 */
import { describe, expect, it } from 'vitest'
import { handle } from '../core.ts'
import { db, issueToken } from '../db.ts'

async function call(path: string, body: Record<string, any> = {}, token = '') {
  const res = await handle({ method: 'POST', path, body, token })
  return JSON.parse(String(res!.body))
}

const tokenOf = (id: number) => issueToken(db.users.find((u) => u.id === id)!)
const words = async (token: string) =>
  (await call('/api/all-history-search', { pageNo: 1, pageSize: 100 }, token)).data.list.map(
    (w: { name: string }) => w.name,
  )

describe('search history', () => {
  it("is each user's own, empty without a sign-in, and cleared by del-search for that user only", async () => {
    const one = tokenOf(1)
    const three = tokenOf(3)
    // This read has to come before the clearing below, which empties the same stored list.
    expect(await words(one)).toEqual(['苹果', '牛奶', '坚果', '洗衣液', 'T恤'])
    expect(await words('')).toEqual([])
    expect(await call('/api/del-search', {}, '')).toMatchObject({ result: 0 })
    expect(await call('/api/del-search', {}, one)).toMatchObject({ result: 0 })
    expect(await words(one)).toEqual([])
    // User 3's list surviving shows that the clearing goes by the token's user.
    expect(await words(three)).toEqual(['大米'])
  })
})

describe('shop search', () => {
  const names = async (body: Record<string, any>) =>
    (await call('/api/shop-list-search', { pageNo: 1, pageSize: 20, ...body })).data.list.map(
      (s: { name: string }) => s.name,
    )

  // A shop can match through its goods alone: '啤酒' finds the seafood place by a beer it sells, and
  // '茶' finds the dessert shop by its lemon tea. With `type` '0', '海' finds nothing because that
  // shop has takeaway category 0.
  it.each([
    // filter, shops found
    [{ key: '烤肉' }, ['趵突泉烤肉']],
    [{ key: '啤酒' }, ['海边渔家小馆']],
    [{ key: '海' }, ['海边渔家小馆']],
    [{ key: '海', type: '0' }, []],
    [{ key: '烤', categoryId: 0, type: '0' }, ['炭火烧烤大排档', '趵突泉烤肉']],
    [{ key: '茶', categoryId: 202, type: '0' }, ['一口甜品屋', '大明湖茶社']],
    // The noodle shop sells nothing in the shop.
    [{ key: '老', categoryId: 1, type: '1' }, ['重庆老火锅']],
    [{ key: '老' }, ['老街牛肉面', '重庆老火锅']],
    [{ key: '火锅', categoryId: 104 }, ['重庆老火锅']],
    [{ key: '不存在的词' }, []],
  ])('%j finds %j', async (filter, expected) => {
    // `toEqual` compares order too, so the names must come in seeded order.
    expect(await names(filter)).toEqual(expected)
  })

  it('gives each shop its on-shelf goods that match, three at most, and a distance from a sent position', async () => {
    const { data } = await call('/api/shop-list-search', {
      key: '海',
      latitude: 36.0662,
      longitude: 120.3826,
      pageNo: 1,
      pageSize: 10,
    })
    // The sent position equals this shop's seeded coordinates, hence distance 0. Four on-shelf
    // goods contain '海', and the limit of three drops '海鲜大咖'.
    const [first] = data.list
    expect(first).toMatchObject({ name: '海边渔家小馆', distance: 0 })
    expect(first.goodsList).toEqual([
      expect.objectContaining({ name: '清蒸海鲈鱼', price: '68.00' }),
      expect.objectContaining({ name: '海胆蒸蛋' }),
      expect.objectContaining({ name: '葱烧海参' }),
    ])
    // Only an off-shelf dish contains '海蜇' and no shop name does, so the shop itself drops out.
    const offShelf = await call('/api/shop-list-search', { key: '海蜇', pageNo: 1, pageSize: 10 })
    expect(offShelf.data.list).toEqual([])
  })
})
