// Favourite articles, the quiz's question bank and the points ledger. A user collects an article
// once; the ledger holds every change of a user's points with its reason, and the points mall
// lists it.
import type { Kysely } from 'kysely'

export async function up(db: Kysely<any>): Promise<void> {
  await db.schema
    .createTable('pedia_collects')
    .addColumn('id', 'integer', (c) => c.primaryKey().autoIncrement())
    .addColumn('user_id', 'integer', (c) => c.notNull().references('users.id').onDelete('cascade'))
    .addColumn('pedia_id', 'integer', (c) => c.notNull().references('pedia.id').onDelete('cascade'))
    .addColumn('created_at', 'integer', (c) => c.notNull())
    .execute()
  await db.schema.createIndex('pedia_collects_user_pedia').on('pedia_collects').columns(['user_id', 'pedia_id']).unique().execute()

  await db.schema
    .createTable('quiz_questions')
    .addColumn('id', 'integer', (c) => c.primaryKey().autoIncrement())
    .addColumn('name', 'text', (c) => c.notNull())
    // 1 single choice, 2 multiple choice, 3 fill-in.
    .addColumn('type', 'integer', (c) => c.notNull())
    // JSON text of the option texts, in order.
    .addColumn('options', 'text', (c) => c.notNull().defaultTo('[]'))
    .addColumn('active', 'integer', (c) => c.notNull().defaultTo(1))
    .addColumn('sort', 'integer', (c) => c.notNull().defaultTo(0))
    .execute()

  await db.schema
    .createTable('points_ledger')
    .addColumn('id', 'integer', (c) => c.primaryKey().autoIncrement())
    .addColumn('user_id', 'integer', (c) => c.notNull().references('users.id').onDelete('cascade'))
    // Points added (above 0) or spent (below 0).
    .addColumn('change', 'integer', (c) => c.notNull())
    // What the change was for: 1 a quiz reward; the points mall adds its own.
    .addColumn('type', 'integer', (c) => c.notNull())
    // The reason as the ledger shows it ("答题奖励").
    .addColumn('type_text', 'text', (c) => c.notNull())
    .addColumn('created_at', 'integer', (c) => c.notNull())
    .execute()
  await db.schema.createIndex('points_ledger_user').on('points_ledger').columns(['user_id', 'type', 'created_at']).execute()
}

export async function down(db: Kysely<any>): Promise<void> {
  for (const t of ['points_ledger', 'quiz_questions', 'pedia_collects']) await db.schema.dropTable(t).execute()
}
