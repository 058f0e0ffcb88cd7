// The information card's logic: its modes, the parsing of its list fields, the body each section
// saves, the share path, and the grouping of its photo styles into the twelve slots.
import { PROFILE_SECTION_KEYS, type ProfileField, type StyleRecord } from '@contract/cardFields'
import type { CardRow } from './rows'

export const SECTION_TITLES = ['婚庆备婚卡', '婚纱照备婚卡', '婚礼跟拍备婚卡', '婚礼跟妆备婚卡'] as const
export const SHARE_ID = '4565'
export const CARD_ROUTE = 'pages/index/profile/profile'

export type Pair = { boy: string; girl: string }
export type Places = { boy: string; girl: string; hotel: string }

type TextField = Exclude<ProfileField, 'height_list' | 'weight_list' | 'face_list' | 'face_list2' | 'location_list'>

/** The card as the page holds it: the list fields as objects. */
export type CardForm = { id: number; user_id: number } & Record<TextField, string> & {
    height_list: Pair
    weight_list: Pair
    face_list: Pair
    face_list2: Pair
    location_list: Places
  }

/** What a change is refused with while the card is only shown. */
export const VIEW_ONLY = '当前权限仅限查看'

/** A photo slot's upload: `busy` while its own photo uploads, `held` while another slot's does. */
export type UploadState = 'idle' | 'busy' | 'held'

/** A row's value: a plain field, or its key inside a list field. */
export function rowValue(form: CardForm, row: CardRow): string {
  const v = form[row.field]
  return typeof v === 'string' ? v : ((v as Record<string, string>)[row.key ?? 'boy'] ?? '')
}

export function setRowValue(form: CardForm, row: CardRow, value: string) {
  const v = form[row.field]
  if (typeof v === 'string') (form as Record<string, unknown>)[row.field] = value
  else (v as Record<string, string>)[row.key ?? 'boy'] = value
}

const PAIR_KEYS = ['boy', 'girl'] as const
const PLACE_KEYS = ['boy', 'girl', 'hotel'] as const

function parseObject<K extends string>(text: unknown, keys: readonly K[]): Record<K, string> {
  let value: unknown = null
  if (typeof text === 'string' && text !== '') {
    try {
      value = JSON.parse(text)
    } catch {
      value = null
    }
  }
  const obj = value && typeof value === 'object' && !Array.isArray(value) ? (value as Record<string, unknown>) : {}
  return Object.fromEntries(keys.map((k) => [k, obj[k] === null || obj[k] === undefined ? '' : String(obj[k])])) as Record<K, string>
}

export const parsePair = (text: unknown): Pair => parseObject(text, PAIR_KEYS)
export const parsePlaces = (text: unknown): Places => parseObject(text, PLACE_KEYS)

/** An empty card of the user. */
export function emptyCard(userId: number): CardForm {
  return parseProfileLists({ id: 0, user_id: userId })
}

/**
 * A card record as the page holds it: every text field a text (null and missing as ""), the list
 * fields parsed to their objects, any text that is not one giving the empty object.
 */
export function parseProfileLists(record: Record<string, unknown>): CardForm {
  const text = (k: string) => (record[k] === null || record[k] === undefined ? '' : String(record[k]))
  const form: Record<string, unknown> = { id: Number(record.id) || 0, user_id: Number(record.user_id) || 0 }
  for (const k of PROFILE_SECTION_KEYS.flat()) form[k] = text(k)
  form.height_list = parsePair(record.height_list)
  form.weight_list = parsePair(record.weight_list)
  form.face_list = parsePair(record.face_list)
  form.face_list2 = parsePair(record.face_list2)
  form.location_list = parsePlaces(record.location_list)
  return form as CardForm
}

export const isSection = (section: number): section is 0 | 1 | 2 | 3 => Number.isInteger(section) && section >= 0 && section <= 3

/** The body `addOrUpdateProfile` gets for one section, keys in order; null for no section. */
export function buildProfileSaveBody(form: CardForm, section: number): Record<string, string | number> | null {
  if (!isSection(section)) return null
  const body: Record<string, string | number> = { id: form.id }
  for (const k of PROFILE_SECTION_KEYS[section]) {
    const v = form[k]
    body[k] = typeof v === 'string' ? v : JSON.stringify(v)
  }
  body.user_id = form.user_id
  return body
}

export type CardMode = 'edit' | 'view' | 'shared'

/** The page's mode, section and whose card it shows, from its route's query. */
export function profileMode(query: Record<string, string | undefined>, signedInId: number): { mode: CardMode; section: number; userId: number; cardId: string } {
  const mode: CardMode = query.shareId === undefined ? 'edit' : query.shareId === SHARE_ID ? 'shared' : 'view'
  const section = query.jumpTab === undefined || query.jumpTab === '' ? 0 : Number(query.jumpTab)
  // Only a share link names another user: elsewhere a route's user_id would open their card to edit.
  const userId = mode === 'shared' ? Number(query.user_id) || 0 : signedInId
  return { mode, section: Number.isNaN(section) ? -1 : section, userId, cardId: mode === 'shared' ? (query.id ?? '') : '' }
}

/** The path of a shared card: the route without its slash, then the section, card and owner. */
export const buildShareCardPath = (section: number, cardId: number | string, userId: number | string): string =>
  `${CARD_ROUTE}?shareId=${SHARE_ID}&jumpTab=${section}&id=${cardId}&user_id=${userId}`

const pad = (n: number) => String(n).padStart(2, '0')

/** A moment in local time as "2025-03-09 08:05". */
export const formatDateTime = (d: Date): string => `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ${pad(d.getHours())}:${pad(d.getMinutes())}`

/** The rows that open the time picker; every other picker row takes a date and a time. */
export const TIME_ONLY_FIELDS: readonly string[] = ['admission_time', 'ceremony_time', 'dinner_time']

// ---- styles ---------------------------------------------------------------------------------

export const SLOT_NAMES = ['风格1', '风格2', '风格3'] as const
export const CATEGORY_COUNT = 12

export interface CardStyle {
  id: number
  title: string
  pictures: string[]
}

export const styleCategory = (section: number, slot: number): number => 3 * section + slot

/** Upload paths of a picture text, empty pieces dropped. */
export const splitPictures = (text: string | null | undefined): string[] => (text ?? '').split(',').filter((p) => p !== '')

/** The styles by category, in reply order; every category present, empty when it has none. */
export function groupStyles(list: readonly StyleRecord[]): CardStyle[][] {
  const groups: CardStyle[][] = Array.from({ length: CATEGORY_COUNT }, () => [])
  for (const s of list) {
    const group = groups[s.category_id]
    if (group) group.push({ id: s.id, title: s.title, pictures: splitPictures(s.banner_list) })
  }
  return groups
}

/** A selected index kept inside its group: the last style when it points past the end. */
export const clampSelected = (index: number, groupSize: number): number => (groupSize === 0 ? 0 : Math.min(Math.max(0, index), groupSize - 1))

/** The style "+" opens in the album: always a new one in category 0, else the selected one, else new. */
export function albumTarget(category: number, group: readonly CardStyle[], selected: number): number {
  if (category === 0 || group.length === 0) return 0
  return group[clampSelected(selected, group.length)].id
}

/** The body of the album's save, keys in order; the route's values travel as texts. */
export function buildUploadStyleBody(s: { styleId: string; styleIndex: string; profileId: string; title: string; pictures: readonly string[]; userId: number }) {
  return {
    id: s.styleId,
    cate: s.styleIndex,
    title: s.title === '' ? '风格' : s.title,
    banner_list: s.pictures.join(','),
    profile_id: s.profileId,
    other_id: 0,
    user_id: s.userId,
  }
}
