// The route-table machinery: how handlers' results and failures become envelopes, who the
// handler sees as its caller, that replies carry only what the contract declares, and that the
// type system holds handlers to their contract.
import Fastify from 'fastify'
import { Type } from '@sinclair/typebox'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { endpoint } from '../../contract/index.js'
import { implement, ok, Refusal, registerEndpoints } from './api.js'
import { installErrorReplies } from './plugins/errors.js'
import { testApp, type TestApp } from './testkit.js'

let t: TestApp
const logged: string[] = []
const fastify = Fastify({ logger: { level: 'error', stream: { write: (line: string) => logged.push(line) } } })

const Nobody = Type.Object({})
const someContract = {
  whoAmI: endpoint({ access: 'anyone', body: Nobody, data: Nullable(Type.Integer()) }),
  myId: endpoint({ access: 'user', body: Nobody, data: Type.Integer() }),
  refuses: endpoint({ access: 'user', body: Nobody, data: Type.Null() }),
  breaks: endpoint({ access: 'anyone', body: Nobody, data: Type.Null() }),
  profile: endpoint({ access: 'anyone', body: Nobody, data: Type.Object({ id: Type.Integer(), nick: Type.Union([Type.String(), Type.Null()]) }) }),
  misshapen: endpoint({ access: 'anyone', body: Nobody, data: Type.Object({ id: Type.Integer() }) }),
}

function Nullable<T extends ReturnType<typeof Type.Integer>>(s: T) {
  return Type.Union([s, Type.Null()])
}

beforeAll(async () => {
  t = await testApp()
  installErrorReplies(fastify)
  registerEndpoints(
    fastify,
    t.app,
    implement(someContract, {
      whoAmI: ({ caller }) => ok(caller?.id ?? null),
      myId: ({ caller }) => ok(caller.id),
      refuses: () => {
        throw new Refusal('库存不足', 3)
      },
      breaks: () => {
        throw new Error('SQLITE_CONSTRAINT secret detail')
      },
      // A row with more than the reply declares, as a repository might answer it.
      profile: () => ok(Object.assign({ id: 7, nick: null }, { phone: '13800000000', cid: 'secret-cid' })),
      // Bypasses the types to answer a reply the contract does not allow.
      misshapen: () => ok({} as { id: number }),
    }),
  )
  // A route outside the table (as the uploads are) refuses the same way.
  fastify.post('/api/outsideTable', async () => {
    throw new Refusal('上传内容有误', 2)
  })
})
afterAll(async () => {
  await fastify.close()
  await t.close()
})

const post = async (name: string, token?: string) => (await fastify.inject({ method: 'POST', url: `/api/${name}`, headers: token ? { token } : {}, payload: {} })).json()

describe('registerEndpoints', () => {
  it("hands the token's user to the handler, and nobody for the fallback token", async () => {
    const { user, token } = await t.signIn()
    expect((await post('whoAmI', token)).data).toBe(user.id)
    expect((await post('myId', token)).data).toBe(user.id)
    expect((await post('whoAmI', t.settings.fallbackToken)).data).toBe(null)
    expect((await post('whoAmI', 'stale-token')).data).toBe(null)
  })

  it('answers a refusal with its text and code, from the table or a route outside it, and logs none', async () => {
    const { token } = await t.signIn()
    logged.length = 0
    expect(await post('refuses', token)).toEqual({ errorCode: 3, errorInfo: '库存不足', data: null })
    const res = await fastify.inject({ method: 'POST', url: '/api/outsideTable', payload: {} })
    expect(res.statusCode).toBe(200)
    expect(res.json()).toEqual({ errorCode: 2, errorInfo: '上传内容有误', data: null })
    expect(logged).toEqual([])
  })

  it('answers a surprise with a plain text, logging the detail but never sending it', async () => {
    const res = await fastify.inject({ method: 'POST', url: '/api/breaks', payload: {} })
    expect(res.statusCode).toBe(200)
    expect(res.json()).toEqual({ errorCode: 1, errorInfo: '服务器繁忙，请稍后再试', data: null })
    expect(res.body).not.toContain('SQLITE')
    expect(logged.join('\n')).toContain('SQLITE_CONSTRAINT secret detail')
  })

  it('writes a reply by its schema: undeclared fields are left out, declared nulls stay null', async () => {
    expect(await post('profile')).toEqual({ errorCode: 0, errorInfo: '成功', data: { id: 7, nick: null } })
  })

  it('answers a reply that lacks a declared field as a failure, not as a half record', async () => {
    expect(await post('misshapen')).toEqual({ errorCode: 1, errorInfo: '服务器繁忙，请稍后再试', data: null })
  })

  it('refuses a table that names an endpoint twice', () => {
    const x = { x: endpoint({ access: 'anyone', body: Nobody, data: Type.Null() }) }
    const twice = [...implement(x, { x: () => ok(null) }), ...implement(x, { x: () => ok(null) })]
    expect(() => registerEndpoints(Fastify(), t.app, twice)).toThrow('declared twice')
  })
})

describe('implement', () => {
  it('refuses a module with an endpoint left without a handler', () => {
    // @ts-expect-error -- `myId` has no handler
    expect(() => implement({ whoAmI: someContract.whoAmI, myId: someContract.myId }, { whoAmI: () => ok(null) })).toThrow('myId has no handler')
  })

  it('holds handlers to the declared reply and caller (checked by the type check)', () => {
    implement(someContract, {
      // @ts-expect-error -- a text where the contract declares an integer
      whoAmI: () => ok('7'),
      // @ts-expect-error -- the caller of a signed-in endpoint is there; a field it lacks is not
      myId: ({ caller }) => ok(caller.phone),
      refuses: () => {
        throw new Refusal('x')
      },
      breaks: () => ok(null),
      // @ts-expect-error -- a field the reply does not declare
      profile: () => ok({ id: 1, nick: null, phone: '1' }),
      // @ts-expect-error -- a declared field missing
      misshapen: () => ok({}),
    })
    // On an anonymous endpoint the caller may be nobody.
    // @ts-expect-error -- caller is possibly null
    implement({ whoAmI: someContract.whoAmI }, { whoAmI: ({ caller }) => ok(caller.id) })
  })
})
