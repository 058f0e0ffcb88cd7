// The ordered list of migrations. A new migration is a new file NNN-name.ts and one line here;
// applied migrations are never edited.
import type { Migration } from 'kysely'
import * as m001 from './001-core.js'
import * as m002 from './002-sms-codes.js'
import * as m003 from './003-plans.js'
import * as m004 from './004-content.js'
import * as m040 from './040-feeds.js'
import * as m060 from './060-market.js'

export const migrations: Record<string, Migration> = {
  '001-core': m001,
  '002-sms-codes': m002,
  '003-plans': m003,
  '004-content': m004,
  '040-feeds': m040,
  '060-market': m060,
}
