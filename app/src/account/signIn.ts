// Signing in by phone number and SMS code, as the login page, the login pop-up and the binding
// pop-up do it: the checks before a code request, the request bodies, when a typed code is sent,
// how the reply's user record is stored, and the ad-attribution event for new Android users.
// The back end checks the code; nothing here compares it, and nothing here logs it or a reply.
import { call } from '@/utils/client'
import { phoneReg } from '@/utils/text'
import type { UserInfo } from '@/utils/session'
import { getStorageSync, setStorageSync } from '@/platform/storage'
import { showLoading } from '@/platform/ui'
import { adSdk } from '@/platform/adSdk'
import { getSystemInfoSync } from '@/platform/system'

/** A code field with at least this many characters is sent for sign-in. */
export const CODE_LENGTH = 6

/** 1 bride ("我是新娘"), 2 groom ("我是新郎"). */
export type Gender = 1 | 2

export interface LoginBody {
  phone: string
  gender: Gender
  areaCode: string
  cid: string
  code: string
}

export interface SignInReply {
  userInfo: Record<string, unknown>
  token: string
  is_new_user?: unknown
}

export type SignInResult =
  | { kind: 'ok'; user: UserInfo; isNewUser: boolean }
  /** The back end refused (wrong, expired or used code, or any other reason). */
  | { kind: 'refused' }
  /** No usable reply: network failure (the client showed its toast), expired token or another status. */
  | { kind: 'failed' }

export type CodeRequestResult = { kind: 'sent'; seconds: number } | { kind: 'refused'; errorInfo: string } | { kind: 'failed' }

/** Every change of the code field that leaves this text is sent for sign-in. */
export const codeReady = (code: string): boolean => typeof code === 'string' && code.length >= CODE_LENGTH

/** What the login form's send button does, in the order the checks run. */
export function loginCodeCheck(phone: string, flag: boolean, counting: boolean): 'badPhone' | 'noConsent' | 'wait' | 'send' {
  if (!phoneReg(phone)) return 'badPhone'
  if (!flag) return 'noConsent'
  if (counting) return 'wait'
  return 'send'
}

/** The binding button tests only that a number was typed, then the consent box. */
export function bindCheck(phone: string, flag: boolean): 'badPhone' | 'noConsent' | 'send' {
  if (!phone) return 'badPhone'
  if (!flag) return 'noConsent'
  return 'send'
}

const storedText = (key: string): string => {
  const v = getStorageSync(key)
  return typeof v === 'string' ? v : v === null || v === undefined ? '' : String(v)
}

/** The login form's sign-in body, keys in this order; city and push id as stored, or "". */
export function loginBody(phone: string, gender: Gender, code: string): LoginBody {
  return { phone, gender, areaCode: storedText('areaCode'), cid: storedText('push_clientid'), code }
}

/** The binding pop-up sends the number and the code, nothing else. */
export const bindBody = (phone: string, code: string): { phone: string; code: string } => ({ phone, code })

const TEXT_FIELDS = ['nick_name', 'name', 'head_img_url', 'city'] as const

/** The reply's user record with absent or null texts made empty; other fields as they came. */
export function normaliseUser(record: Record<string, unknown>): UserInfo {
  const u: Record<string, unknown> = { ...record }
  for (const k of TEXT_FIELDS) if (u[k] === undefined || u[k] === null) u[k] = ''
  return u as UserInfo
}

/** Stores a successful sign-in: the normalised record under `userInfo`, the token under `token`. */
export function storeSignIn(reply: SignInReply): UserInfo {
  const user = normaliseUser(reply.userInfo ?? {})
  setStorageSync('userInfo', user)
  setStorageSync('token', reply.token)
  return user
}

/** Asks the back end to send a code by SMS, under the loading indicator the client then hides. */
export async function requestCode(phone: string): Promise<CodeRequestResult> {
  showLoading({ title: '正在获取验证码' })
  const r = await call('tencentSend', { phone })
  if (r.kind === 'failed') return { kind: 'failed' }
  if (r.kind === 'refused') return { kind: 'refused', errorInfo: r.errorInfo }
  const seconds = Number(r.data?.seconds)
  return { kind: 'sent', seconds: Number.isFinite(seconds) && seconds > 0 ? Math.floor(seconds) : 60 }
}

/** Sends a sign-in body; on success the user and token are stored before this resolves. */
export async function signIn(body: LoginBody | { phone: string; code: string }): Promise<SignInResult> {
  const r = await call('loginByPhone', body)
  if (r.kind === 'failed') return { kind: 'failed' }
  const data: unknown = r.kind === 'ok' ? r.data : null
  if (!data || typeof data !== 'object') return { kind: 'refused' }
  const reply = data as SignInReply
  const user = storeSignIn(reply)
  const n = reply.is_new_user
  return { kind: 'ok', user, isNewUser: n === true || (typeof n === 'number' && n !== 0) || n === '1' || n === 'true' }
}

/** The ad-attribution registration event, sent only for a new user on Android. */
export function reportRegistration(isNewUser: boolean, platform: string = getSystemInfoSync().platform): boolean {
  if (!isNewUser || platform !== 'android') return false
  adSdk.onEventRegister('phone', true)
  return true
}

/** Records the step guide's first step for a freshly bound user; the reply is not needed. */
export function recordFirstGuideStep(id: number | string | undefined): void {
  void call('getWxUserGuide', { step: 1, id })
}
