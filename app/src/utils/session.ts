// The signed-in user and the login token as stored. Nothing is kept here: every call reads
// storage afresh.
import { SETTINGS } from '@/config/settings'
import { getStorageSync } from '@/platform/storage'
import { showModal } from '@/platform/ui'
import { isObject } from './guards'

/**
 * The signed-in user as the app stores it under `userInfo`: the sign-in reply's record as the
 * app keeps it (texts filled in, keys of its own besides), not the reply's type.
 */
export interface UserInfo {
  id: number
  phone: string
  nick_name: string
  name: string
  head_img_url: string
  city: string
  gender: number
  points: number
  open_id: string
  union_id: string
  is_show_guide?: number
  [key: string]: unknown
}

/** The stored login token, or the fallback token when none is stored. */
export function getToken(): string {
  const t = getStorageSync('token')
  return typeof t === 'string' && t.length > 0 ? t : SETTINGS.fallbackToken
}

/** The stored `userInfo` value as it is: the record, "" or the empty list after log-out. */
export function getUserInfo(): UserInfo | '' | [] {
  return getStorageSync<UserInfo | []>('userInfo')
}

/** The stored user's record, or null when none is stored ("" or the empty list after log-out). */
export function storedUser(): UserInfo | null {
  const u: unknown = getStorageSync('userInfo')
  return isObject(u) ? (u as UserInfo) : null
}

/** True when a user is signed in (a stored record with a non-empty, non-zero id). */
export function isWxLogin(): boolean {
  const id: unknown = storedUser()?.id
  return id !== undefined && id !== null && id !== '' && id !== 0 && id !== '0'
}

/** True when the stored user has a phone number; otherwise asks for one and answers false. */
export function isWxLoginPhone(): boolean {
  if (storedUser()?.phone) return true
  // The phone-authorisation page is not part of this app, so confirming opens nothing.
  void showModal({ title: '提示', content: '为了更好为您服务，小程序需要获取您的手机号', confirmText: '去授权' })
  return false
}
