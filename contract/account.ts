// The signed-in user's own record.
import { Type } from '@sinclair/typebox'
import { endpoint } from './define.js'
import { Id } from './types.js'
import { UserInfo } from './auth.js'

export const accountEndpoints = {
  /** The caller's record, whoever the body names. */
  getUserInfo: endpoint({
    access: 'user',
    body: Type.Object({ user_id: Type.Optional(Id) }),
    data: UserInfo,
  }),
}
