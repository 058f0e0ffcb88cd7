// The shared tools of the app: the HTTP client, the stored user and token, toasts, navigation,
// uploads, the cipher, picture addresses and the clean-up of server HTML. Nothing is kept here:
// every call reads storage afresh.
import CryptoJS from 'crypto-js/core'
import AES from 'crypto-js/aes'
import Base64 from 'crypto-js/enc-base64'
import { CONFIG, SETTINGS } from '@/config/settings'
import { getStorageSync, setStorageSync, tempStorage } from '@/platform/storage'
import { request, type RequestFailure } from '@/platform/network'
import { showToast, hideLoading, showLoading, showModal } from '@/platform/ui'
import { navigateTo, redirectTo, reLaunch, switchTab, navigateBack, getCurrentPages } from '@/platform/router'
import { chooseMedia, previewImage as platformPreview, getImageInfo as platformImageInfo, saveImageToPhotosAlbum, type MediaKind } from '@/platform/media'
import { uploadFile, downloadFile, type UploadResult } from '@/platform/upload'
import { login } from '@/platform/login'
import { getLocation as platformLocation } from '@/platform/location'
import { makePhoneCall as platformCall } from '@/platform/phone'
import { setNavigationBarTitle, setNavigationBarColor } from '@/platform/navbar'
import { getSystemInfo } from '@/platform/system'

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

// ---- the HTTP client ---------------------------------------------------------------------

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

// ---- toasts and navigation ---------------------------------------------------------------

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

// ---- uploads -----------------------------------------------------------------------------

/** The failure of an upload the server refused or answered with something other than a path. */
export interface UploadRefused {
  errMsg: string
  errorInfo?: string
}

/** The stored path of an upload reply, or the reason it counts as failed. */
export function storedPath(res: UploadResult): { path: string } | { refused: UploadRefused } {
  if (res.statusCode !== 200) return { refused: { errMsg: `uploadFile:fail status ${res.statusCode}` } }
  let body: unknown
  try {
    body = JSON.parse(res.data)
  } catch {
    return { refused: { errMsg: 'uploadFile:fail the reply is not JSON' } }
  }
  if (!isObject(body)) return { refused: { errMsg: 'uploadFile:fail the reply is not JSON' } }
  if (Number(body.errorCode) !== 0 || typeof body.data !== 'string' || body.data === '') {
    const info = typeof body.errorInfo === 'string' ? body.errorInfo : undefined
    return { refused: { errMsg: `uploadFile:fail ${info ?? 'refused'}`, errorInfo: info } }
  }
  return { path: body.data }
}

const isCancel = (f: unknown): boolean => isObject(f) && typeof f.errMsg === 'string' && /:fail cancel$/.test(f.errMsg)

/**
 * Picks up to `count` files and uploads each at once; each stored path is appended to `list` as
 * its upload finishes. Resolves with `list` when all are done; the first failed upload rejects,
 * while the others go on and still append. Closing the picker resolves with `list` unchanged.
 */
export async function uploadImg(endpoint: string, count: number, list: string[], kind: MediaKind = 'image'): Promise<string[]> {
  let picked
  try {
    picked = await chooseMedia({ count, mediaType: [kind], sourceType: ['album', 'camera'] })
  } catch (failure) {
    if (isCancel(failure)) return list
    throw failure
  }
  const files = picked.tempFiles
  return new Promise((resolve, reject) => {
    let finished = 0
    let failed = false
    const settle = () => {
      finished++
      if (finished === files.length && !failed) resolve(list)
    }
    const fail = (failure: unknown) => {
      if (!failed) reject(failure)
      failed = true
    }
    for (const f of files) {
      uploadFile({ url: CONFIG.API_URL.DOMIN_URL + endpoint, filePath: f.tempFilePath, name: 'file', header: { token: getToken() } })
        .then((res) => {
          const r = storedPath(res)
          if ('path' in r) list.push(r.path)
          else fail(r.refused)
        }, fail)
        .finally(settle)
    }
  })
}

/**
 * Picks one image and uploads it with the form field `uploadFile`; resolves with its stored path.
 * An image at or above `limitMb` (when above 0) is refused with a toast.
 */
export async function uploadSingleFile(endpoint: string, formValue: string, kind: MediaKind = 'image', limitMb = 0): Promise<string> {
  const { tempFiles } = await chooseMedia({ count: 1, mediaType: [kind], sourceType: ['album', 'camera'] })
  const f = tempFiles[0]
  if (limitMb > 0 && f.size >= limitMb * 1024 * 1024) {
    error(`上传小于${limitMb}M的图片`)
    throw { errMsg: 'uploadFile:fail too large' } satisfies UploadRefused
  }
  const res = await uploadFile({ url: CONFIG.API_URL.DOMIN_URL + endpoint, filePath: f.tempFilePath, name: 'file', formData: { uploadFile: formValue }, header: { token: getToken() } })
  const r = storedPath(res)
  if ('refused' in r) throw r.refused
  return r.path
}

// ---- the cipher --------------------------------------------------------------------------

const cipherKey = () => CryptoJS.enc.Utf8.parse(SETTINGS.cipherKey)

/** AES-128-CBC with PKCS#7, key and IV the cipher key's bytes; the Base64 of the ciphertext. */
export function encrypt(text: string): string
export function encrypt<T extends null | undefined>(text: T): T
export function encrypt(text: string | null | undefined): string | null | undefined {
  if (text === '' || text === null || text === undefined) return text
  const key = cipherKey()
  return AES.encrypt(CryptoJS.enc.Utf8.parse(String(text)), key, { iv: key, mode: CryptoJS.mode.CBC, padding: CryptoJS.pad.Pkcs7 }).ciphertext.toString(Base64)
}

/** The inverse of `encrypt`. */
export function decrypt(text: string): string
export function decrypt<T extends null | undefined>(text: T): T
export function decrypt(text: string | null | undefined): string | null | undefined {
  if (text === '' || text === null || text === undefined) return text
  const key = cipherKey()
  const params = CryptoJS.lib.CipherParams.create({ ciphertext: Base64.parse(text) })
  return AES.decrypt(params, key, { iv: key, mode: CryptoJS.mode.CBC, padding: CryptoJS.pad.Pkcs7 }).toString(CryptoJS.enc.Utf8)
}

// ---- addresses and server HTML -----------------------------------------------------------

export const setFileUrl = (name: string): string => CONFIG.API_URL.FILE_URL + name
export const setUploadUrl = (path: string): string => CONFIG.API_URL.DOMIN_URL + path

/** The address for the embedded web view: only http and https addresses open; else "". */
export function safeWebUrl(url: unknown): string {
  if (typeof url !== 'string') return ''
  try {
    const u = new URL(url.trim())
    return u.protocol === 'http:' || u.protocol === 'https:' ? u.href : ''
  } catch {
    return ''
  }
}

const INSERTED: Record<string, string> = {
  p: 'style="overflow-wrap: anywhere;"',
  span: 'class="span_class"',
  img: 'style="max-width:100%"',
}

/**
 * Prepares server HTML for the rich-text view: entities decoded, paragraphs wrap anywhere, images
 * at most full width. Only whole tag names match, so `<pre>`, `<path>` or `<picture>` stay as
 * they are. The result still has to be sanitised before display (components/RichText.vue).
 */
export function richReplaceImg(html: string): string {
  if (!html) return html
  const decoded = html.replace(/&quot;/g, '"').replace(/&amp;/g, '&').replace(/&lt;/g, '<').replace(/&gt;/g, '>').replace(/&nbsp;/g, ' ')
  return decoded.replace(/<(p|span|img)(?=[\s/>])/gi, (_m, tag: string) => {
    const t = tag.toLowerCase()
    return `<${t} ${INSERTED[t]} `
  })
}

// ---- the silent sign-in ------------------------------------------------------------------

/** Signs in with the platform account's one-time login code; resolves with the reply's data. */
export async function quietWxLogin(): Promise<{ userInfo: UserInfo; token: string; [k: string]: unknown }> {
  const res = await login({ provider: 'weixin' })
  if (res.errMsg !== 'login:ok') throw undefined
  let reply: Envelope
  try {
    reply = await httpClient('getOpenIdByCode', { jsCode: res.code })
  } catch {
    throw undefined
  }
  const data = reply.data
  if (reply.errorCode !== 0 || !isObject(data) || typeof data.token !== 'string' || !isObject(data.userInfo)) throw undefined
  setStorageSync('userInfo', data.userInfo)
  setStorageSync('token', data.token)
  return data as { userInfo: UserInfo; token: string }
}

// ---- status bar --------------------------------------------------------------------------

/** The status bar's height in px. */
export async function countStatusHeight(): Promise<number> {
  return (await getSystemInfo()).statusBarHeight
}

/** Sets the framework navigation bar's colours; a failure is only logged. */
export function setStatusBarColor(): void {
  setNavigationBarColor({ backgroundColor: '#ffffff', frontColor: '#ffffff' }).catch((err) => console.log('setStatusBarColor failed', err))
}

// ---- smaller helpers ---------------------------------------------------------------------

const two = (n: number): string => String(n).padStart(2, '0')
const ymd = (d: Date): string => `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())}`

/** The local time as "HH:mm". */
export const getNowTime = (now: Date = new Date()): string => `${two(now.getHours())}:${two(now.getMinutes())}`
/** Today's local date as "YYYY-MM-DD". */
export const getNowDate = (now: Date = new Date()): string => ymd(now)
/** Tomorrow's local date as "YYYY-MM-DD". */
export const getTomorrowDate = (now: Date = new Date()): string => ymd(new Date(now.getFullYear(), now.getMonth(), now.getDate() + 1))

function readLocal(text: string): number {
  const m = /^(\d{4})-(\d{1,2})-(\d{1,2})(?:[ T](\d{1,2}):(\d{2})(?::(\d{2}))?)?$/.exec(String(text ?? '').trim())
  if (!m) return NaN
  const [, y, mo, d, h = '0', mi = '0', s = '0'] = m
  return new Date(+y, +mo - 1, +d, +h, +mi, +s).getTime()
}

/** The time from `start` to `end` (local date texts) in days (0), hours (1), minutes (2) or seconds (3), two decimals. */
export function getTimeBetween(start: string, end: string, unit: 0 | 1 | 2 | 3 = 0): number {
  const ms = readLocal(end) - readLocal(start)
  if (!Number.isFinite(ms)) return 0
  const per = [86_400_000, 3_600_000, 60_000, 1000][unit] ?? 86_400_000
  return Math.round((ms / per) * 100) / 100
}

const SIGNS = '0123456789abcdefghijklmnopqrstuvwxyzABCDEFGHIJKLMNOPQRSTUVWXYZ'

/** A text of random letters and digits; with `randomFlag` its length lies between `min` and `max`. */
export function randomWord(randomFlag: boolean, min: number, max = min, random: () => number = Math.random): string {
  const length = randomFlag ? min + Math.round(random() * (max - min)) : min
  let out = ''
  for (let i = 0; i < length; i++) out += SIGNS[Math.floor(random() * SIGNS.length) % SIGNS.length]
  return out
}

export const previewImage = (list: string[], index = 0): Promise<void> => platformPreview({ urls: list, current: index })

export const makePhoneCall = (phoneNumber: string): Promise<unknown> => platformCall({ phoneNumber }).catch((err) => console.log('makePhoneCall failed', err))

export const getImageInfo = (src: string) => platformImageInfo({ src })

export const downloadImageInfo = (url: string) => downloadFile({ url, header: { 'cache-control': 'no-cache', pragma: 'no-cache' } })

/** Saves an image file to the photo album. */
export async function save(filePath: string): Promise<void> {
  await saveImageToPhotosAlbum({ filePath })
  showToast({ title: '保存成功', icon: 'success' })
}

/** Downloads a picture and saves it to the photo album. */
export async function saveImg(url: string): Promise<void> {
  const { tempFilePath } = await downloadImageInfo(url)
  await save(tempFilePath)
}

/** Draws an image clipped to a circle of the given diameter. */
export function clip(ctx: CanvasRenderingContext2D, img: CanvasImageSource, x: number, y: number, size: number): void {
  ctx.save()
  ctx.beginPath()
  ctx.arc(x + size / 2, y + size / 2, size / 2, 0, Math.PI * 2)
  ctx.clip()
  ctx.drawImage(img, x, y, size, size)
  ctx.restore()
}

/** Draws a text, with an optional font, size in px and colour. */
export function fillText(ctx: CanvasRenderingContext2D, text: string, x: number, y: number, font = 'sans-serif', size = 14, color = '#333'): void {
  ctx.font = `${size}px ${font}`
  ctx.fillStyle = color
  ctx.fillText(text, x, y)
}

export const setNavTitle = (title: string): void => void setNavigationBarTitle({ title }).catch((err) => console.log('setNavTitle failed', err))

/** A modal loading indicator with an empty title. */
export const loading = (): void => showLoading({ title: '', mask: true })

/**
 * Looks up the address of the phone's position with the map provider; the position and the
 * recommended address go to temporary storage ("latitude", "longitude", "address").
 */
export async function getLocation(): Promise<boolean> {
  try {
    const pos = await platformLocation({ type: 'gcj02', isHighAccuracy: true })
    const url = `${SETTINGS.geocoderUrl}?location=${pos.latitude},${pos.longitude}&key=${encodeURIComponent(SETTINGS.mapKey)}`
    const res = await request({ url, method: 'GET' })
    const body = res.data
    if (isObject(body) && body.status === 0 && isObject(body.result)) {
      const result = body.result as { address?: string; formatted_addresses?: { recommend?: string } }
      tempStorage.set('latitude', pos.latitude)
      tempStorage.set('longitude', pos.longitude)
      tempStorage.set('address', result.formatted_addresses?.recommend ?? result.address ?? '')
      return true
    }
  } catch (err) {
    console.log('getLocation failed', err)
  }
  error('定位失败，请手动选择~')
  return false
}

/** True when the stored user has a phone number; otherwise asks for one and answers false. */
export function isWxLoginPhone(): boolean {
  const u = getUserInfo() as unknown
  if (isObject(u) && u.phone) return true
  // The phone-authorisation page is not part of this app, so confirming opens nothing.
  void showModal({ title: '提示', content: '为了更好为您服务，小程序需要获取您的手机号', confirmText: '去授权' })
  return false
}
