import Fastify from 'fastify'
import helmet from '@fastify/helmet'
import { describe, expect, test } from 'vitest'
import { contentSecurityPolicy, DOCUMENT_ONLY, installSecurityHeaders, neverADocument, SECURITY_HEADERS } from './security.js'

const pick = (h: Record<string, unknown>) => Object.fromEntries(Object.entries(h).filter(([k]) => !['content-type', 'content-length', 'date', 'connection'].includes(k)))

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

  test('JSON, raster pictures and fonts carry only the headers that act on them', async () => {
    const expected = await helmetHeaders()
    const ours = Fastify()
    installSecurityHeaders(ours)
    const types = ['application/json; charset=utf-8', 'image/png', 'image/gif', 'image/webp', 'font/woff2', 'application/font-woff']
    ours.get('/:i', async (req, reply) => reply.type(types[Number((req.params as { i: string }).i)]!).send('{}'))
    const kept = Object.fromEntries(Object.entries(expected).filter(([k]) => !DOCUMENT_ONLY.includes(k)))
    // What a picture or a reply read by script still needs: no sniffing it into something else,
    // no embedding by other sites, and HTTPS.
    expect(Object.keys(kept).sort()).toEqual(['cross-origin-resource-policy', 'strict-transport-security', 'x-content-type-options'])
    for (const [i, type] of types.entries()) {
      const headers = pick((await ours.inject(`/${i}`)).headers)
      expect(headers, type).toEqual(kept)
    }
    await ours.close()
  })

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
})
