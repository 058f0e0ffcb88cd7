// For a migration's test over rows written before it ran: a SQLite database in memory migrated by
// every migration but the one held back, and the step that then runs it.
import SQLite from 'better-sqlite3'
import { Kysely, Migrator, SqliteDialect } from 'kysely'
import { migrations } from '../db/migrations/index.js'
import type { Database } from '../db/schema.js'

async function migrateWith(db: Kysely<Database>, names: string[]): Promise<void> {
  const provider = { getMigrations: async () => Object.fromEntries(names.map((n) => [n, migrations[n]!])) }
  const { error } = await new Migrator({ db, allowUnorderedMigrations: true, provider }).migrateToLatest()
  if (error) throw error
}

export async function withoutMigration(held: string) {
  if (!(held in migrations)) throw new Error(`no migration ${held}`)
  const sqlite = new SQLite(':memory:')
  const db = new Kysely<Database>({ dialect: new SqliteDialect({ database: sqlite }) })
  const all = Object.keys(migrations)
  await migrateWith(
    db,
    all.filter((n) => n !== held),
  )
  return { db, sqlite, runHeld: () => migrateWith(db, all) }
}
