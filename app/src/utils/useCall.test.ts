/*
 * Checks how useCall turns request outcomes into the busy flag and error text a page shows. The
 * platform's network and UI modules are mocked, while run still passes through the client. Tests
 * queue an answer before calling run, then read the refs as the request settles.
 */
import { describe, expect, test, vi } from 'vitest'
import { clientBench } from '@/testing/network'

vi.mock('@/platform/network', () => ({ request: vi.fn() }))
vi.mock('@/platform/ui', () => ({ showToast: vi.fn(), hideLoading: vi.fn(), showModal: vi.fn() }))

import { request } from '@/platform/network'
import { useCall } from './useCall'

const requestMock = vi.mocked(request)
const body = { phone: '13800138000' }

clientBench()

describe('useCall', () => {
  test('busy while the request runs; the error text follows the last result', async () => {
    let answer!: (v: { statusCode: number; data: unknown; header: {} }) => void
    requestMock.mockReturnValueOnce(new Promise((r) => (answer = r)))
    const { busy, error, run } = useCall('发送失败')
    const pending = run('tencentSend', body)
    // Read without awaiting: run raises busy before its first await.
    expect(busy.value).toBe(true)
    answer({ statusCode: 200, data: { errorCode: 1, errorInfo: '', data: null }, header: {} })
    // A refusal resolves rather than rejects; its empty errorInfo makes the error text fall back
    // to the one given to useCall.
    await expect(pending).resolves.toMatchObject({ kind: 'refused' })
    expect([busy.value, error.value]).toEqual([false, '发送失败'])

    requestMock.mockResolvedValueOnce({ statusCode: 200, data: { errorCode: 0, errorInfo: '', data: { seconds: 60 } }, header: {} })
    await run('tencentSend', body)
    expect(error.value).toBe('')
  })

  test.each([
    ['a refusal with its reason', () => requestMock.mockResolvedValueOnce({ statusCode: 200, data: { errorCode: 1, errorInfo: '发送过于频繁' }, header: {} }), '发送过于频繁'],
    ['a lost connection', () => requestMock.mockRejectedValueOnce({ errMsg: 'request:fail' }), '网络异常，请稍后重试'],
    ['an expired token', () => requestMock.mockResolvedValueOnce({ statusCode: 200, data: { errorCode: 666 }, header: {} }), '登录已失效，请重新登录'],
    ['another status', () => requestMock.mockResolvedValueOnce({ statusCode: 502, data: '', header: {} }), '服务繁忙，请稍后重试'],
  ])('%s reads %j', async (_n, arrange, text) => {
    // Each row queues its answer here, inside its own test, so that it meets that row's request.
    arrange()
    const { error, run } = useCall()
    await run('tencentSend', body)
    expect(error.value).toBe(text)
  })

  test('overlapping runs stay busy until the last one settles', async () => {
    const answers: Array<() => void> = []
    // Each request parks its own resolver, so the test picks which one settles.
    requestMock.mockImplementation(() => new Promise((r) => answers.push(() => r({ statusCode: 200, data: { errorCode: 0, data: null }, header: {} }))))
    const { busy, run } = useCall()
    const first = run('tencentSend', body)
    const second = run('tencentSend', body)
    answers[0]()
    await first
    // The count went 1, 2 and back to 1, so the first finish leaves busy true.
    expect(busy.value).toBe(true)
    answers[1]()
    await second
    expect(busy.value).toBe(false)
  })
})
