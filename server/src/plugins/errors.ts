// How failures reach the app: every API problem (a body that is no JSON, a field of the wrong
// form, an unknown endpoint, a surprise in a handler) answers the reply envelope with HTTP 200
// and a Chinese text the page can show; stacks go to the log only. A `Refusal` thrown by a
// route outside the route table (uploads, the push channel, the functions) answers its envelope.
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify'
import { Refusal, refusalEnvelope } from '../envelope.js'
import { CLEAN_TEXT } from '../../../contract/planItems.js'

/** Ajv's error object, as much of it as the texts need. */
export interface SchemaError {
  keyword: string
  instancePath: string
  params: Record<string, any>
  message?: string
  /** The schema holding the failed keyword (the validator runs verbose to give it). */
  parentSchema?: Record<string, any>
}

/**
 * The text a schema gives for its own failures: `errorMessage` is one text, or texts by
 * keyword (`{ type: '…', maxLength: '…' }`). A union's text covers each of its branches.
 */
function customText(errors: SchemaError[], first: SchemaError): string | undefined {
  for (const x of errors) {
    if (x.instancePath !== first.instancePath) continue
    const m = x.parentSchema?.errorMessage
    if (typeof m === 'string') return m
    if (m && typeof m[x.keyword] === 'string') return m[x.keyword]
  }
  return undefined
}

const TYPE_NAMES: Record<string, string> = {
  integer: '整数',
  number: '数字',
  string: '文本',
  boolean: '布尔值',
  object: '对象',
  array: '列表',
  null: '空值',
}

const typeName = (t: unknown): string =>
  String(t)
    .split(',')
    .map((x) => TYPE_NAMES[x] ?? x)
    .join('或')

/** A readable text for the schema errors of a request body (the first one counts). */
export function validationText(errors: SchemaError[]): string {
  const e = errors[0]
  if (!e) return '请求参数有误'
  const custom = e.keyword === 'required' ? undefined : customText(errors, e)
  if (custom) return custom
  const path = e.instancePath.replace(/^\//, '').replace(/\//g, '.')
  const prefix = '请求参数有误：'
  if (e.keyword === 'required') {
    return `${prefix}缺少 ${path ? path + '.' : ''}${e.params.missingProperty}`
  }
  if (!path) return `${prefix}请求体应为 JSON 对象`
  // A field that may take several forms fails each branch; naming one of them would mislead.
  if (errors.some((x) => x.keyword === 'anyOf' && x.instancePath === e.instancePath)) return `${prefix}${path} 格式不对`
  const p = e.params
  switch (e.keyword) {
    case 'type':
      return `${prefix}${path} 应为${typeName(p.type)}`
    case 'minimum':
    case 'exclusiveMinimum':
      return `${prefix}${path} 不能小于 ${p.limit}`
    case 'maximum':
    case 'exclusiveMaximum':
      return `${prefix}${path} 不能大于 ${p.limit}`
    case 'minLength':
      return `${prefix}${path} 至少 ${p.limit} 个字符`
    case 'maxLength':
      return `${prefix}${path} 不能超过 ${p.limit} 个字符`
    case 'minItems':
      return `${prefix}${path} 至少 ${p.limit} 项`
    case 'maxItems':
      return `${prefix}${path} 不能超过 ${p.limit} 项`
    case 'enum':
    case 'const':
      return `${prefix}${path} 取值不对`
    case 'pattern':
      if (e.parentSchema?.pattern === CLEAN_TEXT) return `${prefix}${path} 含有无法保存的字符`
      return `${prefix}${path} 格式不对`
    default:
      return `${prefix}${path} 格式不对`
  }
}

/** Texts for the framework's own refusals of a request, by error code. */
const REQUEST_ERRORS: Record<string, string> = {
  FST_ERR_CTP_INVALID_JSON_BODY: '请求内容不是有效的 JSON',
  FST_ERR_CTP_EMPTY_JSON_BODY: '请求内容为空，应为 JSON 对象',
  FST_ERR_CTP_INVALID_MEDIA_TYPE: '请求的内容类型不受支持，请以 JSON 发送',
  FST_ERR_CTP_BODY_TOO_LARGE: '请求内容过大',
  FST_ERR_CTP_INVALID_CONTENT_LENGTH: '请求内容长度有误',
}

/** The reply text of a failure inside the server (the log holds what it was). */
export const INTERNAL_ERROR_TEXT = '服务器繁忙，请稍后再试'

const isApiPath = (url: string): boolean => /^\/+(api|home|push|fn)\//.test(url)

/** The envelope of the framework's own refusal of a request. */
const refused = (errorInfo: string, errorCode?: number) => refusalEnvelope(new Refusal(errorInfo, errorCode))

export function installErrorReplies(fastify: FastifyInstance): void {
  fastify.setErrorHandler((err: any, req, reply) => {
    if (err instanceof Refusal) return reply.code(200).send(refusalEnvelope(err))
    const status: number = typeof err.statusCode === 'number' ? err.statusCode : 500
    if (status >= 500) req.log.error({ err, url: req.url.split('?')[0] }, 'unexpected error')
    // Files and pages answer with their status; the app reads API replies as envelopes.
    if (!isApiPath(req.url)) {
      return reply
        .code(status >= 400 ? status : 500)
        .type('text/plain; charset=utf-8')
        .send(status >= 500 ? INTERNAL_ERROR_TEXT : '请求有误')
    }
    if (err.validation) return reply.code(200).send(refused(validationText(err.validation)))
    if (status === 429) return reply.code(200).send(refused('请求过于频繁，请稍后再试', 429))
    if (status >= 400 && status < 500) return reply.code(200).send(refused(REQUEST_ERRORS[err.code] ?? '请求格式有误'))
    return reply.code(200).send(refused(INTERNAL_ERROR_TEXT))
  })

  fastify.setNotFoundHandler((req: FastifyRequest, reply: FastifyReply) => {
    const url = req.url.split('?')[0]
    if (isApiPath(url)) {
      const name = url.replace(/^\/+(api|home)\//, '')
      const postOnly = req.method !== 'POST' && fastify.hasRoute({ method: 'POST', url: url.replace(/^\/+/, '/') })
      return reply.code(200).send(refused(postOnly ? `接口 ${name} 只接受 POST 请求` : `接口不存在：${name}`, 404))
    }
    return reply.code(404).type('text/plain; charset=utf-8').send('找不到该页面或文件')
  })
}
