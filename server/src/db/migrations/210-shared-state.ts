// What several servers over one database must share: leases (one holder at a time for work only
// one of them may do, such as sending the reminders) and the rate-limit counters.
import type { Kysely } from 'kysely'

export async function up(db: Kysely<any>): Promise<void> {
  await db.schema
    .createTable('leases')
    .addColumn('name', 'text', (c) => c.primaryKey())
    .addColumn('holder', 'text', (c) => c.notNull())
    // Seconds since the epoch; past it anyone may take the lease.
    .addColumn('until', 'integer', (c) => c.notNull())
    .execute()
  await db.schema
    .createTable('rate_counts')
    .addColumn('key', 'text', (c) => c.primaryKey())
    // Milliseconds since the epoch: the start of the key's current window.
    .addColumn('window_start', 'integer', (c) => c.notNull())
    .addColumn('hits', 'integer', (c) => c.notNull())
    .execute()
  await db.schema.createIndex('rate_counts_window_start').on('rate_counts').column('window_start').execute()
}
