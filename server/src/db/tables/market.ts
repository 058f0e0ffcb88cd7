// Table types of merchants, their packages and gifts, and what users ask of them.
import type { Generated } from 'kysely'

export interface IndustriesTable {
  id: number
  name: string
  cover: Generated<string>
  sort: Generated<number>
}

export interface StoreCategoriesTable {
  id: Generated<number>
  /** 2 the market's categories, 1 the points goods'. */
  kind: number
  name: string
  sort: Generated<number>
}

export interface MerchantsTable {
  id: Generated<number>
  industry_id: number
  name: string
  city: string
  cover: Generated<string>
  /** JSON list of upload paths. */
  banner_list: Generated<string>
  /** null, or the text "null", for none. */
  address_text: string | null
  number: Generated<string>
  /** HTML. */
  details: Generated<string>
  /** Tags joined by "|". */
  service: Generated<string>
  sort: Generated<number>
  created_at: number
  /** The sum of its packages' `sale_quantity`, changed with it. */
  sales: Generated<number>
}

export interface ArrivalGiftsTable {
  id: Generated<number>
  merchant_id: number
  name: string
  cover: Generated<string>
}

export interface MarketPackagesTable {
  id: Generated<number>
  merchant_id: number
  industry_id: number
  category_id: Generated<number>
  name: string
  cover: Generated<string>
  /** JSON list of upload paths. */
  banner_list: Generated<string>
  price_cents: number
  ori_price_cents: number
  sale_quantity: Generated<number>
  inventory: Generated<number>
  describes: Generated<string>
  activity_info: Generated<string>
  is_in_store_gift: Generated<number>
  is_order_gift: Generated<number>
  clothing_num: Generated<number>
  shooting_num: Generated<number>
  sheets_num: Generated<number>
  negatives_num: Generated<number>
  albums_num: Generated<number>
  frames_num: Generated<number>
  /** HTML. */
  details: Generated<string>
  /** HTML. */
  buy_notes: Generated<string>
  is_hot: Generated<number>
  is_recommend: Generated<number>
  sort: Generated<number>
  created_at: number
}

export interface PhoneConsultsTable {
  id: Generated<number>
  merchant_id: number
  user_id: number | null
  /** A signed-out caller: a digest of the client's address (null when signed in). */
  client: string | null
  created_at: number
}

/** A user's booking of a merchant's arrival gift. */
export interface GiftBookingsTable {
  id: Generated<number>
  user_id: number
  /** The merchant and gift booked; either may since have gone. */
  merchant_id: number
  gift_id: number
  /** As the user typed it. */
  phone: string
  /** 0 to use, 1 used. */
  state: Generated<number>
  created_at: number
}

export interface CustomerConsultsTable {
  id: Generated<number>
  user_id: number
  city_name: string
  industry_id: number
  /** The booking summary as the app wrote it: untrusted HTML, never shown unescaped. */
  detail_info: string
  created_at: number
}

/** The merchants a consultation names, in the order it named them. */
export interface CustomerConsultMerchantsTable {
  id: Generated<number>
  consult_id: number
  merchant_id: number
  position: number
}

/** How many packages a merchant has of an industry and category; kept by triggers. */
export interface PackageCountsTable {
  merchant_id: number
  industry_id: number
  category_id: number
  n: number
}

export interface MarketTables {
  industries: IndustriesTable
  store_categories: StoreCategoriesTable
  merchants: MerchantsTable
  arrival_gifts: ArrivalGiftsTable
  market_packages: MarketPackagesTable
  package_counts: PackageCountsTable
  phone_consults: PhoneConsultsTable
  gift_bookings: GiftBookingsTable
  customer_consults: CustomerConsultsTable
  customer_consult_merchants: CustomerConsultMerchantsTable
}
