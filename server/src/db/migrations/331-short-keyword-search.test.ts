// Rows written before the searched lists' trigram tables were rebuilt are found by keywords of
// every length afterwards, through those tables.
import { withoutMigration } from '../../testing/heldMigration.js'
import { expect, it } from 'vitest'
import { holdsKeyword } from '../dialect.js'

// Builds a database with one migration held back, fills it, then runs that migration and searches
// the older rows through `holdsKeyword`. Keywords of one, two and three characters go through the
// same helper, each checked against the row ids it should give. At the end the query plan shows
// that a one-character keyword is answered from the trigram tables.
it('rows there before are found by one, two and three characters, a title of one character too', async () => {
  const { db, sqlite, runHeld } = await withoutMigration('331-short-keyword-search')
  await db.insertInto('post_categories').values({ id: 1, name: '分类', sort: 1 }).execute()
  await db
    .insertInto('posts')
    .values([
      { id: 1, category_id: 1, name: '鹊', content: '', created_at: 1 },
      { id: 2, category_id: 1, name: '婚礼', content: '喜宴在场地', created_at: 1 },
    ])
    .execute()
  await db.insertInto('points_goods').values({ id: 1, name: '喜糖', price_points: 1, created_at: 1 }).execute()
  // Every row must be in place before this call: the triggers it creates index later writes only,
  // so these rows can be found only through the copy at the end of `up`.
  await runHeld()
  const find = async (table: 'posts' | 'points_goods', columns: string[], keyword: string) =>
    (
      await db
        .selectFrom(table)
        .select('id')
        .where(holdsKeyword(db, table, columns, keyword))
        .orderBy('id')
        .execute()
    ).map((r) => r.id)
  // 鹊 is found because the two sentinels after it complete one trigram. 礼喜 finds nothing: 礼 ends
  // the name and 喜 begins the content of post 2, but columns are indexed apart.
  const cases: [table: 'posts' | 'points_goods', columns: string[], keyword: string, found: number[]][] = [
    ['posts', ['name', 'content'], '鹊', [1]],
    ['posts', ['name', 'content'], '场地', [2]],
    ['posts', ['name', 'content'], '地', [2]],
    ['posts', ['name', 'content'], '在场地', [2]],
    ['posts', ['name', 'content'], '礼喜', []],
    ['points_goods', ['name'], '糖', [1]],
  ]
  for (const [table, columns, keyword, found] of cases) expect(await find(table, columns, keyword), keyword).toEqual(found)
  // Each short keyword is looked up in the table's trigrams, not matched against every row.
  const q = db
    .selectFrom('posts')
    .select('id')
    .where(holdsKeyword(db, 'posts', ['name', 'content'], '地'))
    .compile()
  const plan = sqlite.prepare(`explain query plan ${q.sql}`).all(...(q.parameters as unknown[])) as { detail: string }[]
  // Two steps are expected, one reading `posts_search_terms` for the trigrams and one reading
  // `posts_search` for the rows.
  expect(plan.map((s) => s.detail).filter((s) => /posts_search(_terms)? VIRTUAL TABLE/.test(s)).length).toBe(2)
  // This compares whole entries, so a step such as `SCAN posts_search VIRTUAL TABLE` does not trip
  // it.
  expect(plan.map((s) => s.detail)).not.toContain('SCAN posts')
  await db.destroy()
})
