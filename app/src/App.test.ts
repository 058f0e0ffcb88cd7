/*
 * Drives the app object through launch, show and hide with the platform's network, UI, push,
 * router and system modules mocked, then checks what was stored and which platform calls were
 * made. Each test gets a newly loaded app from `startApp`, whose clock reads the shared `now`; a
 * test moves `now` forward by hand between lifecycle calls. Usage reports are picked out of the
 * request mock's recorded calls. Stored values that launch reads, such as the usage total, have to
 * be set before `startApp`.
 */
import { beforeEach, describe, expect, test, vi } from 'vitest'
import { clientBench } from '@/testing/network'
import { stored } from '@/testing/fakes'

// `getNetworkType` must answer a promise, because the launch probe chains `.catch` on it;
// `request` gets its reply in `beforeEach` for the same reason.
vi.mock('@/platform/network', () => ({ request: vi.fn(), getNetworkType: vi.fn(async () => ({ networkType: 'wifi' })) }))
vi.mock('@/platform/ui', () => ({ showToast: vi.fn(), hideLoading: vi.fn(), showLoading: vi.fn(), showModal: vi.fn() }))
vi.mock('@/platform/push', () => ({ getClientId: vi.fn(), onPushMessage: vi.fn(), createPushMessage: vi.fn() }))
vi.mock('@/platform/router', () => ({ navigateTo: vi.fn(async () => ({})), getCurrentPages: vi.fn(() => []) }))
vi.mock('@/platform/system', () => ({ getSystemInfoSync: () => ({ platform: 'android' }), appVersion: () => '3.1.5', getSystemInfo: vi.fn() }))

import { request } from '@/platform/network'
import { hideLoading } from '@/platform/ui'
import { getClientId, onPushMessage, createPushMessage, type PushEvent } from '@/platform/push'
import { navigateTo } from '@/platform/router'
import { SETTINGS, CONFIG } from '@/config/settings'

const requestMock = vi.mocked(request)
let now: number

/**
 * Loads lifecycle and App from the same fresh registry, so the hooks `createApp` registers belong
 * to the lifecycle returned here. `createApp` has to run before `launchApp`, or there would be no
 * hooks to call.
 */
async function startApp() {
  vi.resetModules()
  const lifecycle = await import('@/platform/lifecycle')
  const { default: createApp } = await import('./App')
  // Passes a closure, not the number, so a later `now +=` moves the app's clock.
  createApp(() => now)
  lifecycle.launchApp({ path: 'pages/index/index', query: {} })
  await Promise.resolve()
  return lifecycle
}

/**
 * Filters by address because the launch probe goes through the same `request` mock.
 */
const reports = () => requestMock.mock.calls.map((c) => c[0]).filter((o) => o.url === `${CONFIG.API_URL.BASE_URL}reportUsageTime`)

clientBench()
beforeEach(() => {
  vi.mocked(getClientId).mockResolvedValue({ cid: 'cid-abc', errMsg: 'getPushClientId:ok' })
  requestMock.mockResolvedValue({ statusCode: 200, data: { errorCode: 0 }, header: {} })
  now = 1_700_000_000_000
})

describe('launch', () => {
  test('stores the push client id and tab index 0, registers the push handler and probes the network once', async () => {
    localStorage.setItem('tabIndex', '2')
    await startApp()
    // Launch does not await the push id; a timer turn lets that promise settle before storage is
    // read.
    await new Promise((r) => setTimeout(r, 0))
    expect(stored('push_clientid')).toBe('cid-abc')
    expect(stored('tabIndex')).toBe(0)
    expect(onPushMessage).toHaveBeenCalledOnce()
    expect(requestMock).toHaveBeenCalledWith({ url: SETTINGS.networkProbeUrl, method: 'GET', timeout: 1000 })
  })

  test('without a push client id an earlier one stays', async () => {
    localStorage.setItem('push_clientid', JSON.stringify('old'))
    // `onLaunch` writes the id only when the lookup resolves; a rejection is just logged.
    vi.mocked(getClientId).mockRejectedValue({ errMsg: 'getPushClientId:fail' })
    await startApp()
    await new Promise((r) => setTimeout(r, 0))
    expect(stored('push_clientid')).toBe('old')
  })
})

describe('usage time', () => {
  const signIn = () => localStorage.setItem('userInfo', JSON.stringify({ id: 9, phone: '13800000000' }))

  test('"120" and a period of 30.9 s store "150" and report 30 of 150, without hiding a loading indicator', async () => {
    signIn()
    // 30,900 ms counts as 30 whole seconds, so 120 + 30 gives 150, stored as text.
    localStorage.setItem('app_usage_time', JSON.stringify('120'))
    const app = await startApp()
    now += 30_900
    app.hideApp()
    expect(stored('app_usage_time')).toBe('150')
    await new Promise((r) => setTimeout(r, 0))
    // Checked after the timer turn, when the reply has had time to arrive; tested earlier, it
    // would prove little.
    expect(hideLoading).not.toHaveBeenCalled()
    expect(reports()).toEqual([
      expect.objectContaining({
        method: 'POST',
        data: { user_id: 9, duration: 30, total_duration: 150, platform: 'android', app_version: '3.1.5', timestamp: Math.floor(now / 1000) },
      }),
    ])
  })

  // `onShow` restarts the period, so the 60 s in the background are not counted: 10 s, then 0.4 s
  // rounded down to 0, with the total still 10.
  test('each show starts a new period; a period under a second still reports 0', async () => {
    signIn()
    const app = await startApp()
    now += 10_000
    app.hideApp()
    now += 60_000
    app.showApp()
    now += 400
    app.hideApp()
    expect(reports().map((r) => [(r.data as any).duration, (r.data as any).total_duration])).toEqual([
      [10, 10],
      [0, 10],
    ])
  })

  test('signed out, the total grows and nothing is sent; after sign-in the first report carries the whole total', async () => {
    // An unreadable total counts as 0, so 20 s of use stores "20". `onHide` adds to the total
    // before the user is checked, which is why 20 + 5 = 25 is reported later.
    localStorage.setItem('app_usage_time', JSON.stringify('damaged'))
    const app = await startApp()
    now += 20_000
    app.hideApp()
    expect(stored('app_usage_time')).toBe('20')
    expect(reports()).toEqual([])
    signIn()
    app.showApp()
    now += 5_000
    app.hideApp()
    expect(reports()[0].data as any).toMatchObject({ duration: 5, total_duration: 25 })
  })
})

describe('push messages', () => {
  async function handler() {
    await startApp()
    // The first recorded call is this launch's handler only as long as the mock's calls are
    // cleared between tests.
    return vi.mocked(onPushMessage).mock.calls[0][0] as (e: PushEvent) => void
  }
  const message = (payload: unknown) => ({ title: '提醒', content: '该准备了', payload })

  test('an arriving message becomes a notification and opens nothing', async () => {
    const h = await handler()
    h({ type: 'receive', data: message({ type: 'week' }) })
    expect(createPushMessage).toHaveBeenCalledWith(message({ type: 'week' }))
    expect(navigateTo).not.toHaveBeenCalled()
  })

  test('a tap notifies again and opens the page its type names; another type opens nothing', async () => {
    const h = await handler()
    h({ type: 'click', data: message({ type: 'interaction', interaction_type: 2, sender_id: 3, interaction_id: 4 }) })
    expect(createPushMessage).toHaveBeenCalledOnce()
    expect(navigateTo).toHaveBeenCalledWith({ url: '/pages/toDoList/toDoList?interactionType=2&senderId=3&interactionId=4' })
    // `pushRoute` gives no address for this type, so notifications rise to two while navigation
    // stays at one.
    h({ type: 'click', data: message({ type: 'test' }) })
    expect(createPushMessage).toHaveBeenCalledTimes(2)
    expect(navigateTo).toHaveBeenCalledOnce()
  })
})
