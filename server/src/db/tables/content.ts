// Table types of editors' texts, banners and notice subscriptions.
import type { Generated } from 'kysely'

export interface ContentValuesTable {
  /** The keyword the app asks by ("user_agreement", ...). */
  item_value: string
  /** HTML text. */
  content: string
  updated_at: number
}

export interface BannersTable {
  id: Generated<number>
  img_url: string
  /** 1 an article (`rich_text`), 2 a web page (`jump_path`). */
  jump_type: number
  jump_path: string
  rich_text: string
  /** 1 home, 2 market, 3 community, 4 merchant list. */
  cate_type: number
  /** City name; null for every city. */
  city: string | null
  sort: number
  created_at: number
}

export interface NoticeSubscriptionsTable {
  user_id: number
  subscribed_at: number
}

export interface ContentTables {
  content_values: ContentValuesTable
  banners: BannersTable
  notice_subscriptions: NoticeSubscriptionsTable
}
