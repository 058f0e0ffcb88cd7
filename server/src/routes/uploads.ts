// Picture uploads (multipart field "file"): signed-in users only, images only, checked by their
// content; the server picks the stored name and answers its path relative to the upload address.
// The file streams to a temporary name inside the upload folder and is renamed into place once
// its first bytes show a picture and the sender's daily quota has room for it.
import crypto from 'node:crypto'
import fs from 'node:fs'
import fsp from 'node:fs/promises'
import path from 'node:path'
import { pipeline } from 'node:stream/promises'
import type { FastifyInstance, FastifyRequest } from 'fastify'
import { fileTypeFromFile } from 'file-type'
import type { AppContext } from '../context.js'
import { ok, Refusal, requestCaller, signInRefusal, type Envelope } from '../api.js'
import { recordUpload, uploadTotalsSince } from '../repos/uploads.js'

const IMAGE_TYPES: Record<string, string> = {
  'image/jpeg': 'jpg',
  'image/png': 'png',
  'image/gif': 'gif',
  'image/webp': 'webp',
}

export const NOT_AN_IMAGE_TEXT = '只能上传图片（jpg、png、gif、webp）'
export const DAY_COUNT_TEXT = '今日上传次数已达上限，请明天再试'
export const DAY_BYTES_TEXT = '今日上传总量已达上限，请明天再试'

/** Where uploads in progress lie: inside the upload folder, under a name nobody can guess. */
export const INCOMING_DIR = '.incoming'

/** Stored upload paths start so ("uploads/202603/…"), as the app joins them to its upload address. */
const STORED_PREFIX = 'uploads/'

/**
 * The file of a stored upload path in the upload folder (`UPLOAD_DIR`, which several servers
 * share), or null for a path that would lead out of it.
 */
export function uploadFile(app: AppContext, stored: string): string | null {
  if (!stored.startsWith(STORED_PREFIX)) return null
  const root = path.resolve(app.settings.uploadDir)
  const abs = path.resolve(root, stored.slice(STORED_PREFIX.length))
  return abs.startsWith(root + path.sep) ? abs : null
}

export function registerUploads(fastify: FastifyInstance, app: AppContext): void {
  const quota = new QuotaGate()
  const handler = (request: FastifyRequest) => storeUpload(app, quota, request)
  fastify.post('/home/wxapp/uploadFile', handler)
  fastify.post('/api/uploadFile', handler)
}

/** Runs each user's quota check and record one at a time, so a burst cannot slip past it. */
class QuotaGate {
  private tails = new Map<number, Promise<unknown>>()
  run<T>(userId: number, work: () => Promise<T>): Promise<T> {
    const prev = this.tails.get(userId) ?? Promise.resolve()
    const next = prev.then(work, work)
    const tail = next.catch(() => undefined)
    this.tails.set(userId, tail)
    void tail.then(() => {
      if (this.tails.get(userId) === tail) this.tails.delete(userId)
    })
    return next
  }
}

/** The start of the local calendar day of a moment, in seconds. */
function dayStart(ms: number): number {
  const d = new Date(ms)
  return Math.floor(new Date(d.getFullYear(), d.getMonth(), d.getDate()).getTime() / 1000)
}

/** Why today's uploads of a user leave no room for one more of `size` bytes, or null. */
async function quotaProblem(app: AppContext, userId: number, size: number): Promise<string | null> {
  const { uploadDayCount, uploadDayBytes } = app.settings.limits
  const today = await uploadTotalsSince(app, userId, dayStart(app.clock()))
  if (today.count + 1 > uploadDayCount) return DAY_COUNT_TEXT
  if (today.bytes + size > uploadDayBytes) return DAY_BYTES_TEXT
  return null
}

async function storeUpload(app: AppContext, quota: QuotaGate, request: FastifyRequest): Promise<Envelope> {
  const who = await requestCaller(app, request)
  if (who.kind !== 'user') throw signInRefusal(who.kind)
  if (!request.isMultipart()) throw new Refusal('请选择要上传的图片')
  const userId = who.caller.id
  // A full quota is told before the file is read.
  const early = await quotaProblem(app, userId, 0)
  if (early) throw new Refusal(early)

  let file
  try {
    file = await request.file()
  } catch {
    throw new Refusal('上传内容有误')
  }
  if (!file || file.fieldname !== 'file') throw new Refusal('请选择要上传的图片')
  const tooBig = new Refusal(`图片不能超过${sizeText(app.settings.uploadLimit)}`)

  const incoming = path.join(app.settings.uploadDir, INCOMING_DIR, `${crypto.randomBytes(16).toString('hex')}.part`)
  let kept = false
  try {
    await fsp.mkdir(path.dirname(incoming), { recursive: true })
    try {
      await pipeline(file.file, fs.createWriteStream(incoming, { flags: 'wx', mode: 0o600 }))
    } catch (err) {
      if (file.file.truncated || (err as { code?: string })?.code === 'FST_REQ_FILE_TOO_LARGE') throw tooBig
      throw new Refusal('上传内容有误')
    }
    if (file.file.truncated) throw tooBig
    const { size } = await fsp.stat(incoming)
    const type = size > 0 ? await fileTypeFromFile(incoming) : undefined
    const ext = type && IMAGE_TYPES[type.mime]
    if (!type || !ext) throw new Refusal(NOT_AN_IMAGE_TEXT)

    return await quota.run(userId, async () => {
      const problem = await quotaProblem(app, userId, size)
      if (problem) throw new Refusal(problem)
      const d = new Date(app.clock())
      const month = `${d.getFullYear()}${String(d.getMonth() + 1).padStart(2, '0')}`
      const rel = `${STORED_PREFIX}${month}/${crypto.randomBytes(16).toString('hex')}.${ext}`
      const abs = uploadFile(app, rel)!
      await fsp.mkdir(path.dirname(abs), { recursive: true })
      await fsp.rename(incoming, abs)
      kept = true
      try {
        await recordUpload(app, { user_id: userId, path: rel, mime: type.mime, size })
      } catch (err) {
        // A file that no record names would never be cleaned up.
        await fsp.rm(abs, { force: true })
        throw err
      }
      return ok(rel, '上传成功')
    })
  } finally {
    if (!kept) await fsp.rm(incoming, { force: true })
  }
}

/** The limit as the app words sizes: "5M", "0.5M", "200K". */
export function sizeText(bytes: number): string {
  const mb = bytes / 1024 / 1024
  if (mb >= 0.1) return `${Math.round(mb * 10) / 10}M`
  return `${Math.max(1, Math.round(bytes / 1024))}K`
}
