// Phone sign-in: the SMS code request, the sign-in (or first registration) with that code, and
// the step-guide progress that the binding pop-up records right after a sign-in. The platform
// account's login code has nothing to be exchanged with on the web and is refused.
import { authEndpoints } from '../../../contract/auth.js'
import { implement, ok, Refusal } from '../api.js'
import type { AppContext } from '../context.js'
import { issueCode, dropCode, consumeCode, RESEND_AFTER, type CheckResult, type IssueResult } from '../repos/smsCodes.js'
import { assignCid, createUser, findUser, findUserByCid, findUserByPhone, raiseGuideStep, toUserInfo } from '../repos/users.js'
import { issueToken } from '../repos/tokens.js'
import { smsSender } from '../services/sms/index.js'
import { deviceKeyOf, isKeyedDevice, ownsDevice } from '../repos/pushClients.js'
import { CID_FORM } from './pushStream.js'

const MOBILE = /^1[3-9]\d{9}$/
const BAD_PHONE = '手机号码格式错误'
export const NO_PLATFORM_LOGIN = '当前环境不支持微信登录，请使用手机号登录'

const SEND_REFUSALS: Record<Extract<IssueResult, { ok: false }>['reason'], string> = {
  too_soon: '发送过于频繁，请稍后再试',
  phone_hour: '验证码发送次数过多，请一小时后再试',
  phone_day: '今日验证码发送次数已达上限，请明天再试',
  address: '发送过于频繁，请稍后再试',
}

const CODE_REFUSALS: Record<Extract<CheckResult, { ok: false }>['reason'], string> = {
  none: '请先获取验证码',
  expired: '验证码已过期，请重新获取',
  locked: '验证码错误次数过多，请重新获取',
  wrong: '验证码错误',
  malformed: '验证码错误',
}

/** The chosen city as the app stores it; "请选择" is the picker's text for none. */
const cityOf = (areaCode: string | undefined): string | null => {
  const c = (areaCode ?? '').trim()
  return c === '' || c === '请选择' ? null : c
}

/**
 * Whether a sign-in may give the client id to its user: the device's key proves it; without the
 * key only an id that no one holds and no keyed device registered (nothing to take over).
 */
async function mayTakeCid(app: AppContext, userId: number, cid: string, key: string): Promise<boolean> {
  if (await ownsDevice(app, cid, key)) return true
  const holder = await findUserByCid(app, cid)
  return (!holder || holder.id === userId) && !(await isKeyedDevice(app, cid))
}

export const authRoutes = implement(authEndpoints, {
  tencentSend: async ({ body, app, request }) => {
    const phone = body.phone.trim()
    if (!MOBILE.test(phone)) throw new Refusal(BAD_PHONE)
    const sender = smsSender(app)
    const issued = await issueCode(app, phone, request.ip)
    if (!issued.ok) throw new Refusal(SEND_REFUSALS[issued.reason])
    try {
      await sender.sendCode(phone, issued.code)
    } catch (err) {
      await dropCode(app, issued.id)
      app.log.warn({ err: { name: (err as Error)?.name, message: (err as Error)?.message } }, 'sign-in code not delivered')
      throw new Refusal('短信发送失败，请稍后重试')
    }
    return ok({ seconds: RESEND_AFTER })
  },

  loginByPhone: async ({ body, app, request }) => {
    const phone = body.phone.trim()
    if (!MOBILE.test(phone)) throw new Refusal(BAD_PHONE)
    const code = body.code.trim()
    if (!code) throw new Refusal('请输入验证码')
    const check = await consumeCode(app, phone, code)
    if (!check.ok) throw new Refusal(CODE_REFUSALS[check.reason])

    let user = await findUserByPhone(app, phone)
    const isNewUser = !user
    // Identity and city come from the first sign-in; later ones leave the profile as the user set it.
    if (!user) user = await createUser(app, { phone, gender: body.gender ?? 1, city: cityOf(body.areaCode) })
    const cid = (body.cid ?? '').trim()
    if (cid && cid !== user.cid && CID_FORM.test(cid) && (await mayTakeCid(app, user.id, cid, deviceKeyOf(request.headers.cookie)))) {
      await assignCid(app, user.id, cid)
      user = (await findUser(app, user.id))!
    }
    const token = await issueToken(app, user.id)
    return ok({ userInfo: toUserInfo(user), token, is_new_user: isNewUser })
  },

  getOpenIdByCode: () => {
    throw new Refusal(NO_PLATFORM_LOGIN)
  },

  getWxUserGuide: async ({ body, caller, app }) => {
    // Progress is the caller's own; a body naming another user is refused.
    if (body.id !== undefined && body.id !== '' && Number(body.id) !== caller.id) throw new Refusal('无权操作')
    await raiseGuideStep(app, caller.id, body.step)
    const u = await findUser(app, caller.id)
    return ok({ is_show_guide: u?.is_show_guide ?? body.step })
  },
})
