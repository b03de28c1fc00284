import { afterEach, describe, expect, it, vi } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import SkuPicker from './SkuPicker.vue'
import { nav } from '@/platform/nav'
import { ui, type RecordingUi } from '@/platform/ui'
import { http } from '@/platform/http'
import { readCheckoutQuery } from '@/domain/checkout'
import { parseUrl } from '@/domain/query'
import type { OwnGoods, OwnGoodsSku } from '@/domain/ownGoods'
import type { FakeHttp } from '../../tests/harness/fakeHttp'

/**
 * Builds a SKU whose other values follow from its id: id 102 gives code C102 and price 20 + 102 =
 * 122. The picture address has no scheme, which the preview test depends on.
 */
const sku = (id: number, colour: string, minBuy = 1): OwnGoodsSku => ({
  id,
  skuCode: `C${id}`,
  skuName: `杯子 ${colour}`,
  attributesJson: JSON.stringify([{ attributeName: '颜色', attributeValue: colour, sort: 1 }]),
  attributesValues: colour,
  pic: `//cdn.example.com/${id}.png`,
  price: 20 + id,
  minBuy,
  publishStatus: 1,
})
/**
 * The two SKUs differ in their minimum purchase: 红 may be bought singly, 蓝 from 3 up.
 */
const cup: OwnGoods = {
  id: 3,
  productName: '保温杯',
  pic: '/p/cup.png',
  price: 19,
  attributesJson: '[]',
  atOwnGoodsDetailList: [sku(101, '红'), sku(102, '蓝', 3)],
}

let w: VueWrapper<any>
afterEach(() => w?.unmount())
const recUi = () => ui.impl as RecordingUi

/**
 * Finds a chip by its exact text. An unknown text makes the lookup undefined and stops the test at
 * once instead of clicking nothing.
 */
async function chip(text: string) {
  await w
    .findAll('.sku-picker__chip')
    .find((c) => c.text() === text)!
    .trigger('click')
}

describe('SkuPicker on the goods page', () => {
  it('buys the chosen SKU at once through the checkout query', async () => {
    const push = vi.spyOn(nav, 'push').mockResolvedValue(undefined)
    w = mount(SkuPicker, { props: { show: true, host: 'goods', goods: cup } })
    // Nothing is chosen yet, so both buttons answer with a toast, each in its own words, and the
    // picker stays open.
    await w.find('.sku-picker__btn--buy').trigger('click')
    expect(recUi().toasts.at(-1)?.title).toBe('请选择商品规格')
    await w.find('.sku-picker__btn--cart').trigger('click')
    expect(recUi().toasts.at(-1)?.title).toBe('请选择规格')
    await chip('蓝')
    expect(w.text()).toContain('已选择 蓝')
    await w.find('.sku-picker__btn--buy').trigger('click')
    const { path, query } = parseUrl(push.mock.calls[0][0])
    expect(path).toBe('/pages/goods/confirmrder')
    // The address is read back with the checkout's own reader, so both ends of the query are
    // tested together. The quantity is 3 without any tap on the stepper: it comes from the minimum
    // of 蓝.
    expect(readCheckoutQuery(query).goods).toEqual([
      {
        skuId: 102,
        skuCode: 'C102',
        skuNum: 3,
        pic: '//cdn.example.com/102.png',
        productName: '杯子 蓝',
        skuName: '蓝',
        price: 122,
      },
    ])
    // A single close event for the whole test: the two refused taps sent none.
    expect(w.emitted('update:show')).toEqual([[false]])
    push.mockRestore()
  })

  it('adds the chosen SKU to the cart and previews its picture over https', async () => {
    ;(http.impl as FakeHttp).script('/api/cart-add-own', { result: 0, resultNote: '成功', data: null })
    w = mount(SkuPicker, { props: { show: true, host: 'goods', goods: cup } })
    await chip('红')
    await w.find('.sku-picker__pic').trigger('click')
    // The preview gets a full address, with https put in front of the one that starts with two
    // slashes.
    expect(recUi().previews).toEqual([['https://cdn.example.com/101.png']])
    await w.find('.sku-picker__btn--cart').trigger('click')
    // The picker closes after the cart request has been answered, which takes further turns, so
    // the test waits for the event before reading what was sent.
    await vi.waitFor(() => expect(w.emitted('update:show')).toEqual([[false]]))
    expect((http.impl as FakeHttp).bodies('/api/cart-add-own')).toEqual([{ num: 1, skuId: 101 }])
    expect(recUi().toasts.at(-1)?.title).toBe('已加入购物车')
  })
})

describe('SkuPicker in the cart', () => {
  const line = { id: 9, num: 4, sku: sku(101, '红'), goods: cup }

  it('starts on the line and hands the new SKU and quantity back with "确定"', async () => {
    // Mounted hidden and then shown, so the line's SKU and quantity have to be taken over on
    // opening.
    w = mount(SkuPicker, { props: { show: false, host: 'cart', line } })
    await w.setProps({ show: true })
    expect(w.find('.sku-picker__chip--on').text()).toBe('红')
    expect((w.find('.van-stepper__input').element as HTMLInputElement).value).toBe('4')
    await chip('蓝')
    await w.find('.sku-picker__btn--buy').trigger('click')
    // The 4 from the line survives the change to 蓝, as it is above that SKU's minimum of 3. The id
    // 9 is the cart line's, which tells the host what to change.
    expect(w.emitted('changeCart')).toEqual([[{ num: 4, skuId: 102, id: 9 }]])
    expect((http.impl as FakeHttp).sent).toEqual([])
  })

  it('opens afresh on another line', async () => {
    w = mount(SkuPicker, { props: { show: true, host: 'cart', line } })
    await chip('蓝')
    await w.setProps({ show: false })
    // 蓝 was picked on the first line but not confirmed. Using it again here would not tell a
    // leftover from a fresh start, but the quantity does: it has to be this line's 2 and not the 4
    // from before.
    await w.setProps({ show: true, line: { ...line, id: 10, num: 2, sku: sku(102, '蓝') } })
    expect(w.find('.sku-picker__chip--on').text()).toBe('蓝')
    expect((w.find('.van-stepper__input').element as HTMLInputElement).value).toBe('2')
  })
})
