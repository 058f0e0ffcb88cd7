/*
 * Follows quietWxLogin from the platform login through the API request to storage, with the
 * platform calls mocked. Each case scripts the login outcome and, where the sign-in gets that far,
 * the server's reply. It then checks how the promise settles and, once a request was made, what
 * was stored.
 */
import { describe, expect, test, vi } from 'vitest'
import { clientBench } from '@/testing/network'
import { stored } from '@/testing/fakes'
import { CONFIG } from '@/config/settings'

vi.mock('@/platform/network', () => ({ request: vi.fn() }))
vi.mock('@/platform/ui', () => ({ showToast: vi.fn(), hideLoading: vi.fn(), showModal: vi.fn() }))
vi.mock('@/platform/login', () => ({ login: vi.fn() }))

import { request } from '@/platform/network'
import { login } from '@/platform/login'
import { quietWxLogin } from './quietLogin'

const requestMock = vi.mocked(request)
const loginMock = vi.mocked(login)

clientBench()

describe('quietWxLogin', () => {
  test('a failing platform login rejects with its failure and sends nothing', async () => {
    const failure = { errCode: -8, errMsg: 'login:fail WeChat is not installed' }
    loginMock.mockRejectedValueOnce(failure)
    // The login is awaited outside any try block, so its rejection reaches the caller as the same
    // object.
    await expect(quietWxLogin()).rejects.toBe(failure)
    expect(requestMock).not.toHaveBeenCalled()
  })

  test('a login whose status is not "login:ok" rejects with no value', async () => {
    // This login resolves and even carries a code; the errMsg text alone turns it into a
    // rejection.
    loginMock.mockResolvedValueOnce({ code: 'c', errMsg: 'login:fail auth deny' })
    await expect(quietWxLogin()).rejects.toBeUndefined()
  })

  // The two replies differ only in the type of errorCode. quietWxLogin passes `strictCode: true`,
  // so the text "0" is no success and the throw comes before either storage write.
  test.each([
    ['errorCode 0 stores the user and the token', 0, true],
    ['errorCode "0" as text stores nothing', '0', false],
  ])('%s', async (_n, code, signedIn) => {
    loginMock.mockResolvedValueOnce({ code: 'one-time', errMsg: 'login:ok' })
    const data = { userInfo: { id: 7, phone: '' }, token: 'tok-7' }
    requestMock.mockResolvedValueOnce({ statusCode: 200, data: { errorCode: code, errorInfo: '', data }, header: {} })
    const outcome = quietWxLogin()
    if (signedIn) await expect(outcome).resolves.toEqual(data)
    else await expect(outcome).rejects.toBeUndefined()
    // toMatchObject compares only the address and the body, leaving the request's other fields
    // free. The code from the login must arrive as `jsCode`.
    expect(requestMock.mock.calls[0][0]).toMatchObject({ url: `${CONFIG.API_URL.BASE_URL}getOpenIdByCode`, data: { jsCode: 'one-time' } })
    expect(stored('token')).toBe(signedIn ? 'tok-7' : null)
    expect(stored('userInfo')).toEqual(signedIn ? data.userInfo : null)
  })

  // The first reply has errorCode 0 and a user but no token. Token and user are both checked
  // before the first write, so user 7 must not be left in storage without a token.
  test.each([
    ['a reply without a token', { errorCode: 0, errorInfo: '', data: { userInfo: { id: 7 } } }, 200],
    ['a refusal', { errorCode: 1, errorInfo: '登录失败', data: null }, 200],
    ['another status', 'Bad Gateway', 502],
  ])('%s rejects with no value and stores nothing', async (_n, body, statusCode) => {
    loginMock.mockResolvedValueOnce({ code: 'one-time', errMsg: 'login:ok' })
    requestMock.mockResolvedValueOnce({ statusCode, data: body, header: {} })
    await expect(quietWxLogin()).rejects.toBeUndefined()
    expect(stored('token')).toBeNull()
    expect(stored('userInfo')).toBeNull()
  })
})
