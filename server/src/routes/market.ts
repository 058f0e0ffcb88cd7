// The wedding-fair market for anyone: its catalogue, both lists with their filters, a package
// whole and the phone-consultation count.
import type { Static } from '@sinclair/typebox'
import { MARKET_PAGE_SIZE, marketEndpoints, type MarketListBody } from '../../../contract/market.js'
import { yuanCents } from '../../../contract/money.js'
import { implement, ok, Refusal } from '../api.js'
import { seconds } from '../context.js'
import {
  addPhoneConsult,
  findPackage,
  listIndustries,
  listStoreCategories,
  merchantExists,
  pageMerchants,
  pagePackages,
  type MerchantFilters,
  type PackageFilters,
  type Paging,
} from '../repos/market.js'
import { idOf } from '../../../contract/types.js'

type ListBody = Static<typeof MarketListBody>

const STORE_CATEGORY_KIND = { market: 2, points: 1 }

function pagingOf(body: ListBody): Paging {
  return { page: body.page ?? 1, size: body.limit ?? MARKET_PAGE_SIZE }
}

/** "a~b" in yuan as cents, the ends in either order; null for "" and for anything else. */
export function priceRange(text: string | undefined): { min: number; max: number } | null {
  const [lo, hi, ...more] = (text ?? '').split('~')
  if (more.length || hi === undefined) return null
  const a = yuanCents(lo)
  const b = yuanCents(hi)
  if (a === null || b === null) return null
  return { min: Math.min(a, b), max: Math.max(a, b) }
}

/** The package list reads the package bar's keys only ("价格", "服装套数", "综合排序"). */
export function packageFilters(body: ListBody): PackageFilters {
  const other = body.other ?? {}
  return {
    keyword: (body.keyword ?? '').trim(),
    categoryId: idOf(body.category_id),
    industryId: idOf(body.industry_id),
    city: (body.city ?? '').trim(),
    price: priceRange(other.price),
    clothingAtLeast: idOf(other.clothingNum),
    sort: other.sort ?? '',
  }
}

/** The merchant list reads the merchant bar's keys only; a chosen "区域" replaces the city. */
export function merchantFilters(body: ListBody): MerchantFilters {
  const other = body.other ?? {}
  const area = (other.city ?? '').trim()
  return {
    keyword: (body.keyword ?? '').trim(),
    industryId: idOf(body.industry_id),
    city: area || (body.city ?? '').trim(),
    activity: other.huodong === '到店礼' ? 'arrival_gift' : other.huodong === '订单礼' ? 'order_gift' : '',
    bySales: other.sale === 'sale',
  }
}

export const marketRoutes = implement(marketEndpoints, {
  getIndustrys: async ({ app }) => ok(await listIndustries(app)),
  getAllStoreCate: async ({ body, app }) =>
    ok(await listStoreCategories(app, body.type === STORE_CATEGORY_KIND.market ? STORE_CATEGORY_KIND.market : STORE_CATEGORY_KIND.points)),
  pagingStoreGoodsHjj: async ({ body, app }) => ok(await pagePackages(app, packageFilters(body), pagingOf(body))),
  pagingMerchants: async ({ body, app }) => ok(await pageMerchants(app, merchantFilters(body), pagingOf(body))),
  getStoreGoodInfoHjj: async ({ body, app }) => {
    const id = idOf(body.id)
    const found = id ? await findPackage(app, id) : undefined
    if (!found) throw new Refusal('套餐不存在或已下架')
    return ok(found)
  },
  addMerchantPhoneConsult: async ({ body, caller, app, request }) => {
    const id = idOf(body.merchant_id)
    if (!id || !(await merchantExists(app, id))) throw new Refusal('商家不存在')
    // A repeated call within the window is answered alike and not counted again.
    await addPhoneConsult(app, id, caller ? { userId: caller.id } : { address: request.ip }, seconds(app))
    return ok(null)
  },
})
