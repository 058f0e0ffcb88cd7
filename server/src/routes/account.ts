// The account: the caller's record and its four editable fields, the group QR codes, log-out of
// one device and the deletion of the whole account. Every endpoint acts for the token's user
// only; ids and phones in a body never choose whom.
import fsp from 'node:fs/promises'
import { accountEndpoints } from '../../../contract/account.js'
import { implement, ok, Refusal } from '../api.js'
import { findUser, findUserByPhone, toUserInfo, updateProfile, type ProfileChange } from '../repos/users.js'
import { deleteAccount, groupQrcode, isOwnUpload } from '../repos/account.js'
import { revokeToken, revokeUserTokens } from '../repos/tokens.js'
import { decipherText } from '../services/cipher.js'
import { isUniqueViolation } from '../db/dialect.js'
import { uploadFile } from './uploads.js'

const isObject = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null && !Array.isArray(v)

const MOBILE = /^1[3456789]\d{9}$/
const NICK_MAX = 20
export const PHONE_TAKEN = '该手机号已被其他账号使用'
export const NO_QRCODE = '请等待商家添加'

/** The change a deciphered form record asks for, or the reason it cannot be taken. */
export function profileChange(record: unknown): ProfileChange | string {
  if (!isObject(record)) return '提交信息有误'
  const nick = typeof record.nick_name === 'string' ? record.nick_name.trim() : ''
  if (!nick) return '请填写昵称'
  if ([...nick].length > NICK_MAX) return `昵称不能超过${NICK_MAX}个字`
  const phone = typeof record.phone === 'string' || typeof record.phone === 'number' ? String(record.phone).trim() : ''
  if (!MOBILE.test(phone)) return '手机格式错误'
  const avatar = record.head_img_url === null || record.head_img_url === undefined ? '' : record.head_img_url
  if (typeof avatar !== 'string' || avatar.length > 300) return '头像有误'
  const gender = Number(record.gender ?? 0)
  if (![0, 1, 2].includes(gender)) return '身份有误'
  return { nick_name: nick, phone, head_img_url: avatar.replace(/^\/+/, ''), ...(gender ? { gender: gender as 1 | 2 } : {}) }
}

export const accountRoutes = implement(accountEndpoints, {
  getUserInfo: async ({ caller, app }) => {
    const u = await findUser(app, caller.id)
    if (!u) throw new Refusal('用户不存在')
    return ok(toUserInfo(u))
  },

  prefectUserInfo: async ({ body, caller, app }) => {
    const text = decipherText(app.settings.cipherKey, body.submitData)
    if (text === null) throw new Refusal('提交信息有误')
    let record: unknown
    try {
      record = JSON.parse(text)
    } catch {
      throw new Refusal('提交信息有误')
    }
    const change = profileChange(record)
    if (typeof change === 'string') throw new Refusal(change)
    const me = await findUser(app, caller.id)
    if (!me) throw new Refusal('用户不存在')
    const holder = await findUserByPhone(app, change.phone)
    if (holder && holder.id !== me.id) throw new Refusal(PHONE_TAKEN)
    // The avatar stays as it was, or becomes a picture the caller uploaded.
    if (change.head_img_url !== (me.head_img_url ?? '') && change.head_img_url !== '' && !(await isOwnUpload(app, me.id, change.head_img_url))) {
      throw new Refusal('头像有误，请重新上传')
    }
    try {
      await updateProfile(app, me.id, change)
    } catch (err) {
      // Two accounts saving the same new number at once: the unique column decides.
      if (isUniqueViolation(err)) throw new Refusal(PHONE_TAKEN)
      throw err
    }
    return ok(toUserInfo((await findUser(app, me.id))!), '提交成功')
  },

  getQrcode: async ({ body, app }) => {
    const img = await groupQrcode(app, body.type)
    if (!img) throw new Refusal(NO_QRCODE)
    return ok({ img_url: img })
  },

  logoutByToken: async ({ app, request }) => {
    await revokeToken(app, String(request.headers.token ?? ''))
    return ok(null, '已退出')
  },

  logoffByPhone: async ({ body, caller, app }) => {
    const me = await findUser(app, caller.id)
    if (!me) throw new Refusal('用户不存在')
    const phone = (body.phone ?? '').trim()
    if (phone !== '' && phone !== (me.phone ?? '')) throw new Refusal('只能注销当前登录的账号')
    const files = await deleteAccount(app, me.id)
    // The rows went in the transaction; this also drops the logins held in memory.
    await revokeUserTokens(app, me.id)
    for (const rel of files) {
      const abs = uploadFile(app, rel)
      if (abs) await fsp.rm(abs, { force: true }).catch(() => undefined)
    }
    return ok(null, '已注销')
  },
})
