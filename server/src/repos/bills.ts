// The lines of a user's book.
import type { Selectable } from 'kysely'
import type { AppContext } from '../context.js'
import { seconds } from '../context.js'
import type { BillsTable } from '../db/schema.js'

export type BillRow = Selectable<BillsTable>

export interface NewBillLine {
  type: number
  title: string
  cost: string
  cost_cents: number
  date: string
}

/** Adds the lines to the user's book, all or none; answers their ids in order. */
export async function addBills(app: AppContext, userId: number, lines: NewBillLine[]): Promise<number[]> {
  if (lines.length === 0) return []
  const t = seconds(app)
  const insertAll = async (trx: typeof app.db) => {
    const ids: number[] = []
    for (const l of lines) {
      const row = await trx
        .insertInto('bills')
        .values({ user_id: userId, ...l, created_at: t, updated_at: t })
        .returning('id')
        .executeTakeFirstOrThrow()
      ids.push(row.id)
    }
    return ids
  }
  // Inside a caller's transaction (the seeds) the lines join it.
  return app.db.isTransaction ? insertAll(app.db) : app.db.transaction().execute(insertAll)
}

/** Changes one line of the user's book; false when the user has no line of that id. */
export async function updateBill(app: AppContext, userId: number, id: number, line: NewBillLine): Promise<boolean> {
  const r = await app.db
    .updateTable('bills')
    .set({ ...line, updated_at: seconds(app) })
    .where('id', '=', id)
    .where('user_id', '=', userId)
    .executeTakeFirst()
  return Number(r.numUpdatedRows) > 0
}

/** The user's lines, oldest first. */
export async function billsOf(app: AppContext, userId: number): Promise<BillRow[]> {
  return app.db.selectFrom('bills').selectAll().where('user_id', '=', userId).orderBy('id').execute()
}
