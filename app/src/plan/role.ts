// Which plan a signed-in user has and in which role: the plan they own, else the plan they
// joined as partner. An owner who was also invited into another plan is always the owner.
import { httpClient, type Envelope } from '@/utils/tools'
import type { PlanInfo, PlanRole } from './record'

export interface PlanRoleResult {
  role: PlanRole | null
  plan: PlanInfo | null
}

/** A look-up found a plan: the server answers `errorCode` 0 with the record, else a non-zero code and null. */
export const foundPlan = (r: Envelope<PlanInfo | null>): boolean =>
  Number(r.errorCode) === 0 && typeof r.data === 'object' && r.data !== null

export interface FindPlanRoleOptions {
  /** Runs once the owner look-up has answered, whatever it holds. */
  onFirstReply?: () => void
}

/** Rejects when a request fails; the caller then does nothing further. */
export async function findPlanRole(userId: unknown, opts: FindPlanRoleOptions = {}): Promise<PlanRoleResult> {
  const owned = await httpClient<PlanInfo | null>('getPlanInfo', { user_id: userId })
  opts.onFirstReply?.()
  if (foundPlan(owned)) return { role: 'owner', plan: owned.data }
  const joined = await httpClient<PlanInfo | null>('getPlanInfo3', { other_id: userId })
  if (foundPlan(joined)) return { role: 'partner', plan: joined.data }
  return { role: null, plan: null }
}
