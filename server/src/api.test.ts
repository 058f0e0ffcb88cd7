// The route-table machinery: how handlers' results and failures become envelopes, and who the
// handler sees as its caller.
import Fastify from 'fastify'
import { Type } from '@sinclair/typebox'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { anyone, signedIn, ok, ApiError, registerEndpoints } from './api.js'
import { installErrorReplies } from './plugins/errors.js'
import { testApp, type TestApp } from './testkit.js'

let t: TestApp
const logged: string[] = []
const fastify = Fastify({ logger: { level: 'error', stream: { write: (line: string) => logged.push(line) } } })

beforeAll(async () => {
  t = await testApp()
  installErrorReplies(fastify)
  registerEndpoints(fastify, t.app, [
    anyone('whoAmI', Type.Object({}), ({ caller }) => ok(caller?.id ?? null)),
    signedIn('myId', Type.Object({}), ({ caller }) => ok(caller.id)),
    signedIn('refuses', Type.Object({}), () => {
      throw new ApiError('库存不足', 3)
    }),
    anyone('breaks', Type.Object({}), () => {
      throw new Error('SQLITE_CONSTRAINT secret detail')
    }),
  ])
})
afterAll(async () => {
  await fastify.close()
  await t.close()
})

const post = async (name: string, token?: string) =>
  (await fastify.inject({ method: 'POST', url: `/api/${name}`, headers: token ? { token } : {}, payload: {} })).json()

describe('registerEndpoints', () => {
  it('hands the token\'s user to the handler, and nobody for the fallback token', async () => {
    const { user, token } = await t.signIn()
    expect((await post('whoAmI', token)).data).toBe(user.id)
    expect((await post('myId', token)).data).toBe(user.id)
    expect((await post('whoAmI', t.settings.fallbackToken)).data).toBe(null)
    expect((await post('whoAmI', 'stale-token')).data).toBe(null)
  })

  it('answers an ApiError with its text and code', async () => {
    const { token } = await t.signIn()
    expect(await post('refuses', token)).toEqual({ errorCode: 3, errorInfo: '库存不足', data: null })
  })

  it('answers a surprise with a plain text, logging the detail but never sending it', async () => {
    const res = await fastify.inject({ method: 'POST', url: '/api/breaks', payload: {} })
    expect(res.statusCode).toBe(200)
    expect(res.json()).toEqual({ errorCode: 1, errorInfo: '服务器繁忙，请稍后再试', data: null })
    expect(res.body).not.toContain('SQLITE')
    expect(logged.join('\n')).toContain('SQLITE_CONSTRAINT secret detail')
  })

  it('refuses a table that names an endpoint twice', () => {
    const twice = [anyone('x', Type.Object({}), () => ok()), anyone('x', Type.Object({}), () => ok())]
    expect(() => registerEndpoints(Fastify(), t.app, twice)).toThrow('declared twice')
  })
})
