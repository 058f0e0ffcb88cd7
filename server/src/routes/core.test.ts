// The usage report: each period is stored for the token's user, never for a user the body names.
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { testApp, type TestApp } from '../testkit.js'
import { usageReportsOf } from '../repos/usage.js'

let t: TestApp
beforeAll(async () => {
  t = await testApp()
})
afterAll(() => t.close())

/**
 * The extra fields are spread last, so a test can add a user_id or replace any of the default
 * values.
 */
const report = (extra: object = {}) => ({ duration: 42, total_duration: 300, platform: 'android', app_version: '3.1.5', timestamp: 1772416800, ...extra })

describe('reportUsageTime', () => {
  it("stores the period for the token's user, with or without the own user_id (number or text)", async () => {
    const { user, token } = await t.signIn()
    // The handler compares Number(user_id) with the caller's id, so the number and its text form
    // both pass, and a missing user_id skips the comparison.
    for (const extra of [{}, { user_id: user.id }, { user_id: String(user.id) }]) {
      expect(await t.call('reportUsageTime', report(extra), token)).toMatchObject({ errorCode: 0 })
    }
    const rows = await usageReportsOf(t.app, user.id)
    // Each accepted call adds a row of its own, even with the same timestamp, so three calls leave
    // three rows.
    expect(rows).toHaveLength(3)
    expect(rows[0]).toMatchObject({ duration: 42, total_duration: 300, platform: 'android', app_version: '3.1.5', client_timestamp: 1772416800 })
  })

  it('refuses a body naming another user and stores nothing for either', async () => {
    const me = await t.signIn()
    const other = await t.signIn()
    // The token is one user's and the body names the other. The refusal is thrown before the
    // report is stored, which is why both lists stay empty.
    const env = await t.call('reportUsageTime', report({ user_id: other.user.id }), me.token)
    expect(env.errorCode).not.toBe(0)
    expect(env.errorInfo).toBe('无权操作')
    expect(await usageReportsOf(t.app, me.user.id)).toHaveLength(0)
    expect(await usageReportsOf(t.app, other.user.id)).toHaveLength(0)
  })
})
