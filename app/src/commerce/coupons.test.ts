/*
 * Checks the coupon card's two texts and the minimum spend test, with prices passed as decimal
 * texts.
 */
import { describe, expect, it } from 'vitest'
import { couponCondition, couponExpiry, couponReaches } from './coupons'

describe('coupon card texts', () => {
  it('say the minimum spend and the last day as sent', () => {
    expect(couponCondition('500.00')).toBe('消费满500.00元可使用')
    expect(couponExpiry('2026-12-31')).toBe('2026-12-31到期')
  })

  // 'abc' becomes NaN, which is not finite, so it fails even against a minimum of 0.
  it.each([
    ['500.00', '500', true],
    ['1000.00', '999.99', true],
    ['99.00', '100.00', false],
    // compared as numbers, not as texts ("9" > "10" as text)
    ['9.00', '10.00', false],
    ['abc', '0', false],
  ])('a price of %s reaches a minimum of %s: %s', (price, condition, expected) => {
    expect(couponReaches(price, condition)).toBe(expected)
  })
})
