// A merchant's page: the merchant whole, its arrival gifts and its two package lists (public),
// and the signed-in caller's bookings of arrival gifts.
import { Type } from '@sinclair/typebox'
import { endpoint } from './define.js'
import { Id, Nullable, PageNumber, Text } from './types.js'
import { MarketPaged, PackageRow } from './market.js'

/** Rows per page of the merchant's package lists and of the bookings. */
export const MERCHANT_PAGE_SIZE = 10

/** Longest phone text a booking keeps. */
export const BOOKING_PHONE_MAX = 20

export const GIFT_BOOKING_STATE = { open: 0, used: 1 } as const

export const MerchantInfo = Type.Object({
  id: Type.Integer(),
  name: Type.String(),
  /** An upload path. */
  cover: Type.String(),
  /** Upload paths of the page's pictures. */
  banner_list: Type.Array(Type.String()),
  /** null, or the text "null", for none. */
  address_text: Nullable(Type.String()),
  /** The phone number; "" for none. */
  number: Type.String(),
  /** HTML. */
  details: Type.String(),
  /** Service tags joined by "|". */
  service: Type.String(),
})

export const ArrivalGift = Type.Object({ id: Type.Integer(), merchant_id: Type.Integer(), name: Type.String(), cover: Type.String() })

export const GiftBooking = Type.Object({
  id: Type.Integer(),
  user_id: Type.Integer(),
  merchant_id: Type.Integer(),
  good_hjj_id: Type.Integer(),
  phone: Type.String(),
  /** 0 to use ("待使用"), 1 used ("已使用"). */
  state: Type.Integer(),
  /** "2026-05-20 14:30:00", China time. */
  create_time: Type.String(),
  /** Absent once the merchant is gone. */
  merchantInfo: Type.Optional(Type.Object({ id: Type.Integer(), name: Type.String(), cover: Type.String() })),
  /** Absent once the gift is gone. */
  goodsInfo: Type.Optional(Type.Object({ id: Type.Integer(), name: Type.String(), cover: Type.String() })),
})

const MerchantGoodsBody = Type.Object({
  merchant_id: Id,
  page: Type.Optional(PageNumber),
  limit: Type.Optional(Type.Integer({ minimum: 1, maximum: 50 })),
})

export const merchantEndpoints = {
  getMerchantInfo: endpoint({ access: 'anyone', body: Type.Object({ id: Id }), data: MerchantInfo }),
  /** A plain list, whatever the name says. */
  pagingInStroeGiftGoodsHjj: endpoint({ access: 'anyone', body: Type.Object({ merchant_id: Id }), data: Type.Array(ArrivalGift) }),
  /** The merchant's featured packages (the tab "精选商品"). */
  pagingStoreHotGoodsHjj: endpoint({ access: 'anyone', body: MerchantGoodsBody, data: MarketPaged(PackageRow) }),
  /** The merchant's popular packages (the tab "热门商品"). */
  pagingStoreRecommendGoodsHjj: endpoint({ access: 'anyone', body: MerchantGoodsBody, data: MarketPaged(PackageRow) }),
  updateOrAddMerchantBookGift: endpoint({
    access: 'user',
    body: Type.Object({
      merchant_id: Id,
      phone: Text(BOOKING_PHONE_MAX, { errorMessage: { maxLength: `手机号不能超过${BOOKING_PHONE_MAX}个字` } }),
      good_hjj_id: Id,
    }),
    data: Type.Object({ id: Type.Integer() }),
  }),
  pagingMerchantGiftBookOrderHjj: endpoint({
    access: 'user',
    body: Type.Object({
      page: Type.Optional(PageNumber),
      state: Type.Optional(Type.Integer({ minimum: 0, maximum: 1, errorMessage: 'state 应为 0（待使用）或 1（已使用）' })),
      /** The stored user's id; the caller is the token's user whatever it says. */
      user_id: Type.Optional(Id),
    }),
    data: MarketPaged(GiftBooking),
  }),
}
