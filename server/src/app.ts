// Builds the Fastify instance: security headers, rate limits, the API route table, uploads,
// the push hub's stream, the city list and the static files, and the app itself. Tests build
// it too, with an in-memory or temporary database.
import fs from 'node:fs'
import path from 'node:path'
import Fastify, { LogController, type FastifyInstance } from 'fastify'
import helmet from '@fastify/helmet'
import rateLimit from '@fastify/rate-limit'
import multipart from '@fastify/multipart'
import fastifyStatic from '@fastify/static'
import type { Settings } from './settings.js'
import { openDatabase, type DB } from './db/index.js'
import type { AppContext } from './context.js'
import { PushHub } from './services/push/hub.js'
import { registerEndpoints, fail } from './api.js'
import { allEndpoints } from './routes/index.js'
import { registerUploads } from './routes/uploads.js'
import { registerPushStream } from './routes/pushStream.js'
import { seedDatabase } from './db/seed/index.js'

export interface BuiltApp {
  fastify: FastifyInstance
  app: AppContext
}

export interface BuildOptions {
  db?: DB
  clock?: () => number
  logger?: boolean
}

export async function buildApp(settings: Settings, opts: BuildOptions = {}): Promise<BuiltApp> {
  const fastify = Fastify({
    logger: opts.logger === false ? false : { level: settings.logLevel },
    routerOptions: { ignoreDuplicateSlashes: true },
    bodyLimit: 2 * 1024 * 1024,
    // Request bodies can hold codes and tokens: only method and address are logged.
    logController: new LogController({ disableRequestLogging: true }),
  })
  fastify.addHook('onResponse', async (req, reply) => {
    req.log.info({ method: req.method, url: req.url.split('?')[0], status: reply.statusCode }, 'request')
  })

  const db = opts.db ?? (await openDatabase(settings.dataDir))
  const clock = opts.clock ?? Date.now
  const app: AppContext = { settings, db, clock, log: fastify.log, hub: new PushHub(clock), services: {} }
  fastify.addHook('onClose', async () => {
    app.hub.closeAll()
    await db.destroy()
  })

  if (settings.seed) await seedDatabase(app)

  await fastify.register(helmet, {
    contentSecurityPolicy: {
      useDefaults: false,
      directives: {
        defaultSrc: ["'self'"],
        scriptSrc: ["'self'"],
        styleSrc: ["'self'", "'unsafe-inline'"],
        imgSrc: ["'self'", 'data:', 'blob:'],
        fontSrc: ["'self'", 'data:'],
        connectSrc: ["'self'"],
        frameSrc: ['http:', 'https:'],
        objectSrc: ["'none'"],
        baseUri: ["'none'"],
        formAction: ["'self'"],
        frameAncestors: ["'self'"],
      },
    },
    crossOriginResourcePolicy: { policy: 'same-origin' },
  })
  await fastify.register(rateLimit, { global: false })
  await fastify.register(multipart, { limits: { fileSize: settings.uploadLimit, files: 1, fields: 4 } })

  // Bad bodies and surprises answer the envelope, never a stack or a 5xx.
  fastify.setErrorHandler((err: any, req, reply) => {
    if (err.validation) {
      return reply.code(200).send(fail(validationText(err.validation[0])))
    }
    if (err.statusCode === 429) return reply.code(200).send(fail('请求过于频繁，请稍后再试', 429))
    if (typeof err.statusCode === 'number' && err.statusCode >= 400 && err.statusCode < 500) {
      return reply.code(200).send(fail('请求格式有误'))
    }
    req.log.error({ err }, 'unexpected error')
    return reply.code(200).send(fail('服务器繁忙，请稍后再试'))
  })

  registerEndpoints(fastify, app, allEndpoints)
  registerUploads(fastify, app)
  registerPushStream(fastify, app)

  // A cheap address for the app's network probe.
  fastify.get('/ping', async () => 'ok')

  const cityFile = path.join(import.meta.dirname, '..', 'public-data', 'wx-json', 'city.json')
  fastify.get('/static/wx-json/city.json', async (_req, reply) => {
    reply.header('cache-control', 'public, max-age=3600').type('application/json; charset=utf-8')
    return reply.send(fs.createReadStream(cityFile))
  })

  await fastify.register(fastifyStatic, { root: settings.appStatic, prefix: '/static/', decorateReply: false })
  await fastify.register(fastifyStatic, { root: settings.fileDir, prefix: '/file/', decorateReply: false })
  const uploadDir = path.join(settings.dataDir, 'uploads')
  fs.mkdirSync(uploadDir, { recursive: true })
  await fastify.register(fastifyStatic, { root: uploadDir, prefix: '/uploads/', decorateReply: false })

  // The built app: assets, and index.html for the root and every page address.
  const hasDist = fs.existsSync(path.join(settings.appDist, 'index.html'))
  if (hasDist) {
    await fastify.register(fastifyStatic, { root: settings.appDist, prefix: '/', index: false, wildcard: false })
    const indexHtml = () => fs.readFileSync(path.join(settings.appDist, 'index.html'), 'utf8')
    const sendIndex = async (_req: unknown, reply: any) => reply.type('text/html; charset=utf-8').header('cache-control', 'no-cache').send(indexHtml())
    fastify.get('/', sendIndex)
    fastify.get('/pages/*', sendIndex)
  }

  return { fastify, app }
}

/** A readable text for the first schema error of a request body. */
function validationText(e: any): string {
  const field = String(e?.instancePath || '').replace(/^\//, '').replace(/\//g, '.')
  if (e?.keyword === 'required') return `请求参数有误：缺少 ${field ? field + '.' : ''}${e.params.missingProperty}`
  if (!field) return '请求参数有误：请求体应为 JSON 对象'
  return `请求参数有误：${field} ${e?.message ?? '格式不对'}`
}
