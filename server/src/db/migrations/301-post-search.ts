// A trigram index over the posts' titles and bodies, so that a keyword of three or more
// characters finds its posts without reading every one. SQLite: an FTS5 table of trigrams kept
// in step with the posts by triggers. PostgreSQL: trigram (pg_trgm) indexes on the lowered title
// and body, which the keyword's LIKE uses as it stands; made only where the extension is
// installed in the database (CREATE EXTENSION pg_trgm), else the search reads the rows.
import { sql, type Kysely } from 'kysely'
import { onPostgres } from '../dialect.js'

export async function up(db: Kysely<any>): Promise<void> {
  if (onPostgres(db)) {
    const installed = await sql`select 1 from pg_extension where extname = 'pg_trgm'`.execute(db)
    if (!installed.rows.length) return
    await sql`create index posts_name_trigrams on posts using gin (lower(name) gin_trgm_ops)`.execute(db)
    await sql`create index posts_content_trigrams on posts using gin (lower(content) gin_trgm_ops)`.execute(db)
    return
  }
  await sql`create virtual table posts_search using fts5(name, content, content='posts', content_rowid='id', tokenize='trigram case_sensitive 0')`.execute(db)
  await sql`create trigger posts_search_insert after insert on posts begin
    insert into posts_search(rowid, name, content) values (new.id, new.name, new.content);
  end`.execute(db)
  await sql`create trigger posts_search_delete after delete on posts begin
    insert into posts_search(posts_search, rowid, name, content) values ('delete', old.id, old.name, old.content);
  end`.execute(db)
  await sql`create trigger posts_search_update after update of name, content on posts begin
    insert into posts_search(posts_search, rowid, name, content) values ('delete', old.id, old.name, old.content);
    insert into posts_search(rowid, name, content) values (new.id, new.name, new.content);
  end`.execute(db)
  await sql`insert into posts_search(posts_search) values ('rebuild')`.execute(db)
}

export async function down(db: Kysely<any>): Promise<void> {
  if (onPostgres(db)) {
    await sql`drop index if exists posts_name_trigrams`.execute(db)
    await sql`drop index if exists posts_content_trigrams`.execute(db)
    return
  }
  for (const t of ['posts_search_insert', 'posts_search_delete', 'posts_search_update']) await sql`drop trigger if exists ${sql.id(t)}`.execute(db)
  await sql`drop table if exists posts_search`.execute(db)
}
