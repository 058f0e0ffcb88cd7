// Consultation bookings from merchant matching: who booked, for which city and service type, the
// summary the app wrote (untrusted HTML, kept as text) and the merchants it names.
import type { Kysely } from 'kysely'

/**
 * Stores a consultation as one row plus one row for each merchant it names, numbered by position.
 * Deleting a user removes their consultations and, through those, the merchant rows. Deleting a
 * merchant removes only the rows that name it, so the consultation itself stays.
 */
export async function up(db: Kysely<any>): Promise<void> {
  await db.schema
    .createTable('customer_consults')
    .addColumn('id', 'integer', (c) => c.primaryKey().autoIncrement())
    .addColumn('user_id', 'integer', (c) => c.notNull().references('users.id').onDelete('cascade'))
    .addColumn('city_name', 'text', (c) => c.notNull())
    .addColumn('industry_id', 'integer', (c) => c.notNull())
    .addColumn('detail_info', 'text', (c) => c.notNull())
    .addColumn('created_at', 'integer', (c) => c.notNull())
    .execute()
  await db.schema.createIndex('customer_consults_user').on('customer_consults').column('user_id').execute()

  await db.schema
    .createTable('customer_consult_merchants')
    .addColumn('id', 'integer', (c) => c.primaryKey().autoIncrement())
    .addColumn('consult_id', 'integer', (c) => c.notNull().references('customer_consults.id').onDelete('cascade'))
    .addColumn('merchant_id', 'integer', (c) => c.notNull().references('merchants.id').onDelete('cascade'))
    .addColumn('position', 'integer', (c) => c.notNull())
    .execute()
  // Lets one consultation's merchants be read already in position order; the index is not unique,
  // so it does not stop two rows sharing a position.
  await db.schema.createIndex('customer_consult_merchants_consult').on('customer_consult_merchants').columns(['consult_id', 'position']).execute()
}

export async function down(db: Kysely<any>): Promise<void> {
  // These rows reference customer_consults, so their table has to go first.
  await db.schema.dropTable('customer_consult_merchants').execute()
  await db.schema.dropTable('customer_consults').execute()
}
