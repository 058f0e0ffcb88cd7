// The seat chart's places. A save replaces the user's chart in one transaction; every statement
// names the owner, so an id of another user's place is as good as unknown.
import type { AppContext } from '../context.js'
import { seconds } from '../context.js'
import { serialized } from '../db/dialect.js'

export interface StoredSeat {
  id: number
  name: string
  seat_num: number
  type: number
}

export interface SeatToSave {
  /** 0 for a new place. */
  id: number
  name: string
  seat_num: number
  type: number
}

/** The user's places, side by side, table by table, in saved order. */
export async function seatsOf(app: AppContext, userId: number): Promise<StoredSeat[]> {
  return app.db
    .selectFrom('seats')
    .select(['id', 'name', 'seat_num', 'type'])
    .where('user_id', '=', userId)
    .orderBy('type')
    .orderBy('seat_num')
    .orderBy('sort')
    .orderBy('id')
    .execute()
}

/** Groups places (ordered as `seatsOf` answers them) into tables per side, in order of `seat_num`. */
export function groupSeats(rows: readonly StoredSeat[]): { mySeat: StoredSeat[][]; taSeat: StoredSeat[][] } {
  const sides: StoredSeat[][][] = [[], []]
  let last: { type: number; seat_num: number } | null = null
  for (const row of rows) {
    const side = sides[row.type === 1 ? 1 : 0]
    if (!last || last.type !== row.type || last.seat_num !== row.seat_num) side.push([])
    side[side.length - 1].push(row)
    last = row
  }
  return { mySeat: sides[0], taSeat: sides[1] }
}

/**
 * Makes the list the user's whole chart: places with an id of the user's are updated (each id
 * once), the others inserted, the user's places missing from the list deleted. All or nothing.
 */
export async function replaceSeats(app: AppContext, userId: number, places: readonly SeatToSave[]): Promise<void> {
  const now = seconds(app)
  await serialized(app.db, [`seats:${userId}`], async (trx) => {
    const owned = new Set((await trx.selectFrom('seats').select('id').where('user_id', '=', userId).execute()).map((r) => r.id))
    const kept = new Set<number>()
    for (const [sort, p] of places.entries()) {
      const fields = { name: p.name, seat_num: p.seat_num, type: p.type, sort, updated_at: now }
      if (p.id > 0 && owned.has(p.id) && !kept.has(p.id)) {
        kept.add(p.id)
        await trx.updateTable('seats').set(fields).where('id', '=', p.id).where('user_id', '=', userId).execute()
      } else {
        await trx
          .insertInto('seats')
          .values({ ...fields, user_id: userId, created_at: now })
          .execute()
      }
    }
    const gone = [...owned].filter((id) => !kept.has(id))
    // In slices, under the database's bound on parameters.
    for (let i = 0; i < gone.length; i += 500) {
      await trx
        .deleteFrom('seats')
        .where('user_id', '=', userId)
        .where('id', 'in', gone.slice(i, i + 500))
        .execute()
    }
  })
}
