/*
 * Checks both entry points of the API client, `httpClient` and `call`, against a mocked network
 * and mocked indicators. Each test puts a token into localStorage where it matters, queues one
 * reply or failure, makes one request, then looks at the result, the toast, the indicator and the
 * stored token. The two entry points share one core, so the 666 and network cases appear for both,
 * with a rejection in one and a `failed` result in the other. The last test concerns types alone
 * and sends nothing.
 */
import { describe, expect, expectTypeOf, test, vi } from 'vitest'
import { clientBench } from '@/testing/network'
import { stored } from '@/testing/fakes'
import { catchConsole } from '@/testing/console'
import { SETTINGS, CONFIG } from '@/config/settings'

// Vitest hoists these mocks above the imports, so the client and the feedback helpers it calls
// receive the mocked functions too. Storage is not mocked here, which is why the tests read and
// write the token through localStorage.
vi.mock('@/platform/network', () => ({ request: vi.fn() }))
vi.mock('@/platform/ui', () => ({ showToast: vi.fn(), hideLoading: vi.fn(), showLoading: vi.fn(), showModal: vi.fn() }))

import { request } from '@/platform/network'
import { showToast, hideLoading } from '@/platform/ui'
import type { DataOf } from '@contract'
import { call, httpClient, type CallResult } from './client'

const requestMock = vi.mocked(request)
const toastMock = vi.mocked(showToast)
const hideMock = vi.mocked(hideLoading)
/**
 * Queues an answer for one request only; a test that makes a second request has to queue a second
 * answer.
 */
const reply = (statusCode: number, data: unknown) => requestMock.mockResolvedValueOnce({ statusCode, data, header: {} })

clientBench()

describe('httpClient', () => {
  test('posts JSON to the API address with the token header', async () => {
    // Storage holds JSON text, so the token is written with its quotes, while the header below
    // carries the bare `tok-1`.
    localStorage.setItem('token', JSON.stringify('tok-1'))
    reply(200, { errorCode: 0, errorInfo: '', data: 1 })
    await httpClient('getPlanInfo', { user_id: 5 })
    expect(requestMock).toHaveBeenCalledWith({
      url: `${CONFIG.API_URL.BASE_URL}getPlanInfo`,
      method: 'POST',
      header: { 'Content-Type': 'application/json', token: 'tok-1' },
      data: { user_id: 5 },
    })
  })

  // The client converts the code with `Number`, so the text "666" matches, and it looks for 666
  // before it looks at the status, so a 500 still empties the token. `httpClient` throws the
  // outcome's `cause`, which an expired token does not have, hence the rejection with undefined.
  test.each([
    ['200 with the text "666"', 200, { errorCode: '666' }],
    ['500 with 666', 500, { errorCode: 666 }],
  ])('%s empties the stored token and rejects with no value', async (_n, status, body) => {
    localStorage.setItem('token', JSON.stringify('tok-1'))
    reply(status, body)
    await expect(httpClient('x')).rejects.toBeUndefined()
    expect(stored('token')).toBe('')
    expect(toastMock).not.toHaveBeenCalled()
  })

  // `httpClient` leaves the code to its caller: under status 200 everything but 666 resolves. A
  // text body is no object, so it skips the 666 check and comes back unchanged.
  test.each([
    ['errorCode 1 resolves with the envelope and shows nothing', 200, { errorCode: 1, errorInfo: '失败', data: null }],
    ['a body that is not JSON is handed over as it came', 200, '<html>oops</html>'],
  ])('%s', async (_n, status, body) => {
    reply(status, body)
    await expect(httpClient('x')).resolves.toEqual(body)
    expect(toastMock).not.toHaveBeenCalled()
  })

  test('another status rejects with no value, keeps the token and shows nothing', async () => {
    localStorage.setItem('token', JSON.stringify('tok-1'))
    reply(502, 'Bad Gateway')
    await expect(httpClient('x')).rejects.toBeUndefined()
    expect(stored('token')).toBe('tok-1')
    expect(toastMock).not.toHaveBeenCalled()
  })

  // `toBe` asks for the very object the platform rejected with, not a copy or a wrapped error.
  test('a network failure shows the toast and rejects with the failure', async () => {
    const failure = { errMsg: 'request:fail timeout' }
    requestMock.mockRejectedValueOnce(failure)
    await expect(httpClient('x')).rejects.toBe(failure)
    expect(toastMock).toHaveBeenCalledWith(expect.objectContaining({ title: '网络异常，请稍后重试', icon: 'none' }))
  })

  // Only the exact flag 1 hides the indicator, so 2 behaves like 0. Success and failure hide it on
  // separate paths in the client, and the first two rows cover one each.
  test.each([
    [1, 'reply', 1],
    [1, 'failure', 1],
    [0, 'reply', 0],
    [2, 'reply', 0],
  ])('loading flag %s with a %s hides the indicator %s time(s)', async (flag, outcome, times) => {
    if (outcome === 'reply') reply(200, { errorCode: 0 })
    else requestMock.mockRejectedValueOnce({ errMsg: 'request:fail' })
    // The failure row rejects; swallowing that here lets the count below be checked for every row.
    await httpClient('x', {}, flag).catch(() => {})
    expect(hideMock).toHaveBeenCalledTimes(times)
  })

  test.each([
    ['never stored', undefined],
    ['empty text', ''],
    ['empty list', []],
  ])('the fallback token is sent when the token is %s', async (_n, value) => {
    // The undefined row writes nothing, which leaves the key absent rather than stored as an empty
    // value.
    if (value !== undefined) localStorage.setItem('token', JSON.stringify(value))
    reply(200, { errorCode: 0 })
    await httpClient('x')
    expect(requestMock.mock.calls[0][0].header!.token).toBe(SETTINGS.fallbackToken)
  })
})

describe('what a request writes to the console', () => {
  // Collects the arguments of each call to these four console methods, one inner list per call.
  const written = catchConsole('log', 'info', 'warn', 'error')

  // The client logs before it sorts the reply by code or status, so all three rows must give the
  // same single line. The digits placed in the replies would show up if a body were ever logged.
  test.each([
    ['an answer', 200, { errorCode: 0, errorInfo: '', data: { code: '246810' } }],
    ['a refusal', 200, { errorCode: 1, errorInfo: '验证码 246810 错误', data: null }],
    ['another status', 500, { errorCode: 1, errorInfo: '246810' }],
  ])('after %s: the address alone, never the token, what was sent or the reply', async (_n, statusCode, data) => {
    localStorage.setItem('token', JSON.stringify('tok-secret'))
    reply(statusCode, data)
    await httpClient('tencentSend', { phone: '13800138000', code: '135790' }).catch(() => undefined)
    // Comparing the whole list means that one extra line on any of the four methods fails the
    // test, whatever it says.
    expect(written).toEqual([['request done:', `${CONFIG.API_URL.BASE_URL}tencentSend`]])
  })
})

describe('call', () => {
  test('posts the body like httpClient does and answers the data of a success', async () => {
    localStorage.setItem('token', JSON.stringify('tok-1'))
    reply(200, { errorCode: 0, errorInfo: '已发送', data: { seconds: 60 } })
    await expect(call('tencentSend', { phone: '13800138000' })).resolves.toEqual({ kind: 'ok', data: { seconds: 60 }, errorInfo: '已发送' })
    expect(requestMock).toHaveBeenCalledWith({
      url: `${CONFIG.API_URL.BASE_URL}tencentSend`,
      method: 'POST',
      header: { 'Content-Type': 'application/json', token: 'tok-1' },
      data: { phone: '13800138000' },
    })
    // No options were passed, so this also fixes the default: `call` hides the indicator unless
    // told otherwise.
    expect(hideMock).toHaveBeenCalledOnce()
  })

  const failure = { errMsg: 'request:fail timeout' }
  // Each row holds a function that queues its answer, not the answer itself. Queuing while the
  // table is built would pile all the answers onto the shared mock before the first test ran. The
  // last column gives the side effects expected afterwards: whether a toast appeared and which
  // token is left.
  test.each<[string, () => void, CallResult<'tencentSend'>, { toast: boolean; token: string }]>([
    [
      'the text "0" is a success too',
      () => reply(200, { errorCode: '0', errorInfo: '', data: { seconds: 5 } }),
      { kind: 'ok', data: { seconds: 5 }, errorInfo: '' },
      { toast: false, token: 'tok-1' },
    ],
    [
      'a non-zero code is a refusal with its reason',
      () => reply(200, { errorCode: 1, errorInfo: '发送过于频繁', data: null }),
      { kind: 'refused', errorCode: 1, errorInfo: '发送过于频繁', data: null },
      { toast: false, token: 'tok-1' },
    ],
    [
      'a refusal keeps a text `message` beside errorInfo',
      () => reply(200, { errorCode: 1, errorInfo: '已满', message: '名额已满', data: null }),
      { kind: 'refused', errorCode: 1, errorInfo: '已满', message: '名额已满', data: null },
      { toast: false, token: 'tok-1' },
    ],
    [
      'a `message` that is no text is left out',
      () => reply(200, { errorCode: 2, errorInfo: '', message: 5, data: null }),
      { kind: 'refused', errorCode: 2, errorInfo: '', data: null },
      { toast: false, token: 'tok-1' },
    ],
    [
      "a refusal carries the reply's data as it came",
      () => reply(200, { errorCode: 3, errorInfo: '', data: '<p>协议</p>' }),
      { kind: 'refused', errorCode: 3, errorInfo: '', data: '<p>协议</p>' },
      { toast: false, token: 'tok-1' },
    ],
    [
      'a refusal without data carries none',
      () => reply(200, { errorCode: 3, errorInfo: '' }),
      { kind: 'refused', errorCode: 3, errorInfo: '' },
      { toast: false, token: 'tok-1' },
    ],
    [
      'a body that is no envelope is a refusal without code',
      () => reply(200, '<html>oops</html>'),
      { kind: 'refused', errorCode: null, errorInfo: '' },
      { toast: false, token: 'tok-1' },
    ],
    ['666 signs out', () => reply(200, { errorCode: 666, errorInfo: 'token 失效' }), { kind: 'failed', reason: 'expired' }, { toast: false, token: '' }],
    ['666 under another status still signs out', () => reply(500, { errorCode: 666 }), { kind: 'failed', reason: 'expired' }, { toast: false, token: '' }],
    ['another status', () => reply(502, 'Bad Gateway'), { kind: 'failed', reason: 'status' }, { toast: false, token: 'tok-1' }],
    [
      'a lost connection, after the toast',
      () => requestMock.mockRejectedValueOnce(failure),
      { kind: 'failed', reason: 'network', cause: failure },
      { toast: true, token: 'tok-1' },
    ],
  ])('%s', async (_n, arrange, expected, after) => {
    localStorage.setItem('token', JSON.stringify('tok-1'))
    arrange()
    // Even the failure rows use `resolves`, because `call` turns every failed outcome into a
    // result instead of throwing.
    await expect(call('tencentSend', { phone: '13800138000' })).resolves.toEqual(expected)
    expect(toastMock).toHaveBeenCalledTimes(after.toast ? 1 : 0)
    expect(stored('token')).toBe(after.token)
  })

  // Without `strictCode` the text "0" is a success, as the table above shows. With it the same
  // reply becomes a refusal, and `errorCode` stays the text '0' rather than turning into a number.
  test('strictCode takes only the number 0; hideLoading false leaves the indicator', async () => {
    reply(200, { errorCode: '0', errorInfo: '', data: null })
    await expect(
      call('reportUsageTime', { duration: 1, total_duration: 1, platform: 'web', app_version: '1', timestamp: 0 }, { strictCode: true, hideLoading: false }),
    ).resolves.toEqual({
      kind: 'refused',
      errorCode: '0',
      errorInfo: '',
      data: null,
    })
    expect(hideMock).not.toHaveBeenCalled()
  })

  // Never run: these lines only have to pass, or fail, the type check.
  test('an unknown endpoint, a wrong body or a wrong use of the data fail the type check', () => {
    const typeOnly = async () => {
      // @ts-expect-error no such endpoint
      await call('noSuchEndpoint', {})
      // @ts-expect-error the body lacks the phone
      await call('tencentSend', { mobile: '13800138000' })
      // @ts-expect-error the phone is a text
      await call('tencentSend', { phone: 13800138000 })
      const r = await call('tencentSend', { phone: '13800138000' })
      // @ts-expect-error the data exists only on a success
      void r.data
      // Checking `kind` narrows the union, which is what makes `data` and `errorCode` readable
      // with their exact types.
      if (r.kind === 'ok') expectTypeOf(r.data).toEqualTypeOf<DataOf<'tencentSend'>>()
      if (r.kind === 'refused') expectTypeOf(r.errorCode).toEqualTypeOf<number | string | null>()
    }
    // Refers to the function without calling it, so no request is made.
    expect(typeOnly).toBeTypeOf('function')
  })
})
