/*
 * Holds the hand-written security headers to helmet's output. Throwaway Fastify servers answer
 * through `inject`, without opening a port; one carries helmet, the others
 * `installSecurityHeaders`, and their filtered headers are compared whole, so an extra header
 * fails as surely as a missing one. The last two tables call the content-type predicates directly,
 * since those decide which headers the send hook adds.
 */
import Fastify from 'fastify'
import helmet from '@fastify/helmet'
import { describe, expect, test } from 'vitest'
import { contentSecurityPolicy, installSecurityHeaders, neverADocument, scriptOrStyle, SECURITY_HEADERS } from './security.js'

/**
 * Drops the headers that describe the payload, the moment or the connection, which would differ
 * between replies whatever the security plugin did.
 */
const pick = (h: Record<string, unknown>) => Object.fromEntries(Object.entries(h).filter(([k]) => !['content-type', 'content-length', 'date', 'connection'].includes(k)))

/**
 * `useDefaults: false` keeps helmet from merging in directives of its own, so both sides start
 * from the same `contentSecurityPolicy` object.
 */
async function helmetHeaders(): Promise<Record<string, unknown>> {
  const byHelmet = Fastify()
  await byHelmet.register(helmet, { contentSecurityPolicy: { useDefaults: false, directives: contentSecurityPolicy }, crossOriginResourcePolicy: { policy: 'same-origin' } })
  byHelmet.get('/', async () => 'x')
  const headers = pick((await byHelmet.inject('/')).headers)
  await byHelmet.close()
  return headers
}

describe('security headers', () => {
  test('are the ones helmet writes for the same policy, all of them on documents and replies of no known kind', async () => {
    const expected = await helmetHeaders()
    const ours = Fastify()
    installSecurityHeaders(ours)
    ours.get('/page', async (_req, reply) => reply.type('text/html; charset=utf-8').send('<p>x</p>'))
    ours.get('/drawing', async (_req, reply) => reply.type('image/svg+xml').send('<svg/>'))
    ours.get('/text', async () => 'x')
    for (const url of ['/page', '/drawing', '/text']) {
      expect(pick((await ours.inject(url)).headers), url).toEqual(expected)
    }
    expect(Object.keys(SECURITY_HEADERS).sort()).toEqual(Object.keys(expected).sort())
    await ours.close()
  })

  // What each kind of reply carries beside what helmet writes on every reply: the document's
  // headers where the reply can be one, and on a script or a style sheet only the referrer
  // policy its own fetches go out under.
  const EVERY_REPLY = ['cross-origin-resource-policy', 'strict-transport-security', 'x-content-type-options']
  test.each([
    ['JSON', ['application/json; charset=utf-8', 'application/problem+json'], EVERY_REPLY],
    ['raster pictures', ['image/png', 'image/gif', 'image/webp'], EVERY_REPLY],
    ['fonts', ['font/woff2', 'application/font-woff'], EVERY_REPLY],
    ['scripts and style sheets', ['application/javascript; charset=utf-8', 'text/javascript', 'text/css; charset=utf-8'], [...EVERY_REPLY, 'referrer-policy']],
  ])('%s carry only the headers that act on them', async (_kind, types, names) => {
    const expected = await helmetHeaders()
    const ours = Fastify()
    installSecurityHeaders(ours)
    // The path carries an index into `types`, because a content type holds a slash and would not
    // fit one path segment: `/1` in the JSON row answers as `application/problem+json`.
    ours.get('/:i', async (req, reply) => reply.type(types[Number((req.params as { i: string }).i)]!).send('{}'))
    const kept = Object.fromEntries(names.map((name) => [name, expected[name]]))
    for (const [i, type] of types.entries()) {
      expect(pick((await ours.inject(`/${i}`)).headers), type).toEqual(kept)
    }
    await ours.close()
  })

  // Scripts and style sheets give false here although they get few headers: the send hook asks
  // `scriptOrStyle` first and returns to this predicate only for the rest. A missing type also
  // gives false, so such a reply keeps the document's headers.
  test.each([
    ['text/html; charset=utf-8', false],
    ['image/svg+xml', false],
    ['text/javascript', false],
    ['text/css', false],
    [undefined, false],
    ['application/json', true],
    ['application/problem+json', true],
    ['image/jpeg', true],
    ['font/ttf', true],
  ])('a reply of type %s is never a document: %s', (type, never) => {
    expect(neverADocument(type)).toBe(never)
  })

  // The type must end, or go on with a semicolon, right after its name: `text/css; charset=utf-8`
  // matches, while `text/css-like` does not.
  test.each([
    ['application/javascript; charset=utf-8', true],
    ['text/javascript', true],
    ['text/css; charset=utf-8', true],
    ['text/css-like', false],
    ['text/html; charset=utf-8', false],
    ['image/svg+xml', false],
    ['application/json', false],
    [undefined, false],
  ])('a reply of type %s is a script or style sheet: %s', (type, is) => {
    expect(scriptOrStyle(type)).toBe(is)
  })
})
