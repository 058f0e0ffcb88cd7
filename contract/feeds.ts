// What the home screen lists: the banners of a place and city, the community post categories
// with a category's posts, the encyclopedia articles of a category, and whether the quiz may be
// started. All but the quiz are public: a signed-out visitor sees the same feeds.
import { Type } from '@sinclair/typebox'
import { endpoint } from './define.js'
import { Id, PageNumber, Paged, Text } from './types.js'

/** Rows per page of the home feeds. */
export const FEED_PAGE_SIZE = 10

/** The encyclopedia category whose articles the home screen shows as "热门百科". */
export const POPULAR_PEDIA_CATEGORY = 2

export const BannerItem = Type.Object({
  id: Type.Integer(),
  /** An upload path. */
  img_url: Type.String(),
  /** 1 the banner's article, 2 the web page at `jump_path`. */
  jump_type: Type.Integer(),
  jump_path: Type.String(),
})

export const UserCardCategory = Type.Object({ id: Type.Integer(), name: Type.String() })

export const UserCardRow = Type.Object({
  id: Type.Integer(),
  name: Type.String(),
  content: Type.String(),
  /** An upload path. */
  cover: Type.String(),
  banner_list: Type.String(),
  add_time: Type.String(),
  user_id: Type.Integer(),
  userInfo: Type.Object({ nick_name: Type.String(), avatar: Type.String() }),
  /** 0 for none. */
  merchant_id: Type.Integer(),
})

export const PediaRow = Type.Object({
  id: Type.Integer(),
  name: Type.String(),
  cover: Type.String(),
  banner_list: Type.String(),
})

const page = Type.Optional(PageNumber)

export const feedEndpoints = {
  getAllBanner: endpoint({
    access: 'anyone',
    body: Type.Object({
      /** 1 home, 2 market, 3 community, 4 merchant list. */
      cate_type: Type.Integer({ minimum: 1, maximum: 4, errorMessage: 'cate_type 应为 1 到 4' }),
      /** The chosen city name; empty or unknown gives the banners of every city. */
      city: Type.Optional(Text(32)),
    }),
    data: Type.Array(BannerItem),
  }),
  getUserCardCategoryList: endpoint({
    access: 'anyone',
    body: Type.Object({}),
    data: Type.Array(UserCardCategory),
  }),
  // The posts of a category (every category without one), matching `keyword` in title or body;
  // with a `city`, that city's posts are left out, as the feed shows them above. The caller's
  // blocked posts are left out.
  pagingUserCard: endpoint({
    access: 'anyone',
    body: Type.Object({
      category_id: Type.Optional(Id),
      keyword: Type.Optional(Text(50)),
      city: Type.Optional(Text(32)),
      /** Sent by the app; the reader is the token's user, never this field. */
      user_id: Type.Optional(Id),
      page,
    }),
    data: Paged(UserCardRow),
  }),
  pagingPedia: endpoint({
    access: 'anyone',
    body: Type.Object({
      category_id: Id,
      keyword: Type.Optional(Text(50)),
      page,
    }),
    data: Paged(PediaRow),
  }),
  isAnswerLimit: endpoint({
    access: 'user',
    body: Type.Object({ /** Sent by the app; the caller is the token's user. */ user_id: Type.Optional(Id) }),
    data: Type.Null(),
  }),
}
