// Sample content for a fresh database. Each domain adds its own seed module here; a seed runs
// only while its tables are empty, so restarts keep what users wrote.
import type { AppContext } from '../../context.js'
import { seedPlans } from './plan.js'

type Seed = (app: AppContext) => Promise<void>

const seeds: Seed[] = [seedPlans]

export async function seedDatabase(app: AppContext): Promise<void> {
  for (const s of seeds) await s(app)
}
