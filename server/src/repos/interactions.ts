// Urges and hearts between the members of a plan, and their read marks.
import type { AppContext } from '../context.js'
import { seconds } from '../context.js'

export interface NewInteraction {
  plan_id: number
  sender_id: number
  receiver_id: number
  interaction_type: number
  message: string
}

export async function recordInteraction(app: AppContext, i: NewInteraction): Promise<number> {
  const row = await app.db
    .insertInto('interactions')
    .values({ ...i, is_read: 0, created_at: seconds(app), read_at: null })
    .returning('id')
    .executeTakeFirstOrThrow()
  return row.id
}

export async function findInteraction(app: AppContext, id: number) {
  return app.db.selectFrom('interactions').selectAll().where('id', '=', id).executeTakeFirst()
}

/** Marks an interaction read for its receiver; marking it again keeps the first time. */
export async function markRead(app: AppContext, id: number, receiverId: number): Promise<void> {
  await app.db
    .updateTable('interactions')
    .set({ is_read: 1, read_at: seconds(app) })
    .where('id', '=', id)
    .where('receiver_id', '=', receiverId)
    .where('is_read', '=', 0)
    .execute()
}
