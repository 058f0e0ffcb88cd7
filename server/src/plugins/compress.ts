// Compresses replies built in memory (API envelopes, the entry page, the city list) above about
// 1 KB, with brotli or gzip as the browser accepts. Built assets are compressed at build time and
// served as they are (`preCompressed`), so streams pass through untouched.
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
  for (const part of String(accept ?? '').toLowerCase().split(',')) {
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

export function installCompression(fastify: FastifyInstance): void {
  fastify.addHook('onSend', async (req, reply, payload) => {
    if (typeof payload !== 'string' && !Buffer.isBuffer(payload)) return payload
    if (reply.hasHeader('content-encoding') || req.method === 'HEAD') return payload
    const type = String(reply.getHeader('content-type') ?? '')
    if (!COMPRESSIBLE.test(type)) return payload
    reply.header('vary', appendVary(reply.getHeader('vary')))
    const raw = typeof payload === 'string' ? Buffer.from(payload) : payload
    if (raw.length < COMPRESS_ABOVE) return payload
    const encoding = pickEncoding(req.headers['accept-encoding'])
    if (!encoding) return payload
    // A middling brotli quality: replies are made per request, so speed counts more than the
    // last few percent.
    const packed =
      encoding === 'br'
        ? await brotli(raw, { params: { [zlib.constants.BROTLI_PARAM_QUALITY]: 4, [zlib.constants.BROTLI_PARAM_SIZE_HINT]: raw.length } })
        : await gzip(raw, { level: 6 })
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
