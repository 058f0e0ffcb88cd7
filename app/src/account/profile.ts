// The personal information form's record: what it shows, what a save sends, how a reload meets
// edits not yet saved, and the checks before sending.
import { CONFIG } from '@/config/settings'
import { phoneReg } from '@/utils/text'

/** The four fields the form edits. */
export const EDITED = ['nick_name', 'phone', 'head_img_url', 'gender'] as const
export type EditedField = (typeof EDITED)[number]

export interface ProfileRecord {
  nick_name: string
  phone: string
  head_img_url: string
  gender: number
  [key: string]: unknown
}

export const emptyProfile = (): ProfileRecord => ({ nick_name: '', phone: '', head_img_url: '', gender: 0 })

const text = (v: unknown): string => (v === null || v === undefined ? '' : String(v))

/** A loaded record as the form holds it: the four edited fields as text and number, the rest as sent. */
export function fromLoaded(user: Record<string, unknown>): ProfileRecord {
  return { ...user, nick_name: text(user.nick_name), phone: text(user.phone), head_img_url: text(user.head_img_url), gender: Number(user.gender) || 0 }
}

/**
 * The record after a reload: the fresh record, with the fields the user changed since the last
 * load or save kept as they stand, so coming back to the form never loses typing or an upload.
 */
export function mergeReload(current: ProfileRecord, fresh: Record<string, unknown>, edited: ReadonlySet<EditedField>): ProfileRecord {
  const merged = fromLoaded(fresh)
  for (const f of edited) (merged as Record<string, unknown>)[f] = current[f]
  return merged
}

/**
 * What a save sends, before it is enciphered: after a load every field of the loaded record with
 * the four edited fields as they stand; without one, the four alone.
 */
export function saveRecord(current: ProfileRecord, loaded: boolean): Record<string, unknown> {
  const four = { nick_name: current.nick_name, phone: current.phone, head_img_url: current.head_img_url, gender: current.gender }
  return loaded ? { ...current, ...four } : four
}

/** Why the form cannot be saved yet, tested in the order the user is told; null when it can. */
export function saveRefusal(current: ProfileRecord, agreed: boolean): string | null {
  if (!phoneReg(current.phone)) return '手机格式错误'
  if (!current.nick_name) return '请填写完整信息'
  if (!agreed) return '请勾选确认协议'
  return null
}

export const DEFAULT_AVATAR = '/static/mask2.png'

/** The form's avatar: the upload address, "/", the path. */
export const formAvatar = (path: string): string => (path ? `${CONFIG.API_URL.DOMIN_URL}/${path}` : DEFAULT_AVATAR)

/** The view's and my page's avatar: the upload address followed directly by the path. */
export const viewAvatar = (path: unknown): string => (path ? CONFIG.API_URL.DOMIN_URL + String(path) : DEFAULT_AVATAR)

/** The card's invitation code as a query key, for the addresses an invitation's visit passes through. */
export const codeQuery = (code: string | undefined): string => (code ? `&code=${encodeURIComponent(code)}` : '')

/** Where the form goes after a save: the invitation it came from (with the card's code), else back. */
export function afterSave(shareId: string | undefined, code?: string): { redirect: `/pages/empty/empty?shareId=${string}` } | 'back' {
  return shareId !== undefined && shareId !== '' ? { redirect: `/pages/empty/empty?shareId=${encodeURIComponent(shareId)}${codeQuery(code)}` } : 'back'
}
