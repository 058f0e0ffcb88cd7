// Usage time and the login token: hiding the app reports the period for a signed-in user, and an
// expired token is dropped so that the next request carries the fallback token.
import { describe, expect, test } from 'vitest'
import type { Page } from 'playwright-core'
import { requestsSeen, stored, useKit } from './kit'
import { usageReportsOf } from '../server/src/repos/usage'

const kit = useKit()
// The app measures use by the clock: the tests move it on rather than wait.
const START = new Date('2026-03-11T10:00:00+08:00')
const later = (ms: number) => new Date(START.getTime() + ms)

/** The app goes to the background or comes back, as the browser tells it through visibilitychange. */
const setVisible = (page: Page, visible: boolean) =>
  page.evaluate((v) => {
    Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => (v ? 'visible' : 'hidden') })
    document.dispatchEvent(new Event('visibilitychange'))
  }, visible)

const storedTotal = (page: Page) => stored(page, 'app_usage_time')

describe('usage time', () => {
  test('each hide reports the period and the running total, which the server stores', async () => {
    const user = await kit.signedInUser()
    const { ctx, page } = await kit.openApp('/', { storage: { ...user.storage, app_usage_time: '120' }, now: START })
    await page.clock.setFixedTime(later(1300))
    await setVisible(page, false)
    await expect.poll(async () => (await usageReportsOf(kit.server.app, user.row.id)).length).toBe(1)
    const [first] = await usageReportsOf(kit.server.app, user.row.id)
    expect(first.duration).toBeGreaterThanOrEqual(1)
    expect(first.total_duration).toBe(120 + first.duration)
    expect(first).toMatchObject({ platform: 'web', app_version: '3.1.5' })
    expect(await storedTotal(page)).toBe(String(first.total_duration))

    // A second hide without a show in between is no new period.
    await setVisible(page, false)
    await setVisible(page, true)
    await page.clock.setFixedTime(later(2400))
    await setVisible(page, false)
    await expect.poll(async () => (await usageReportsOf(kit.server.app, user.row.id)).length).toBe(2)
    const second = (await usageReportsOf(kit.server.app, user.row.id))[1]
    expect(second.total_duration).toBe(first.total_duration + second.duration)
    await ctx.close()
  })

  test('signed out, the total grows and nothing is reported', async () => {
    const { ctx, page, api } = await kit.openApp('/', { storage: { app_usage_time: 'damaged' }, now: START })
    await page.clock.setFixedTime(later(1100))
    await setVisible(page, false)
    await expect.poll(() => storedTotal(page)).toMatch(/^[1-9]\d*$/)
    await requestsSeen(page)
    expect(api.count('reportUsageTime')).toBe(0)
    await ctx.close()
  })
})

describe('the login token', () => {
  test('a reply with errorCode 666 empties the stored token; the next request carries the fallback token', async () => {
    const user = await kit.signedInUser()
    const { ctx, page, api } = await kit.openApp('/', { storage: { token: 'a-token-the-server-does-not-know', userInfo: user.userInfo } })

    await setVisible(page, false)
    await expect.poll(() => page.evaluate(() => localStorage.getItem('token'))).toBe('""')
    await expect.poll(() => api.replies('reportUsageTime')[0]).toMatchObject({ errorCode: 666 })
    // The user record stays: only the token is dropped.
    expect(await page.evaluate(() => JSON.parse(localStorage.getItem('userInfo')!).id)).toBe(user.row.id)

    await setVisible(page, true)
    await setVisible(page, false)
    await expect.poll(() => api.count('reportUsageTime')).toBe(2)
    expect(api.tokens('reportUsageTime')).toEqual(['a-token-the-server-does-not-know', kit.server.settings.fallbackToken])
    expect(await usageReportsOf(kit.server.app, user.row.id)).toHaveLength(0)
    await ctx.close()
  })
})
