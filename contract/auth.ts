// Signing in: the SMS code, the sign-in by phone, the platform account's login code and the
// step-guide progress.
import { Type } from '@sinclair/typebox'
import { endpoint } from './define.js'
import { Id, Nullable, Text } from './types.js'

/** The signed-in user as a sign-in reply carries it and the app stores it under `userInfo`. */
export const UserInfo = Type.Object({
  id: Type.Integer(),
  phone: Type.String(),
  nick_name: Nullable(Type.String()),
  name: Nullable(Type.String()),
  head_img_url: Nullable(Type.String()),
  city: Nullable(Type.String()),
  gender: Type.Integer(),
  points: Type.Integer(),
  open_id: Type.String(),
  union_id: Type.String(),
  is_show_guide: Type.Integer(),
})

const SignedIn = Type.Object({ userInfo: UserInfo, token: Type.String(), is_new_user: Type.Boolean() })

export const authEndpoints = {
  tencentSend: endpoint({
    access: 'anyone',
    body: Type.Object({ phone: Text(32) }),
    data: Type.Object({ seconds: Type.Integer() }),
  }),
  loginByPhone: endpoint({
    access: 'anyone',
    body: Type.Object({
      phone: Text(32),
      gender: Type.Optional(Type.Union([Type.Literal(1), Type.Literal(2)])),
      areaCode: Type.Optional(Text(64)),
      cid: Type.Optional(Text(128)),
      code: Text(32),
    }),
    data: SignedIn,
  }),
  /** The platform account's one-time login code; the web has no platform account. */
  getOpenIdByCode: endpoint({
    access: 'anyone',
    body: Type.Object({ jsCode: Text(128) }),
    data: SignedIn,
  }),
  getWxUserGuide: endpoint({
    access: 'user',
    body: Type.Object({ step: Type.Integer({ minimum: 0, maximum: 4 }), id: Type.Optional(Id) }),
    data: Type.Object({ is_show_guide: Type.Integer() }),
  }),
}
