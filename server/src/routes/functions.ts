// The server-side function service: POST /fn/<name> runs a named function with the body as its
// data and answers `{ result }`. The login token names the caller; a function refuses by its
// result's `code` and `message`.
import { Type, type Static } from '@sinclair/typebox'
import { Text } from '../../../contract/types.js'
import type { FastifyInstance } from 'fastify'
import type { AppContext } from '../context.js'
import { BACK_END_PATHS as at } from '../../../contract/defaults.js'
import { resolveCaller, type Caller } from '../repos/tokens.js'
import { pushTargetsOf } from '../repos/pushClients.js'
import { CID_PATTERN } from './pushStream.js'
import { Refusal } from '../api.js'

export interface FunctionResult {
  code: number
  message: string
  [key: string]: unknown
}

export const PUSH_LIMITS = { title: 64, content: 500, payloadBytes: 2048 }

const PushBody = Type.Object({
  push_clientid: Type.String({ pattern: CID_PATTERN, errorMessage: '推送标识有误' }),
  title: Text(PUSH_LIMITS.title, { minLength: 1, errorMessage: `标题应为1到${PUSH_LIMITS.title}个字` }),
  content: Text(PUSH_LIMITS.content, { errorMessage: `内容最多${PUSH_LIMITS.content}个字` }),
  payload: Type.Optional(Type.Record(Type.String(), Type.Unknown(), { errorMessage: 'payload 应为对象' })),
})

interface PushFunctionCtx {
  body: Static<typeof PushBody>
  caller: Caller
  app: AppContext
}

/** XyhUniPush: to the caller's own device or the device of the caller's plan partner only. */
async function xyhUniPush({ body, caller, app }: PushFunctionCtx): Promise<FunctionResult> {
  const payload = body.payload ?? {}
  if (Buffer.byteLength(JSON.stringify(payload)) > PUSH_LIMITS.payloadBytes) return { code: 413, message: 'payload 过大' }
  const targets = await pushTargetsOf(app, caller.id)
  if (!targets.has(body.push_clientid)) return { code: 403, message: '只能推送到自己或伴侣的设备' }
  const live = await app.hub.send({ push_clientid: body.push_clientid, title: body.title, content: body.content, payload }, { hear: true })
  return { code: 0, message: live ? '推送成功' : '设备不在线，上线后送达', online: live }
}

export function registerFunctions(fastify: FastifyInstance, app: AppContext): void {
  fastify.post(`${at.fn}/XyhUniPush`, { schema: { body: PushBody } }, async (request) => {
    const who = await resolveCaller(app, String(request.headers.token ?? ''))
    if (who.kind !== 'user') return { result: { code: 401, message: '请先登录' } }
    return { result: await xyhUniPush({ body: request.body as Static<typeof PushBody>, caller: who.caller, app }) }
  })
  fastify.post(`${at.fn}/:name`, async () => {
    throw new Refusal('没有这个云函数', 404)
  })
}
