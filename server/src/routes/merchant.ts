// The merchant page for anyone (the merchant, its gifts and its two package lists) and the
// arrival-gift bookings, made and listed for the token's user only.
import { MERCHANT_PAGE_SIZE, merchantEndpoints } from '../../../contract/merchant.js'
import { implement, ok, Refusal, type HandlerOf } from '../api.js'
import { seconds } from '../context.js'
import { addBooking, findGift, findMerchant, giftsOf, pageBookings, pageMerchantPackages, type MerchantList } from '../repos/merchant.js'
import { merchantExists } from '../repos/market.js'
import type { Paging } from '../repos/market.js'
import { idOf } from '../../../contract/types.js'

/**
 * Only a missing field gets the default; a 0 that is sent is passed on as it is.
 */
const pagingOf = (body: { page?: number; limit?: number }): Paging => ({ page: body.page ?? 1, size: body.limit ?? MERCHANT_PAGE_SIZE })

const MERCHANT_MISSING = '商家不存在'

/**
 * Builds the handler for one of the two lists, with the flag fixed in the closure, so both
 * endpoints share the same checks. It is typed by the hot list's endpoint, so the other endpoint's
 * contract has to stay compatible with it.
 */
const packagesOf =
  (list: MerchantList): HandlerOf<typeof merchantEndpoints.pagingStoreHotGoodsHjj> =>
  async ({ body, app }) => {
    const id = idOf(body.merchant_id)
    // A falsy id is refused without a query. The existence check keeps an unknown merchant apart
    // from one whose list is empty.
    if (!id || !(await merchantExists(app, id))) throw new Refusal(MERCHANT_MISSING)
    return ok(await pageMerchantPackages(app, id, list, pagingOf(body)))
  }

export const merchantRoutes = implement(merchantEndpoints, {
  getMerchantInfo: async ({ body, app }) => {
    const id = idOf(body.id)
    const found = id ? await findMerchant(app, id) : undefined
    if (!found) throw new Refusal(MERCHANT_MISSING)
    return ok(found)
  },
  pagingInStroeGiftGoodsHjj: async ({ body, app }) => {
    const id = idOf(body.merchant_id)
    if (!id) throw new Refusal(MERCHANT_MISSING)
    return ok(await giftsOf(app, id))
  },
  pagingStoreHotGoodsHjj: packagesOf('is_hot'),
  pagingStoreRecommendGoodsHjj: packagesOf('is_recommend'),

  updateOrAddMerchantBookGift: async ({ body, caller, app }) => {
    // Trimming comes first, so a phone of blanks counts as empty and ' 0512-1234 ' is stored as
    // '0512-1234'.
    const phone = body.phone.trim()
    if (!phone) throw new Refusal('请填写手机号')
    const merchantId = idOf(body.merchant_id)
    const gift = await findGift(app, idOf(body.good_hjj_id))
    // A gift of another merchant is not this merchant's to give.
    if (!gift || gift.merchant_id !== merchantId) throw new Refusal('该礼品不存在或已下架')
    // The user is the token's, whatever user the body names. Nothing here looks for an open
    // booking of the same gift; that rule rests on addBooking.
    const id = await addBooking(app, { userId: caller.id, merchantId, giftId: gift.id, phone, at: seconds(app) })
    return ok({ id }, '预约成功')
  },

  // Without a state the list is that of state 0.
  pagingMerchantGiftBookOrderHjj: async ({ body, caller, app }) => ok(await pageBookings(app, caller.id, body.state ?? 0, pagingOf(body))),
})
