// Information card and style endpoints. The caller is the token's user: a body's `user_id` names
// nobody else's card, and a style named by a bare id is found only among the caller's own. The
// one way to another user's card is a share link's pair of card id and owner id.
import { cardEndpoints, PROFILE_FIELDS, PROFILE_LIST_FIELDS, PROFILE_PHOTO_FIELDS, type ProfileField } from '../../../contract/card.js'
import { implement, ok, Refusal } from '../api.js'
import type { AppContext } from '../context.js'
import { isOwnUpload } from '../repos/account.js'
import { addStyle, deleteStyle, findOwnStyle, findProfile, findProfileOf, listStyles, saveProfile, updateStyle, type ProfileChange } from '../repos/cards.js'
import { idOf } from '../../../contract/types.js'

const NOT_YOURS = '只能查看自己的备婚卡'
const NO_CARD = '备婚卡不存在'
const NO_STYLE = '风格不存在'
const CATEGORY_COUNT = 12

/** True when the body names a user other than the caller. */
const namesSomeoneElse = (userId: number | string | undefined, callerId: number): boolean => userId !== undefined && userId !== '' && idOf(userId) !== callerId

const LIST_KEYS: Record<(typeof PROFILE_LIST_FIELDS)[number], readonly string[]> = {
  height_list: ['boy', 'girl'],
  weight_list: ['boy', 'girl'],
  face_list: ['boy', 'girl'],
  face_list2: ['boy', 'girl'],
  location_list: ['boy', 'girl', 'hotel'],
}

/** A list field as stored: the JSON text of its object with its own keys in order, or null when the text is not one. */
function listText(field: (typeof PROFILE_LIST_FIELDS)[number], text: string): string | null {
  if (text === '') return ''
  let value: unknown
  try {
    value = JSON.parse(text)
  } catch {
    return null
  }
  if (!value || typeof value !== 'object' || Array.isArray(value)) return null
  const keys = LIST_KEYS[field]
  const entries = Object.entries(value as Record<string, unknown>)
  if (entries.some(([k, v]) => !keys.includes(k) || typeof v !== 'string')) return null
  const obj = value as Record<string, string>
  return JSON.stringify(Object.fromEntries(keys.map((k) => [k, obj[k] ?? ''])))
}

/** Upload paths of a picture list: the pieces of the text, empty ones dropped. */
const picturesOf = (text: string): string[] =>
  text
    .split(',')
    .map((p) => p.trim())
    .filter((p) => p !== '')

/** The first picture that is neither the caller's upload nor among those kept. */
async function foreignPicture(app: AppContext, userId: number, paths: string[], kept: string[]): Promise<string | undefined> {
  for (const p of paths) if (!kept.includes(p) && !(await isOwnUpload(app, userId, p))) return p
  return undefined
}

export const cardRoutes = implement(cardEndpoints, {
  getProfileInfo: async ({ body, caller, app }) => {
    if (namesSomeoneElse(body.user_id, caller.id)) throw new Refusal(NOT_YOURS)
    return ok((await findProfile(app, caller.id)) ?? (await saveProfile(app, caller.id, {})))
  },

  getShareInfo: async ({ body, app }) => {
    const id = idOf(body.id)
    const owner = idOf(body.user_id)
    const card = id && owner ? await findProfileOf(app, id, owner) : undefined
    if (!card) throw new Refusal(NO_CARD)
    return ok(card)
  },

  addOrUpdateProfile: async ({ body, caller, app }) => {
    const current = await findProfile(app, caller.id)
    const change: ProfileChange = {}
    for (const field of PROFILE_FIELDS) {
      const value = body[field]
      if (value !== undefined) change[field] = value
    }
    for (const field of PROFILE_LIST_FIELDS) {
      const value = change[field]
      if (value === undefined) continue
      const normal = listText(field, value)
      if (normal === null) throw new Refusal('填写的内容格式不对，请重新填写')
      change[field] = normal
    }
    for (const field of PROFILE_PHOTO_FIELDS as readonly ProfileField[]) {
      const value = change[field]
      if (value === undefined || value === '' || value === current?.[field]) continue
      if (!(await isOwnUpload(app, caller.id, value))) throw new Refusal('照片无效，请重新上传')
    }
    return ok(await saveProfile(app, caller.id, change), '保存成功')
  },

  getStyleList: async ({ body, caller, app }) => {
    const named = idOf(body.user_id)
    if (caller && (!named || named === caller.id)) return ok(await listStyles(app, caller.id))
    const card = named && idOf(body.id) ? await findProfileOf(app, idOf(body.id), named) : undefined
    if (!card) throw new Refusal(caller ? NOT_YOURS : '请先登录')
    return ok(await listStyles(app, named))
  },

  getStyleInfo: async ({ body, caller, app }) => {
    const id = idOf(body.id)
    return ok((id && (await findOwnStyle(app, caller.id, id))) || null)
  },

  deleteStyle: async ({ body, caller, app }) => {
    const id = idOf(body.id)
    if (!id || !(await deleteStyle(app, caller.id, id))) throw new Refusal(NO_STYLE)
    return ok(await listStyles(app, caller.id), '删除成功')
  },

  uploadStyle: async ({ body, caller, app }) => {
    const pictures = picturesOf(body.banner_list)
    if (pictures.length === 0) throw new Refusal('请先上传图片')
    const title = body.title.trim() === '' ? '风格' : body.title
    const id = idOf(body.id)
    if (!id) {
      if (String(body.id) !== '0') throw new Refusal(NO_STYLE)
      const cate = typeof body.cate === 'number' ? body.cate : /^\d{1,2}$/.test(body.cate) ? Number(body.cate) : -1
      if (!Number.isInteger(cate) || cate < 0 || cate >= CATEGORY_COUNT) throw new Refusal('风格位置不对')
      if (await foreignPicture(app, caller.id, pictures, [])) throw new Refusal('图片无效，请重新上传')
      return ok({ id: await addStyle(app, caller.id, { category_id: cate, title, banner_list: pictures.join(','), profile_id: idOf(body.profile_id) }) }, '保存成功')
    }
    const style = await findOwnStyle(app, caller.id, id)
    if (!style) throw new Refusal(NO_STYLE)
    if (await foreignPicture(app, caller.id, pictures, picturesOf(style.banner_list))) throw new Refusal('图片无效，请重新上传')
    await updateStyle(app, caller.id, id, { title, banner_list: pictures.join(',') })
    return ok({ id }, '保存成功')
  },
})
