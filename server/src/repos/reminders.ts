// What the reminders read and record: the plans with their members' push ids, and the reminders
// already sent (one row each, so a reminder goes out once, across restarts too).
import type { AppContext } from '../context.js'
import { seconds } from '../context.js'

export interface PlanForReminders {
  plan: string
  owner: { id: number; cid: string | null }
  partner: { id: number; cid: string | null } | null
}

export async function plansForReminders(app: AppContext): Promise<PlanForReminders[]> {
  const rows = await app.db
    .selectFrom('plans')
    .innerJoin('users as owner', 'owner.id', 'plans.user_id')
    .leftJoin('users as partner', 'partner.id', 'plans.other_id')
    .select(['plans.plan', 'owner.id as owner_id', 'owner.cid as owner_cid', 'partner.id as partner_id', 'partner.cid as partner_cid'])
    .orderBy('plans.id')
    .execute()
  return rows.map((r) => ({
    plan: r.plan,
    owner: { id: r.owner_id, cid: r.owner_cid },
    partner: r.partner_id ? { id: r.partner_id, cid: r.partner_cid } : null,
  }))
}

/** Records a reminder as sent; false when it was sent already. */
export async function claimReminder(app: AppContext, kind: string, userId: number, period: string): Promise<boolean> {
  const r = await app.db
    .insertInto('push_reminders')
    .values({ kind, user_id: userId, period, sent_at: seconds(app) })
    .onConflict((oc) => oc.columns(['kind', 'user_id', 'period']).doNothing())
    .executeTakeFirst()
  return (r.numInsertedOrUpdatedRows ?? 0n) > 0n
}
