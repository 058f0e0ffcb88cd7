// The searched lists' trigram tables on SQLite (`<table>_search`) made able to serve keywords of
// one and two characters too. Each column is indexed with two sentinel characters after it, so
// that every character of it, and every pair of adjacent characters, begins one of its trigrams:
// the rows holding a short keyword are those holding a trigram that begins with it, which the
// table's vocabulary (`<table>_search_terms`) lists by range. The indexed text is no longer the
// row's own, so the table keeps no content of its own (it answers row ids, all the search asks
// of it) and its triggers delete by row id. PostgreSQL's trigram indexes are left as they are.
import { sql, type Kysely } from 'kysely'
import { onPostgres } from '../dialect.js'
import * as before301 from './301-post-search.js'
import * as before321 from './321-keyword-search.js'

const SEARCHED: [table: string, columns: string[]][] = [
  ['posts', ['name', 'content']],
  ['market_packages', ['name', 'describes']],
  ['points_goods', ['name']],
  ['pedia', ['name', 'content']],
]

/** What follows each indexed column: two characters no keyword is made of. */
const SENTINELS = sql.raw('char(1, 1)')

async function dropSearch(db: Kysely<any>, table: string): Promise<void> {
  for (const step of ['insert', 'delete', 'update']) await sql`drop trigger if exists ${sql.id(`${table}_search_${step}`)}`.execute(db)
  await sql`drop table if exists ${sql.id(`${table}_search_terms`)}`.execute(db)
  await sql`drop table if exists ${sql.id(`${table}_search`)}`.execute(db)
}

export async function up(db: Kysely<any>): Promise<void> {
  if (onPostgres(db)) return
  for (const [table, columns] of SEARCHED) {
    await dropSearch(db, table)
    const search = sql.id(`${table}_search`)
    const t = sql.id(table)
    const names = sql.join(columns.map((c) => sql.id(c)))
    const padded = (row: string) => sql.join(columns.map((c) => sql`${sql.raw(`${row}.${c}`)} || ${SENTINELS}`))
    await sql`create virtual table ${search} using fts5(${names}, content='', contentless_delete=1, tokenize='trigram case_sensitive 0')`.execute(db)
    await sql`create virtual table ${sql.id(`${table}_search_terms`)} using fts5vocab(${search}, 'row')`.execute(db)
    await sql`create trigger ${sql.id(`${table}_search_insert`)} after insert on ${t} begin
      insert into ${search}(rowid, ${names}) values (new.id, ${padded('new')});
    end`.execute(db)
    await sql`create trigger ${sql.id(`${table}_search_delete`)} after delete on ${t} begin
      delete from ${search} where rowid = old.id;
    end`.execute(db)
    await sql`create trigger ${sql.id(`${table}_search_update`)} after update of ${names} on ${t} begin
      delete from ${search} where rowid = old.id;
      insert into ${search}(rowid, ${names}) values (new.id, ${padded('new')});
    end`.execute(db)
    await sql`insert into ${search}(rowid, ${names}) select ${sql.ref(`${table}.id`)}, ${padded(table)} from ${t}`.execute(db)
  }
}

export async function down(db: Kysely<any>): Promise<void> {
  if (onPostgres(db)) return
  for (const [table] of SEARCHED) await dropSearch(db, table)
  await before301.up(db)
  await before321.up(db)
}
