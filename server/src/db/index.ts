// Opens the SQLite database in the data folder, in WAL mode, and brings it to the latest
// migration. All SQL goes through Kysely so the same repositories can run on PostgreSQL.
import fs from 'node:fs'
import path from 'node:path'
import SQLite from 'better-sqlite3'
import { Kysely, Migrator, SqliteDialect, type MigrationProvider } from 'kysely'
import type { Database } from './schema.js'
import { migrations } from './migrations/index.js'

export type DB = Kysely<Database>

export async function openDatabase(dataDir: string | ':memory:'): Promise<DB> {
  let file = ':memory:'
  if (dataDir !== ':memory:') {
    fs.mkdirSync(dataDir, { recursive: true })
    file = path.join(dataDir, 'xiyuehui.sqlite')
  }
  const sqlite = new SQLite(file)
  sqlite.pragma('journal_mode = WAL')
  sqlite.pragma('foreign_keys = ON')
  sqlite.pragma('busy_timeout = 5000')
  keepStatements(sqlite)
  const db = new Kysely<Database>({ dialect: new SqliteDialect({ database: sqlite }) })
  await migrate(db)
  return db
}

/**
 * The SQLite driver prepares each statement it runs; preparing costs more than running the small
 * queries the API makes, so prepared statements are kept by their text and used again (at most
 * `max`, the least recently used let go). Other dialects' drivers keep their own.
 */
export function keepStatements(sqlite: SQLite.Database, max = 500): void {
  const prepare = sqlite.prepare.bind(sqlite)
  const kept = new Map<string, SQLite.Statement>()
  sqlite.prepare = ((source: string) => {
    let statement = kept.get(source)
    if (statement) {
      kept.delete(source)
    } else {
      statement = prepare(source)
      if (kept.size >= max) kept.delete(kept.keys().next().value!)
    }
    kept.set(source, statement)
    return statement
  }) as typeof sqlite.prepare
}

const provider: MigrationProvider = { getMigrations: async () => migrations }

export async function migrate(db: DB): Promise<void> {
  // Numbers are handed out by area, so a later one may land before one already applied.
  const migrator = new Migrator({ db, provider, allowUnorderedMigrations: true })
  const { error, results } = await migrator.migrateToLatest()
  for (const r of results ?? []) {
    if (r.status === 'Error') throw new Error(`migration ${r.migrationName} failed`)
  }
  if (error) throw error
}

export const now = (): number => Math.floor(Date.now() / 1000)
