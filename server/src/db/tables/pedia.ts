// Table types of the wedding encyclopedia and readers' collections.
import type { Generated } from 'kysely'

export interface PediaCategoriesTable {
  id: Generated<number>
  name: string
  sort: Generated<number>
}

export interface PediaTable {
  id: Generated<number>
  category_id: number
  name: string
  cover: Generated<string>
  banner_list: Generated<string>
  /** HTML. */
  content: Generated<string>
  created_at: number
}

/**
 * Each row joins one reader to one entry by id.
 */
export interface PediaCollectsTable {
  id: Generated<number>
  user_id: number
  pedia_id: number
  created_at: number
}

/**
 * The keys are the table names Kysely checks queries against, so a key has to match the table's
 * name in the database exactly.
 */
export interface PediaTables {
  pedia_categories: PediaCategoriesTable
  pedia: PediaTable
  pedia_collects: PediaCollectsTable
}
