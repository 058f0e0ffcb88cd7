// Table types of the account book.
import type { Generated } from 'kysely'

export interface BillsTable {
  id: Generated<number>
  user_id: number
  /** 1 expense, 2 gift money. */
  type: number
  title: string
  /** The amount in yuan as typed. */
  cost: string
  /** The same amount in whole cents. */
  cost_cents: number
  /** YYYY-MM-DD (lines of earlier versions may hold YYYY-MM). */
  date: string
  created_at: number
  updated_at: number
}

export interface BillTables {
  bills: BillsTable
}
