/*
 * Checks the points mall's pure functions: the pop-up's coupon choice, the request bodies, the
 * claim records and the ledger sign. The coupon cases pass promises that settle at chosen times or
 * reject, since popupCoupons must wait for both the offers and the claims whichever comes first.
 * The body cases fix the keys sent and the page used.
 */
import { describe, expect, test } from 'vitest'
import { claimAllRecord, claimOneRecord, couponBody, goodsBody, ledgerSign, popupCoupons } from './mall'

const offers = [
  { id: 3, name: '甲' },
  { id: 5, name: '乙' },
  { id: 8, name: '丙' },
]
const later = <T>(value: T, ms: number) => new Promise<T>((r) => setTimeout(() => r(value), ms))
/**
 * Rejects after the delay, standing for a request that fails while the offers have already come.
 */
const failing = (ms: number) => new Promise<never>((_, no) => setTimeout(() => no(new Error('down')), ms))

describe('the claim pop-up’s coupons', () => {
  // Each case makes its replies when it runs, so a failing one is never left unhandled.
  test.each([
    ['the held ones left out, in reply order', () => Promise.resolve(offers), () => Promise.resolve([5, 99]), [3, 8]],
    ['every one held: none', () => Promise.resolve(offers), () => Promise.resolve([3, 5, 8]), []],
    ['the claims refused (null): every one offered', () => Promise.resolve(offers), () => Promise.resolve(null), [3, 5, 8]],
    ['the claims request failing: every one offered', () => Promise.resolve(offers), () => failing(5), [3, 5, 8]],
    ['the offers failing: none', () => Promise.resolve(null), () => Promise.resolve([]), []],
  ] as const)('%s', async (_, all, held, ids) => {
    // A held id that is not on offer, such as 99, changes nothing. A refused or failed claims
    // reply marks no coupon as held, so all three offers remain.
    expect((await popupCoupons(all() as Promise<typeof offers | null>, held() as Promise<number[] | null>)).map((c) => c.id)).toEqual(ids)
  })

  test('waits for the claims even when the offers come first, so a held coupon is never offered', async () => {
    let settled = false
    const list = popupCoupons(Promise.resolve(offers), later([3], 30)).then((l) => {
      settled = true
      return l
    })
    // After 5 ms the offers are long resolved but the claims still need about 25 ms. A list
    // settled by now would have ignored them and offered coupon 3, which the user holds.
    await later(null, 5)
    expect(settled).toBe(false)
    expect((await list).map((c) => c.id)).toEqual([5, 8])
  })

  test('the claims coming first wait for the offers', async () => {
    expect((await popupCoupons(later(offers, 20), Promise.resolve([8]))).map((c) => c.id)).toEqual([3, 5])
  })
})

describe('the bodies', () => {
  const paging = { pages: 4, page: 2, limit: 10 }
  test('the goods list sends the paging keys, then keyword and category, for the page asked', () => {
    // Comparing entries fixes the key order too, which toEqual on plain objects ignores. The page
    // asked for (1) must replace the paging's own (2).
    expect(Object.entries(goodsBody(paging, { keyword: '喜糖', category_id: 7 }, 1))).toEqual([
      ['pages', 4],
      ['page', 1],
      ['limit', 10],
      ['keyword', '喜糖'],
      ['category_id', 7],
    ])
  })
  // An empty city is still sent as "", while undefined leaves the key out altogether.
  test.each([
    ['with a city', '上海市', { pages: 4, page: 3, limit: 10, keyword: 'a', city: '上海市' }],
    ['with no city chosen', '', { pages: 4, page: 3, limit: 10, keyword: 'a', city: '' }],
    ['where the page sends none', undefined, { pages: 4, page: 3, limit: 10, keyword: 'a' }],
  ])('the coupon list %s', (_, city, body) => {
    expect(couponBody(paging, 'a', 3, city)).toEqual(body)
  })
  test('the claims seal the coupon id, or every offered id in order', () => {
    // The records are JSON texts, so they are parsed before comparing; the single claim uses
    // coupon_id, the joint one coupon_ids.
    expect(JSON.parse(claimOneRecord(12))).toEqual({ coupon_id: 12 })
    expect(JSON.parse(claimAllRecord(offers))).toEqual({ coupon_ids: [3, 5, 8] })
  })
})

// The type is compared as a number, so "1" reads like 1. null becomes 0 and undefined NaN, and
// neither gets a sign.
test.each([
  [1, '+'],
  ['1', '+'],
  [2, '-'],
  [3, ''],
  [null, ''],
  [undefined, ''],
])('a ledger line of type %j reads "%s"', (type, sign) => {
  expect(ledgerSign(type)).toBe(sign)
})
