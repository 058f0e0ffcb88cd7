// Trigram indexes for the other lists searched by keyword, as the posts have theirs: the
// packages (name and description), the points goods (name) and the encyclopedia articles (title
// and body). SQLite: an FTS5 table of trigrams, `<table>_search`, kept in step by triggers.
// PostgreSQL: trigram (pg_trgm) indexes on the lowered columns, which the keyword's LIKE uses as
// it stands; made only where the extension is installed, else the search reads the rows.
import { sql, type Kysely } from 'kysely'
import { onPostgres } from '../dialect.js'

const SEARCHED: [table: string, columns: string[]][] = [
  ['market_packages', ['name', 'describes']],
  ['points_goods', ['name']],
  ['pedia', ['name', 'content']],
]

export async function up(db: Kysely<any>): Promise<void> {
  if (onPostgres(db)) {
    const installed = await sql`select 1 from pg_extension where extname = 'pg_trgm'`.execute(db)
    if (!installed.rows.length) return
    for (const [table, columns] of SEARCHED) {
      for (const c of columns) await sql`create index ${sql.id(`${table}_${c}_trigrams`)} on ${sql.id(table)} using gin (lower(${sql.id(c)}) gin_trgm_ops)`.execute(db)
    }
    return
  }
  for (const [table, columns] of SEARCHED) {
    const search = sql.id(`${table}_search`)
    const names = sql.join(columns.map((c) => sql.id(c)))
    const of = (row: 'new' | 'old') => sql.join(columns.map((c) => sql.raw(`${row}.${c}`)))
    const t = sql.id(table)
    await sql`create virtual table ${search} using fts5(${names}, content=${sql.lit(table)}, content_rowid='id', tokenize='trigram case_sensitive 0')`.execute(db)
    await sql`create trigger ${sql.id(`${table}_search_insert`)} after insert on ${t} begin
      insert into ${search}(rowid, ${names}) values (new.id, ${of('new')});
    end`.execute(db)
    await sql`create trigger ${sql.id(`${table}_search_delete`)} after delete on ${t} begin
      insert into ${search}(${search}, rowid, ${names}) values ('delete', old.id, ${of('old')});
    end`.execute(db)
    await sql`create trigger ${sql.id(`${table}_search_update`)} after update of ${names} on ${t} begin
      insert into ${search}(${search}, rowid, ${names}) values ('delete', old.id, ${of('old')});
      insert into ${search}(rowid, ${names}) values (new.id, ${of('new')});
    end`.execute(db)
    await sql`insert into ${search}(${search}) values ('rebuild')`.execute(db)
  }
}

export async function down(db: Kysely<any>): Promise<void> {
  for (const [table, columns] of SEARCHED) {
    if (onPostgres(db)) {
      for (const c of columns) await sql`drop index if exists ${sql.id(`${table}_${c}_trigrams`)}`.execute(db)
      continue
    }
    for (const step of ['insert', 'delete', 'update']) await sql`drop trigger if exists ${sql.id(`${table}_search_${step}`)}`.execute(db)
    await sql`drop table if exists ${sql.id(`${table}_search`)}`.execute(db)
  }
}
