// The tools door keeps every name the app has always imported from it.
import { expect, test, vi } from 'vitest'

// No helper is called in this test, so mocks without a return value are enough.
vi.mock('@/platform/ui', () => ({ showToast: vi.fn(), hideLoading: vi.fn(), showLoading: vi.fn(), showModal: vi.fn() }))

test('tools re-exports every helper by its old name', async () => {
  const tools = await import('./tools')
  // The module object holds only run-time exports, so interfaces such as Envelope do not appear.
  // Both lists are sorted, which makes their order irrelevant, but a missing or an additional
  // export fails: a new helper in tools must be added here too.
  expect(Object.keys(tools).sort()).toEqual(
    [
      'CONFIG',
      'clip',
      'countStatusHeight',
      'decrypt',
      'downloadImageInfo',
      'encrypt',
      'error',
      'fillText',
      'getImageInfo',
      'getLocation',
      'getNowDate',
      'getNowTime',
      'getTimeBetween',
      'getToken',
      'getTomorrowDate',
      'getUserInfo',
      'hasLastPage',
      'httpClient',
      'isWxLogin',
      'isWxLoginPhone',
      'jumpPage',
      'loading',
      'makePhoneCall',
      'phoneReg',
      'previewImage',
      'quietWxLogin',
      'randomWord',
      'richReplaceImg',
      'safeWebUrl',
      'save',
      'saveImg',
      'setFileUrl',
      'setNavTitle',
      'setStatusBarColor',
      'setUploadUrl',
      'storedPath',
      'success',
      'uploadImg',
      'uploadSingleFile',
    ].sort(),
  )
})
