// The API's route table: every endpoint is one entry with its body schema, who may call it and
// its handler. `registerEndpoints` turns the table into POST routes under /api/, and the
// generic route tests walk the same table.
import type { FastifyInstance, FastifyRequest } from 'fastify'
import type { Static, TSchema } from '@sinclair/typebox'
import type { AppContext } from './context.js'
import { resolveCaller, type Caller, type Who } from './repos/tokens.js'

/** Who may call an endpoint. Finer rules (plan member, owner) are checked by the handler. */
export type Access = 'anyone' | 'user'

export interface Envelope {
  errorCode: number
  errorInfo: string
  data: unknown
}

export const ok = (data: unknown = null, errorInfo = '成功'): Envelope => ({ errorCode: 0, errorInfo, data })
export const fail = (errorInfo: string, errorCode = 1, data: unknown = null): Envelope => ({
  errorCode,
  errorInfo,
  data,
})

/** Thrown by handlers and repositories to answer a failure envelope. */
export class ApiError extends Error {
  constructor(
    public errorInfo: string,
    public errorCode = 1,
  ) {
    super(errorInfo)
  }
}

export const TOKEN_EXPIRED = 666
export const LOGIN_REQUIRED_TEXT = '请先登录'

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

export interface Endpoint<S extends TSchema = TSchema> {
  name: string
  body: S
  access: Access
  /** Requests per minute per client address, when the endpoint needs a tighter limit. */
  perMinute?: number
  handler: (ctx: any) => Promise<Envelope> | Envelope
}

export function anyone<S extends TSchema>(
  name: string,
  body: S,
  handler: (ctx: EndpointCtx<Static<S>>) => Promise<Envelope> | Envelope,
  opts: { perMinute?: number } = {},
): Endpoint<S> {
  return { name, body, access: 'anyone', handler, ...opts }
}

export function signedIn<S extends TSchema>(
  name: string,
  body: S,
  handler: (ctx: SignedInCtx<Static<S>>) => Promise<Envelope> | Envelope,
  opts: { perMinute?: number } = {},
): Endpoint<S> {
  return { name, body, access: 'user', handler, ...opts }
}

export const TOKEN_EXPIRED_TEXT = '登录已过期，请重新登录'

/** The envelope that refuses a caller without a valid login on a signed-in endpoint. */
export function refusal(kind: Exclude<Who['kind'], 'user'>): Envelope {
  return kind === 'expired' ? fail(TOKEN_EXPIRED_TEXT, TOKEN_EXPIRED) : fail(LOGIN_REQUIRED_TEXT)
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
        schema: { body: e.body },
        config: e.perMinute ? { rateLimit: { max: e.perMinute, timeWindow: 60_000 } } : {},
        onRequest: async (request, reply) => {
          const who = await resolveCaller(app, String(request.headers.token ?? ''))
          if (e.access === 'user' && who.kind !== 'user') return reply.code(200).send(refusal(who.kind))
          callers.set(request, who.kind === 'user' ? who.caller : null)
        },
      },
      async (request) => {
        const caller = callers.get(request) ?? null
        try {
          return await e.handler({ body: request.body, caller, app, request })
        } catch (err) {
          if (err instanceof ApiError) return fail(err.errorInfo, err.errorCode)
          throw err
        }
      },
    )
  }
}
