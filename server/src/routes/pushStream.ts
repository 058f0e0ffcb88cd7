// The push channel of the web app: a browser registers its push client id and then listens on a
// server-sent-events stream for the messages addressed to it.
import { Type } from '@sinclair/typebox'
import type { FastifyInstance } from 'fastify'
import type { AppContext } from '../context.js'
import { seconds } from '../context.js'

export const CID_PATTERN = '^[A-Za-z0-9_-]{16,64}$'

export function registerPushStream(fastify: FastifyInstance, app: AppContext): void {
  fastify.post(
    '/push/register',
    { schema: { body: Type.Object({ cid: Type.String({ pattern: CID_PATTERN }) }) } },
    async (request) => {
      const { cid } = request.body as { cid: string }
      const t = seconds(app)
      await app.db
        .insertInto('push_clients')
        .values({ cid, user_id: null, created_at: t, seen_at: t })
        .onConflict((oc) => oc.column('cid').doUpdateSet({ seen_at: t }))
        .execute()
      return { errorCode: 0, errorInfo: '成功', data: { cid } }
    },
  )

  fastify.get(
    '/push/stream',
    { schema: { querystring: Type.Object({ cid: Type.String({ pattern: CID_PATTERN }) }) } },
    async (request, reply) => {
      const { cid } = request.query as { cid: string }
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
      app.hub.attach(cid, res)
    },
  )
}
