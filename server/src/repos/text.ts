// Text search in SQL: a keyword is a bound parameter, its LIKE wildcards escaped, so "50%" or
// "a_b" match themselves and nothing else.
import { sql, type Expression, type SqlBool } from 'kysely'

/** The LIKE pattern that finds `keyword` anywhere, with `\` as the escape character. */
export const containsPattern = (keyword: string): string => `%${keyword.replace(/[\\%_]/g, (c) => '\\' + c)}%`

/** `column LIKE '%keyword%' ESCAPE '\'`, in the SQL standard's form. */
export function contains(column: Expression<unknown>, keyword: string): Expression<SqlBool> {
  return sql<SqlBool>`${column} like ${containsPattern(keyword)} escape '\\'`
}
