// Builds the Fastify instance: security headers, rate limits, the API route table, uploads,
// the push hub's stream, the city list and the static files, and the app itself. Tests build
// it too, with an in-memory or temporary database.
import fs from 'node:fs'
import path from 'node:path'
import Fastify, { LogController, type FastifyInstance, type FastifyReply, type FastifyRequest } from 'fastify'
import multipart from '@fastify/multipart'
import fastifyStatic from '@fastify/static'
import type { Settings } from './settings.js'
import { installSubmitData } from './plugins/submitData.js'
import { BACK_END_PATHS as at } from '../../contract/defaults.js'
import { withFirstScreen } from './firstScreen.js'
import { openDatabase, type DB } from './db/index.js'
import type { AppContext, Services } from './context.js'
import { PushHub } from './services/push/hub.js'
import { localBus, postgresBus, type Bus } from './services/bus.js'
import { listenForForgets } from './services/forget.js'
import { finiteKeyword, registerEndpoints } from './api.js'
import { installErrorReplies } from './plugins/errors.js'
import { installSecurityHeaders } from './plugins/security.js'
import { installLimits } from './plugins/limits.js'
import { installCompression } from './plugins/compress.js'
import { allEndpoints } from './routes/index.js'
import { registerUploads } from './routes/uploads.js'
import { registerPushStream } from './routes/pushStream.js'
import { geocoder, readLocation } from './services/geocoder/index.js'
import { registerFunctions } from './routes/functions.js'
import { seedDatabase } from './db/seed/index.js'
import { whileHolding } from './repos/leases.js'
import { appShell } from './appShell.js'
import { installPayment } from './services/payment/index.js'
import { registerPaymentNotify } from './routes/paymentNotify.js'

export interface BuiltApp {
  fastify: FastifyInstance
  app: AppContext
}

export interface BuildOptions {
  db?: DB
  clock?: () => number
  /** false: no log; a stream: the lines at its level go there (tests read them); else the settings' level to stdout. */
  logger?: boolean | { level: string; stream: { write(line: string): void } }
  /** Services to use instead of the ones the settings name (tests give their own SMS sender). */
  services?: Services
  /** The word between servers; by default PostgreSQL's when the records live there, else in-process. */
  bus?: Bus
}

export async function buildApp(settings: Settings, opts: BuildOptions = {}): Promise<BuiltApp> {
  const fastify = Fastify({
    logger: opts.logger === false ? false : typeof opts.logger === 'object' ? opts.logger : { level: settings.logLevel },
    // Some pages join the upload address and a path with an extra "/" ("//uploads/..."); the
    // address is tidied before routing so every route, the file servers too, sees one "/".
    rewriteUrl: (req) => collapseSlashes(req.url ?? '/'),
    bodyLimit: 2 * 1024 * 1024,
    // Request bodies can hold codes and tokens: only method and address are logged.
    logController: new LogController({ disableRequestLogging: true }),
    // Body schemas keep Fastify's coercion; `verbose` hands the errors plugin the failing schema,
    // whose `errorMessage` (a text for the app, not a check) the validator must know.
    // `finiteKeyword` refuses the numbers coercion makes of texts like "Infinity".
    ajv: { customOptions: { verbose: true, keywords: ['errorMessage'] }, plugins: [finiteKeyword] },
    // A client that never finishes sending its request gives its connection up (push streams
    // are long replies, not long requests, so they are not cut).
    requestTimeout: 30_000,
    // Behind load balancers the client's address is the one they pass on, from them only.
    trustProxy: settings.trustProxy || false,
  })
  // A hook per request costs even when its line is not written: added only at a level that writes it.
  if ((fastify.log as { isLevelEnabled?: (level: string) => boolean }).isLevelEnabled?.('info') ?? true) {
    fastify.addHook('onResponse', (req, reply, done) => {
      req.log.info({ method: req.method, url: req.url.split('?')[0], status: reply.statusCode }, 'request')
      done()
    })
  }

  const db = opts.db ?? (await openDatabase(settings.dataDir, settings.databaseUrl))
  const clock = opts.clock ?? Date.now
  const bus = opts.bus ?? (settings.databaseUrl ? await postgresBus(settings.databaseUrl, db, { log: fastify.log }) : localBus())
  const hub = new PushHub(db, clock, settings.push, bus)
  const app: AppContext = { settings, db, clock, log: fastify.log, hub, bus, services: { ...opts.services }, kept: new Map() }
  listenForForgets(app)
  // Open push streams would keep the server from closing; they end before it stops listening.
  fastify.addHook('preClose', async () => app.hub.closeAll())
  fastify.addHook('onClose', async () => {
    await bus.close()
    await db.destroy()
  })

  // Servers starting together on a fresh database would each fill it: one at a time does.
  if (settings.seed) await whileHolding(app, 'seed', 300, () => seedDatabase(app))

  installSecurityHeaders(fastify)
  await installLimits(fastify, app)
  installCompression(fastify)
  await fastify.register(multipart, { limits: { fileSize: settings.uploadLimit, files: 1, fields: 4 } })
  installErrorReplies(fastify)
  installSubmitData(fastify, settings.cipherKey)

  registerEndpoints(fastify, app, allEndpoints)
  registerUploads(fastify, app)
  registerPushStream(fastify, app)
  registerFunctions(fastify, app)
  installPayment(fastify, app)
  registerPaymentNotify(fastify, app)

  // The city look-up of the home screen, in the map provider's form; the provider's key stays here.
  fastify.get(`${at.geocoder}/v1/`, async (req, reply) => {
    const where = readLocation((req.query as Record<string, unknown>).location)
    if (!where) return reply.send({ status: 310, message: '请求参数信息有误' })
    try {
      return reply.send(await geocoder(app).reverse(where.lat, where.lng))
    } catch (err) {
      req.log.warn({ err: String(err) }, 'geocoder failed')
      return reply.send({ status: 500, message: '定位服务暂不可用' })
    }
  })

  // A cheap address for the app's network probe.
  fastify.get(at.ping, async () => 'ok')

  const cityFile = path.join(import.meta.dirname, '..', 'public-data', 'wx-json', 'city.json')
  // Read once and sent from memory, so the reply is compressed like the API's.
  let cityList: Buffer | undefined
  fastify.get(`${at.static}/wx-json/city.json`, async (_req, reply) => {
    cityList ??= fs.readFileSync(cityFile)
    reply.header('cache-control', 'public, max-age=3600').type('application/json; charset=utf-8')
    return reply.send(cityList)
  })

  // The app, the records and the uploads name these files, and no name holds a hash of its
  // content: each is kept for a day and then asked for again with its validator, so a changed
  // file reaches every phone within the day. The ETag names the file's size and modification
  // time, which is all a Last-Modified would tell: the one validator is enough.
  // The text-like ones (SVG, HTML) are compressed as they go (plugins/compress.ts).
  const byFixedName = {
    decorateReply: false,
    cacheControl: false,
    lastModified: false,
    setHeaders: (reply: FastifyReply) => void reply.header('cache-control', FIXED_NAME_CACHE),
  }
  await fastify.register(fastifyStatic, { root: settings.appStatic, prefix: `${at.static}/`, ...byFixedName })
  await fastify.register(fastifyStatic, { root: settings.fileDir, prefix: `${at.file}/`, ...byFixedName })
  fs.mkdirSync(settings.uploadDir, { recursive: true })
  await fastify.register(fastifyStatic, { root: settings.uploadDir, prefix: `${at.uploads}/`, ...byFixedName })

  // The built app: its assets, and index.html for the root and every page address (the page
  // stack reads the route from the address).
  const indexFile = path.join(settings.appDist, 'index.html')
  if (fs.existsSync(indexFile)) {
    await fastify.register(fastifyStatic, {
      root: settings.appDist,
      prefix: '/',
      index: false,
      wildcard: false,
      // The build writes a .br and a .gz beside each asset; they are served in its place.
      preCompressed: true,
      globIgnore: ['**/*.br', '**/*.gz'],
      cacheControl: false,
      // Scripts, styles, fonts and pictures, each taken whole: no ranges, and the ETag alone
      // as validator (a hashed name never changes under it anyway).
      acceptRanges: false,
      lastModified: false,
      setHeaders: (reply, file) => void reply.header('cache-control', cacheControlOf(settings.appDist, file)),
    })
  }
  const shellFor = appShell(settings.appDist)
  const sendIndex = async (req: FastifyRequest, reply: FastifyReply) => {
    const shell = shellFor(req.url.split('?')[0])
    if (shell === undefined) {
      return reply.code(503).type('text/plain; charset=utf-8').send('应用尚未构建：请先运行 npm run build')
    }
    const html = withFirstScreen(shell, req.url)
    return reply.type('text/html; charset=utf-8').header('cache-control', 'no-cache').send(html)
  }
  fastify.get('/', sendIndex)
  fastify.get('/pages/*', sendIndex)

  return { fastify, app }
}

/** Files whose name stays when their content changes: fresh for a day, then revalidated. */
export const FIXED_NAME_CACHE = 'public, max-age=86400, must-revalidate'

/**
 * Content-hashed build assets never change under their name: cached for a year. Anything else of
 * the build (the entry page) is asked for again each time.
 */
export function cacheControlOf(distDir: string, file: string): string {
  const rel = path.relative(distDir, file).split(path.sep)
  return rel[0] === 'assets' && rel.length > 1 ? 'public, max-age=31536000, immutable' : 'no-cache'
}

/** The address with each run of "/" in its path part made one. */
export function collapseSlashes(url: string): string {
  const q = url.indexOf('?')
  const pathPart = q === -1 ? url : url.slice(0, q)
  return pathPart.replace(/\/{2,}/g, '/') + (q === -1 ? '' : url.slice(q))
}
