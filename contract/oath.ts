// The couple's wedding vows: one free text per user.
import { Type } from '@sinclair/typebox'
import { endpoint } from './define.js'
import { Id, Nullable, Text } from './types.js'

/** The longest vows the page takes; its counter shows the bound. */
export const MAX_OATH = 2000

export const oathEndpoints = {
  /** The caller's vows, or null while none were saved. */
  getUserOath: endpoint({
    access: 'user',
    body: Type.Object({ user_id: Type.Optional(Id) }),
    data: Nullable(Type.Object({ content: Type.String() })),
  }),
  /** Saves the caller's vows (an empty text too), replacing what was there. */
  updateOrAddUserOath: endpoint({
    access: 'user',
    body: Type.Object({
      user_id: Type.Optional(Id),
      content: Text(MAX_OATH, { errorMessage: { maxLength: `誓词不能超过${MAX_OATH}个字`, type: 'content 应为文字' } }),
    }),
    data: Type.Null(),
  }),
}
