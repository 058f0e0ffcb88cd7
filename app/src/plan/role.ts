// Which plan a signed-in user has and in which role: the plan they own, else the plan they
// joined as partner. An owner who was also invited into another plan is always the owner.
import { call, type CallResult, type Envelope } from '@/utils/client'
import type { PlanInfo, PlanRole } from './record'

export interface PlanRoleResult {
  role: PlanRole | null
  plan: PlanInfo | null
}

/** A look-up found a plan: the server answers `errorCode` 0 with the record, else a non-zero code and null. */
export const foundPlan = (r: Envelope<PlanInfo | null>): boolean => Number(r.errorCode) === 0 && typeof r.data === 'object' && r.data !== null

export interface FindPlanRoleOptions {
  /** Runs once the owner look-up has answered, whatever it holds. */
  onFirstReply?: () => void
}

/** The plan a look-up found; a failed request rejects with its cause (no value unless the network failed). */
function planOf(r: CallResult<'getPlanInfo' | 'getPlanInfo3'>): PlanInfo | null {
  if (r.kind === 'failed') throw r.cause
  return r.kind === 'ok' && typeof r.data === 'object' && r.data !== null ? r.data : null
}

/** Rejects when a request fails; the caller then does nothing further. */
export async function findPlanRole(userId: number | string | undefined, opts: FindPlanRoleOptions = {}): Promise<PlanRoleResult> {
  const owned = planOf(await call('getPlanInfo', { user_id: userId }))
  opts.onFirstReply?.()
  if (owned) return { role: 'owner', plan: owned }
  const joined = planOf(await call('getPlanInfo3', { other_id: userId }))
  if (joined) return { role: 'partner', plan: joined }
  return { role: null, plan: null }
}
