// The weekly figures of the caller's plan (owned, else joined); reading them changes nothing.
import { reportEndpoints } from '../../../contract/report.js'
import { weeklyFigures } from '../../../contract/weeklyReport.js'
import { implement, ok, Refusal } from '../api.js'
import { findJoinedPlan, findOwnedPlan } from '../repos/plans.js'

/**
 * Text that is not a JSON array, malformed text included, counts as an empty list, and entries
 * that are not objects are dropped: `[{"a":1},null,3]` keeps one item. The two fields stay
 * `unknown`, since nothing checks them here.
 */
const itemsOf = (text: string): { a: unknown; t: unknown }[] => {
  try {
    const v: unknown = JSON.parse(text)
    return Array.isArray(v) ? v.filter((x) => typeof x === 'object' && x !== null) : []
  } catch {
    return []
  }
}

export const reportRoutes = implement(reportEndpoints, {
  getUserWeeklyReport: async ({ caller, app }) => {
    // The joined plan is looked up only when the caller owns none.
    const p = (await findOwnedPlan(app, caller.id)) ?? (await findJoinedPlan(app, caller.id))
    if (!p) throw new Refusal('暂无备婚计划')
    return ok({ plan_id: p.id, ...weeklyFigures(itemsOf(p.plan), p.wedding_date, new Date(app.clock())) })
  },
})
