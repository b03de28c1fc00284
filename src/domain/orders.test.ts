/*
 * Pins what a buyer sees for each order state: the status and refund texts, the pay type, and the
 * action buttons on list cards and detail pages. The functions look codes up in fixed tables, so
 * each row here feeds in a combination of codes and names the exact texts expected. Codes are
 * given both as numbers and as texts, since both must match. Shop orders and self-run lines use
 * separate tables but share the same button filter.
 */
import { describe, expect, it } from 'vitest'
import {
  hasPayType,
  PayTypeLabel,
  showsVerificationCode,
  sonBarText,
  sonButtons,
  sonListText,
  sonRefundText,
  storeButtons,
  storeStatusText,
} from './orders'

const texts = (buttons: Array<{ text: string }>) => buttons.map((b) => b.text)

describe('PayTypeLabel', () => {
  // Empty text must be caught before the lookup: Number('') is 0, so a numeric comparison could
  // take it for the first pay type.
  it.each([
    [0, '小程序'],
    ['0', '小程序'],
    [1, '微信'],
    [2, '支付宝'],
    ['3', '数字红包'],
    [7, ''],
    [undefined, ''],
    ['', ''],
  ])('payType %j reads %j', (payType, text) => {
    expect(PayTypeLabel(payType)).toBe(text)
  })

  // Presence alone decides the row, so code 7 shows it even though its label is empty.
  it('the pay-type row shows for 0 and for an unknown code, not for an absent one', () => {
    expect([{ payType: 0 }, { payType: 7 }, {}, { payType: null }, { payType: '' }].map(hasPayType)).toEqual([
      true,
      true,
      false,
      false,
      false,
    ])
  })
})

describe('shop order texts', () => {
  // [type, status, refundStatus, text]
  it.each([
    [0, 0, 0, '待付款'],
    [1, '0', '0', '待付款'],
    [1, 1, 0, '待核销'],
    [0, 1, 0, '待接单'],
    [1, 2, 0, '配送待接单'],
    [0, 2, 0, '配送待接单'],
    [0, 3, 0, '配送中'],
    [1, 4, 0, '已完成'],
    [1, 5, 0, '已评价'],
    [0, 10, 0, '已取消'],
    [0, 11, 0, '已退款'],
    [1, 12, 0, '已过期自动退款'],
    [0, 6, 0, ''],
    [0, '', 0, ''],
    [1, 1, 1, '退款中'],
    [0, 3, 2, '已退款'],
    [0, 99, 2, '已退款'],
    [1, 2, '3', '已拒绝'],
    [0, 1, 4, ''],
    [0, 1, undefined, '待接单'],
  ])('type %j status %j refund %j shows %j', (type, status, refundStatus, text) => {
    // Refund codes 1 to 3 win over any status, even the unknown 99. Code 4 gives empty text rather
    // than falling back to the status, while a missing refund code counts as 0. Of the statuses,
    // only 1 reads differently by type.
    expect(storeStatusText({ type, status, refundStatus })).toBe(text)
  })
})

describe('shop order buttons', () => {
  // [type, status, refundStatus, list card, detail]
  it.each([
    [0, 0, 0, ['取消订单', '去支付'], ['取消订单', '去支付']],
    [1, '0', '0', ['取消订单', '去支付'], ['取消订单', '去支付']],
    [1, 1, 0, ['申请退款'], []],
    [0, 1, 0, ['申请退款'], ['申请退款']],
    [0, 1, 1, [], []],
    [1, 2, 0, ['去使用', '申请退款'], []],
    [0, 2, 0, ['申请退款'], []],
    [0, 3, 0, ['确定订单'], ['确定订单']],
    [1, 3, 0, [], []],
    [1, 4, 0, ['删除', '再来一单', '去评论'], ['去评论']],
    [0, 5, 0, ['删除', '再来一单'], []],
    [0, 10, 0, ['删除', '重新下单'], []],
    [0, 11, 2, ['删除', '再来一单'], []],
    [1, 12, 0, ['删除', '再来一单'], []],
    [0, 7, 0, [], []],
    [0, undefined, 0, [], []],
  ])('type %j status %j refund %j', (type, status, refundStatus, list, detail) => {
    const order = { type, status, refundStatus }
    // Order counts as well as content, because buttons come out in table order. An undefined
    // status offers nothing, as every shop button names the statuses it needs.
    expect(texts(storeButtons(order, 'list'))).toEqual(list)
    expect(texts(storeButtons(order, 'detail'))).toEqual(detail)
  })

  // At status 10 the second button's text changes but its key stays 'again', so callers can act on
  // the key. Leaving out the place means the list card.
  it('keys name the action, whatever the text', () => {
    expect(storeButtons({ type: 0, status: 10, refundStatus: 0 }).map((b) => b.key)).toEqual([
      'delete',
      'again',
    ])
  })

  it.each([
    [1, 1, true],
    [1, 4, true],
    [1, 2, false],
    [0, 1, false],
  ])('verification code of type %j status %j: %j', (type, status, shown) => {
    expect(showsVerificationCode({ type, status })).toBe(shown)
  })
})

describe('self-run line texts', () => {
  // [status, refundStatus, card, detail bar, refund section]
  it.each([
    [0, 0, '待支付', '待付款', ''],
    ['0', '0', '待支付', '待付款', ''],
    [100, 0, '待发货', '待发货', ''],
    [101, 0, '已发货', '已发货', ''],
    [102, 0, '已收货', '已收货', ''],
    [103, 0, '已完成', '已完成', ''],
    [104, 0, '处理中', '处理中', ''],
    [105, 0, '已关闭', '已关闭', ''],
    [106, 0, '已取消', '已取消', ''],
    [107, 0, '', '', ''],
    [101, 1, '退款中', '退款中', '退款中'],
    [105, 1, '', '退款中', '退款中'],
    [103, 2, '已完成', '已退款', '已退款'],
    [101, 3, '已发货', '已拒绝', '已拒绝'],
    [102, 4, '已收货', '', '已取消'],
    [102, 5, '待寄回', '', '待寄回'],
    [105, 5, '', '', '待寄回'],
    [102, 6, '买家已寄回', '', '买家已寄回'],
    [102, 7, '卖家已收货', '', '卖家已收货'],
    [102, 8, '买家待确认', '', '买家待确认'],
    [101, 9, '卖家待处理', '', '卖家待处理'],
    [101, 10, '', '', ''],
  ])('status %j refund %j', (status, refundStatus, card, bar, section) => {
    const line = { status, refundStatus }
    // One record can give three different texts. With status 103 and refund 2 the card keeps the
    // status text while the bar and section show the refund; with status 105 and refund 1 the
    // closed line blanks only the card. Refund 10 has no table row, so all three stay empty.
    expect([sonListText(line), sonBarText(line), sonRefundText(line)]).toEqual([card, bar, section])
  })
})

// Status and refund code each add or remove buttons: at status 101, refund 1 drops the refund
// request, which needs refund 0, keeps the receipt button and adds the one that cancels the
// refund. The review button is offered on the detail only, at status 103 while isComment is 0.
describe('self-run line buttons', () => {
  // [status, refundStatus, isComment, list card, detail]
  it.each([
    [0, 0, 0, ['取消订单', '去支付'], ['取消订单', '去支付']],
    [100, 0, 0, ['申请退款'], ['申请退款']],
    [101, 0, 0, ['申请退款', '确认收货'], ['申请退款', '确认收货']],
    [102, 0, 0, ['删除', '申请退款'], ['删除', '申请退款']],
    [103, 0, 0, ['删除', '再来一单', '申请退款'], ['删除', '申请退款', '去评论']],
    [103, 0, 1, ['删除', '再来一单', '申请退款'], ['删除', '申请退款']],
    [104, 0, 0, [], []],
    [105, 0, 0, ['删除', '再来一单'], ['删除']],
    [106, 0, 0, ['删除', '重新下单'], []],
    [101, 1, 0, ['确认收货', '取消退款'], ['确认收货', '取消退款']],
    [105, 5, 0, ['删除', '再来一单', '填写运单'], ['删除', '填写运单']],
    [102, 8, 0, ['删除', '完成售后'], ['删除', '完成售后']],
    [999, 3, 0, [], []],
  ])('status %j refund %j isComment %j', (status, refundStatus, isComment, list, detail) => {
    const line = { status, refundStatus, isComment }
    expect(texts(sonButtons(line, 'list'))).toEqual(list)
    expect(texts(sonButtons(line, 'detail'))).toEqual(detail)
  })
})
