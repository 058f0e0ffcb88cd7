// What the repositories count on from either engine (the suite runs on SQLite, and on PostgreSQL
// with DATABASE_URL): aggregates as numbers, ids that follow ids written by hand and are never
// handed out twice, 64-bit integers, unique refusals recognised, the engine chosen by the address.
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { testApp, type TestApp } from '../testkit.js'
import { isPostgresUrl, isUniqueViolation } from './dialect.js'

/**
 * Runs real queries through one test app, opened before the first test and closed after the last.
 * Rows written by one test stay for the next, so ids are compared with ids just handed out, not
 * with fixed numbers. The address cases at the end need no database.
 */
let t: TestApp
beforeAll(async () => {
  t = await testApp()
})
afterAll(() => t.close())

/**
 * Without an id the engine assigns one; with an id the insert is the handwritten kind, after which
 * PostgreSQL's sequence has to be moved.
 */
const category = (id: number | undefined, name: string) =>
  t.app.db
    .insertInto('pedia_categories')
    .values(id === undefined ? { name } : { id, name })
    .returning('id')
    .executeTakeFirstOrThrow()

describe('on the engine under test', () => {
  it('answers count, sum, max and a 64-bit integer as numbers', async () => {
    const { user } = await t.signIn()
    // Too large for 32 bits, yet below 2 ** 53, so a JavaScript number holds it exactly.
    const big = 2 ** 40 + 3
    await t.app.db
      .insertInto('points_ledger')
      .values([
        { user_id: user.id, change: 5, type: 1, type_text: 'a', created_at: big },
        { user_id: user.id, change: -2, type: 1, type_text: 'b', created_at: 1 },
      ])
      .execute()
    const row = await t.app.db
      .selectFrom('points_ledger')
      .where('user_id', '=', user.id)
      .select((eb) => [eb.fn.countAll().as('n'), eb.fn.sum('change').as('total'), eb.fn.max('created_at').as('latest')])
      .executeTakeFirstOrThrow()
    // toEqual tells 2 from '2', so an aggregate left as the driver's text would fail here.
    expect(row).toEqual({ n: 2, total: 3, latest: big })
  })

  it('gives a new row the id after the largest written by hand, and never an id twice', async () => {
    const first = await category(undefined, 'auto')
    const byHand = await category(first.id + 100, 'by hand')
    const next = await category(undefined, 'after')
    // If first.id is 1, the handwritten id is 101 and this one must be 102; an unmoved sequence
    // would answer 2.
    expect(next.id).toBe(byHand.id + 1)
    // A smaller id written by hand leaves the sequence where it was.
    await category(first.id + 50, 'lower')
    // Removes the highest id, which an engine that merely takes the current maximum plus one would
    // hand out again.
    await t.app.db.deleteFrom('pedia_categories').where('id', '>=', next.id).execute()
    expect((await category(undefined, 'after a delete')).id).toBe(next.id + 1)
  })

  it('recognises a unique refusal, and nothing else as one', async () => {
    const { user } = await t.signIn()
    const oath = { user_id: user.id, content: 'x', updated_at: 0 }
    await t.app.db.insertInto('oaths').values(oath).execute()
    // SQLite reports unique and primary-key refusals under different codes, PostgreSQL gives 23505
    // for both; the predicate must accept each.
    await expect(t.app.db.insertInto('oaths').values(oath).execute()).rejects.toSatisfy(isUniqueViolation)
    const upload = { user_id: user.id, path: `u/${user.id}.png`, mime: 'image/png', size: 1, created_at: 0 }
    await t.app.db.insertInto('uploads').values(upload).execute()
    await expect(t.app.db.insertInto('uploads').values(upload).execute()).rejects.toSatisfy(isUniqueViolation)
    // The shifted user_id avoids the oath stored above, so the null content is refused for a
    // reason other than uniqueness.
    const missing = t.app.db
      .insertInto('oaths')
      .values({ ...oath, user_id: user.id + 1000, content: null as unknown as string })
      .execute()
    await expect(missing).rejects.toSatisfy((err) => !isUniqueViolation(err))
  })
})

describe('the engine of an address', () => {
  it.each([
    ['postgres://u:p@db:5432/x', true],
    ['postgresql://db/x', true],
    ['mysql://db/x', false],
    ['', false],
    ['./data', false],
  ])('%j is PostgreSQL: %s', (url, pg) => {
    expect(isPostgresUrl(url)).toBe(pg)
  })
})
