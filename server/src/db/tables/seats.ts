// Table types of the seat chart and the item lists.
import type { Generated } from 'kysely'

/** A guest's place in the seat chart. */
export interface SeatsTable {
  id: Generated<number>
  user_id: number
  type: number
  seat_num: number
  sort: number
  name: string
  created_at: number
  updated_at: number
}

/** A row of one of the three item lists. */
export interface ItemListRowsTable {
  id: Generated<number>
  user_id: number
  kind: string
  sort: number
  name: string
  num: string
  created_at: number
  updated_at: number
}

export interface SeatTables {
  seats: SeatsTable
  item_list_rows: ItemListRowsTable
}
