// What a domain's seed is: the tables it fills, and the fill that runs while they are all empty.
import type { AppContext } from '../../context.js'
import type { Database } from '../schema.js'

export interface Seed {
  tables: (keyof Database)[]
  fill: (app: AppContext) => Promise<void>
}

export const seed = (tables: (keyof Database)[], fill: (app: AppContext) => Promise<void>): Seed => ({ tables, fill })
