// The wedding-fair market: industries, market categories, the package and merchant lists with
// their filters, a package whole and the phone-consultation count, all public.
import { Type } from '@sinclair/typebox'
import { endpoint } from './define.js'
import { Id, Nullable, Paged, PageNumber, Text } from './types.js'

/** Rows per page of the market's lists. */
export const MARKET_PAGE_SIZE = 10

/** A price range of the "价格" menu: "a~b" in yuan, or "" for any price. */
export const PRICE_RANGE = '^(?:\\d{1,7}~\\d{1,7})?$'

/**
 * What a drop-down filter bar reports: each menu's key with the chosen option's value. Keys of
 * the other list's bar are read by neither; keys no bar has are ignored.
 */
export const MarketFilters = Type.Object({
  price: Type.Optional(Type.String({ pattern: PRICE_RANGE, maxLength: 15, errorMessage: '价格区间有误' })),
  clothingNum: Type.Optional(Type.String({ pattern: '^\\d{0,3}$', maxLength: 3, errorMessage: '服装套数有误' })),
  sort: Type.Optional(Type.Union([Type.Literal(''), Type.Literal('add_time'), Type.Literal('price'), Type.Literal('sale_quantity')], { errorMessage: '排序方式有误' })),
  city: Type.Optional(Text(32)),
  huodong: Type.Optional(Type.Union([Type.Literal(''), Type.Literal('到店礼'), Type.Literal('订单礼')], { errorMessage: '活动有误' })),
  sale: Type.Optional(Type.Union([Type.Literal(''), Type.Literal('sale')], { errorMessage: '排序方式有误' })),
})

/** The body of both market lists: the paging keys, then the page's filters. */
export const MarketListBody = Type.Object({
  /** The client's copy of the page count; ignored. */
  pages: Type.Optional(Type.Integer({ minimum: 0, maximum: 100_000 })),
  page: Type.Optional(PageNumber),
  limit: Type.Optional(Type.Integer({ minimum: 1, maximum: 50 })),
  keyword: Type.Optional(Text(50)),
  category_id: Type.Optional(Id),
  industry_id: Type.Optional(Id),
  other: Type.Optional(MarketFilters),
  /** The chosen city; "" for every city. */
  city: Type.Optional(Text(32)),
})

export const Industry = Type.Object({ id: Type.Integer(), name: Type.String(), cover: Type.String() })
export const StoreCategory = Type.Object({ id: Type.Integer(), name: Type.String() })

/** A package as the market lists it. Prices are decimal texts in yuan ("12.00"). */
export const PackageRow = Type.Object({
  id: Type.Integer(),
  name: Type.String(),
  /** An upload path. */
  cover: Type.String(),
  price: Type.String(),
  ori_price: Type.String(),
  sale_quantity: Type.Integer(),
  inventory: Type.Integer(),
  describes: Type.String(),
  activity_info: Type.String(),
  /** 1: a deposit package, ordered against ¥1.00. */
  is_in_store_gift: Type.Integer(),
  /** The retouched pictures a deposit order earns. */
  is_order_gift: Type.Integer(),
  merchant_id: Type.Integer(),
  merchant_name: Type.String(),
})

export const MerchantGoods = Type.Object({ name: Type.String(), price: Type.String(), sale_quantity: Type.Integer() })

export const MerchantRow = Type.Object({
  id: Type.Integer(),
  name: Type.String(),
  cover: Type.String(),
  /** null, or the text "null", for none. */
  address_text: Nullable(Type.String()),
  /** Service tags joined by "|". */
  service: Type.String(),
  /** 1 while the merchant offers arrival gifts. */
  isGift: Type.Integer(),
  goodsInfo: Type.Array(MerchantGoods),
})

export const MarketPaged = <T extends Parameters<typeof Paged>[0]>(row: T) =>
  Type.Composite([Paged(row), Type.Object({ /** A further page exists. */ has_more: Type.Boolean() })])

export const PackageDetail = Type.Composite([
  PackageRow,
  Type.Object({
    banner_list: Type.Array(Type.String()),
    merchantName: Type.String(),
    merchantAddress: Type.String(),
    /** The merchant's phone number; "" for none. */
    number: Type.String(),
    clothing_num: Type.Integer(),
    shooting_num: Type.Integer(),
    sheets_num: Type.Integer(),
    negatives_num: Type.Integer(),
    albums_num: Type.Integer(),
    frames_num: Type.Integer(),
    /** HTML. */
    details: Type.String(),
    /** HTML. */
    buy_notes: Type.String(),
  }),
])

export const marketEndpoints = {
  getIndustrys: endpoint({ access: 'anyone', body: Type.Object({}), data: Type.Array(Industry) }),
  getAllStoreCate: endpoint({
    access: 'anyone',
    body: Type.Object({
      /** 2 the market's categories; absent the points goods' categories. */
      type: Type.Optional(Type.Integer({ minimum: 0, maximum: 9, errorMessage: 'type 有误' })),
    }),
    data: Type.Array(StoreCategory),
  }),
  pagingStoreGoodsHjj: endpoint({ access: 'anyone', body: MarketListBody, data: MarketPaged(PackageRow) }),
  pagingMerchants: endpoint({ access: 'anyone', body: MarketListBody, data: MarketPaged(MerchantRow) }),
  getStoreGoodInfoHjj: endpoint({ access: 'anyone', body: Type.Object({ id: Id }), data: PackageDetail }),
  addMerchantPhoneConsult: endpoint({ access: 'anyone', body: Type.Object({ merchant_id: Id }), data: Type.Null() }),
}
