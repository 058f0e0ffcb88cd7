// Compresses replies built in memory (API envelopes, the entry page, the city list) above about
// 1 KB, with brotli or gzip as the browser accepts. Built assets are compressed at build time and
// served as they are (`preCompressed`). The pictures and pages served from their folders as they
// are (`/static`, `/file`, `/uploads`) have no compressed copies beside them: the text-like ones
// (SVG, HTML, JSON) are compressed once per file, encoding and version and kept in memory.
import crypto from 'node:crypto'
import fs from 'node:fs/promises'
import type { ReadStream } from 'node:fs'
import { promisify } from 'node:util'
import zlib from 'node:zlib'
import type { FastifyInstance } from 'fastify'

export const COMPRESS_ABOVE = 1024

const brotli = promisify(zlib.brotliCompress)
const gzip = promisify(zlib.gzip)

const COMPRESSIBLE = /^(application\/(json|javascript)|text\/|image\/svg\+xml)/

/** The encoding to use for an Accept-Encoding header: brotli first, then gzip, else none. */
export function pickEncoding(accept: string | undefined): 'br' | 'gzip' | null {
  const offered = new Map<string, number>()
  for (const part of String(accept ?? '')
    .toLowerCase()
    .split(',')) {
    const [name, ...params] = part.trim().split(';')
    if (!name) continue
    const q = params.map((p) => p.trim()).find((p) => p.startsWith('q='))
    offered.set(name, q ? Number(q.slice(2)) : 1)
  }
  const weight = (e: string) => offered.get(e) ?? (offered.has('*') ? offered.get('*')! : 0)
  if (weight('br') > 0) return 'br'
  if (weight('gzip') > 0) return 'gzip'
  return null
}

/** Compressed files kept, by path, version and encoding; the oldest go past this many bytes. */
const FILE_MEMO_BYTES = 16 * 1024 * 1024

class FileMemo {
  private entries = new Map<string, Promise<Buffer>>()
  private sizes = new Map<string, number>()
  private total = 0

  get(key: string, make: () => Promise<Buffer>): Promise<Buffer> {
    const found = this.entries.get(key)
    if (found) {
      // Most recently used last, so the first entry is the one to drop.
      this.entries.delete(key)
      this.entries.set(key, found)
      return found
    }
    const made = make()
    this.entries.set(key, made)
    made.then(
      (buf) => {
        if (this.entries.get(key) !== made) return
        this.sizes.set(key, buf.length)
        this.total += buf.length
        for (const old of this.entries.keys()) {
          if (this.total <= FILE_MEMO_BYTES || old === key) break
          this.drop(old)
        }
      },
      () => this.drop(key),
    )
    return made
  }

  private drop(key: string): void {
    this.entries.delete(key)
    this.total -= this.sizes.get(key) ?? 0
    this.sizes.delete(key)
  }
}

/**
 * Below this size a reply is compressed at once on the main thread: handing a few kilobytes to the
 * worker threads and back costs several times the compression itself. Larger ones go to them.
 */
export const COMPRESS_AT_ONCE_BELOW = 64 * 1024

/** The smallest brotli window that holds the whole input (10 to 24 bits). */
const windowBits = (size: number): number => Math.min(24, Math.max(10, Math.ceil(Math.log2(size + 1))))

export function pack(raw: Buffer, encoding: 'br' | 'gzip', quality: 'fast' | 'best'): Promise<Buffer> | Buffer {
  const atOnce = quality === 'fast' && raw.length < COMPRESS_AT_ONCE_BELOW
  if (encoding === 'gzip') {
    const options = { level: quality === 'best' ? zlib.constants.Z_BEST_COMPRESSION : 6 }
    return atOnce ? zlib.gzipSync(raw, options) : gzip(raw, options)
  }
  // Replies are made per request, so speed counts more than the last few percent; a file is
  // compressed once, so it gets the best.
  const level = quality === 'best' ? zlib.constants.BROTLI_MAX_QUALITY : 4
  const options = {
    params: {
      [zlib.constants.BROTLI_PARAM_QUALITY]: level,
      [zlib.constants.BROTLI_PARAM_SIZE_HINT]: raw.length,
      [zlib.constants.BROTLI_PARAM_LGWIN]: windowBits(raw.length),
    },
  }
  return atOnce ? zlib.brotliCompressSync(raw, options) : brotli(raw, options)
}

/** Compressed replies kept, by encoding and a digest of their bytes; the oldest go past this many bytes. */
const REPLY_MEMO_BYTES = 4 * 1024 * 1024

/**
 * The same reply bytes compress to the same bytes: a list or a detail that many callers read
 * alike is compressed once, and a digest of the reply (a few microseconds) finds it again. Keyed
 * by content, so a changed row makes a new entry and nothing is ever answered stale.
 */
export class ReplyMemo {
  private entries = new Map<string, Buffer>()
  private total = 0

  constructor(private readonly limit = REPLY_MEMO_BYTES) {}

  get(raw: Buffer, encoding: 'br' | 'gzip'): Buffer {
    const key = `${encoding} ${crypto.createHash('sha256').update(raw).digest('base64')}`
    const found = this.entries.get(key)
    if (found) {
      this.entries.delete(key)
      this.entries.set(key, found)
      return found
    }
    const packed = pack(raw, encoding, 'fast') as Buffer
    if (packed.length > this.limit) return packed
    this.entries.set(key, packed)
    this.total += packed.length
    for (const [old, buf] of this.entries) {
      if (this.total <= this.limit) break
      this.entries.delete(old)
      this.total -= buf.length
    }
    return packed
  }

  get size(): number {
    return this.entries.size
  }
}

/** A whole file as the static file server streams it (not a range of it). */
function wholeFile(payload: unknown): ReadStream | null {
  const stream = payload as Partial<ReadStream> & { start?: number; end?: number }
  if (!stream || typeof stream !== 'object' || typeof stream.path !== 'string' || typeof stream.pipe !== 'function') return null
  if (stream.start !== undefined && stream.start !== 0) return null
  return stream as ReadStream
}

export function installCompression(fastify: FastifyInstance): void {
  const files = new FileMemo()
  const replies = new ReplyMemo()
  fastify.addHook('onSend', async (req, reply, payload) => {
    if (reply.hasHeader('content-encoding') || req.method === 'HEAD') return payload
    const type = String(reply.getHeader('content-type') ?? '')
    if (!COMPRESSIBLE.test(type)) return payload
    if (typeof payload === 'string' || Buffer.isBuffer(payload)) {
      reply.header('vary', appendVary(reply.getHeader('vary')))
      const raw = typeof payload === 'string' ? Buffer.from(payload) : payload
      if (raw.length < COMPRESS_ABOVE) return payload
      const encoding = pickEncoding(req.headers['accept-encoding'])
      if (!encoding) return payload
      reply.header('content-encoding', encoding)
      reply.removeHeader('content-length')
      return raw.length < COMPRESS_AT_ONCE_BELOW ? replies.get(raw, encoding) : pack(raw, encoding, 'fast')
    }
    const file = reply.statusCode === 200 ? wholeFile(payload) : null
    if (!file) return payload
    const size = Number(reply.getHeader('content-length'))
    if (!(size >= COMPRESS_ABOVE)) return payload
    reply.header('vary', appendVary(reply.getHeader('vary')))
    const encoding = pickEncoding(req.headers['accept-encoding'])
    if (!encoding) return payload
    // The validator names the version (size and modification time), so a changed file is
    // compressed again rather than answered from memory.
    const version = String(reply.getHeader('etag') ?? reply.getHeader('last-modified') ?? size)
    const path = String(file.path)
    file.destroy()
    const packed = await files.get(`${encoding} ${version} ${path}`, async () => pack(await fs.readFile(path), encoding, 'best'))
    reply.header('content-encoding', encoding)
    reply.removeHeader('content-length')
    return packed
  })
}

function appendVary(current: unknown): string {
  const text = Array.isArray(current) ? current.join(', ') : String(current ?? '')
  if (/accept-encoding/i.test(text)) return text
  return text ? `${text}, Accept-Encoding` : 'Accept-Encoding'
}
