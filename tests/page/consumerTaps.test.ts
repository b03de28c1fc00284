// A write a tap sends is held from the tap through its reply and the follow-up it starts (the 800 ms
// pause and the reload): a second tap in any of that time sends nothing.
import { afterEach, describe, expect, it } from 'vitest'
import { openApp, signIn, type AppUnderTest } from '../harness/page'
import { ownCart, ownGoods } from '@fake/handlers/own.ts'
import { storeGoods } from '@fake/handlers/storeGoods.ts'
import { usualUrl } from './robust-queries'

let app: AppUnderTest | null = null
afterEach(() => {
  app?.unmount()
  app = null
})

const el = (a: AppUnderTest, sel: string) => a.page().querySelector<HTMLElement>(sel)!

async function longPress(a: AppUnderTest, sel: string) {
  const card = el(a, sel)
  card.dispatchEvent(new Event('pointerdown'))
  await a.advance(600)
  card.dispatchEvent(new Event('pointerup'))
  await a.settle()
}

interface Write {
  route: string
  /** Who is signed in (the recycle bin is the merchant's). */
  user?: number
  /** What is put in place before the page opens. */
  seed?: () => void
  /** What the page is brought to before the taps. */
  prepare?: (a: AppUnderTest) => Promise<void>
  control: string
  endpoint: string
  /** Keeps the reply or the follow-up under way (where that is no timed pause). */
  followUp?: (a: AppUnderTest) => void
}

const writes: Write[] = [
  {
    route: '/pages/cart/index',
    seed: () =>
      void ownCart.push({ id: 8000, userId: 1, skuId: ownGoods[0].atOwnGoodsDetailList[0].id, num: 1 }),
    prepare: async (a) => {
      await a.tap('[data-test=edit]')
      await a.tap('[data-test=tick]')
    },
    control: '[data-test=delete]',
    endpoint: '/api/cart-del-own',
  },
  {
    route: '/pages/footprint/index',
    prepare: async (a) => {
      await a.tap('操作')
      await a.tap('.footprint__tick')
    },
    control: '.footprint__delete',
    endpoint: '/api/del-view',
  },
  {
    route: '/pages/recovery/index?shopId=1',
    user: 3,
    seed: () => void (storeGoods.find((g) => g.shopId === 1)!.isHs = 1),
    control: '[data-test="restore"]',
    endpoint: '/api/goods-back',
  },
  {
    route: '/pages/video/collect',
    prepare: (a) => longPress(a, '.video-card'),
    control: '[data-test=remove]',
    endpoint: '/api/like-video',
  },
  // A like is a toggle too: a second one would take it off again.
  {
    route: '/pages/video/home',
    control: '[data-test=like]',
    endpoint: '/api/like-video',
    followUp: (a: AppUnderTest) => a.http.script('/api/like-video', 'hang'),
  },
  // A follow is a toggle (a second one would take it off again), followed by the record read again.
  ...(
    [
      ['/pages/shop/index', '/api/collect-shop', '/api/shop-detail'],
      ['/pages/goods/index', '/api/collect-shop-goods', '/api/goods-detail'],
      ['/pages/ziying/goods', '/api/collect-own-goods', '/api/goods-detail-own'],
    ] as const
  ).map(([route, endpoint, reread]) => ({
    route: usualUrl(route),
    control: '[data-test=follow]',
    endpoint,
    followUp: (a: AppUnderTest) => a.http.script(reread, 'hang'),
  })),
]

describe('a second tap while a write and its follow-up are under way', () => {
  it.each(writes)(
    '$route sends once',
    async ({ route, user, seed, prepare, control, endpoint, followUp }) => {
      const a = (app = await openApp(route, {
        before: () => {
          const signedIn = signIn(user ?? 1)
          seed?.()
          return signedIn
        },
      }))
      await prepare?.(a)
      followUp?.(a)
      el(a, control).click()
      el(a, control)?.click()
      await a.settle()
      // During the follow-up.
      el(a, control)?.click()
      await a.advance(800)
      expect(a.http.bodies(endpoint)).toHaveLength(1)
    },
  )
})
