// The database as Kysely sees it, gathered from the table types each domain keeps in `tables/`.
// A domain that adds a table declares it in its own file; a new domain adds one line to each list here.
import type { AccountTables } from './tables/account.js'
import type { PushTables } from './tables/push.js'
import type { PlanTables } from './tables/plans.js'
import type { BillTables } from './tables/bills.js'
import type { ContentTables } from './tables/content.js'
import type { CommunityTables } from './tables/community.js'
import type { PediaTables } from './tables/pedia.js'
import type { QuizTables } from './tables/quiz.js'
import type { AddressTables } from './tables/addresses.js'
import type { SeatTables } from './tables/seats.js'
import type { MarketTables } from './tables/market.js'
import type { CouponTables } from './tables/coupons.js'
import type { OrderTables } from './tables/orders.js'
import type { CardTables } from './tables/cards.js'
import type { SharedStateTables } from './tables/shared.js'

export type * from './tables/account.js'
export type * from './tables/push.js'
export type * from './tables/plans.js'
export type * from './tables/bills.js'
export type * from './tables/content.js'
export type * from './tables/community.js'
export type * from './tables/pedia.js'
export type * from './tables/quiz.js'
export type * from './tables/addresses.js'
export type * from './tables/seats.js'
export type * from './tables/market.js'
export type * from './tables/coupons.js'
export type * from './tables/orders.js'
export type * from './tables/cards.js'
export type * from './tables/shared.js'

export interface Database
  extends
    AccountTables,
    PushTables,
    PlanTables,
    BillTables,
    ContentTables,
    CommunityTables,
    PediaTables,
    QuizTables,
    AddressTables,
    SeatTables,
    MarketTables,
    CouponTables,
    OrderTables,
    CardTables,
    SharedStateTables {}
