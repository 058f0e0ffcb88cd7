// The users' vows, one row per user.
import type { AppContext } from '../context.js'
import { seconds } from '../context.js'

export async function oathOf(app: AppContext, userId: number): Promise<string | null> {
  const row = await app.db.selectFrom('oaths').select('content').where('user_id', '=', userId).executeTakeFirst()
  return row ? row.content : null
}

/** Writes the user's vows, replacing what was there. */
export async function saveOath(app: AppContext, userId: number, content: string): Promise<void> {
  const t = seconds(app)
  await app.db
    .insertInto('oaths')
    .values({ user_id: userId, content, updated_at: t })
    .onConflict((oc) => oc.column('user_id').doUpdateSet({ content, updated_at: t }))
    .execute()
}
