// The shared tools of the app: the HTTP client, the stored user and token, toasts, navigation,
// uploads, the cipher, picture addresses and the clean-up of server HTML. Nothing is kept here:
// every call reads storage afresh.
import { CONFIG, SETTINGS } from '@/config/settings'
import { getStorageSync, setStorageSync } from '@/platform/storage'
import { request, type RequestFailure } from '@/platform/network'
import { showToast, hideLoading } from '@/platform/ui'
import { navigateTo, redirectTo, reLaunch, switchTab, navigateBack, getCurrentPages } from '@/platform/router'

export { CONFIG }

/** The reply envelope of every API request. */
export interface Envelope<T = any> {
  errorCode: number | string
  errorInfo: string
  data: T
}

/** The signed-in user as stored under `userInfo`. */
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

const isObject = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null && !Array.isArray(v)

/** Posts JSON to the API; resolves with the envelope unless the login token has expired. */
export async function httpClient<T = any>(endpoint: string, data: object = {}, loading: number = 1, method = 'POST'): Promise<Envelope<T>> {
  const url = CONFIG.API_URL.BASE_URL + endpoint
  let res
  try {
    res = await request({ url, method, header: { 'Content-Type': 'application/json', token: getToken() }, data })
  } catch (failure) {
    if (loading === 1) hideLoading()
    error('网络异常，请稍后重试')
    throw failure as RequestFailure
  }
  if (loading === 1) hideLoading()
  console.log('request done:', url)
  const body = res.data
  const expired = isObject(body) && Number(body.errorCode) === 666
  if (expired) setStorageSync('token', '')
  if (res.statusCode !== 200 || expired) throw undefined
  return body as Envelope<T>
}

/** The stored login token, or the fallback token when none is stored. */
export function getToken(): string {
  const t = getStorageSync('token')
  return typeof t === 'string' && t.length > 0 ? t : SETTINGS.fallbackToken
}

/** The stored `userInfo` value as it is: the record, "" or the empty list after log-out. */
export function getUserInfo(): UserInfo | '' | [] {
  return getStorageSync('userInfo') as UserInfo | '' | []
}

/** True when a user is signed in (a stored record with a non-empty, non-zero id). */
export function isWxLogin(): boolean {
  const u = getUserInfo() as unknown
  if (!isObject(u)) return false
  const id = u.id
  return id !== undefined && id !== null && id !== '' && id !== 0 && id !== '0'
}

export const phoneReg = (text: string): boolean => /^1[3456789]\d{9}$/.test(String(text ?? ''))

/** Success toast; the callback runs `delay` ms after the toast is shown. */
export function success(title: string, callback: () => void = () => {}, duration = 2000, delay = 3000): void {
  showToast({
    title,
    icon: 'success',
    duration,
    success: () => {
      if (delay > 0) setTimeout(callback, delay)
    },
  })
}

export function error(title: string, duration = 3000): void {
  showToast({ title, icon: 'none', duration })
}

/** Navigates after `delay` ms (always from a timer, so after the calling handler). */
export function jumpPage(url: string | number, mode = 'navigate', delay = 0): void {
  setTimeout(() => {
    const swallow = () => {}
    if (url === -1 || url === '-1') return void navigateBack().catch(swallow)
    const u = String(url)
    if (mode === 'redirect') redirectTo({ url: u }).catch(swallow)
    else if (mode === 'relaunch') reLaunch({ url: u }).catch(swallow)
    else if (mode === 'switchtab') switchTab({ url: u }).catch(swallow)
    else navigateTo({ url: u }).catch(swallow)
  }, delay)
}

/** True when a page lies below the current one. */
export const hasLastPage = (): boolean => getCurrentPages().length !== 1

export const setFileUrl = (name: string): string => CONFIG.API_URL.FILE_URL + name
export const setUploadUrl = (path: string): string => CONFIG.API_URL.DOMIN_URL + path

/** The status bar's height in px. */
export async function countStatusHeight(): Promise<number> {
  const { getSystemInfo } = await import('@/platform/system')
  return (await getSystemInfo()).statusBarHeight
}

/** Sets the framework navigation bar's colours; a failure is only logged. */
export function setStatusBarColor(): void {
  import('@/platform/navbar')
    .then((m) => m.setNavigationBarColor({ backgroundColor: '#ffffff', frontColor: '#ffffff' }))
    .catch((err) => console.log('setStatusBarColor failed', err))
}
