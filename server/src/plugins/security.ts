// Security headers of every reply. The app is served from its own origin and runs no inline
// script; styles may be inline because the views bind style attributes. Frames are allowed for
// the embedded web page view, which shows outside pages. The headers never vary by request, so
// they are written out once at start-up and set as one object on each reply (the helmet plugin
// built its middleware again on every request). A test holds them to helmet's output for the
// same options. Those only a document reads are left off the replies that never are one.
import type { FastifyInstance } from 'fastify'

export const contentSecurityPolicy: Record<string, string[]> = {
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
}

const kebab = (name: string) => name.replace(/[A-Z]/g, (c) => `-${c.toLowerCase()}`)

export const SECURITY_HEADERS: Readonly<Record<string, string>> = Object.freeze({
  'content-security-policy': Object.entries(contentSecurityPolicy)
    .map(([name, values]) => `${kebab(name)} ${values.join(' ')}`)
    .join(';'),
  'cross-origin-opener-policy': 'same-origin',
  'cross-origin-resource-policy': 'same-origin',
  'origin-agent-cluster': '?1',
  'referrer-policy': 'no-referrer',
  'strict-transport-security': 'max-age=31536000; includeSubDomains',
  'x-content-type-options': 'nosniff',
  'x-dns-prefetch-control': 'off',
  'x-download-options': 'noopen',
  'x-frame-options': 'SAMEORIGIN',
  'x-permitted-cross-domain-policies': 'none',
  'x-xss-protection': '0',
})

/**
 * The headers that only a document reads (what it may load, frame, open or refer to). A JSON
 * reply, a raster picture or a font is never a document, so they leave these off; everything
 * else (pages, SVG, which can hold script, replies of no type) keeps them.
 */
export const DOCUMENT_ONLY = Object.freeze([
  'content-security-policy',
  'cross-origin-opener-policy',
  'origin-agent-cluster',
  'referrer-policy',
  'x-dns-prefetch-control',
  'x-download-options',
  'x-frame-options',
  'x-permitted-cross-domain-policies',
  'x-xss-protection',
])

/**
 * A script or a style sheet is never a document either (the app starts no worker, whose script
 * would be one), but what it fetches in turn (a module's imports, a style sheet's `url()`
 * pictures and fonts) goes out under the referrer policy of the reply that brought it: they
 * keep that one of the document's headers.
 */
export const SUBRESOURCE_KEEPS = Object.freeze(['referrer-policy'])

const pickHeaders = (keep: (name: string) => boolean): Readonly<Record<string, string>> =>
  Object.freeze(Object.fromEntries(Object.entries(SECURITY_HEADERS).filter(([name]) => keep(name))))
const EVERY_REPLY = pickHeaders((name) => !DOCUMENT_ONLY.includes(name))
const FOR_DOCUMENTS = pickHeaders((name) => DOCUMENT_ONLY.includes(name))
const FOR_SUBRESOURCES = pickHeaders((name) => SUBRESOURCE_KEEPS.includes(name))

const NEVER_A_DOCUMENT = /^\s*(application\/(json|[\w.+-]+\+json)|image\/(?!svg\+xml)|font\/|application\/(font-|x-font-|vnd\.ms-fontobject))/i
const SCRIPT_OR_STYLE = /^\s*(application\/(x-)?javascript|text\/javascript|text\/css)\s*(;|$)/i

/** Whether a reply of this content type is one that never acts as a document. */
export function neverADocument(type: unknown): boolean {
  return typeof type === 'string' && NEVER_A_DOCUMENT.test(type)
}

/** Whether a reply of this content type is a script or a style sheet. */
export function scriptOrStyle(type: unknown): boolean {
  return typeof type === 'string' && SCRIPT_OR_STYLE.test(type)
}

export function installSecurityHeaders(fastify: FastifyInstance): void {
  fastify.addHook('onRequest', (_req, reply, done) => {
    reply.headers(EVERY_REPLY)
    done()
  })
  fastify.addHook('onSend', (_req, reply, payload, done) => {
    const type = reply.getHeader('content-type')
    if (scriptOrStyle(type)) reply.headers(FOR_SUBRESOURCES)
    else if (!neverADocument(type)) reply.headers(FOR_DOCUMENTS)
    done(null, payload)
  })
}
