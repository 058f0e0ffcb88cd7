/*
 * Checks what PushService hands to the server function and how failures travel back.
 * sendPushToSelf first awaits the client id and then goes through sendPush, so mocking those two
 * platform calls covers the whole path. Both operations log a failure and rethrow it, which makes
 * the number and order of the log entries show where it arose.
 */
import { beforeEach, describe, expect, test, vi } from 'vitest'

vi.mock('@/platform/push', () => ({ getClientId: vi.fn() }))
vi.mock('@/platform/functions', () => ({ callFunction: vi.fn() }))

import { getClientId } from '@/platform/push'
import { callFunction } from '@/platform/functions'
import { PushService } from './pushService'
import { catchConsole } from '@/testing/console'

const fn = vi.mocked(callFunction)
beforeEach(() => vi.clearAllMocks())
const errors = catchConsole('error')

describe('PushService', () => {
  test('sendPush hands the four fields to XyhUniPush, an empty payload by default, and resolves with its result', async () => {
    fn.mockResolvedValueOnce({ result: { code: 0 } })
    await expect(PushService.sendPush({ push_clientid: 'cid-1', title: 't', content: 'c' })).resolves.toEqual({ code: 0 })
    // The message has no payload, so the `{}` comes from the default in sendPush's destructuring.
    expect(fn).toHaveBeenCalledWith({ name: 'XyhUniPush', data: { push_clientid: 'cid-1', title: 't', content: 'c', payload: {} } })
    // toHaveBeenCalledWith ignores key order and keys whose value is undefined; comparing the key
    // list pins both.
    expect(Object.keys(fn.mock.calls[0][0].data as object)).toEqual(['push_clientid', 'title', 'content', 'payload'])
  })

  test('sendPushToSelf addresses this device', async () => {
    vi.mocked(getClientId).mockResolvedValueOnce({ cid: 'mine', errMsg: 'getPushClientId:ok' })
    fn.mockResolvedValueOnce({ result: { code: 0 } })
    const payload = { type: 'plan' }
    await PushService.sendPushToSelf({ title: 't', content: 'c', payload })
    expect(fn).toHaveBeenCalledWith({ name: 'XyhUniPush', data: { push_clientid: 'mine', title: 't', content: 'c', payload } })
  })

  test('without a client id sendPushToSelf rejects with the failure, logs it and calls no function', async () => {
    const failure = { errMsg: 'getPushClientId:fail the push service cannot be reached' }
    vi.mocked(getClientId).mockRejectedValueOnce(failure)
    // `toBe` compares identity: the caller must receive the very object the platform rejected
    // with, not a wrapped copy.
    await expect(PushService.sendPushToSelf({ title: 't', content: 'c' })).rejects.toBe(failure)
    expect(fn).not.toHaveBeenCalled()
    // The client id fails before sendPush is entered, so only the outer catch logs, giving one
    // entry.
    expect(errors).toEqual([['发送推送失败:', failure]])
  })

  test('a failing function call is logged by each operation and passed on', async () => {
    const failure = { errMsg: 'callFunction:fail network error' }
    vi.mocked(getClientId).mockResolvedValueOnce({ cid: 'mine', errMsg: 'getPushClientId:ok' })
    fn.mockRejectedValueOnce(failure)
    await expect(PushService.sendPushToSelf({ title: 't', content: 'c' })).rejects.toBe(failure)
    // Here the failure passes through two catches: sendPush logs it first, then sendPushToSelf
    // logs the same object again.
    expect(errors).toEqual([
      ['推送服务调用失败:', failure],
      ['发送推送失败:', failure],
    ])
  })
})
