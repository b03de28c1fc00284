// The storefront and both goods pages hold their record in four phases: a record that did not come
// says so, offers to ask again, and is asked again on the next show; a later success clears the failure.
import { afterEach, describe, expect, it } from 'vitest'
import { openApp, signIn, type AppUnderTest } from '../harness/page'
import { navState, run } from '@/platform/nav'
import { http } from '@/platform/http'
import type { FakeHttp } from '../harness/fakeHttp'
import { usualUrl } from './robust-queries'

let app: AppUnderTest | null = null
afterEach(() => {
  app?.unmount()
  app = null
})

const top = () => navState.stack[navState.stack.length - 1]
const failure = () => app!.page().querySelector('[data-test=record-missing]')

/** [route, its record's endpoint, an element drawn from the record] */
const pages: Array<[route: string, endpoint: string, drawn: string]> = [
  ['/pages/shop/index', '/api/shop-detail', '[data-test=profile]'],
  ['/pages/goods/index', '/api/goods-detail', '[data-test=summary]'],
  ['/pages/ziying/goods', '/api/goods-detail-own', '[data-test=summary]'],
]

/** Opens the page signed in, its record's first ask getting no answer. */
async function openUnanswered(route: string, endpoint: string) {
  await signIn(1)
  app = await openApp(usualUrl(route), { before: () => (http.impl as FakeHttp).script(endpoint, 'offline') })
  return app
}

describe('a discovery page whose record got no answer', () => {
  it.each(pages)('%s says so, and its retry shows the record', async (route, endpoint, drawn) => {
    const app = await openUnanswered(route, endpoint)
    expect(failure()?.textContent).toContain('网络异常，请稍后重试')
    expect(failure()?.textContent).toContain('重新加载')
    expect(app.page().querySelector(drawn)).toBeNull()
    await app.tap('[data-test=record-retry]')
    expect(failure()).toBeNull()
    expect(app.page().querySelector(drawn)).not.toBeNull()
  })

  it.each(pages)(
    '%s asks again on its next show, and the record clears the failure',
    async (route, endpoint, drawn) => {
      const app = await openUnanswered(route, endpoint)
      expect(failure()).not.toBeNull()
      const asked = app.http.bodies(endpoint).length
      run(top(), 'show')
      await app.settle()
      expect(app.http.bodies(endpoint)).toHaveLength(asked + 1)
      expect(failure()).toBeNull()
      expect(app.page().querySelector(drawn)).not.toBeNull()
    },
  )
})
