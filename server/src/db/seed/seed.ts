// What a domain's seed is: the tables it fills, and the fill that runs while they are all empty;
// and how a list of seeds runs.
import { sql } from 'kysely'
import type { AppContext } from '../../context.js'
import type { Database } from '../schema.js'

export interface Seed {
  tables: (keyof Database)[]
  fill: (app: AppContext) => Promise<void>
}

export const seed = (tables: (keyof Database)[], fill: (app: AppContext) => Promise<void>): Seed => ({ tables, fill })

/** A seed, or a plain function that checks for itself whether it has work to do. */
export type SeedEntry = Seed | ((app: AppContext) => Promise<void>)

/** True when none of the tables holds a row. */
export async function tablesEmpty(app: AppContext, tables: (keyof Database)[]): Promise<boolean> {
  for (const table of tables) {
    const row = await app.db
      .selectFrom(table)
      .select(sql<number>`1`.as('one'))
      .limit(1)
      .executeTakeFirst()
    if (row) return false
  }
  return true
}

export async function runSeeds(app: AppContext, list: SeedEntry[]): Promise<void> {
  for (const s of list) {
    await app.db.transaction().execute(async (trx) => {
      const inTx: AppContext = { ...app, db: trx }
      if (typeof s === 'function') return s(inTx)
      if (await tablesEmpty(inTx, s.tables)) await s.fill(inTx)
    })
  }
}
