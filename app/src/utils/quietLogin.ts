// The silent sign-in with the platform account's one-time login code.
import { setStorageSync } from '@/platform/storage'
import { login } from '@/platform/login'
import { call } from './client'
import { isObject } from './guards'
import type { UserInfo } from './session'

/**
 * Signs in with the platform account's login code and stores the user and token; resolves with
 * the reply's data. A failing platform login rejects with its failure, anything else that is not
 * a sign-in (a refusal, a failed request, a reply without user or token) with no value.
 */
export async function quietWxLogin(): Promise<{ userInfo: UserInfo; token: string; [k: string]: unknown }> {
  const res = await login({ provider: 'weixin' })
  if (res.errMsg !== 'login:ok') throw undefined
  // This sign-in has always taken only the number 0 as success.
  const r = await call('getOpenIdByCode', { jsCode: res.code }, { strictCode: true })
  if (r.kind !== 'ok') throw undefined
  const data: unknown = r.data
  if (!isObject(data) || typeof data.token !== 'string' || !isObject(data.userInfo)) throw undefined
  setStorageSync('userInfo', data.userInfo)
  setStorageSync('token', data.token)
  return data as { userInfo: UserInfo; token: string }
}
