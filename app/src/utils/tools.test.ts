import crypto from 'node:crypto'
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest'
import { installStorage } from '@/testing/fakes'
import { SETTINGS, CONFIG } from '@/config/settings'

vi.mock('@/platform/network', () => ({ request: vi.fn() }))
vi.mock('@/platform/ui', () => ({ showToast: vi.fn(), hideLoading: vi.fn(), showLoading: vi.fn(), showModal: vi.fn() }))
vi.mock('@/platform/router', () => ({
  navigateTo: vi.fn(async () => ({})),
  redirectTo: vi.fn(async () => ({})),
  reLaunch: vi.fn(async () => ({})),
  switchTab: vi.fn(async () => ({})),
  navigateBack: vi.fn(async () => ({})),
  getCurrentPages: vi.fn(() => []),
}))
vi.mock('@/platform/media', () => ({ chooseMedia: vi.fn(), previewImage: vi.fn(), getImageInfo: vi.fn(), saveImageToPhotosAlbum: vi.fn() }))
vi.mock('@/platform/upload', () => ({ uploadFile: vi.fn(), downloadFile: vi.fn() }))
vi.mock('@/platform/login', () => ({ login: vi.fn() }))

import { request } from '@/platform/network'
import { showToast, hideLoading } from '@/platform/ui'
import * as router from '@/platform/router'
import { chooseMedia } from '@/platform/media'
import { uploadFile } from '@/platform/upload'
import { login } from '@/platform/login'
import * as tools from './tools'

const requestMock = vi.mocked(request)
const toastMock = vi.mocked(showToast)
const hideMock = vi.mocked(hideLoading)
const stored = (k: string) => JSON.parse(localStorage.getItem(k) ?? 'null')

beforeEach(() => {
  installStorage()
  vi.clearAllMocks()
})

describe('httpClient', () => {
  const reply = (statusCode: number, data: unknown) => requestMock.mockResolvedValueOnce({ statusCode, data, header: {} })

  test('posts JSON to the API address with the token header', async () => {
    localStorage.setItem('token', JSON.stringify('tok-1'))
    reply(200, { errorCode: 0, errorInfo: '', data: 1 })
    await tools.httpClient('getPlanInfo', { user_id: 5 })
    expect(requestMock).toHaveBeenCalledWith({
      url: `${CONFIG.API_URL.BASE_URL}getPlanInfo`,
      method: 'POST',
      header: { 'Content-Type': 'application/json', token: 'tok-1' },
      data: { user_id: 5 },
    })
  })

  test.each([
    ['200 with the text "666"', 200, { errorCode: '666' }],
    ['500 with 666', 500, { errorCode: 666 }],
  ])('%s empties the stored token and rejects with no value', async (_n, status, body) => {
    localStorage.setItem('token', JSON.stringify('tok-1'))
    reply(status, body)
    await expect(tools.httpClient('x')).rejects.toBeUndefined()
    expect(stored('token')).toBe('')
    expect(toastMock).not.toHaveBeenCalled()
  })

  test.each([
    ['errorCode 1 resolves with the envelope and shows nothing', 200, { errorCode: 1, errorInfo: '失败', data: null }],
    ['a body that is not JSON is handed over as it came', 200, '<html>oops</html>'],
  ])('%s', async (_n, status, body) => {
    reply(status, body)
    await expect(tools.httpClient('x')).resolves.toEqual(body)
    expect(toastMock).not.toHaveBeenCalled()
  })

  test('another status rejects with no value, keeps the token and shows nothing', async () => {
    localStorage.setItem('token', JSON.stringify('tok-1'))
    reply(502, 'Bad Gateway')
    await expect(tools.httpClient('x')).rejects.toBeUndefined()
    expect(stored('token')).toBe('tok-1')
    expect(toastMock).not.toHaveBeenCalled()
  })

  test('a network failure shows the toast and rejects with the failure', async () => {
    const failure = { errMsg: 'request:fail timeout' }
    requestMock.mockRejectedValueOnce(failure)
    await expect(tools.httpClient('x')).rejects.toBe(failure)
    expect(toastMock).toHaveBeenCalledWith(expect.objectContaining({ title: '网络异常，请稍后重试', icon: 'none' }))
  })

  test.each([
    [1, 'reply', 1],
    [1, 'failure', 1],
    [0, 'reply', 0],
    [2, 'reply', 0],
  ])('loading flag %s with a %s hides the indicator %s time(s)', async (flag, outcome, times) => {
    if (outcome === 'reply') reply(200, { errorCode: 0 })
    else requestMock.mockRejectedValueOnce({ errMsg: 'request:fail' })
    await tools.httpClient('x', {}, flag).catch(() => {})
    expect(hideMock).toHaveBeenCalledTimes(times)
  })

  test.each([['never stored', undefined], ['empty text', ''], ['empty list', []]])('the fallback token is sent when the token is %s', async (_n, value) => {
    if (value !== undefined) localStorage.setItem('token', JSON.stringify(value))
    reply(200, { errorCode: 0 })
    await tools.httpClient('x')
    expect(requestMock.mock.calls[0][0].header!.token).toBe(SETTINGS.fallbackToken)
  })
})

describe('the stored user', () => {
  test.each([
    ['never stored', undefined, false],
    ['empty text', '', false],
    ['empty list after log-out', [], false],
    ['id 0', { id: 0 }, false],
    ['empty id', { id: '' }, false],
    ['id 5', { id: 5, phone: '13800000000' }, true],
  ])('isWxLogin with %s is %s', (_n, value, expected) => {
    if (value !== undefined) localStorage.setItem('userInfo', JSON.stringify(value))
    expect(tools.isWxLogin()).toBe(expected)
  })

  test.each([
    ['13812345678', true],
    ['19912345678', true],
    ['12812345678', false],
    ['1381234567', false],
    ['138123456789', false],
    ['2381234567a', false],
    [' 13812345678', false],
  ])('phoneReg(%j) is %s', (text, expected) => expect(tools.phoneReg(text)).toBe(expected))
})

describe('jumpPage', () => {
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => vi.useRealTimers())

  test.each([
    [-1, undefined, 'navigateBack'],
    ['-1', undefined, 'navigateBack'],
    ['/pages/own/own', undefined, 'navigateTo'],
    ['/pages/own/own', 'redirect', 'redirectTo'],
    ['/pages/own/own', 'relaunch', 'reLaunch'],
    ['/pages/own/own', 'switchtab', 'switchTab'],
    ['/pages/own/own', 'redirectTo', 'navigateTo'],
  ] as const)('jumpPage(%j, %j) calls %s', (url, mode, api) => {
    tools.jumpPage(url, mode)
    expect(router[api]).not.toHaveBeenCalled()
    vi.runAllTimers()
    expect(router[api]).toHaveBeenCalledOnce()
  })

  test('with a delay the page changes only after it', () => {
    tools.jumpPage('/pages/own/own', 'navigate', 1500)
    vi.advanceTimersByTime(1499)
    expect(router.navigateTo).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1)
    expect(router.navigateTo).toHaveBeenCalledWith({ url: '/pages/own/own' })
  })

  test.each([[0, true], [1, false], [2, true]])('hasLastPage with %s page(s) is %s', (n, expected) => {
    vi.mocked(router.getCurrentPages).mockReturnValueOnce(Array(n).fill({}))
    expect(tools.hasLastPage()).toBe(expected)
  })
})

describe('toasts', () => {
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => vi.useRealTimers())

  test('success runs its callback the delay after the toast is shown; error has no icon', () => {
    toastMock.mockImplementation((o) => o.success?.())
    const cb = vi.fn()
    tools.success('已保存', cb)
    expect(toastMock).toHaveBeenLastCalledWith(expect.objectContaining({ title: '已保存', icon: 'success', duration: 2000 }))
    vi.advanceTimersByTime(2999)
    expect(cb).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1)
    expect(cb).toHaveBeenCalledOnce()
    tools.error('失败了')
    expect(toastMock).toHaveBeenLastCalledWith({ title: '失败了', icon: 'none', duration: 3000 })
  })
})

describe('richReplaceImg', () => {
  test.each([
    ['empty text', '', ''],
    ['entities, in their order', '&amp;lt;b&amp;gt; &amp;quot;x&amp;quot;&nbsp;&quot;y&quot;', '<b> &quot;x&quot; "y"'],
    ['a paragraph in upper case', '<P class=x>hi</P>', '<p style="overflow-wrap: anywhere;"  class=x>hi</P>'],
    ['span and img', '<span>a</span><IMG src="a.png"/>', '<span class="span_class" >a</span><img style="max-width:100%"  src="a.png"/>'],
    ['its own style stays behind the inserted one', '<img style="width:10px" src=a>', '<img style="max-width:100%"  style="width:10px" src=a>'],
    ['a bare <p>', '<p>', '<p style="overflow-wrap: anywhere;" >'],
    ['tags that only begin like them', '<pre>x</pre><path d="M0"/><picture></picture><spanx>', '<pre>x</pre><path d="M0"/><picture></picture><spanx>'],
    ['escaped tags become live ones', '&lt;p&gt;a&lt;/p&gt;', '<p style="overflow-wrap: anywhere;" >a</p>'],
  ])('%s', (_n, html, expected) => expect(tools.richReplaceImg(html)).toBe(expected))
})

describe('addresses', () => {
  test('picture addresses are plain joins', () => {
    expect(tools.setFileUrl('heart.png')).toBe(`${CONFIG.API_URL.FILE_URL}heart.png`)
    expect(tools.setUploadUrl('uploads/1.png')).toBe(`${CONFIG.API_URL.DOMIN_URL}uploads/1.png`)
  })

  test.each([
    ['https://example.com/a?b=1', 'https://example.com/a?b=1'],
    ['http://example.com', 'http://example.com/'],
    ['javascript:alert(1)', ''],
    ['data:text/html,<script>1</script>', ''],
    ['//example.com/x', ''],
    ['/pages/own/own', ''],
    ['', ''],
  ])('safeWebUrl(%j) is %j', (url, expected) => expect(tools.safeWebUrl(url)).toBe(expected))
})

describe('the cipher', () => {
  const nodeDecrypt = (b64: string) => {
    const key = Buffer.from(SETTINGS.cipherKey, 'utf8')
    const d = crypto.createDecipheriv('aes-128-cbc', key, key)
    return Buffer.concat([d.update(Buffer.from(b64, 'base64')), d.final()]).toString('utf8')
  }

  test('Node decrypts what encrypt writes; the same text always gives the same Base64', () => {
    const text = JSON.stringify({ name: '王小美', phone: '13812345678', wedding_date: '2026-10-01' })
    const once = tools.encrypt(text)
    expect(once).toMatch(/^[A-Za-z0-9+/]+=*$/)
    expect(tools.encrypt(text)).toBe(once)
    expect(nodeDecrypt(once)).toBe(text)
    expect(tools.decrypt(once)).toBe(text)
  })

  test('a known vector: 16 bytes of text give two blocks (PKCS#7 adds a full one)', () => {
    const key = Buffer.from(SETTINGS.cipherKey, 'utf8')
    const c = crypto.createCipheriv('aes-128-cbc', key, key)
    const expected = Buffer.concat([c.update('0123456789abcdef', 'utf8'), c.final()]).toString('base64')
    expect(tools.encrypt('0123456789abcdef')).toBe(expected)
    expect(Buffer.from(expected, 'base64')).toHaveLength(32)
  })

  test.each([[''], [null], [undefined]])('%j stays as it is', (v) => {
    expect(tools.encrypt(v as any)).toBe(v)
    expect(tools.decrypt(v as any)).toBe(v)
  })
})

describe('uploadImg', () => {
  const files = (n: number) => ({ tempFiles: Array.from({ length: n }, (_, i) => ({ tempFilePath: `blob:${i}`, size: 10, fileType: 'image' as const, name: `${i}.png` })) })
  const ok = (path: string) => ({ statusCode: 200, data: JSON.stringify({ errorCode: 0, errorInfo: '', data: path }) })
  /** Upload i settles after delays[i] ms with outcomes[i]. */
  function uploads(outcomes: Array<{ statusCode: number; data: string } | Error>, delays: number[]) {
    vi.mocked(uploadFile).mockImplementation(async (o) => {
      const i = Number(o.filePath.split(':')[1])
      await new Promise((r) => setTimeout(r, delays[i]))
      const out = outcomes[i]
      if (out instanceof Error) throw { errMsg: 'uploadFile:fail network error' }
      return out
    })
  }

  test('each stored path is appended as its upload finishes, and the list resolves', async () => {
    vi.mocked(chooseMedia).mockResolvedValueOnce(files(3))
    uploads([ok('uploads/a.png'), ok('uploads/b.png'), ok('uploads/c.png')], [30, 10, 20])
    const list = ['uploads/old.png']
    const result = await tools.uploadImg('home/wxapp/uploadFile', 9, list)
    expect(result).toBe(list)
    expect(list).toEqual(['uploads/old.png', 'uploads/b.png', 'uploads/c.png', 'uploads/a.png'])
    expect(chooseMedia).toHaveBeenCalledWith({ count: 9, mediaType: ['image'], sourceType: ['album', 'camera'] })
    const call = vi.mocked(uploadFile).mock.calls[0][0]
    expect(call).toEqual({ url: `${CONFIG.API_URL.DOMIN_URL}home/wxapp/uploadFile`, filePath: 'blob:0', name: 'file', header: { token: SETTINGS.fallbackToken } })
  })

  test.each([
    ['fails on the network', new Error('down')],
    ['is refused by the server', { statusCode: 200, data: JSON.stringify({ errorCode: 1, errorInfo: '只能上传图片', data: null }) }],
    ['answers something that is not JSON', { statusCode: 200, data: '<html>502</html>' }],
    ['answers another status', { statusCode: 413, data: '' }],
  ])('when the second upload %s, the promise rejects and the others still append', async (_n, second) => {
    vi.mocked(chooseMedia).mockResolvedValueOnce(files(3))
    uploads([ok('uploads/a.png'), second, ok('uploads/c.png')], [20, 5, 10])
    const list: string[] = []
    await expect(tools.uploadImg('home/wxapp/uploadFile', 9, list)).rejects.toMatchObject({ errMsg: expect.stringContaining('uploadFile:fail') })
    await new Promise((r) => setTimeout(r, 30))
    expect(list).toEqual(['uploads/c.png', 'uploads/a.png'])
  })

  test('closing the picker resolves with the list unchanged; another picker failure rejects', async () => {
    vi.mocked(chooseMedia).mockRejectedValueOnce({ errMsg: 'chooseMedia:fail cancel' })
    const list = ['uploads/old.png']
    await expect(tools.uploadImg('home/wxapp/uploadFile', 9, list)).resolves.toEqual(['uploads/old.png'])
    expect(uploadFile).not.toHaveBeenCalled()
    vi.mocked(chooseMedia).mockRejectedValueOnce({ errMsg: 'chooseMedia:fail no file of the asked kind' })
    await expect(tools.uploadImg('home/wxapp/uploadFile', 9, list)).rejects.toMatchObject({ errMsg: 'chooseMedia:fail no file of the asked kind' })
  })
})

describe('quietWxLogin', () => {
  const loginMock = vi.mocked(login)

  test('a failing platform login rejects with its failure and sends nothing', async () => {
    const failure = { errCode: -8, errMsg: 'login:fail WeChat is not installed' }
    loginMock.mockRejectedValueOnce(failure)
    await expect(tools.quietWxLogin()).rejects.toBe(failure)
    expect(requestMock).not.toHaveBeenCalled()
  })

  test('a login whose status is not "login:ok" rejects with no value', async () => {
    loginMock.mockResolvedValueOnce({ code: 'c', errMsg: 'login:fail auth deny' })
    await expect(tools.quietWxLogin()).rejects.toBeUndefined()
  })

  test.each([
    ['errorCode 0 stores the user and the token', 0, true],
    ['errorCode "0" as text stores nothing', '0', false],
  ])('%s', async (_n, code, signedIn) => {
    loginMock.mockResolvedValueOnce({ code: 'one-time', errMsg: 'login:ok' })
    const data = { userInfo: { id: 7, phone: '' }, token: 'tok-7' }
    requestMock.mockResolvedValueOnce({ statusCode: 200, data: { errorCode: code, errorInfo: '', data }, header: {} })
    const outcome = tools.quietWxLogin()
    if (signedIn) await expect(outcome).resolves.toEqual(data)
    else await expect(outcome).rejects.toBeUndefined()
    expect(requestMock.mock.calls[0][0]).toMatchObject({ url: `${CONFIG.API_URL.BASE_URL}getOpenIdByCode`, data: { jsCode: 'one-time' } })
    expect(stored('token')).toBe(signedIn ? 'tok-7' : null)
    expect(stored('userInfo')).toEqual(signedIn ? data.userInfo : null)
  })
})

describe('dates and words', () => {
  const now = new Date(2025, 11, 31, 9, 5)
  test('local time and dates', () => {
    expect(tools.getNowTime(now)).toBe('09:05')
    expect(tools.getNowDate(now)).toBe('2025-12-31')
    expect(tools.getTomorrowDate(now)).toBe('2026-01-01')
  })

  test.each([
    ['2025-03-01', '2025-03-31', 0, 30],
    ['2025-03-01 08:00', '2025-03-01 09:30', 1, 1.5],
    ['2025-03-01 08:00', '2025-03-01 08:20', 2, 20],
    ['2025-03-01 08:00:00', '2025-03-01 08:00:05', 3, 5],
    ['2025-03-01', '2025-03-02 08:00', 0, 1.33],
    ['not a date', '2025-03-02', 0, 0],
  ] as const)('getTimeBetween(%j, %j, %s) is %s', (a, b, unit, expected) => expect(tools.getTimeBetween(a, b, unit)).toBe(expected))

  test('randomWord draws letters and digits, its length between the bounds with the flag', () => {
    expect(tools.randomWord(false, 8)).toMatch(/^[0-9a-zA-Z]{8}$/)
    for (let i = 0; i < 20; i++) expect(tools.randomWord(true, 3, 6).length).toBeGreaterThanOrEqual(3)
    expect(tools.randomWord(true, 3, 6, () => 0.999)).toHaveLength(6)
  })
})
