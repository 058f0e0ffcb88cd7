// The ledger's reasons on a database that already holds quiz rewards: every earlier line was a
// quiz reward and must go on counting against the day's quiz limit.
import SQLite from 'better-sqlite3'
import { Kysely, Migrator, SqliteDialect } from 'kysely'
import { expect, test } from 'vitest'
import { migrations } from './index.js'
import type { Database } from '../schema.js'

const migrateWith = (db: Kysely<Database>, names: string[]) =>
  new Migrator({ db, allowUnorderedMigrations: true, provider: { getMigrations: async () => Object.fromEntries(names.map((n) => [n, migrations[n]])) } }).migrateToLatest()

test('lines written before the reasons existed are the quiz rewards they were', async () => {
  const db = new Kysely<Database>({ dialect: new SqliteDialect({ database: new SQLite(':memory:') }) })
  const all = Object.keys(migrations)
  expect(
    (
      await migrateWith(
        db,
        all.filter((n) => n !== '150-points-orders'),
      )
    ).error,
  ).toBeUndefined()
  const { id } = await db
    .insertInto('users')
    .values({ phone: '13500000101', created_at: 1 } as never)
    .returning('id')
    .executeTakeFirstOrThrow()
  await db
    .insertInto('points_ledger')
    .values({ user_id: id, change: 1, type: 1, type_text: '答题奖励', created_at: 1 } as never)
    .execute()
  expect((await migrateWith(db, all)).error).toBeUndefined()
  expect(await db.selectFrom('points_ledger').select(['type', 'reason']).execute()).toEqual([{ type: 1, reason: 'quiz' }])
  await db.destroy()
})
