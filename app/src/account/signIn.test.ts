// The sign-in logic shared by the login page and the two pop-ups, with the network, storage, the
// ad-attribution SDK and the system information replaced by fakes.
import { beforeEach, describe, expect, test, vi } from 'vitest'

/**
 * Plays the device's storage. Values are kept as they are, without being turned into text, so a
 * test can compare objects directly.
 */
const store = new Map<string, unknown>()
const requests: Array<{ endpoint: string; body: any }> = []
/**
 * Looked up at each request, so a test changes the back end's answer by assigning it. `beforeEach`
 * does not restore it: a test that sends a request sets its own reply first.
 */
let nextReply: (endpoint: string) => Promise<any> = async () => ({ errorCode: 0, errorInfo: '', data: null })

vi.mock('@/platform/storage', () => ({
  // A missing key reads as "", which is how `loginBody` comes to send empty texts for a city or
  // push id never stored.
  getStorageSync: (k: string) => (store.has(k) ? store.get(k) : ''),
  setStorageSync: (k: string, v: unknown) => void store.set(k, v),
}))
vi.mock('@/platform/ui', () => ({ showLoading: vi.fn(), showToast: vi.fn(), hideLoading: vi.fn() }))
// The fixed "ios" is what `reportRegistration` falls back on when no platform is passed.
vi.mock('@/platform/system', () => ({ getSystemInfoSync: () => ({ platform: 'ios' }) }))
vi.mock('@/platform/adSdk', () => ({ adSdk: { onEventRegister: vi.fn() } }))
// The back end: each request's endpoint and body are recorded, and `nextReply` gives the
// envelope (a rejection stands for a lost connection).
vi.mock('@/platform/network', async () =>
  (await import('@/testing/network')).backEndNetwork((endpoint, body) => {
    // Recorded before the reply is produced, so a request that then fails is listed too.
    requests.push({ endpoint, body })
    return nextReply(endpoint)
  }),
)

/**
 * Imported with `await` below the fakes' state, so `store`, `requests` and `nextReply` already
 * exist should anything use them while loading.
 */
const m = await import('./signIn')
const { adSdk } = await import('@/platform/adSdk')
const { showLoading } = await import('@/platform/ui')

beforeEach(() => {
  store.clear()
  // Emptied in place, because the network fake keeps pushing into this same array.
  requests.length = 0
  vi.mocked(adSdk.onEventRegister).mockClear()
  vi.mocked(showLoading).mockClear()
})

describe('the code field', () => {
  // Only the length counts: six letters pass, and so do seven digits. What the code contains is
  // left to the back end.
  test.each([
    ['', false],
    ['12345', false],
    ['123456', true],
    ['1234567', true],
    ['abcdef', true],
  ])('%j is sent: %s', (code, sent) => {
    expect(m.codeReady(code)).toBe(sent)
  })
})

describe('the checks before a code is sent', () => {
  // Rows failing several checks fix the order. A bad phone wins even with consent given and the
  // countdown running, and missing consent wins over the countdown.
  test.each([
    ['1380013800', false, false, 'badPhone'],
    ['1380013800', true, true, 'badPhone'],
    ['12800138000', true, false, 'badPhone'],
    ['13800138000', false, true, 'noConsent'],
    ['13800138000', true, true, 'wait'],
    ['13800138000', true, false, 'send'],
  ] as const)('login form: %s, ticked %s, counting %s → %s', (phone, flag, counting, result) => {
    expect(m.loginCodeCheck(phone, flag, counting)).toBe(result)
  })

  // Unlike the login form, binding tests only that the phone field is not empty: "12" gets as far
  // as the consent check, and "not a number" is sent.
  test.each([
    ['', true, 'badPhone'],
    ['', false, 'badPhone'],
    ['12', false, 'noConsent'],
    ['not a number', true, 'send'],
  ] as const)('binding: %j, ticked %s → %s', (phone, flag, result) => {
    expect(m.bindCheck(phone, flag)).toBe(result)
  })
})

describe('request bodies', () => {
  test('the login body carries the stored city and push id in its fixed order, or empty texts', () => {
    const bare = m.loginBody('13800138000', 2, '123456')
    // The key order is checked separately, since `toEqual` ignores it.
    expect(Object.keys(bare)).toEqual(['phone', 'gender', 'areaCode', 'cid', 'code'])
    expect(bare).toEqual({ phone: '13800138000', gender: 2, areaCode: '', cid: '', code: '123456' })

    store.set('areaCode', '深圳市')
    store.set('push_clientid', 'cid-1234567890abcdef')
    expect(m.loginBody('13800138000', 1, '1234567')).toEqual({ phone: '13800138000', gender: 1, areaCode: '深圳市', cid: 'cid-1234567890abcdef', code: '1234567' })
  })

  // `bindBody` checks nothing and passes the empty code through; `codeReady` is the test for that.
  test('the binding body has the number and the code only', () => {
    expect(m.bindBody('138', '')).toEqual({ phone: '138', code: '' })
  })
})

describe('storing a sign-in', () => {
  // `nick_name` is null and `city` is missing, and both become "". The 0 in `points` stays,
  // because only undefined and null are replaced, and only in the text fields.
  test('absent and null texts become empty, everything else is kept as it came', () => {
    const user = m.storeSignIn({
      userInfo: { id: 7, phone: '13800138000', nick_name: null, name: 'Li', head_img_url: null, gender: 2, points: 0, open_id: '', union_id: '', is_show_guide: 0 },
      token: 'tok',
    })
    expect(user).toEqual({
      id: 7,
      phone: '13800138000',
      nick_name: '',
      name: 'Li',
      head_img_url: '',
      city: '',
      gender: 2,
      points: 0,
      open_id: '',
      union_id: '',
      is_show_guide: 0,
    })
    expect(store.get('userInfo')).toEqual(user)
    expect(store.get('token')).toBe('tok')
  })

  // `storeSignIn` is reached only when the reply carries a data object, so neither outcome can
  // leave half a sign-in behind. An envelope with error code 1 is a refusal, a rejected request a
  // failure.
  test('a refused sign-in stores nothing; a failed request neither', async () => {
    nextReply = async () => ({ errorCode: 1, errorInfo: '验证码错误', data: null })
    expect(await m.signIn({ phone: '13800138000', code: '000000' })).toEqual({ kind: 'refused' })
    nextReply = async () => Promise.reject(undefined)
    expect(await m.signIn({ phone: '13800138000', code: '000000' })).toEqual({ kind: 'failed' })
    expect(store.size).toBe(0)
  })

  test('a successful sign-in stores and reports the user and whether it is new', async () => {
    // The error code comes as the text "0" here and still counts as success.
    nextReply = async () => ({ errorCode: '0', errorInfo: '', data: { userInfo: { id: 3, city: null }, token: 't3', is_new_user: 1 } })
    const r = await m.signIn(m.loginBody('13800138000', 1, '123456'))
    // Fields the reply left out, such as `gender`, stay absent; only the four text fields are
    // filled in.
    expect(r).toEqual({ kind: 'ok', user: { id: 3, city: '', nick_name: '', name: '', head_img_url: '' }, isNewUser: true })
    expect(requests).toEqual([{ endpoint: 'loginByPhone', body: { phone: '13800138000', gender: 1, areaCode: '', cid: '', code: '123456' } }])
    expect(store.get('token')).toBe('t3')
  })
})

describe('the code request', () => {
  // `requestCode` rounds a positive number of seconds down and uses 60 when the reply gives none;
  // a refusal passes the back end's text on unchanged.
  test('shows the loading text and answers the countdown length, or the refusal', async () => {
    nextReply = async () => ({ errorCode: 0, errorInfo: '', data: { seconds: 60 } })
    expect(await m.requestCode('13800138000')).toEqual({ kind: 'sent', seconds: 60 })
    expect(showLoading).toHaveBeenCalledWith({ title: '正在获取验证码' })
    expect(requests.at(-1)).toEqual({ endpoint: 'tencentSend', body: { phone: '13800138000' } })

    nextReply = async () => ({ errorCode: 1, errorInfo: '发送过于频繁，请稍后再试', data: null })
    expect(await m.requestCode('13800138000')).toEqual({ kind: 'refused', errorInfo: '发送过于频繁，请稍后再试' })
  })
})

describe('ad attribution', () => {
  // Both conditions must hold: a new user and exactly "android". The call list is compared whole,
  // so it relies on `beforeEach` clearing the mock before every row.
  test.each([
    [true, 'android', true],
    [false, 'android', false],
    [true, 'ios', false],
    [true, 'web', false],
  ])('new user %s on %s → event %s', (isNew, platform, sent) => {
    expect(m.reportRegistration(isNew, platform)).toBe(sent)
    expect(vi.mocked(adSdk.onEventRegister).mock.calls).toEqual(sent ? [['phone', true]] : [])
  })

  test('defaults to the platform the system reports', () => {
    // The user is new, so the false comes from the platform alone.
    expect(m.reportRegistration(true)).toBe(false)
  })

  test('reading is_new_user: true or non-zero', async () => {
    for (const [value, expected] of [
      [true, true],
      [1, true],
      [0, false],
      [false, false],
      [undefined, false],
    ] as const) {
      nextReply = async () => ({ errorCode: 0, errorInfo: '', data: { userInfo: { id: 1 }, token: 't', is_new_user: value } })
      // The phone "1" goes through because `signIn` does no checking of its own; callers run
      // `loginCodeCheck` or `bindCheck` separately.
      const r = await m.signIn({ phone: '1', code: '123456' })
      expect(r.kind === 'ok' && r.isNewUser).toBe(expected)
    }
  })
})
