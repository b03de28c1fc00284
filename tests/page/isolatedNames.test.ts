// A name is whatever its owner typed, right-to-left marks included: drawn beside a phone or a date, it
// must not turn them around ("10000000831" for 13800000001). Each such name sits in its own <bdi>.
import { afterEach, describe, expect, it } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import { openApp, signIn, type AppUnderTest } from '../harness/page'
import MerchantOrderCard from '@/components/MerchantOrderCard.vue'
import GoodsReviewList from '@/components/GoodsReviewList.vue'
import { readReviewList } from '@/domain/review'
import { addresses } from '@fake/handlers/address.ts'

/** Ends in an override that nothing closes. */
const NAME = '张三\u202E'
const PHONE = '13800000001'

let app: AppUnderTest | null = null
let wrapper: VueWrapper | null = null
afterEach(() => {
  app?.unmount()
  wrapper?.unmount()
  app = wrapper = null
})

/** The name stands in an isolate of its own, which holds nothing of what is drawn beside it. */
function expectIsolated(root: Element, name: string, beside: string) {
  const isolates = Array.from(root.querySelectorAll('bdi')).filter((b) => b.textContent === name)
  expect(isolates).toHaveLength(1)
  expect(isolates[0].parentElement?.textContent).toContain(beside)
}

describe('a user-given name beside other text', () => {
  it('on the address list', async () => {
    app = await openApp('/pages/address/index', {
      before: async () => {
        await signIn(1)
        addresses[0].name = NAME
      },
    })
    expectIsolated(app.page().querySelector('.address-card')!, NAME, PHONE)
  })

  it.each([
    ['the desk', 'desk', { type: 0, addressName: NAME, addressPhone: PHONE }],
    ['an in-store order of the desk', 'desk', { type: 1, f: NAME, phone: PHONE }],
    ['the completed list', 'completed', { type: 0, addressName: NAME, addressPhone: PHONE }],
  ] as const)('on the merchant order card of %s', (_, list, fields) => {
    wrapper = mount(MerchantOrderCard, {
      props: { order: { id: 1, status: 1, refundStatus: 0, arrow: false, ...fields }, list },
    })
    expectIsolated(wrapper.find('[data-test=contact]').element, NAME, PHONE)
  })

  it("on a review's reply, beside its date", () => {
    const [review] = readReviewList([
      {
        id: 1,
        u: { nickname: '李四', icon: '' },
        content: '好',
        createDate: '2024-05-01',
        atCommentSecList: [
          { id: 2, u: { nickname: NAME, icon: '' }, content: '同感', createDate: '2024-05-02' },
        ],
      },
    ])
    wrapper = mount(GoodsReviewList, { props: { reviews: [review] } })
    expectIsolated(wrapper.find('[data-test=reply]').element, NAME, '2024-05-02')
  })
})
