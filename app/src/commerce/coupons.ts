// What a coupon card says, once for every page that draws one (the order's picker, the points
// mall, my coupons, the sample pages). Amounts are shown as the back end sends them.

/** "消费满500.00元可使用" */
export const couponCondition = (conditionValue: string | number): string => `消费满${conditionValue}元可使用`

/** "2026-12-31到期" */
export const couponExpiry = (validEnd: string): string => `${validEnd}到期`

/** Whether a coupon's minimum spend is reached by a price, both compared as numbers ("1000.00" ≥ "500"). */
export function couponReaches(price: string | number, conditionValue: string | number): boolean {
  const p = Number(price)
  const c = Number(conditionValue)
  return Number.isFinite(p) && Number.isFinite(c) && p >= c
}
