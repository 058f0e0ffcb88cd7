// The rows of the three item lists. Every statement names the owner and the list kind, so an id
// of another user's row, or of the user's row in another list, is as good as unknown.
import type { ItemListKind } from '../../../contract/itemList.js'
import type { AppContext } from '../context.js'
import { seconds } from '../context.js'
import { serialized } from '../db/dialect.js'

export interface StoredRow {
  id: number
  name: string
  num: string
}

export interface RowToSave {
  /** 0 for a new row. */
  id: number
  name: string
  num: string
}

/** The user's rows of one list, in saved order. */
export async function listRowsOf(app: AppContext, userId: number, kind: ItemListKind): Promise<StoredRow[]> {
  return app.db.selectFrom('item_list_rows').select(['id', 'name', 'num']).where('user_id', '=', userId).where('kind', '=', kind).orderBy('sort').orderBy('id').execute()
}

/**
 * One save of a list, all or nothing: the removed ids that are the user's rows of this list are
 * deleted (ids already gone are no error), the user's rows named by the list updated (each id
 * once), the others inserted; the list's order becomes the rows' order.
 */
export async function saveListRows(app: AppContext, userId: number, kind: ItemListKind, rows: readonly RowToSave[], removed: readonly number[]): Promise<void> {
  const now = seconds(app)
  await serialized(app.db, [`item-list:${userId}:${kind}`], async (trx) => {
    for (let i = 0; i < removed.length; i += 500) {
      await trx
        .deleteFrom('item_list_rows')
        .where('user_id', '=', userId)
        .where('kind', '=', kind)
        .where('id', 'in', removed.slice(i, i + 500))
        .execute()
    }
    const owned = new Set((await trx.selectFrom('item_list_rows').select('id').where('user_id', '=', userId).where('kind', '=', kind).execute()).map((r) => r.id))
    const kept = new Set<number>()
    for (const [sort, r] of rows.entries()) {
      const fields = { name: r.name, num: r.num, sort, updated_at: now }
      if (r.id > 0 && owned.has(r.id) && !kept.has(r.id)) {
        kept.add(r.id)
        await trx.updateTable('item_list_rows').set(fields).where('id', '=', r.id).where('user_id', '=', userId).where('kind', '=', kind).execute()
      } else {
        await trx
          .insertInto('item_list_rows')
          .values({ ...fields, user_id: userId, kind, created_at: now })
          .execute()
      }
    }
  })
}
