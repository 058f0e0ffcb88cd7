// Sample content for a fresh database. Each domain keeps its seed in its own file, made with
// `seed(tables, fill)` (see seed.ts): it runs only while all its tables are empty, so restarts keep
// what users wrote, and in one transaction, so a seed that fails leaves nothing half filled and
// runs again on the next start. This file only lists them, in the order they run.
import type { AppContext } from '../../context.js'
import { runSeeds, type SeedEntry } from './seed.js'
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

export { seed, runSeeds, tablesEmpty, type Seed, type SeedEntry } from './seed.js'

const seeds: SeedEntry[] = [
  seedPlans,
  seedContent,
  seedFeeds,
  seedAddresses,
  seedGroupQrcodes,
  seedQuiz,
  seedTools,
  seedSeats,
  seedMarket,
  seedMatching,
  seedCommunity,
  seedCards,
  seedCoupons,
  seedMerchantBookings,
  seedMarketOrders,
  // The mall's goods come before the points orders that name them.
  seedMall,
  seedPointsOrders,
]

export async function seedDatabase(app: AppContext): Promise<void> {
  await runSeeds(app, seeds)
}
