// Notice subscriptions: the app records that the user accepted the platform's notice messages.
import { Type } from '@sinclair/typebox'
import { endpoint } from './define.js'

export const noticeEndpoints = {
  /** Sent only after the user has accepted the subscription. */
  updateWxUserSubscribe: endpoint({
    access: 'user',
    body: Type.Object({}),
    data: Type.Null(),
  }),
}
