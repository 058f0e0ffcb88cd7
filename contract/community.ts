// The community beyond the home feed: a city's posts, one post, blocking and reporting a post,
// and the caller's own posts (publishing, listing, deleting). Reading is public; everything else
// acts for the token's user, whatever `user_id` a body names.
import { Type } from '@sinclair/typebox'
import { endpoint } from './define.js'
import { Id, PageNumber, Paged, Text } from './types.js'
import { UserCardRow } from './feeds.js'

import { POST_BODY_MAX, POST_PICTURES_MAX, POST_TITLE_MAX, REPORT_MAX } from './communityLimits.js'

export { POST_BODY_MAX, POST_PICTURES_MAX, POST_TITLE_MAX, REPORT_MAX }

/** Sent by the app; the caller is the token's user. */
const userId = Type.Optional(Id)

export const communityEndpoints = {
  pagingUserCardCity: endpoint({
    access: 'anyone',
    body: Type.Object({
      keyword: Type.Optional(Text(50)),
      /** The chosen city name; "" lists none. */
      city: Type.Optional(Text(32)),
      category_id: Type.Optional(Id),
      page: Type.Optional(PageNumber),
    }),
    data: Paged(UserCardRow),
  }),
  getUserCardInfo: endpoint({
    access: 'anyone',
    body: Type.Object({ id: Id }),
    data: UserCardRow,
  }),
  updateOrAddUserBlock: endpoint({
    access: 'user',
    body: Type.Object({ pedia_id: Id, user_id: userId }),
    data: Type.Null(),
  }),
  updateOrAddUserReport: endpoint({
    access: 'user',
    body: Type.Object({
      pedia_id: Id,
      user_id: userId,
      content: Type.Optional(Text(REPORT_MAX, { errorMessage: { maxLength: `问题描述最多${REPORT_MAX}个字` } })),
    }),
    data: Type.Null(),
  }),
  addUserCard: endpoint({
    access: 'user',
    body: Type.Object({
      /** 0 publishes a new post; any other id edits the caller's own post. */
      id: Id,
      name: Text(POST_TITLE_MAX, { errorMessage: { maxLength: `标题最多${POST_TITLE_MAX}个字` } }),
      content: Text(POST_BODY_MAX, { errorMessage: { maxLength: `正文最多${POST_BODY_MAX}个字` } }),
      /** Ignored: the cover is always the first picture. */
      cover: Type.Optional(Text(300)),
      /** Upload paths joined by ",". */
      banner_list: Text(300 * POST_PICTURES_MAX, { errorMessage: { maxLength: '图片有误' } }),
      user_id: userId,
    }),
    data: Type.Object({ id: Type.Integer() }),
  }),
  pagingPublish: endpoint({
    access: 'user',
    body: Type.Object({
      user_id: userId,
      /** The client's copy of the page count, which the back end ignores. */
      pages: Type.Optional(Type.Integer({ minimum: 0, maximum: 100_000 })),
      page: Type.Optional(PageNumber),
      limit: Type.Optional(Type.Integer({ minimum: 1, maximum: 100 })),
    }),
    data: Paged(UserCardRow),
  }),
  deleteCard: endpoint({
    access: 'user',
    body: Type.Object({ id: Id, user_id: userId }),
    data: Type.Null(),
  }),
}
