// Table types of the information card and the card styles.
import type { Generated } from 'kysely'
import type { ProfileField } from '../../../../contract/card.js'

/** The information card: one per user; every field a text, '' for none. */
export type ProfilesTable = { id: Generated<number>; user_id: number; created_at: number; updated_at: number } & Record<ProfileField, Generated<string>>

export interface CardStylesTable {
  id: Generated<number>
  user_id: number
  /** The slot, 0 to 11. */
  category_id: number
  title: string
  /** Upload paths joined by ",". */
  banner_list: string
  /** The card it was made on, for information only (0: never saved). */
  profile_id: number
  created_at: number
  updated_at: number
}

export interface CardTables {
  profiles: ProfilesTable
  card_styles: CardStylesTable
}
