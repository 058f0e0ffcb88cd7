// Login tokens: random, stored only as a hash, valid for the configured lifetime from issue,
// and the fallback token names nobody.
import { afterEach, describe, expect, it } from 'vitest'
import { testApp, type TestApp } from '../testkit.js'
import { hashToken, issueToken, resolveCaller, revokeToken, revokeUserTokens } from './tokens.js'

/**
 * Each test builds its own app, because TOKEN_LIFETIME and FALLBACK_TOKEN are passed in when
 * `testApp` is called. Tests ask `resolveCaller` directly and, where the app would notice, also
 * send a request through `t.call`; moving `t.clock` takes the place of waiting.
 */
let t: TestApp
// The `?.` keeps a failed first `testApp()` from being followed by a second error about an unset
// `t`.
afterEach(() => t?.close())

describe('login tokens', () => {
  it('are random 256-bit texts of which only the hash is stored', async () => {
    t = await testApp()
    const { user } = await t.signIn()
    const a = await issueToken(t.app, user.id)
    const b = await issueToken(t.app, user.id)
    // 32 random bytes are 256 bits; at 6 bits a character, base64url without padding needs 43
    // characters (42.67 rounded up).
    expect(a).toMatch(/^[A-Za-z0-9_-]{43}$/)
    expect(a).not.toBe(b)
    const rows = await t.app.db.selectFrom('tokens').selectAll().execute()
    const stored = rows.map((r) => r.token_hash)
    expect(stored).toContain(hashToken(a))
    expect(stored).not.toContain(a)
    // Searches whole rows, so the raw token turning up in any column fails the test.
    expect(JSON.stringify(rows)).not.toContain(a)
  })

  it('name their user until the configured lifetime has passed, then count as expired', async () => {
    t = await testApp({ env: { TOKEN_LIFETIME: '3600' } })
    const { user, token } = await t.signIn()
    expect(await resolveCaller(t.app, token)).toEqual({ kind: 'user', caller: { id: user.id } })
    // One second short of the 3600. The next step lands exactly on `expires_at`, which already
    // counts as expired because the comparison is `<=`.
    t.clock.advance(3599_000)
    expect((await resolveCaller(t.app, token)).kind).toBe('user')
    // The lifetime is absolute: using the token does not extend it.
    t.clock.advance(1000)
    expect(await resolveCaller(t.app, token)).toEqual({ kind: 'expired' })
    expect((await t.call('reportUsageTime', usage(), token)).errorCode).toBe(666)
  })

  it('are expired once revoked, and an unknown token is expired too', async () => {
    t = await testApp()
    const { user, token } = await t.signIn()
    await revokeUserTokens(t.app, user.id)
    expect((await resolveCaller(t.app, token)).kind).toBe('expired')
    // A token that never had a row gets the same answer as a revoked one: no row found means
    // expired.
    expect((await resolveCaller(t.app, 'not-a-token-we-issued')).kind).toBe('expired')
  })

  it('the fallback token and an empty header name nobody', async () => {
    t = await testApp({ env: { FALLBACK_TOKEN: '0123456789abcdef0123456789abcdef' } })
    expect(await resolveCaller(t.app, '0123456789abcdef0123456789abcdef')).toEqual({ kind: 'anonymous' })
    expect(await resolveCaller(t.app, '')).toEqual({ kind: 'anonymous' })
    // Anonymous callers get errorCode 1 with the request to sign in, while an expired login gets
    // 666.
    const env = await t.call('reportUsageTime', usage(), '0123456789abcdef0123456789abcdef')
    expect(env).toMatchObject({ errorCode: 1, errorInfo: '请先登录' })
  })
})

/**
 * Called only inside test bodies, which run after the whole module has loaded, so the tests above
 * may use it too.
 */
const usage = () => ({ duration: 5, total_duration: 5, platform: 'web', app_version: '3.1.5', timestamp: 1 })

describe('kept tokens', () => {
  it('are read from the database once, and a revocation is honoured on the very next request', async () => {
    t = await testApp()
    const { user, token } = await t.signIn()
    const other = await issueToken(t.app, user.id)
    expect((await resolveCaller(t.app, token)).kind).toBe('user')
    // Kept: the row gone behind the repository's back still names the user ...
    await t.app.db.deleteFrom('tokens').where('token_hash', '=', hashToken(other)).execute()
    expect((await resolveCaller(t.app, token)).kind).toBe('user')
    // ... but the repository's own revocations are seen at once, by every path that asks.
    await revokeToken(t.app, token)
    expect((await resolveCaller(t.app, token)).kind).toBe('expired')
    expect((await t.call('reportUsageTime', usage(), token)).errorCode).toBe(666)

    const again = await issueToken(t.app, user.id)
    // This look-up puts the token in memory. Without it the check after the revocation would go to
    // the database and prove nothing about dropping kept copies.
    expect((await resolveCaller(t.app, again)).kind).toBe('user')
    await revokeUserTokens(t.app, user.id)
    expect((await resolveCaller(t.app, again)).kind).toBe('expired')
  })

  it('expire at their time though kept', async () => {
    t = await testApp({ env: { TOKEN_LIFETIME: '60' } })
    const { token } = await t.signIn()
    expect((await resolveCaller(t.app, token)).kind).toBe('user')
    t.clock.advance(60_000)
    // The row is still in the table at 60 s; the refusal comes from comparing the expiry with the
    // clock.
    expect((await resolveCaller(t.app, token)).kind).toBe('expired')
  })
})
