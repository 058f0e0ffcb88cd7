// Kept answers are never older than the rows: every write committed after an answer was read,
// through this connection, another one or another process, and on either engine, makes the
// next call read again.
import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import SQLite from 'better-sqlite3'
import { afterAll, describe, expect, test } from 'vitest'
import type { AppContext } from '../context.js'
import { openDatabase, type DB } from './index.js'
import { keptAnswers } from './kept.js'
import { addPost, addPostCategory, pagePosts } from '../repos/feeds.js'
import { testDatabase, type ScratchDatabase } from '../testing/scratchDb.js'

const dirs: string[] = []
const scratches: ScratchDatabase[] = []
const open: DB[] = []
afterAll(async () => {
  await Promise.all(open.map((db) => db.destroy()))
  await Promise.all(scratches.map((s) => s.drop()))
  for (const dir of dirs) fs.rmSync(dir, { recursive: true, force: true })
})

/** A SQLite database in a folder of its own (so that another connection can open its file), or a scratch PostgreSQL one. */
async function database(): Promise<{ db: DB; file?: string }> {
  const scratch = await testDatabase()
  if (scratch) {
    scratches.push(scratch)
    const db = await openDatabase(':memory:', scratch.url)
    open.push(db)
    return { db }
  }
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'xyh-kept-'))
  dirs.push(dir)
  const db = await openDatabase(dir)
  open.push(db)
  return { db, file: path.join(dir, 'xiyuehui.sqlite') }
}

const names = async (db: DB) => (await db.selectFrom('post_categories').select('name').orderBy('id').execute()).map((r) => r.name)

describe('kept answers', () => {
  test('are read again after every kind of write, and only then on SQLite', async () => {
    const { db, file } = await database()
    const kept = keptAnswers<string[]>()
    let reads = 0
    const read = () => kept(db, 'names', () => (reads++, names(db)))
    const other = file ? new SQLite(file) : undefined
    const writes: [string, () => Promise<unknown>, string[]][] = [
      ['an insert through this connection', () => db.insertInto('post_categories').values({ name: 'a', sort: 0 }).execute(), ['a']],
      ['an update', () => db.updateTable('post_categories').set({ name: 'b' }).execute(), ['b']],
      ['a committed transaction', () => db.transaction().execute((trx) => trx.insertInto('post_categories').values({ name: 'c', sort: 0 }).execute()), ['b', 'c']],
      [
        'a transaction rolled back',
        () =>
          db
            .transaction()
            .execute(async (trx) => {
              await trx.deleteFrom('post_categories').execute()
              throw new Error('undone')
            })
            .catch(() => undefined),
        ['b', 'c'],
      ],
      // Rows written outside the app: another connection, as another process would.
      [
        'a write by another connection',
        async () =>
          other
            ? other.prepare("update post_categories set name = 'd' where name = 'c'").run()
            : db.updateTable('post_categories').set({ name: 'd' }).where('name', '=', 'c').execute(),
        ['b', 'd'],
      ],
      ['a delete', () => db.deleteFrom('post_categories').where('name', '=', 'b').execute(), ['d']],
    ]
    expect(await read()).toEqual([])
    for (const [what, write, after] of writes) {
      await write()
      expect(await read(), what).toEqual(after)
      expect(await read(), what).toEqual(after)
    }
    other?.close()
    // Kept between writes on SQLite; read by every call on PostgreSQL, whose servers share the database.
    expect(reads).toBe(file ? 1 + writes.length : 1 + 2 * writes.length)
  })

  test('are not kept for a transaction, and the least recently used go past the bound', async () => {
    const { db, file } = await database()
    const kept = keptAnswers<number>(2)
    const calls: string[] = []
    const read = (key: string, on: DB = db) => kept(on, key, async () => (calls.push(key), 1))
    await db.transaction().execute(async (trx) => {
      await read('x', trx)
      await read('x', trx)
    })
    for (const key of ['a', 'b', 'a', 'c', 'a', 'b']) await read(key)
    // 'b' went when 'c' came (after 'a' was used again), 'c' would go next.
    expect(calls).toEqual(file ? ['x', 'x', 'a', 'b', 'c', 'b'] : ['x', 'x', 'a', 'b', 'a', 'c', 'a', 'b'])
  })

  test('a post list shows a post written by another connection on its next call', async () => {
    const { db, file } = await database()
    const app = { db } as unknown as AppContext
    const category = await addPostCategory(app, '分类')
    await addPost(app, { category_id: category, name: '第一篇', city: '上海市', created_at: 100 })
    const titles = async () => (await pagePosts(app, { city: '上海市', categoryId: category }, 1, 10)).data.map((p) => p.name)
    expect(await titles()).toEqual(['第一篇'])
    const other = file ? new SQLite(file) : undefined
    if (other) other.prepare("update posts set name = '改过的' where name = '第一篇'").run()
    else await db.updateTable('posts').set({ name: '改过的' }).execute()
    other?.close()
    expect(await titles()).toEqual(['改过的'])
  })
})
