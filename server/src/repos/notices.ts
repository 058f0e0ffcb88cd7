// Who has accepted the notice subscription, and since when (the latest acceptance).
import type { AppContext } from '../context.js'
import { seconds } from '../context.js'

/**
 * Upserts on `user_id`, which needs a unique key on that column: a repeat acceptance moves the
 * stored time forward instead of failing.
 */
export async function markSubscribed(app: AppContext, userId: number): Promise<void> {
  const now = seconds(app)
  await app.db
    .insertInto('notice_subscriptions')
    .values({ user_id: userId, subscribed_at: now })
    .onConflict((oc) => oc.column('user_id').doUpdateSet({ subscribed_at: now }))
    .execute()
}

/**
 * Undefined means the user has no row; otherwise the time is in the unit `seconds` gave
 * `markSubscribed`.
 */
export async function subscribedAt(app: AppContext, userId: number): Promise<number | undefined> {
  const row = await app.db.selectFrom('notice_subscriptions').select('subscribed_at').where('user_id', '=', userId).executeTakeFirst()
  return row?.subscribed_at
}
