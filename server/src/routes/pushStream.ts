// The push channel of the web app: a browser registers its push client id, gets its device key
// (a cookie only the browser holds) and then listens on a server-sent-events stream for the
// messages addressed to it. The client id alone, which the partner learns from the plan, opens
// nothing.
import { Type } from '@sinclair/typebox'
import type { FastifyInstance } from 'fastify'
import type { AppContext } from '../context.js'
import { ok, Refusal } from '../api.js'
import { normalizeIP } from '@fastify/rate-limit'
import { TOO_MANY_CODE, TOO_MANY_TEXT } from '../plugins/limits.js'
import { DEVICE_KEY_COOKIE, deviceKeyOf, ownsDevice, registerDevice } from '../repos/pushClients.js'

export const CID_PATTERN = '^[A-Za-z0-9_-]{16,64}$'
export const CID_FORM = new RegExp(CID_PATTERN)
/** errorCode of a registration of a client id that another device holds: the app makes a new id. */
export const CID_TAKEN = 2

const KEY_MAX_AGE = 10 * 365 * 24 * 3600

export function registerPushStream(fastify: FastifyInstance, app: AppContext): void {
  // New devices per address are limited; a device confirming its own key (each app launch) is not.
  const newDevices = fastify.createRateLimit({
    max: app.settings.limits.pushRegisterPerMinute,
    timeWindow: 60_000,
    keyGenerator: (req) => `push-register|${normalizeIP(req.ip)}`,
  })

  fastify.post('/push/register', { schema: { body: Type.Object({ cid: Type.String({ pattern: CID_PATTERN }) }) } }, async (request, reply) => {
    const { cid } = request.body as { cid: string }
    const key = deviceKeyOf(request.headers.cookie)
    if (!(await ownsDevice(app, cid, key))) {
      const budget = await newDevices(request)
      if (!budget.isAllowed && budget.isExceeded) {
        reply.header('retry-after', String(Math.max(1, budget.ttlInSeconds ?? 60)))
        throw new Refusal(TOO_MANY_TEXT, TOO_MANY_CODE)
      }
    }
    const r = await registerDevice(app, cid, key)
    if (!r.ok) throw new Refusal('该推送标识已被其他设备使用', CID_TAKEN)
    reply.header('set-cookie', `${DEVICE_KEY_COOKIE}=${r.key}; Path=/; Max-Age=${KEY_MAX_AGE}; HttpOnly; SameSite=Strict`)
    return ok({ cid })
  })

  fastify.get('/push/stream', { schema: { querystring: Type.Object({ cid: Type.String({ pattern: CID_PATTERN }) }) } }, async (request, reply) => {
    const { cid } = request.query as { cid: string }
    if (!(await ownsDevice(app, cid, deviceKeyOf(request.headers.cookie)))) {
      return reply.code(403).type('text/plain; charset=utf-8').send('该推送标识不属于此设备')
    }
    reply.hijack()
    const res = reply.raw
    res.writeHead(200, {
      'content-type': 'text/event-stream; charset=utf-8',
      'cache-control': 'no-cache, no-transform',
      connection: 'keep-alive',
      'x-accel-buffering': 'no',
    })
    res.write(': connected\n\n')
    const beat = setInterval(() => res.write(': ping\n\n'), 25_000)
    res.on('close', () => clearInterval(beat))
    await app.hub.attach(cid, res)
  })
}
