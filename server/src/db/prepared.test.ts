// Compiled-once queries and kept statements give what a fresh query gives.
import SQLite from 'better-sqlite3'
import { Kysely, SqliteDialect } from 'kysely'
import { describe, expect, test } from 'vitest'
import { keepStatements } from './index.js'
import { prepared } from './prepared.js'

/**
 * Checks on in-memory SQLite that reusing compiled queries and statements never mixes up values or
 * databases. Each test opens its own databases through `open`, which turns on statement keeping
 * before Kysely gets the connection. The first two tests go through `prepared`, while the last one
 * calls the SQLite driver directly to watch which statement objects come back.
 */
interface T {
  items: { id: number; owner: number; name: string }
}

function open() {
  const sqlite = new SQLite(':memory:')
  // A bound of 2 is small enough for the last test to push a statement out with its third text.
  keepStatements(sqlite, 2)
  const db = new Kysely<T>({ dialect: new SqliteDialect({ database: sqlite }) })
  return { sqlite, db }
}

describe('prepared queries', () => {
  test("run with each call's values in their places, on each database apart", async () => {
    const a = open()
    const b = open()
    for (const { db } of [a, b])
      await db.schema
        .createTable('items')
        .addColumn('id', 'integer', (c) => c.primaryKey())
        .addColumn('owner', 'integer')
        .addColumn('name', 'text')
        .execute()
    await a.db
      .insertInto('items')
      .values([
        { id: 1, owner: 7, name: 'x' },
        { id: 2, owner: 7, name: 'y' },
        { id: 3, owner: 8, name: 'y' },
      ])
      .execute()
    await b.db
      .insertInto('items')
      .values([{ id: 1, owner: 7, name: 'other' }])
      .execute()
    // The builder uses name before owner, the reverse of its arguments, so the test fails if
    // values are bound by call order and not by each slot's index.
    const byOwnerAndName = prepared(2, (db: any, owner: number, name: string) =>
      (db as Kysely<T>).selectFrom('items').select('id').where('name', '=', name).where('owner', '=', owner).orderBy('id').limit(5),
    )
    // Both databases hold an item with id 1 and owner 7, so only the name tells whether the right
    // one was asked: `other` is found in b, and `y` is not.
    const cases: [typeof a, number, string, number[]][] = [
      [a, 7, 'y', [2]],
      [a, 8, 'y', [3]],
      [a, 7, 'x', [1]],
      [a, 9, 'x', []],
      [b, 7, 'other', [1]],
      [b, 7, 'y', []],
    ]
    for (const [{ db }, owner, name, ids] of cases) expect((await byOwnerAndName(db as any, owner, name)).map((r: any) => r.id)).toEqual(ids)
  })

  test('a builder that does not use every value is refused', async () => {
    const { db } = open()
    // The types catch it too; this is the run-time guard.
    const wrong = prepared(2 as any, (d: any, id: number) => (d as Kysely<T>).selectFrom('items').select('id').where('id', '=', id))
    // The builder takes one value while the arity says 2, so one slot is counted among the
    // parameters and the call rejects before any SQL runs.
    await expect((wrong as any)(db, 1, 2)).rejects.toThrow(/uses 1 of its 2/)
  })

  test('kept statements are the same object for the same text, the least recently used let go past the bound', () => {
    const { sqlite } = open()
    const one = sqlite.prepare('select 1')
    expect(sqlite.prepare('select 1')).toBe(one)
    sqlite.prepare('select 2')
    // Asking for the first text again makes `select 2` the least recently used, so `select 3`
    // pushes that one out and `select 1` stays the same object.
    sqlite.prepare('select 1')
    sqlite.prepare('select 3')
    expect(sqlite.prepare('select 1')).toBe(one)
    // A text that was let go is simply prepared again and still gives its row.
    expect(sqlite.prepare('select 2').get()).toEqual({ 2: 2 })
  })
})
