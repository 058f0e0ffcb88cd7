// The API's route table, built from the contract: `implement(module, handlers)` pairs each
// endpoint a contract module declares with its handler (the type system asks for every one, and
// for `data` of the declared shape), and `registerEndpoints` turns the table into POST routes
// under /api/ whose replies are written by their schema. The generic route tests walk the same
// table.
import type { FastifyInstance, FastifyRequest, FastifyServerOptions } from 'fastify'
import type { FastifyValidationResult } from 'fastify/types/schema.js'
import { Type, type Static, type TSchema } from '@sinclair/typebox'
import { TypeCompiler } from '@sinclair/typebox/compiler'
import { ValueErrorType, type ValueError } from '@sinclair/typebox/errors'
import { envelopeSchema, type Access, type EndpointSpec } from '../../contract/index.js'
import type { AppContext } from './context.js'
import { resolveCaller, type Caller, type Who } from './repos/tokens.js'
import { Refusal, refusalEnvelope, signInRefusal, type Reply } from './envelope.js'
import type { SchemaError } from './plugins/errors.js'

export type { Access }

export { ok, Refusal, TOKEN_EXPIRED, LOGIN_REQUIRED_TEXT, TOKEN_EXPIRED_TEXT, signInRefusal, type Reply, type Reply as Envelope } from './envelope.js'

export interface EndpointCtx<B> {
  body: B
  /** The token's user; null for anonymous callers (only on `anyone` endpoints). */
  caller: Caller | null
  app: AppContext
  request: FastifyRequest
}

export interface SignedInCtx<B> extends EndpointCtx<B> {
  caller: Caller
}

/** The context a handler of the declared endpoint gets: a caller for sure on 'user' endpoints. */
export type CtxOf<S extends EndpointSpec> = [S['access']] extends ['user'] ? SignedInCtx<Static<S['body']>> : EndpointCtx<Static<S['body']>>

export type HandlerOf<S extends EndpointSpec> = (ctx: CtxOf<S>) => Promise<Reply<Static<S['data']>>> | Reply<Static<S['data']>>

/** One handler for each endpoint of a contract module, by the endpoint's name. */
export type Handlers<M extends Record<string, EndpointSpec>> = { [N in keyof M]: HandlerOf<M[N]> }

/** An entry of the route table: the contract's declaration, its name and its handler. */
export interface Endpoint extends EndpointSpec {
  name: string
  handler: (ctx: any) => Promise<Reply> | Reply
}

export function implement<M extends Record<string, EndpointSpec>>(module: M, handlers: Handlers<M>): Endpoint[] {
  return Object.entries(module).map(([name, spec]) => {
    const handler = handlers[name]
    if (typeof handler !== 'function') throw new Error(`endpoint ${name} has no handler`)
    return { ...spec, name, handler }
  })
}

const callerOfRequest = new WeakMap<FastifyRequest, Promise<Who>>()

/**
 * Who sent a request, settled once per request: the limits hooks, the route and the upload
 * handler all ask, and share the one look-up.
 */
export function requestCaller(app: AppContext, request: FastifyRequest): Promise<Who> {
  let who = callerOfRequest.get(request)
  if (!who) callerOfRequest.set(request, (who = resolveCaller(app, String(request.headers.token ?? ''))))
  return who
}

/** The schema every reply of an endpoint is written by: fields it does not declare are left out. */
export const replySchema = (data: TSchema, message = false) => {
  const envelope = envelopeSchema(Type.Union([data, Type.Null()]))
  return message ? Type.Object({ ...envelope.properties, message: Type.Optional(Type.String()) }) : envelope
}

/** A refusal with its text under `message` too; a success is left as it is. */
function withMessage(payload: unknown): unknown {
  if (!payload || typeof payload !== 'object') return payload
  const envelope = payload as Record<string, unknown>
  if (envelope.errorCode === 0 || typeof envelope.errorInfo !== 'string') return payload
  return { ...envelope, message: envelope.errorInfo }
}

export function registerEndpoints(fastify: FastifyInstance, app: AppContext, endpoints: Endpoint[]): void {
  const seen = new Set<string>()
  // The caller is settled before the body is read, so an expired token answers 666 whatever the
  // body holds, and an anonymous caller learns nothing about a signed-in endpoint's schema.
  const callers = new WeakMap<FastifyRequest, Caller | null>()
  for (const e of endpoints) {
    if (seen.has(e.name)) throw new Error(`endpoint ${e.name} is declared twice`)
    seen.add(e.name)
    fastify.post(
      `/api/${e.name}`,
      {
        schema: { body: e.coerce === false ? e.body : finiteNumbers(e.body), response: { 200: replySchema(e.data, e.message) } },
        // Every refusal passes here: the handler's, the body check's and the sign-in check's.
        ...(e.message ? { preSerialization: async (_request: FastifyRequest, _reply: unknown, payload: unknown) => withMessage(payload) } : {}),
        ...(e.coerce === false ? { validatorCompiler: ({ schema }: { schema: unknown }) => exactValidator(schema as TSchema) as FastifyValidationResult } : {}),
        onRequest: async (request, reply) => {
          const who = await requestCaller(app, request)
          if (e.access === 'user' && who.kind !== 'user') return reply.code(200).send(refusalEnvelope(signInRefusal(who.kind)))
          callers.set(request, who.kind === 'user' ? who.caller : null)
        },
      },
      async (request) => {
        const caller = callers.get(request) ?? null
        try {
          return await e.handler({ body: request.body, caller, app, request })
        } catch (err) {
          // A refusal from anywhere below (handler, repository, service) answers its envelope.
          if (err instanceof Refusal) return refusalEnvelope(err)
          throw err
        }
      },
    )
  }
}

// ---- numbers of coerced bodies -------------------------------------------------------------

/** The keyword that holds a number of a body to a finite value (see `finiteNumbers`). */
export const FINITE_KEYWORD = 'finiteNumber'

const numberType = (s: Record<string, unknown>): 'integer' | 'number' | undefined => (s.type === 'integer' || s.type === 'number' ? s.type : undefined)

/**
 * The body schema as the coercing validator gets it: every number in it carries the finite
 * keyword. Coercion turns the text "Infinity" (or "1e400") into a number that the validator's
 * range checks pass over, since they look at finite numbers only.
 */
export function finiteNumbers<T>(schema: T, names = false): T {
  if (Array.isArray(schema)) return schema.map((s) => finiteNumbers(s)) as T
  if (!schema || typeof schema !== 'object') return schema
  const out: Record<string | symbol, unknown> = {}
  for (const key of Reflect.ownKeys(schema)) {
    const v = (schema as Record<string | symbol, unknown>)[key]
    if (typeof key !== 'string') out[key] = v
    // Under `properties` every key names a field's schema.
    else if (names) out[key] = finiteNumbers(v)
    // A default, const or enum value, or a refusal text, is data, not a schema.
    else if (['default', 'const', 'enum', 'examples', 'errorMessage'].includes(key)) out[key] = v
    else out[key] = finiteNumbers(v, ['properties', 'patternProperties', '$defs', 'definitions'].includes(key))
  }
  if (!names && numberType(out as Record<string, unknown>)) out[FINITE_KEYWORD] = true
  return out as T
}

/** A plugin of the body validator, as Fastify's options take it. */
type ValidatorPlugin = Extract<NonNullable<NonNullable<FastifyServerOptions['ajv']>['plugins']>[number], (...args: any[]) => unknown>

/**
 * Gives the validator the finite keyword: a number that is not finite fails as a value of the
 * wrong type would, so it gets the same refusal (and a field's own `errorMessage`).
 */
export const finiteKeyword: ValidatorPlugin = (ajv) => {
  const validate = Object.assign(
    (_on: boolean, data: unknown, parentSchema?: Record<string, unknown>): boolean => {
      if (typeof data !== 'number' || Number.isFinite(data)) return true
      const type = (parentSchema && numberType(parentSchema)) ?? 'number'
      validate.errors = [{ keyword: 'type', params: { type }, message: `must be ${type}`, parentSchema }]
      return false
    },
    { errors: [] as Array<Record<string, unknown>> },
  )
  return ajv.addKeyword({ keyword: FINITE_KEYWORD, errors: true, schemaType: 'boolean', validate })
}

// ---- bodies checked as sent -----------------------------------------------------------------

const KEYWORDS: Partial<Record<ValueErrorType, string>> = {
  [ValueErrorType.Union]: 'anyOf',
  [ValueErrorType.Literal]: 'const',
  [ValueErrorType.IntegerMinimum]: 'minimum',
  [ValueErrorType.NumberMinimum]: 'minimum',
  [ValueErrorType.IntegerExclusiveMinimum]: 'exclusiveMinimum',
  [ValueErrorType.NumberExclusiveMinimum]: 'exclusiveMinimum',
  [ValueErrorType.IntegerMaximum]: 'maximum',
  [ValueErrorType.NumberMaximum]: 'maximum',
  [ValueErrorType.IntegerExclusiveMaximum]: 'exclusiveMaximum',
  [ValueErrorType.NumberExclusiveMaximum]: 'exclusiveMaximum',
  [ValueErrorType.StringMinLength]: 'minLength',
  [ValueErrorType.StringMaxLength]: 'maxLength',
  [ValueErrorType.StringPattern]: 'pattern',
  [ValueErrorType.StringFormat]: 'format',
  [ValueErrorType.ArrayMinItems]: 'minItems',
  [ValueErrorType.ArrayMaxItems]: 'maxItems',
  [ValueErrorType.ObjectAdditionalProperties]: 'additionalProperties',
}

const TYPES: Partial<Record<ValueErrorType, string>> = {
  [ValueErrorType.Integer]: 'integer',
  [ValueErrorType.Number]: 'number',
  [ValueErrorType.String]: 'string',
  [ValueErrorType.Boolean]: 'boolean',
  [ValueErrorType.Null]: 'null',
  [ValueErrorType.Object]: 'object',
  [ValueErrorType.Array]: 'array',
}

/** A TypeBox error in the form of the validator's errors, which the errors plugin reads. */
export function asSchemaError(e: ValueError): SchemaError {
  if (e.type === ValueErrorType.ObjectRequiredProperty) {
    const cut = e.path.lastIndexOf('/')
    const key = e.path
      .slice(cut + 1)
      .replace(/~1/g, '/')
      .replace(/~0/g, '~')
    return { keyword: 'required', instancePath: e.path.slice(0, cut), params: { missingProperty: key } }
  }
  const schema = e.schema as Record<string, any>
  const type = TYPES[e.type]
  if (type) return { keyword: 'type', instancePath: e.path, params: { type }, parentSchema: schema }
  const keyword = KEYWORDS[e.type] ?? ValueErrorType[e.type]
  return { keyword, instancePath: e.path, params: { limit: schema[keyword] }, parentSchema: schema }
}

/** A body validator without coercion: the value is checked as it arrived. */
function exactValidator(schema: TSchema) {
  const check = TypeCompiler.Compile(schema)
  const validate = (data: unknown): boolean => {
    if (check.Check(data)) return true
    const first = check.Errors(data).First()
    validate.errors = first ? [asSchemaError(first)] : []
    return false
  }
  validate.errors = [] as SchemaError[]
  return validate
}
