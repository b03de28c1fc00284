/*
 * Runs the shop coupon check over one valid form with a few fields replaced per case. The check
 * returns the first problem it meets, or undefined when the coupon can be saved, so a case shows
 * one fault at a time.
 */
import { describe, expect, it } from 'vitest'
import { shopCouponProblem, type ShopCouponForm } from './coupon'

describe('shopCouponProblem', () => {
  // This base has to pass by itself, or the cases would report its fault instead of their own.
  const good: ShopCouponForm = {
    name: '春季券',
    money: '5',
    reach: '30',
    startTime: '2025-12-28 00:00:00',
    endTime: '2027-12-28 00:00:00',
  }
  // The number 0 counts as not filled in, while a typed "0" is present and fails the later above-0
  // rule. "10" and "10.00" are the same amount, so that coupon is refused; with a threshold of 0
  // the comparison is skipped and 20 passes.
  it.each([
    ['a sound coupon', {}, undefined],
    ['a validity of one moment', { endTime: '2025-12-28 00:00:00' }, undefined],
    ['the number 0 taken over as the amount', { money: 0 }, '请输入优惠券金额'],
    ['an amount of spaces', { money: '  ' }, '请输入优惠券金额'],
    ['an amount that is no number', { money: '五' }, '优惠券金额格式不正确'],
    ['a typed amount of 0', { money: '0' }, '优惠券金额须大于0'],
    ['a negative amount', { money: '-5' }, '优惠券金额须大于0'],
    ['a threshold that is no number', { reach: '五十' }, '使用规则格式不正确'],
    ['a negative threshold', { reach: '-1' }, '使用规则格式不正确'],
    ['an amount above its threshold', { money: '50', reach: '10' }, '优惠券金额须小于使用规则金额'],
    ['an amount equal to its threshold', { money: '10', reach: '10.00' }, '优惠券金额须小于使用规则金额'],
    ['a typed threshold of 0: no threshold', { reach: '0' }, undefined],
    ['a threshold of 0 taken over as text', { reach: '0.00', money: 20 }, undefined],
    ['an amount with a sign', { money: '+5' }, '优惠券金额格式不正确'],
    ['an amount with a third decimal', { money: '5.999' }, '优惠券金额格式不正确'],
    ['amounts as people type them', { money: '.5', reach: '5.' }, undefined],
    ['a threshold with a sign', { reach: '+30' }, '使用规则格式不正确'],
    [
      'a validity that ends before it starts',
      { startTime: '2027-12-28 00:00:00', endTime: '2025-12-28 00:00:00' },
      '结束时间不能早于开始时间',
    ],
  ])('%s', (_, change, problem) => {
    expect(shopCouponProblem({ ...good, ...change })).toBe(problem)
  })
})
