/*
 * Compares the headers `installSecurityHeaders` sets with those helmet writes, by running two
 * Fastify servers with the same policy and helmet as the reference. A found page and a missing one
 * must both carry them.
 */
import Fastify from 'fastify'
import helmet from '@fastify/helmet'
import { describe, expect, test } from 'vitest'
import { contentSecurityPolicy, installSecurityHeaders, SECURITY_HEADERS } from './security.js'

describe('security headers', () => {
  test('are the ones helmet writes for the same policy, on every reply', async () => {
    const byHelmet = Fastify()
    await byHelmet.register(helmet, { contentSecurityPolicy: { useDefaults: false, directives: contentSecurityPolicy }, crossOriginResourcePolicy: { policy: 'same-origin' } })
    byHelmet.get('/', async () => 'x')
    const ours = Fastify()
    installSecurityHeaders(ours)
    ours.get('/', async () => 'x')
    // Drops headers that depend on the body, time or connection, which may differ between replies.
    const pick = (h: Record<string, unknown>) => Object.fromEntries(Object.entries(h).filter(([k]) => !['content-type', 'content-length', 'date', 'connection'].includes(k)))
    const expected = pick((await byHelmet.inject('/')).headers)
    expect(pick((await ours.inject('/')).headers)).toEqual(expected)
    expect(pick((await ours.inject('/missing')).headers)).toEqual(expected)
    // Keeps the exported table free of names helmet would not send.
    expect(Object.keys(SECURITY_HEADERS).sort()).toEqual(Object.keys(expected).sort())
    await Promise.all([byHelmet.close(), ours.close()])
  })
})
