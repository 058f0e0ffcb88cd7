// The points ledger: every change of a user's points with its reason, written together with the
// user's balance.
import type { AppContext } from '../context.js'

/** What a ledger line shows: 1 points earned, 2 points spent. */
export const LEDGER_TYPE = { quizReward: 1, earned: 1, spent: 2 } as const

/** What wrote a ledger line; limits count their own lines by it. */
export const LEDGER_REASON = { quiz: 'quiz', order: 'order', refund: 'refund' } as const
export type LedgerReason = (typeof LEDGER_REASON)[keyof typeof LEDGER_REASON]

export interface LedgerEntry {
  user_id: number
  change: number
  type: number
  type_text: string
  reason: LedgerReason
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

/**
 * Takes `cost` points when the balance covers them, and writes the ledger line; false (nothing
 * written) otherwise. The check is part of the update, so two spends at once can never drive the
 * balance below zero. Run it inside the caller's transaction.
 */
export async function spendPoints(app: AppContext, cost: number, entry: Omit<LedgerEntry, 'change' | 'type'>): Promise<boolean> {
  const res = await app.db
    .updateTable('users')
    .set((eb) => ({ points: eb('points', '-', cost) }))
    .where('id', '=', entry.user_id)
    .where('points', '>=', cost)
    .executeTakeFirst()
  if (Number(res.numUpdatedRows) === 0) return false
  await app.db
    .insertInto('points_ledger')
    .values({ ...entry, change: -cost, type: LEDGER_TYPE.spent })
    .execute()
  return true
}

/** How many ledger lines of a reason a user has within [from, to) (seconds). */
export async function countLedger(app: AppContext, userId: number, reason: LedgerReason, from: number, to: number): Promise<number> {
  const r = await app.db
    .selectFrom('points_ledger')
    .select((eb) => eb.fn.countAll<number>().as('n'))
    .where('user_id', '=', userId)
    .where('reason', '=', reason)
    .where('created_at', '>=', from)
    .where('created_at', '<', to)
    .executeTakeFirstOrThrow()
  return Number(r.n)
}
