/*
 * Checks that shop requests carry the stored position exactly when there is one.
 */
import { describe, expect, it } from 'vitest'
import { openApp } from '../harness/page'
import { storage } from '@/platform/storage'

/**
 * A request without a body counts as having no position keys.
 */
const positionKeys = (body: unknown) =>
  Object.keys(body ?? {}).filter((k) => ['longitude', 'latitude', 'city'].includes(k))

describe('the stored position in requests', () => {
  it('with no latData stored, no request of the storefront carries a position key', async () => {
    const app = await openApp('/pages/shop/index?id=1')
    expect(app.http.bodies('/api/shop-detail')).toHaveLength(1)
    expect(app.http.sent.flatMap((s) => positionKeys(s.body))).toEqual([])
  })

  // The trailing zeros matter: turned into a number on the way, '117.120000' would become 117.12
  // and fail the match.
  it('sends the stored coordinates as they were stored', async () => {
    const app = await openApp('/pages/shop/index?id=1', {
      before: () => storage.set('latData', { latitude: '36.651200', longitude: '117.120000', city: '济南' }),
    })
    expect(app.http.bodies('/api/shop-detail')[0]).toMatchObject({
      longitude: '117.120000',
      latitude: '36.651200',
    })
  })
})
