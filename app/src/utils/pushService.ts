// Sends push messages to one device. The app never reaches the phone makers' push channels
// itself: it hands each message to the server-side function XyhUniPush, which delivers it to the
// device that owns the push client id.
import { getClientId } from '@/platform/push'
import { callFunction } from '@/platform/functions'

/** What a tapped message opens is decided by `type` (see utils/pushRoutes). */
export interface PushPayload {
  type?: 'interaction' | 'week' | 'month' | 'plan' | string
  /** 1 urge, 2 heart. */
  interaction_type?: number
  sender_id?: number | string
  interaction_id?: number | string
  [key: string]: unknown
}

export interface PushMessage {
  push_clientid: string
  title: string
  content: string
  payload?: PushPayload
}

/** The push-sending function's result: `code` 0 when the message was pushed. */
export interface PushResult {
  code: number
  message?: string
  [key: string]: unknown
}

export class PushService {
  /** This device's push client id. */
  static async getPushClientId(): Promise<string> {
    const { cid } = await getClientId()
    return cid
  }

  static async sendPush(message: PushMessage): Promise<PushResult> {
    const { push_clientid, title, content, payload = {} } = message
    try {
      const res = await callFunction<PushResult>({ name: 'XyhUniPush', data: { push_clientid, title, content, payload } })
      return res.result
    } catch (err) {
      console.error('推送服务调用失败:', err)
      throw err
    }
  }

  static async sendPushToSelf(message: { title: string; content: string; payload?: PushPayload }): Promise<PushResult> {
    try {
      const push_clientid = await PushService.getPushClientId()
      return await PushService.sendPush({ push_clientid, title: message.title, content: message.content, payload: message.payload ?? {} })
    } catch (err) {
      console.error('发送推送失败:', err)
      throw err
    }
  }
}

export default PushService
