// Sample content for a fresh database. Each domain adds its seed to the list below, made with
// `seed(tables, fill)`: it runs only while all its tables are empty, so restarts keep what users
// wrote, and in one transaction, so a seed that fails leaves nothing half filled and runs again
// on the next start. (A plain function is accepted too; it must check for itself.)
import { sql } from 'kysely'
import type { AppContext } from '../../context.js'
import type { Database } from '../schema.js'
import type { Seed } from './seed.js'
import { seedPlans } from './plan.js'
import { seedContent } from './content.js'
import { seedFeeds } from './feeds.js'
import { seedAddresses } from './addresses.js'
import { seedGroupQrcodes } from './account.js'
import { seedQuiz } from './quiz.js'
import { seedTools } from './tools.js'
import { seedSeats } from './seats.js'
import { seedMarket } from './market.js'
import { seedCommunity } from './community.js'
import { seedCards } from './cards.js'
import { seedMerchantBookings } from './merchant.js'
import { seedMatching } from './matching.js'
import { seedCoupons } from './coupons.js'
import { seedMarketOrders } from './marketOrders.js'
import { seedPointsOrders } from './pointsOrders.js'
import { seedMall } from './mall.js'

export { seed, type Seed } from './seed.js'

type SeedEntry = Seed | ((app: AppContext) => Promise<void>)

// The mall's goods come before the points orders that name them.
const seeds: SeedEntry[] = [seedPlans, seedContent, seedFeeds, seedAddresses, seedGroupQrcodes, seedQuiz, seedTools, seedSeats, seedMarket, seedMatching, seedCommunity, seedCards, seedCoupons, seedMerchantBookings, seedMarketOrders, seedMall, seedPointsOrders]

/** True when none of the tables holds a row. */
export async function tablesEmpty(app: AppContext, tables: (keyof Database)[]): Promise<boolean> {
  for (const table of tables) {
    const row = await app.db.selectFrom(table).select(sql<number>`1`.as('one')).limit(1).executeTakeFirst()
    if (row) return false
  }
  return true
}

export async function runSeeds(app: AppContext, list: SeedEntry[]): Promise<void> {
  for (const s of list) {
    await app.db.transaction().execute(async (trx) => {
      const inTx: AppContext = { ...app, db: trx }
      if (typeof s === 'function') return s(inTx)
      if (await tablesEmpty(inTx, s.tables)) await s.fill(inTx)
    })
  }
}

export async function seedDatabase(app: AppContext): Promise<void> {
  await runSeeds(app, seeds)
}
