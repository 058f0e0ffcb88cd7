// Table types of the database, as Kysely sees them. Each migration that adds a table adds its
// interface here.
import type { Generated } from 'kysely'
import type { ProfileField } from '../../../contract/card.js'

export interface UsersTable {
  id: Generated<number>
  phone: string | null
  nick_name: string | null
  name: string | null
  head_img_url: string | null
  city: string | null
  gender: number
  points: number
  open_id: string | null
  union_id: string | null
  is_show_guide: number
  cid: string | null
  created_at: number
}

export interface TokensTable {
  token_hash: string
  user_id: number
  created_at: number
  expires_at: number
}

export interface UsageReportsTable {
  id: Generated<number>
  user_id: number
  duration: number
  total_duration: number
  platform: string
  app_version: string
  client_timestamp: number
  created_at: number
}

export interface UploadsTable {
  id: Generated<number>
  user_id: number
  path: string
  mime: string
  size: number
  created_at: number
}

export interface PushClientsTable {
  cid: string
  user_id: number | null
  created_at: number
  seen_at: number
  /** Hash of the device key issued at registration; null for a device that never got one. */
  key_hash: string | null
}

/** A message held for a device that was not connected, until it connects or the hold ends. */
export interface PushMessagesTable {
  id: Generated<number>
  cid: string
  title: string
  content: string
  /** The payload as JSON text. */
  payload: string
  created_at: number
  expires_at: number
}

export interface PushRemindersTable {
  kind: string
  user_id: number
  /** The day, week (its Monday) or month the reminder was for. */
  period: string
  sent_at: number
}

export interface InteractionsTable {
  id: Generated<number>
  plan_id: number
  sender_id: number
  receiver_id: number
  /** 1 urge, 2 heart. */
  interaction_type: number
  message: string
  is_read: number
  created_at: number
  read_at: number | null
}

export interface SmsCodesTable {
  id: Generated<number>
  phone: string
  code_hash: string
  salt: string
  client_ip: string
  created_at: number
  expires_at: number
  attempts: Generated<number>
  used_at: number | null
}

export interface ProjectCategoriesTable {
  id: Generated<number>
  name: string
  sort: number
}

export interface ProjectsTable {
  id: Generated<number>
  category_id: number
  name: string
  img_url: string
  is_default: number
  project_time: number
  /** JSON text of the project's link codes. */
  jump_type: string
  sort: number
}

export interface PlansTable {
  id: Generated<number>
  user_id: number
  /** The partner; 0 while there is none. */
  other_id: number
  union_id: string | null
  master: string | null
  assistant: string | null
  need_content: string | null
  is_assistant: number
  /** Budget text as the app sent it ("" for none). */
  predict_price: string
  wedding_date: string
  /** The plan items as the validated JSON text the app sent. */
  plan: string
  /** The code the owner's invitation card carries; a join must name it. */
  invite_code: Generated<string | null>
  created_at: number
  updated_at: number
}

/** The vows of one user. */
export interface OathsTable {
  user_id: number
  content: string
  updated_at: number
}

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

export interface PostCategoriesTable {
  id: Generated<number>
  name: string
  sort: Generated<number>
}

export interface PostsTable {
  id: Generated<number>
  category_id: number
  /** The author; null for the editors' own posts. */
  user_id: number | null
  name: string
  content: Generated<string>
  cover: Generated<string>
  /** Upload paths joined by commas. */
  banner_list: Generated<string>
  /** 0 for none. */
  merchant_id: Generated<number>
  city: string | null
  created_at: number
}

export interface PostBlocksTable {
  id: Generated<number>
  /** The reader who blocked the post. */
  user_id: number
  post_id: number
  created_at: number
}

export interface PostReportsTable {
  id: Generated<number>
  /** The reader who reported the post. */
  user_id: number
  post_id: number
  content: Generated<string>
  created_at: number
}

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

export interface ShippingAddressesTable {
  id: Generated<number>
  user_id: number
  name: string
  phone: string
  /** Province, city and county names joined by single blanks. */
  area: string
  address: string
  /** 1 for the user's one default address. */
  is_default: number
  created_at: number
  updated_at: number
}

export interface GroupQrcodesTable {
  /** 1 团, 2 助理, 3 群. */
  type: number
  /** Server-relative path of the QR picture. */
  img_url: string
  updated_at: number
}

export interface PediaCollectsTable {
  id: Generated<number>
  user_id: number
  pedia_id: number
  created_at: number
}

export interface QuizQuestionsTable {
  id: Generated<number>
  name: string
  /** 1 single choice, 2 multiple choice, 3 fill-in. */
  type: number
  /** JSON text of the option texts. */
  options: Generated<string>
  active: Generated<number>
  sort: Generated<number>
}

export interface PointsLedgerTable {
  id: Generated<number>
  user_id: number
  /** Points added (above 0) or spent (below 0). */
  change: number
  /** 1 a quiz reward. */
  type: number
  /** The reason as the ledger shows it. */
  type_text: string
  /** What wrote the line ('quiz', 'order', 'refund'); '' for none of these. */
  reason: Generated<string>
  created_at: number
}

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

export interface PhoneConsultsTable {
  id: Generated<number>
  merchant_id: number
  user_id: number | null
  /** A signed-out caller: a digest of the client's address (null when signed in). */
  client: string | null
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

export interface CouponsTable {
  id: Generated<number>
  name: string
  /** '' for a nationwide coupon. */
  city: Generated<string>
  /** The last day it can be used, "YYYY-MM-DD" (China time). */
  valid_end: string
  condition_value_cents: Generated<number>
  value_cents: number
  /** null: no limit; else the claims still to give. */
  stock: number | null
  is_active: Generated<number>
  sort: Generated<number>
  created_at: number
}

export interface UserCouponsTable {
  id: Generated<number>
  user_id: number
  coupon_id: number
  /** The open order holding it, or null. */
  order_id: number | null
  used_at: number | null
  created_at: number
}

export interface PointsGoodsTable {
  id: Generated<number>
  category_id: Generated<number>
  name: string
  cover: Generated<string>
  /** JSON list of upload paths. */
  banner_list: Generated<string>
  price_points: number
  /** null: not counted; else the pieces left. */
  inventory: number | null
  sale_quantity: Generated<number>
  /** HTML. */
  details: Generated<string>
  is_on_sale: Generated<number>
  sort: Generated<number>
  created_at: number
}

export interface MarketOrdersTable {
  id: Generated<number>
  user_id: number
  order_num: string
  /** 1 to use, 2 used, 3 cancelled, 4 completed. */
  state: Generated<number>
  message: Generated<string>
  /** JSON list of the packages as they were when ordered. */
  goods_list: Generated<string>
  /** The package whose stock the order took; 0 for none. */
  package_id: Generated<number>
  /** The claimed coupon the order binds; 0 for none. */
  user_coupon_id: Generated<number>
  /** What the payment channel is asked to charge. */
  amount_cents: number
  discount_cents: Generated<number>
  prepay_id: string | null
  /** Seconds; an unpaid order is closed once this passes. */
  expires_at: number
  /** 1 once the channel confirmed the payment. */
  status: Generated<number>
  transaction_id: Generated<string>
  paid_at: number | null
  paid_cents: number | null
  paid_discount_cents: number | null
  /** 1 once the channel confirmed the refund. */
  refund_status: Generated<number>
  out_refund_no: Generated<string>
  refund_id: Generated<string>
  refunded_at: number | null
  used_at: number | null
  created_at: number
}

/** An order paid with points, with its goods snapshot and the copy of its address. */
export interface PointsOrdersTable {
  id: Generated<number>
  user_id: number
  goods_id: number
  /** 1 awaiting dispatch, 2 shipped, 3 cancelled, 4 completed. */
  state: Generated<number>
  /** What the order cost, given back whole by a cancellation. */
  points: number
  /** JSON list of {id, cover, name, ori_price} as the goods were when ordered. */
  goods_list: Generated<string>
  address_name: Generated<string>
  address_phone: Generated<string>
  address_area: Generated<string>
  address_detail: Generated<string>
  message: Generated<string>
  express_number: Generated<string>
  /** Seconds; null until shipped. */
  send_time: number | null
  created_at: number
}

export interface Database {
  users: UsersTable
  tokens: TokensTable
  usage_reports: UsageReportsTable
  uploads: UploadsTable
  push_clients: PushClientsTable
  sms_codes: SmsCodesTable
  project_categories: ProjectCategoriesTable
  projects: ProjectsTable
  plans: PlansTable
  bills: BillsTable
  oaths: OathsTable
  content_values: ContentValuesTable
  banners: BannersTable
  notice_subscriptions: NoticeSubscriptionsTable
  post_categories: PostCategoriesTable
  posts: PostsTable
  post_blocks: PostBlocksTable
  post_reports: PostReportsTable
  pedia_categories: PediaCategoriesTable
  pedia: PediaTable
  shipping_addresses: ShippingAddressesTable
  group_qrcodes: GroupQrcodesTable
  pedia_collects: PediaCollectsTable
  quiz_questions: QuizQuestionsTable
  points_ledger: PointsLedgerTable
  push_messages: PushMessagesTable
  push_reminders: PushRemindersTable
  interactions: InteractionsTable
  seats: SeatsTable
  item_list_rows: ItemListRowsTable
  industries: IndustriesTable
  store_categories: StoreCategoriesTable
  merchants: MerchantsTable
  arrival_gifts: ArrivalGiftsTable
  market_packages: MarketPackagesTable
  phone_consults: PhoneConsultsTable
  coupons: CouponsTable
  user_coupons: UserCouponsTable
  points_goods: PointsGoodsTable
  market_orders: MarketOrdersTable
  points_orders: PointsOrdersTable
  gift_bookings: GiftBookingsTable
  profiles: ProfilesTable
  card_styles: CardStylesTable
  customer_consults: CustomerConsultsTable
  customer_consult_merchants: CustomerConsultMerchantsTable
  leases: LeasesTable
  rate_counts: RateCountsTable
}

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

/** Work one server at a time may do: who holds it, and until when (seconds). */
export interface LeasesTable {
  name: string
  holder: string
  until: number
}

/** A rate limit's count for one key in its current window (milliseconds). */
export interface RateCountsTable {
  key: string
  window_start: number
  hits: number
}
