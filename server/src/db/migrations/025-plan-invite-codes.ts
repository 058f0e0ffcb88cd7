// Each plan's invitation code: the shared card carries it beside the plan id, and a join must
// name it, so that a plan id alone (a small number anyone can count through) joins nothing.
import type { Kysely } from 'kysely'
import crypto from 'node:crypto'

export async function up(db: Kysely<any>): Promise<void> {
  await db.schema.alterTable('plans').addColumn('invite_code', 'text').execute()
  // The plans from before get theirs now; a plan written without one gets it on the owner's next read.
  const plans: { id: number }[] = await db.selectFrom('plans').select('id').execute()
  for (const { id } of plans) {
    await db
      .updateTable('plans')
      .set({ invite_code: crypto.randomBytes(12).toString('base64url') })
      .where('id', '=', id)
      .execute()
  }
}
