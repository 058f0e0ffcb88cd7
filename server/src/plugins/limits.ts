// What one client may take, so that no client starves the others: requests per minute per
// address on every API path, tighter budgets for the sign-in and the plan look-up by id, a per-
// minute rate on uploads, and bounds on requests under way, push streams and connections per
// address. Every refusal on an API path is the reply envelope with HTTP 200 and errorCode 429:
// the app's shared client drops any non-200 reply without a word, so only an envelope lets the
// page show why. Other paths (files, pages) answer HTTP 429 with a short text.
// The per-minute counts are the database's when several servers share it (rateStore.ts), so an
// address or a caller has one budget whichever server it reaches; what is under way (requests,
// streams, connections) is bounded per server, since each server carries its own.
import type { Socket } from 'node:net'
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify'
import rateLimit, { normalizeIP } from '@fastify/rate-limit'
import type { AppContext } from '../context.js'
import { requestCaller } from '../api.js'
import { Refusal, refusalEnvelope } from '../envelope.js'
import { databaseRateStore, nearlySharedBudget } from './rateStore.js'

export const TOO_MANY_TEXT = '请求过于频繁，请稍后再试'
export const TOO_MANY_CODE = 429
export const TOO_MANY_STREAMS_TEXT = '打开的推送连接过多，请关闭其他页面后再试'

const isApiPath = (url: string): boolean => /^\/(api|home|push|fn)\//.test(url)
const STREAM_PATH = '/push/stream'
const UPLOAD_PATHS = new Set(['/api/uploadFile', '/home/wxapp/uploadFile'])

type Check = (req: FastifyRequest) => Promise<{ isAllowed: boolean; isExceeded?: boolean; ttlInSeconds?: number }>

/** Counts per key that go up and down (requests under way, open streams, sockets). */
class Tally {
  private counts = new Map<string, number>()
  take(key: string, max: number): boolean {
    const n = this.counts.get(key) ?? 0
    if (n >= max) return false
    this.counts.set(key, n + 1)
    return true
  }
  give(key: string): void {
    const n = (this.counts.get(key) ?? 0) - 1
    if (n <= 0) this.counts.delete(key)
    else this.counts.set(key, n)
  }
  of(key: string): number {
    return this.counts.get(key) ?? 0
  }
}

const OVER_LIMIT = Symbol('connections over the address limit')

export async function installLimits(fastify: FastifyInstance, app: AppContext): Promise<void> {
  const limits = app.settings.limits
  // Routes may still declare their own `config.rateLimit`; nothing is limited by default.
  await fastify.register(rateLimit, { global: false, ...(app.bus.shared ? { store: databaseRateStore(app) } : {}) })

  const addressOf = (req: FastifyRequest): string => normalizeIP(req.ip)
  // Signed-in callers are counted as users, whatever address or token they come with; anyone
  // else by address.
  const callerKey = async (req: FastifyRequest): Promise<string> => {
    const who = await requestCaller(app, req)
    return who.kind === 'user' ? `user:${who.caller.id}` : `ip:${addressOf(req)}`
  }
  // Each limiter's keys carry its name: counters in the database share one table.
  const perMinute = (name: string, max: number, keyOf: (req: FastifyRequest) => Promise<string> | string = addressOf): Check =>
    fastify.createRateLimit({ max, timeWindow: 60_000, keyGenerator: async (req) => `${name}|${await keyOf(req)}` })

  let apiBudget = perMinute('api', limits.apiPerMinute)
  if (app.bus.shared) {
    const near = nearlySharedBudget(app, 'api', limits.apiPerMinute, addressOf)
    fastify.addHook('preClose', near.stop)
    apiBudget = near.check
  }
  const tighter = new Map<string, Check>([
    ['/api/loginByPhone', perMinute('login', limits.loginPerMinute)],
    ['/api/getPlanInfo2', perMinute('plan-lookup', limits.planLookupPerMinute, callerKey)],
  ])
  const uploadBudget = perMinute('upload', limits.uploadPerMinute, callerKey)
  for (const p of UPLOAD_PATHS) tighter.set(p, uploadBudget)

  const underWay = new Tally()
  const streams = new Tally()
  const sockets = new Tally()

  fastify.server.on('connection', (socket: Socket & { [OVER_LIMIT]?: boolean }) => {
    const key = normalizeIP(socket.remoteAddress ?? '')
    if (!sockets.take(key, limits.connectionsPerAddress)) {
      socket[OVER_LIMIT] = true
      return
    }
    socket.once('close', () => sockets.give(key))
  })

  fastify.addHook('onRequest', async (req, reply) => {
    const url = req.url.split('?')[0]
    const address = addressOf(req)
    const socket = req.raw.socket as (Socket & { [OVER_LIMIT]?: boolean }) | undefined
    if (socket?.[OVER_LIMIT]) {
      reply.header('connection', 'close')
      return tooMany(reply, url, TOO_MANY_TEXT, 5)
    }

    if (url === STREAM_PATH) {
      // A stream stays open for as long as the page does: it has its own bound, not a request slot.
      if (!streams.take(address, limits.streamsPerAddress)) return tooMany(reply, url, TOO_MANY_STREAMS_TEXT, 30)
      reply.raw.once('close', () => streams.give(address))
    } else {
      if (!underWay.take(address, limits.concurrentPerAddress)) return tooMany(reply, url, TOO_MANY_TEXT, 1)
      reply.raw.once('close', () => underWay.give(address))
    }

    if (!isApiPath(url)) return
    for (const check of [apiBudget, tighter.get(url)]) {
      if (!check) continue
      const r = await check(req)
      if (!r.isAllowed && r.isExceeded) return tooMany(reply, url, TOO_MANY_TEXT, r.ttlInSeconds ?? 60)
    }
  })
}

/** Turns a request away for now: the envelope on API paths, HTTP 429 elsewhere. */
function tooMany(reply: FastifyReply, url: string, text: string, retryAfter: number) {
  reply.header('retry-after', String(Math.max(1, retryAfter)))
  if (isApiPath(url)) return reply.code(200).send(refusalEnvelope(new Refusal(text, TOO_MANY_CODE)))
  return reply.code(429).type('text/plain; charset=utf-8').send(text)
}
