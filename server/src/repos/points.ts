// The points ledger: every change of a user's points with its reason, written together with the
// user's balance.
import type { AppContext } from '../context.js'

/** What a ledger line was for. */
export const LEDGER_TYPE = { quizReward: 1 } as const

export interface LedgerEntry {
  user_id: number
  change: number
  type: number
  type_text: string
  created_at: number
}

/** Adds `change` to the user's points and writes its ledger line; run it inside the caller's transaction. */
export async function addPoints(app: AppContext, entry: LedgerEntry): Promise<void> {
  await app.db
    .updateTable('users')
    .set((eb) => ({ points: eb('points', '+', entry.change) }))
    .where('id', '=', entry.user_id)
    .execute()
  await app.db.insertInto('points_ledger').values(entry).execute()
}

/** How many ledger lines of a type a user has within [from, to) (seconds). */
export async function countLedger(app: AppContext, userId: number, type: number, from: number, to: number): Promise<number> {
  const r = await app.db
    .selectFrom('points_ledger')
    .select((eb) => eb.fn.countAll<number>().as('n'))
    .where('user_id', '=', userId)
    .where('type', '=', type)
    .where('created_at', '>=', from)
    .where('created_at', '<', to)
    .executeTakeFirstOrThrow()
  return Number(r.n)
}
