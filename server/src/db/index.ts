// Opens the database and brings it to the latest migration: PostgreSQL when a `postgres://`
// address is given, else the SQLite file in the data folder (WAL mode). All SQL goes through
// Kysely, and what the two engines do differently is hidden in ./dialect.ts.
import fs from 'node:fs'
import path from 'node:path'
import SQLite from 'better-sqlite3'
import { Kysely, Migrator, SqliteDialect, type MigrationProvider } from 'kysely'
import type { Database } from './schema.js'
import { migrations } from './migrations/index.js'
import { postgresDialect, postgresPool, PostgresPortability } from './dialect.js'

export type DB = Kysely<Database>

/** `databaseUrl` (a PostgreSQL address) wins over the data folder when given. */
export async function openDatabase(dataDir: string | ':memory:', databaseUrl = ''): Promise<DB> {
  const db = databaseUrl ? await openPostgres(databaseUrl) : openSqlite(dataDir)
  await migrate(db)
  return db
}

/** A PostgreSQL database through a pool of `max` connections, not yet migrated. */
export async function openPostgres(url: string, max?: number): Promise<DB> {
  const portability = new PostgresPortability()
  const db = new Kysely<Database>({ dialect: postgresDialect(await postgresPool(url, max)), plugins: [portability] })
  portability.attach(db)
  return db
}

function openSqlite(dataDir: string): DB {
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
  const changed = sqlite.prepare('select total_changes()').pluck()
  const version = sqlite.prepare('pragma data_version').pluck()
  changeMarks.set(db, () => `${changed.get()} ${version.get()}`)
  return db
}

const changeMarks = new WeakMap<DB, () => string>()

/**
 * A text that changes whenever the database's rows may have changed, or undefined where there
 * is none to be had (PostgreSQL, a transaction). On SQLite: the rows this connection has changed
 * (every insert, update and delete, those of triggers and of transactions later rolled back
 * included) and the count of commits by any other connection, this process's or another's.
 */
export function changeMark(db: DB): string | undefined {
  return changeMarks.get(db)?.()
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
