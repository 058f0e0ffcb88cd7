// The ledger's reasons on a database that already holds quiz rewards: every earlier line was a
// quiz reward and must go on counting against the day's quiz limit.
import { withoutMigration } from '../../testing/heldMigration.js'
import { expect, test } from 'vitest'

test('lines written before the reasons existed are the quiz rewards they were', async () => {
  const { db, runHeld } = await withoutMigration('150-points-orders')
  const { id } = await db
    .insertInto('users')
    .values({ phone: '13500000101', created_at: 1 } as never)
    .returning('id')
    .executeTakeFirstOrThrow()
  await db
    .insertInto('points_ledger')
    .values({ user_id: id, change: 1, type: 1, type_text: '答题奖励', created_at: 1 } as never)
    .execute()
  await runHeld()
  expect(await db.selectFrom('points_ledger').select(['type', 'reason']).execute()).toEqual([{ type: 1, reason: 'quiz' }])
  await db.destroy()
})
