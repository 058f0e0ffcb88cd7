// The points mall: goods and coupon offers for anyone; claims, the caller's coupons and ledger for
// the token's user. Claims come enciphered (`submitData`); a body never names whose claim it is.
import { MALL_PAGE_SIZE, MAX_CLAIM_ALL, mallEndpoints } from '../../../contract/mall.js'
import { implement, ok, Refusal } from '../api.js'
import { seconds } from '../context.js'
import { decipherSubmitData } from '../plugins/submitData.js'
import { allCouponOffers, allUserCoupons, claimCoupon, claimCoupons, pageCouponOffers, pageLedger, pagePointsGoods } from '../repos/mall.js'
import { idOf } from '../../../contract/types.js'

const pagingOf = (body: { page?: number; limit?: number }) => ({ page: body.page ?? 1, size: body.limit ?? MALL_PAGE_SIZE })
const offerFilter = (body: { keyword?: string; city?: string }) => ({ keyword: (body.keyword ?? '').trim(), city: (body.city ?? '').trim() })

const SEALED_REFUSED = '领取信息有误'

/** The record sealed in `submitData`, or null when it is none. */
function unseal(text: string, key: string): Record<string, unknown> | null {
  const record = decipherSubmitData(text, key)
  return record !== null && typeof record === 'object' && !Array.isArray(record) ? (record as Record<string, unknown>) : null
}

export const mallRoutes = implement(mallEndpoints, {
  pagingStoreGoods: async ({ body, app }) => ok(await pagePointsGoods(app, { keyword: (body.keyword ?? '').trim(), categoryId: idOf(body.category_id) }, pagingOf(body))),
  pagingCoupon: async ({ body, app }) => ok(await pageCouponOffers(app, offerFilter(body), pagingOf(body))),
  allCoupon: async ({ body, app }) => ok(await allCouponOffers(app, offerFilter(body))),
  myUserCoupon: async ({ caller, app }) => ok(await allUserCoupons(app, caller.id)),
  getUserCoupon: async ({ body, caller, app }) => {
    const record = unseal(body.submitData, app.settings.cipherKey)
    const couponId = idOf(record?.coupon_id)
    if (!couponId) throw new Refusal(SEALED_REFUSED)
    const outcome = await claimCoupon(app, caller.id, couponId, seconds(app))
    switch (outcome.kind) {
      case 'claimed':
        return ok({ id: outcome.id })
      case 'held':
        throw new Refusal('已领取过该优惠券')
      case 'unclaimable':
        throw new Refusal('优惠券已领完或已过期')
      default:
        throw new Refusal('优惠券不存在')
    }
  },
  getUserAllCoupon: async ({ body, caller, app }) => {
    const list = unseal(body.submitData, app.settings.cipherKey)?.coupon_ids
    if (!Array.isArray(list) || list.length === 0 || list.length > MAX_CLAIM_ALL) throw new Refusal(SEALED_REFUSED)
    const ids = list.map(idOf)
    if (ids.includes(0)) throw new Refusal(SEALED_REFUSED)
    const outcome = await claimCoupons(app, caller.id, ids, seconds(app))
    if (outcome.kind === 'missing') throw new Refusal('优惠券不存在')
    // Every offered coupon stopped being claimable meanwhile: nothing was claimed, and saying so beats a bare success.
    if (outcome.claimed === 0 && outcome.held === 0) throw new Refusal('优惠券已领完或已过期')
    return ok({ claimed: outcome.claimed })
  },
  getUserPointsRecord: async ({ body, caller, app }) => ok(await pageLedger(app, caller.id, pagingOf(body))),
})
