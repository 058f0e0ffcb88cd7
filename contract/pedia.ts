// The encyclopedia beyond the home feed: its categories, one article with whether the caller has
// collected it, and the caller's favourites. Articles are public; favourites belong to the token's
// user, whatever `user_id` a body names.
import { Type } from '@sinclair/typebox'
import { endpoint } from './define.js'
import { Id, PageNumber, Paged } from './types.js'

/** Rows per page of the favourites when the body names no `limit`. */
export const COLLECT_PAGE_SIZE = 10

export const PediaCategory = Type.Object({ id: Type.Integer(), name: Type.String() })

export const PediaArticle = Type.Object({
  id: Type.Integer(),
  name: Type.String(),
  cover: Type.String(),
  /** Upload paths joined by ",". */
  banner_list: Type.String(),
  /** HTML. */
  content: Type.String(),
  /** The caller has collected it; false when signed out. */
  isSign: Type.Boolean(),
})

export const CollectRow = Type.Object({
  /** The favourite's own id, which `cancleCollect` names. */
  id: Type.Integer(),
  /** "YYYY-MM-DD HH:mm:ss" in China's time. */
  add_time: Type.String(),
  pediaInfo: Type.Object({ id: Type.Integer(), cover: Type.String(), name: Type.String() }),
})

/** Sent by the app; the caller is the token's user. */
const userId = Type.Optional(Id)

export const pediaEndpoints = {
  getCategoryList: endpoint({
    access: 'anyone',
    body: Type.Object({}),
    data: Type.Array(PediaCategory),
  }),
  getPediaInfo: endpoint({
    access: 'anyone',
    body: Type.Object({ id: Id }),
    data: PediaArticle,
  }),
  pediaSign: endpoint({
    access: 'user',
    body: Type.Object({ id: Id, user_id: userId }),
    data: Type.Null(),
  }),
  pagingCollect: endpoint({
    access: 'user',
    body: Type.Object({
      user_id: userId,
      /** The client's copy of the page count, which the back end ignores. */
      pages: Type.Optional(Type.Integer({ minimum: 0, maximum: 100_000 })),
      page: Type.Optional(PageNumber),
      limit: Type.Optional(Type.Integer({ minimum: 1, maximum: 100 })),
    }),
    data: Paged(CollectRow),
  }),
  cancleCollect: endpoint({
    access: 'user',
    body: Type.Object({ id: Id }),
    data: Type.Null(),
  }),
}
