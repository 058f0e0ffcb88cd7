// Picture uploads (multipart field "file"): signed-in users only, images only, checked by their
// content; the server picks the stored name and answers its path relative to the upload address.
import crypto from 'node:crypto'
import fs from 'node:fs/promises'
import path from 'node:path'
import type { FastifyInstance, FastifyRequest } from 'fastify'
import { fileTypeFromBuffer } from 'file-type'
import type { AppContext } from '../context.js'
import { fail, ok, refusal, type Envelope } from '../api.js'
import { resolveCaller } from '../repos/tokens.js'
import { recordUpload } from '../repos/uploads.js'

const IMAGE_TYPES: Record<string, string> = {
  'image/jpeg': 'jpg',
  'image/png': 'png',
  'image/gif': 'gif',
  'image/webp': 'webp',
}

export function registerUploads(fastify: FastifyInstance, app: AppContext): void {
  const handler = (request: FastifyRequest) => storeUpload(app, request)
  fastify.post('/home/wxapp/uploadFile', handler)
  fastify.post('/api/uploadFile', handler)
}

async function storeUpload(app: AppContext, request: FastifyRequest): Promise<Envelope> {
  const who = await resolveCaller(app, String(request.headers.token ?? ''))
  if (who.kind !== 'user') return refusal(who.kind)
  if (!request.isMultipart()) return fail('请选择要上传的图片')

  let file
  try {
    file = await request.file()
  } catch {
    return fail('上传内容有误')
  }
  if (!file || file.fieldname !== 'file') return fail('请选择要上传的图片')
  let buf: Buffer
  try {
    buf = await file.toBuffer()
  } catch {
    return fail(`图片不能超过${sizeText(app.settings.uploadLimit)}`)
  }
  if (file.file.truncated) return fail(`图片不能超过${sizeText(app.settings.uploadLimit)}`)
  const type = await fileTypeFromBuffer(buf)
  const ext = type && IMAGE_TYPES[type.mime]
  if (!type || !ext) return fail('只能上传图片（jpg、png、gif、webp）')

  const d = new Date(app.clock())
  const month = `${d.getFullYear()}${String(d.getMonth() + 1).padStart(2, '0')}`
  const rel = `uploads/${month}/${crypto.randomBytes(16).toString('hex')}.${ext}`
  const abs = path.join(app.settings.dataDir, rel)
  await fs.mkdir(path.dirname(abs), { recursive: true })
  await fs.writeFile(abs, buf, { flag: 'wx' })
  try {
    await recordUpload(app, { user_id: who.caller.id, path: rel, mime: type.mime, size: buf.length })
  } catch (err) {
    // A file that no record names would never be cleaned up.
    await fs.rm(abs, { force: true })
    throw err
  }
  return ok(rel, '上传成功')
}

/** The limit as the app words sizes: "5M", "0.5M", "200K". */
export function sizeText(bytes: number): string {
  const mb = bytes / 1024 / 1024
  if (mb >= 0.1) return `${Math.round(mb * 10) / 10}M`
  return `${Math.max(1, Math.round(bytes / 1024))}K`
}
