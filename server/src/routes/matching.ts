// Merchant matching: a random pick of fitting merchants for anyone, and the consultation booking
// for the signed-in caller alone (the body's user_id must be the caller's).
import { MATCH_INDUSTRY_IDS, matchingEndpoints } from '../../../contract/matching.js'
import { implement, ok, Refusal } from '../api.js'
import { seconds } from '../context.js'
import { addConsult, countMerchants, fittingMerchantIds, matchedMerchants } from '../repos/matching.js'
import { idOf } from '../../../contract/types.js'

/** The questionnaire's text while no city is chosen: it asks for every city. */
const NO_CITY = '请选择'

/** The budget columns hold cents as integers: a range's top is cut to what they can hold. */
const MAX_BUDGET_CENTS = 2_000_000_000

/** "lo-hi" in yuan as cents, the ends in either order; null for anything else. */
export function budgetRange(text: string): { min: number; max: number } | null {
  const m = /^(\d{1,8})-(\d{1,8})$/.exec(text)
  if (!m) return null
  const [a, b] = [Number(m[1]) * 100, Number(m[2]) * 100].sort((x, y) => x - y)
  return { min: Math.min(a, MAX_BUDGET_CENTS), max: Math.min(b, MAX_BUDGET_CENTS) }
}

/** The city to narrow to: "" (every city) for the placeholder or a blank text. */
export const matchCity = (name: string): string => {
  const city = name.trim()
  return city === NO_CITY ? '' : city
}

/** Up to `n` of the items, drawn without repeats in a random order. */
export function pickRandom<T>(items: readonly T[], n: number, random: () => number = Math.random): T[] {
  const pool = [...items]
  const picked: T[] = []
  while (picked.length < n && pool.length) {
    const at = Math.min(pool.length - 1, Math.floor(random() * pool.length))
    picked.push(pool.splice(at, 1)[0])
  }
  return picked
}

const isMatchIndustry = (id: number): boolean => (MATCH_INDUSTRY_IDS as readonly number[]).includes(id)

export const matchingRoutes = implement(matchingEndpoints, {
  getRandomRecommendMerchants: async ({ body, app }) => {
    if (!isMatchIndustry(body.industry_id)) throw new Refusal('服务类型有误')
    const budget = budgetRange(body.budget_range)
    if (!budget) throw new Refusal('预算区间有误')
    const ids = await fittingMerchantIds(app, { industryId: body.industry_id, city: matchCity(body.city_name), ...budget })
    return ok({ merchants: await matchedMerchants(app, pickRandom(ids, app.settings.matchPickSize)) })
  },
  saveCustomerConsult: async ({ body, caller, app }) => {
    if (idOf(body.user_id) !== caller.id) throw new Refusal('只能为自己预约')
    if (!isMatchIndustry(body.industry_id)) throw new Refusal('服务类型有误')
    const merchantIds = [...new Set(body.merchant_ids.map(idOf))]
    if (merchantIds.includes(0) || (await countMerchants(app, merchantIds)) !== merchantIds.length) throw new Refusal('所选商家不存在，请重新匹配')
    await addConsult(app, {
      userId: caller.id,
      cityName: body.city_name.trim(),
      industryId: body.industry_id,
      detailInfo: body.detail_info,
      merchantIds,
      at: seconds(app),
    })
    return ok(null, '预约提交成功')
  },
})
