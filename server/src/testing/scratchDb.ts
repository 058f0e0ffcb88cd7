// Throw-away PostgreSQL databases for tests, one per test back end, so that test files running in
// parallel never see each other's rows. The migrations run once into a template database (named
// by a hash of the migrations, so a changed migration makes a new one); each scratch database is
// a copy of it, which is far quicker than migrating afresh, and is dropped when the test closes.
import crypto from 'node:crypto'
import type pg from 'pg'
import { sql } from 'kysely'
import { migrations } from '../db/migrations/index.js'
import { migrate, openPostgres } from '../db/index.js'

/** The PostgreSQL address the tests run on, or undefined for SQLite. */
export const testDatabaseUrl = (): string | undefined => process.env.DATABASE_URL || undefined

export interface ScratchDatabase {
  url: string
  drop(): Promise<void>
}

const templateName = (): string => {
  const source = Object.entries(migrations)
    .map(([name, m]) => `${name}\n${String(m.up)}`)
    .join('\n')
  return `xyh_tpl_${crypto.createHash('sha256').update(source).digest('hex').slice(0, 16)}`
}

/** The same address with another database name. */
export function withDatabase(url: string, name: string): string {
  const u = new URL(url)
  u.pathname = `/${name}`
  return u.toString()
}

async function withAdmin<T>(url: string, run: (client: pg.Client) => Promise<T>): Promise<T> {
  const { default: driver } = await import('pg')
  const client = new driver.Client({ connectionString: url })
  await client.connect()
  try {
    return await run(client)
  } finally {
    await client.end()
  }
}

let template: Promise<string> | undefined

/** Creates (once per cluster and set of migrations) the migrated template; answers its name. */
function ensureTemplate(url: string): Promise<string> {
  template ??= withAdmin(url, async (admin) => {
    const name = templateName()
    // Test files in other processes may be making the same template: one makes it, the rest wait.
    await admin.query('select pg_advisory_lock(1907)')
    try {
      const found = await admin.query('select datistemplate from pg_database where datname = $1', [name])
      if (found.rows[0]?.datistemplate) return name
      if (found.rowCount) await admin.query(`drop database "${name}" with (force)`)
      await admin.query(`create database "${name}"`)
      const db = await openPostgres(withDatabase(url, name), 1)
      try {
        // As a deployment does before its first start: the trigram search's extension.
        await sql`create extension if not exists pg_trgm`.execute(db)
        await migrate(db)
      } finally {
        await db.destroy()
      }
      await admin.query(`alter database "${name}" with is_template true`)
      return name
    } finally {
      await admin.query('select pg_advisory_unlock(1907)')
    }
  })
  return template
}

/** A scratch database when the tests run on PostgreSQL (`DATABASE_URL` set), else undefined (SQLite). */
export async function testDatabase(): Promise<ScratchDatabase | undefined> {
  const url = testDatabaseUrl()
  return url ? scratchDatabase(url) : undefined
}

/** A fresh, migrated database of its own on the cluster at `url`. */
export async function scratchDatabase(url: string): Promise<ScratchDatabase> {
  const tpl = await ensureTemplate(url)
  const name = `xyh_t_${process.pid}_${crypto.randomBytes(6).toString('hex')}`
  await withAdmin(url, (admin) => admin.query(`create database "${name}" template "${tpl}"`))
  return {
    url: withDatabase(url, name),
    drop: () => withAdmin(url, async (admin) => void (await admin.query(`drop database if exists "${name}" with (force)`))),
  }
}
