// The account: the user's own record and its changes, the group QR codes of my page, log-out
// and account deletion.
import { Type } from '@sinclair/typebox'
import { endpoint } from './define.js'
import { UserInfo } from './auth.js'
import { Id, Text } from './types.js'

export const accountEndpoints = {
  /** The caller's fresh record, whoever a body's `user_id` or `open_id` (the tool hub's) names. */
  getUserInfo: endpoint({
    access: 'user',
    body: Type.Object({ user_id: Type.Optional(Id), open_id: Type.Optional(Type.Union([Text(100), Type.Null()])) }),
    data: UserInfo,
  }),
  /**
   * `submitData`: the enciphered JSON text of the whole record as the form holds it. Only the
   * nickname, phone, avatar and identity are taken from it; the rest is the server's.
   */
  prefectUserInfo: endpoint({
    access: 'user',
    body: Type.Object({ submitData: Text(20000, { minLength: 1 }) }),
    data: UserInfo,
  }),
  /** The QR picture of a group: 1 团, 2 助理, 3 群. */
  getQrcode: endpoint({
    access: 'user',
    body: Type.Object({ type: Type.Union([Type.Literal(1), Type.Literal(2), Type.Literal(3)], { errorMessage: 'type 应为 1、2 或 3' }) }),
    data: Type.Object({ img_url: Type.String() }),
  }),
  /** Ends the login of the token it is sent with; the user's other devices stay signed in. */
  logoutByToken: endpoint({
    access: 'user',
    body: Type.Object({}),
    data: Type.Null(),
  }),
  /** Deletes the caller's own account; a `phone` sent must be the caller's. */
  logoffByPhone: endpoint({
    access: 'user',
    body: Type.Object({ phone: Type.Optional(Text(32)) }),
    data: Type.Null(),
  }),
}
