// The ordered list of migrations. A new migration is a new file NNN-name.ts and one line here;
// applied migrations are never edited.
import type { Migration } from 'kysely'
import * as m001 from './001-core.js'
import * as m002 from './002-sms-codes.js'
import * as m003 from './003-plans.js'
import * as m010 from './010-bills.js'
import * as m004 from './004-content.js'
import * as m040 from './040-feeds.js'
import * as m050 from './050-addresses.js'
import * as m030 from './030-group-qrcodes.js'
import * as m070 from './070-pedia-quiz.js'
import * as m020 from './020-push-and-interactions.js'
import * as m025 from './025-plan-invite-codes.js'
import * as m090 from './090-oaths.js'
import * as m095 from './095-seats-and-item-lists.js'
import * as m060 from './060-market.js'
import * as m105 from './105-community.js'
import * as m100 from './100-cards.js'
import * as m130 from './130-gift-bookings.js'
import * as m160 from './160-customer-consults.js'
import * as m110 from './110-coupons-and-points-goods.js'
import * as m120 from './120-market-orders.js'
import * as m150 from './150-points-orders.js'
import * as m210 from './210-shared-state.js'
import * as m300 from './300-list-indexes.js'
import * as m301 from './301-post-search.js'
import * as m310 from './310-phone-consult-clients.js'
import * as m320 from './320-merchant-sales.js'
import * as m321 from './321-keyword-search.js'
import * as m330 from './330-list-counts.js'
import * as m331 from './331-short-keyword-search.js'

/**
 * Ties each migration's name to the module holding its `up` and `down`, in the record shape that
 * Kysely's `Migrator` takes from a provider. The `Migrator` sorts by name, so the number in the
 * key decides the order and not the place in this list: `010-bills` stands above `004-content`
 * here but runs after it. The key is also what the database records as applied, so renaming one
 * makes a migrated database look as if a migration had gone missing. Older modules must stay
 * callable, since `down` of 331 runs `up` of 301 and then of 321.
 */
export const migrations: Record<string, Migration> = {
  '001-core': m001,
  '002-sms-codes': m002,
  '003-plans': m003,
  '010-bills': m010,
  '004-content': m004,
  '040-feeds': m040,
  '050-addresses': m050,
  '030-group-qrcodes': m030,
  '070-pedia-quiz': m070,
  '020-push-and-interactions': m020,
  '025-plan-invite-codes': m025,
  '090-oaths': m090,
  '095-seats-and-item-lists': m095,
  '060-market': m060,
  '105-community': m105,
  '100-cards': m100,
  '160-customer-consults': m160,
  '110-coupons-and-points-goods': m110,
  '120-market-orders': m120,
  '130-gift-bookings': m130,
  '150-points-orders': m150,
  '210-shared-state': m210,
  '300-list-indexes': m300,
  '301-post-search': m301,
  '310-phone-consult-clients': m310,
  '320-merchant-sales': m320,
  '321-keyword-search': m321,
  '330-list-counts': m330,
  '331-short-keyword-search': m331,
}
