// The push channel's device keys, messages held for devices that are away, the reminders already
// sent, and the urges and hearts between partners.
import type { Kysely } from 'kysely'

export async function up(db: Kysely<any>): Promise<void> {
  // Only the key's hash is kept: the key itself lives in the device's cookie.
  await db.schema.alterTable('push_clients').addColumn('key_hash', 'text').execute()

  await db.schema
    .createTable('push_messages')
    .addColumn('id', 'integer', (c) => c.primaryKey().autoIncrement())
    .addColumn('cid', 'text', (c) => c.notNull())
    .addColumn('title', 'text', (c) => c.notNull())
    .addColumn('content', 'text', (c) => c.notNull())
    .addColumn('payload', 'text', (c) => c.notNull())
    .addColumn('created_at', 'integer', (c) => c.notNull())
    .addColumn('expires_at', 'integer', (c) => c.notNull())
    .execute()
  await db.schema.createIndex('push_messages_cid').on('push_messages').columns(['cid', 'id']).execute()

  // One row per reminder sent: the unique key makes a second send of the same reminder fail,
  // across restarts too.
  await db.schema
    .createTable('push_reminders')
    .addColumn('kind', 'text', (c) => c.notNull())
    .addColumn('user_id', 'integer', (c) => c.notNull())
    .addColumn('period', 'text', (c) => c.notNull())
    .addColumn('sent_at', 'integer', (c) => c.notNull())
    .addPrimaryKeyConstraint('push_reminders_pk', ['kind', 'user_id', 'period'])
    .execute()

  await db.schema
    .createTable('interactions')
    .addColumn('id', 'integer', (c) => c.primaryKey().autoIncrement())
    .addColumn('plan_id', 'integer', (c) => c.notNull())
    .addColumn('sender_id', 'integer', (c) => c.notNull())
    .addColumn('receiver_id', 'integer', (c) => c.notNull())
    .addColumn('interaction_type', 'integer', (c) => c.notNull())
    .addColumn('message', 'text', (c) => c.notNull())
    .addColumn('is_read', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('created_at', 'integer', (c) => c.notNull())
    .addColumn('read_at', 'integer')
    .execute()
  await db.schema.createIndex('interactions_receiver').on('interactions').column('receiver_id').execute()
}

export async function down(db: Kysely<any>): Promise<void> {
  for (const t of ['interactions', 'push_reminders', 'push_messages']) await db.schema.dropTable(t).execute()
  await db.schema.alterTable('push_clients').dropColumn('key_hash').execute()
}
