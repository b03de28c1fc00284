// Where a sign-in started by a refused token or by a gate leads: back to the page it was asked from
// only for the same account, never to an entry page, and the page returned to asks again for what
// the refused token kept from it. A user who was not signed in hears the gate's words.
import { afterEach, describe, expect, it } from 'vitest'
import { defineComponent, h } from 'vue'
import { openApp, signIn, type AppUnderTest } from '../harness/page'
import { signInWhenAsked, typeInto } from './signInSupport'
import { configureNav, memoryHistory, nav, onLoad } from '@/platform/nav'
import { findRoute } from '@/shell/routes'
import { resolvePage } from '@/shell/pages'
import { storage } from '@/platform/storage'
import { info } from '@/api'
import { useRecord } from '@/behaviours/record'
import RecordMissing from '@/components/RecordMissing.vue'
import type { UserInfo } from '@/store/user'
import { giftOrders } from '@fake/handlers/life.ts'

/** A detail page as the app's detail pages are built: its record asked for on load, its missing screen. */
const DETAIL = '/pages/test/detail'
const Detail = defineComponent(() => {
  const record = useRecord<UserInfo>({ ask: () => info() })
  onLoad(() => void record.load())
  return () => {
    if (record.phase.value === 'ready') return h('div', { class: 'detail' }, record.value.value?.nickname)
    if (record.phase.value === 'loading') return h('div', { class: 'detail' })
    return h(RecordMissing, { text: '该订单不存在或加载失败', retry: () => void record.load() })
  }
})
/** The app's page stack, with the detail page among its routes. */
function withDetailPage() {
  configureNav(
    {
      resolve: (path) => (path === DETAIL ? Detail : resolvePage(path)),
      routeInfo: (path) => ({ isTab: !!findRoute(path)?.tab }),
      homePath: '/pages/tabber/index',
    },
    memoryHistory(),
  )
}

let app: AppUnderTest
afterEach(() => app?.unmount())

const toasts = () => app.ui.toasts.map((t) => t.title)
const input = (name: string) => app.page().querySelector(`input[name="${name}"]`) as HTMLInputElement
const type = (name: string, value: string) => typeInto(app, name, value)
const signInAs = (phone: string) => signInWhenAsked(app, phone)

/** The stored token is one the back-end no longer knows. */
const expire = () => storage.set('apptoken', 'expired')

async function fillWithdrawal() {
  await type('money', '10')
  await app.tap('[data-method="1"]')
  await type('account', 'z@example.com')
  await type('realName', '张小明')
}

describe('a sign-in a refused token started', () => {
  it('by another account lands on the home tab, with nothing left of the last account', async () => {
    await signIn(1)
    app = await openApp('/pages/tabber/mine')
    await nav.push('/pages/account/index')
    await app.settle()
    await app.tap('提现')
    await fillWithdrawal()
    expire()
    await app.tap('.withdraw__submit')
    await signInAs('13800000003')
    expect(app.urls()).toEqual(['/pages/tabber/index'])
    // The mine tab starts afresh: it never shows the last account while the new record is on its way.
    app.http.script('/api/info', 'hang')
    await nav.switchTab('/pages/tabber/mine')
    await app.settle()
    expect(app.page().querySelector('.mine__head')!.textContent).not.toMatch(/张小明|13800000001/)
    // The withdrawal is the new account's.
    await nav.push('/pages/account/tixian')
    await app.settle()
    expect(input('money').value).toBe('')
    await fillWithdrawal()
    await app.tap('.withdraw__submit')
    expect(app.http.bodies('/api/withdraw').at(-1)).toMatchObject({ uid: 3 })
    expect(toasts().at(-1)).toBe('提现申请已提交')
  })

  it('by the same account comes back to the page as typed', async () => {
    await signIn(1)
    app = await openApp('/pages/tabber/mine')
    await nav.push('/pages/account/tixian')
    await app.settle()
    await fillWithdrawal()
    expire()
    await app.tap('.withdraw__submit')
    await signInAs('13800000001')
    expect(app.urls()).toEqual(['/pages/tabber/mine', '/pages/account/tixian'])
    expect(input('account').value).toBe('z@example.com')
  })

  it('over a detail page that asks once on load: back on it, its record is asked again and shows', async () => {
    await signIn(1)
    app = await openApp('/pages/tabber/index')
    withDetailPage()
    expire()
    await nav.push(DETAIL)
    await app.settle()
    await signInAs('13800000001')
    expect(app.top()).toBe(DETAIL)
    expect(app.page().querySelector('[data-test=record-missing]')).toBeNull()
    expect(app.text()).toBe('张小明')
  })

  it.each([
    ['the gift order', '/pages/gift/detail', '/api/gift-order-detail', 'G20240520001'],
    [
      'the top-up order',
      '/pages/tripartite/order-detial?dbyOrderId=DY202405281000',
      '/api/dy-order-detail',
      'DY202405281000',
    ],
  ])('over %s: back on it, the order is asked again and shows', async (_name, url, endpoint, shows) => {
    giftOrders.push({
      ...{ id: 1, userId: 1, type: 0, status: 0, num: 'G20240520001', createDate: '2024-05-20 10:00:00' },
      ...{ icon: '', name: '张小明', phone: '13800000001', detail: '三里屯路1号', xq: '', pic: '' },
    })
    await signIn(1)
    app = await openApp('/pages/tabber/index')
    expire()
    await nav.push(url)
    await app.settle()
    await signInAs('13800000001')
    expect(app.top()).toBe(url.split('?')[0])
    expect(app.http.bodies(endpoint).length).toBeGreaterThan(1)
    expect(app.page().querySelector('[data-test=record-missing]')).toBeNull()
    expect(app.text()).not.toContain('该订单不存在或加载失败')
    expect(app.text()).toContain(shows)
  })

  it('over the entry page (a token that expired before launch) goes straight to the home tab', async () => {
    await signIn(1)
    app = await openApp('/pages/guide/guide', {
      before: () => storage.set('swiperList', [{ icon: 'https://img.example.com/a.png' }]),
    })
    expire()
    // The launch's own record refresh meets the refused token.
    await info().catch(() => undefined)
    await signInAs('13800000001')
    expect(app.urls()).toEqual(['/pages/tabber/index'])
  })
})

describe('a user who is not signed in', () => {
  it('asked for something that needs a sign-in hears the gate, not the back-end', async () => {
    app = await openApp('/pages/tabber/index')
    await nav.push('/pages/account/tixian')
    await app.settle()
    await fillWithdrawal()
    await app.tap('.withdraw__submit')
    expect(toasts()).toEqual(['请先登录...'])
    await app.advance(800)
    expect(app.top()).toBe('/pages/login/index')
  })

  it("signing in from a storefront's gate comes back to the storefront", async () => {
    app = await openApp('/pages/tabber/index')
    await nav.push('/pages/shop/index?id=1')
    await app.settle()
    await app.advance(1100)
    await app.tap('[data-test=goods] [data-test=add]')
    expect(toasts()).toEqual(['请先登录...'])
    await signInAs('13800000001')
    expect(app.urls()).toEqual(['/pages/tabber/index', '/pages/shop/index?id=1'])
  })
})
