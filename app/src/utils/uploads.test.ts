/*
 * Runs uploadImg against a mocked picker and uploader, so no device or network takes part. A test
 * queues what the picker answers, then scripts through `uploads` how the transfers end and in
 * which order. Both the promise and the passed array are checked, because paths are pushed into
 * the caller's list while the promise settles once.
 */
import { beforeEach, describe, expect, test, vi } from 'vitest'
import { installStorage } from '@/testing/fakes'
import { SETTINGS, CONFIG } from '@/config/settings'

// Vitest lifts vi.mock calls above the imports, so the modules imported below already receive
// these mocks.
vi.mock('@/platform/media', () => ({ chooseMedia: vi.fn() }))
vi.mock('@/platform/upload', () => ({ uploadFile: vi.fn() }))
vi.mock('@/platform/ui', () => ({ showToast: vi.fn(), showLoading: vi.fn(), showModal: vi.fn() }))

import { chooseMedia } from '@/platform/media'
import { uploadFile } from '@/platform/upload'
import { uploadImg } from './uploads'

beforeEach(() => {
  installStorage()
  // Clears the recorded calls, on which `mock.calls[0]` and the not-called check below depend.
  vi.clearAllMocks()
})

describe('uploadImg', () => {
  // The index travels inside the path: the uploader mock splits `blob:2` at the colon and gets 2
  // back.
  const files = (n: number) => ({ tempFiles: Array.from({ length: n }, (_, i) => ({ tempFilePath: `blob:${i}`, size: 10, fileType: 'image' as const, name: `${i}.png` })) })
  const ok = (path: string) => ({ statusCode: 200, data: JSON.stringify({ errorCode: 0, errorInfo: '', data: path }) })
  /**
   * Upload i settles with outcomes[i]; the uploads finish one by one in `order`, each once the one
   * before it has been dealt with (no clock: the order holds on a busy machine).
   */
  function uploads(outcomes: Array<{ statusCode: number; data: string } | Error>, order: number[]) {
    const turns = outcomes.map(() => {
      let go!: () => void
      const turn = new Promise<void>((r) => (go = r))
      return { turn, go }
    })
    vi.mocked(uploadFile).mockImplementation(async (o) => {
      const i = Number(o.filePath.split(':')[1])
      // With order [1, 2, 0], upload 1 opens gate 2 and upload 2 opens gate 0; after upload 0 the
      // lookup is undefined and `?.` ends the chain.
      await turns[i].turn
      // The next upload finishes after this one's outcome has been taken in.
      setTimeout(() => turns[order[order.indexOf(i) + 1]]?.go())
      const out = outcomes[i]
      // The Error only marks the case: its message is dropped, and the rejection is a plain object
      // with `errMsg`.
      if (out instanceof Error) throw { errMsg: 'uploadFile:fail network error' }
      return out
    })
    setTimeout(() => turns[order[0]].go())
  }

  test('each stored path is appended as its upload finishes, and the list resolves', async () => {
    vi.mocked(chooseMedia).mockResolvedValueOnce(files(3))
    uploads([ok('uploads/a.png'), ok('uploads/b.png'), ok('uploads/c.png')], [1, 2, 0])
    const list = ['uploads/old.png']
    const result = await uploadImg('home/wxapp/uploadFile', 9, list)
    // Identity, not equality: the caller's own array is filled and handed back.
    expect(result).toBe(list)
    expect(list).toEqual(['uploads/old.png', 'uploads/b.png', 'uploads/c.png', 'uploads/a.png'])
    expect(chooseMedia).toHaveBeenCalledWith({ count: 9, mediaType: ['image'], sourceType: ['album', 'camera'] })
    const call = vi.mocked(uploadFile).mock.calls[0][0]
    expect(call).toEqual({ url: `${CONFIG.API_URL.DOMIN_URL}home/wxapp/uploadFile`, filePath: 'blob:0', name: 'file', header: { token: SETTINGS.fallbackToken } })
  })

  // The network row rejects uploadFile itself; the other three resolve and are turned into
  // failures by storedPath. Their messages share `uploadFile:fail` and differ after it.
  test.each([
    ['fails on the network', new Error('down')],
    ['is refused by the server', { statusCode: 200, data: JSON.stringify({ errorCode: 1, errorInfo: '只能上传图片', data: null }) }],
    ['answers something that is not JSON', { statusCode: 200, data: '<html>502</html>' }],
    ['answers another status', { statusCode: 413, data: '' }],
  ])('when the second upload %s, the promise rejects and the others still append', async (_n, second) => {
    vi.mocked(chooseMedia).mockResolvedValueOnce(files(3))
    uploads([ok('uploads/a.png'), second, ok('uploads/c.png')], [1, 2, 0])
    const list: string[] = []
    await expect(uploadImg('home/wxapp/uploadFile', 9, list)).rejects.toMatchObject({ errMsg: expect.stringContaining('uploadFile:fail') })
    // The other two still arrive, in the order they finish.
    await vi.waitFor(() => expect(list).toEqual(['uploads/c.png', 'uploads/a.png']), { timeout: 10_000 })
  })

  test('closing the picker resolves with the list unchanged; another picker failure rejects', async () => {
    vi.mocked(chooseMedia).mockRejectedValueOnce({ errMsg: 'chooseMedia:fail cancel' })
    const list = ['uploads/old.png']
    await expect(uploadImg('home/wxapp/uploadFile', 9, list)).resolves.toEqual(['uploads/old.png'])
    expect(uploadFile).not.toHaveBeenCalled()
    // Only a message ending in `:fail cancel` counts as closing the picker; this one does not, so
    // it is rethrown.
    vi.mocked(chooseMedia).mockRejectedValueOnce({ errMsg: 'chooseMedia:fail no file of the asked kind' })
    await expect(uploadImg('home/wxapp/uploadFile', 9, list)).rejects.toMatchObject({ errMsg: 'chooseMedia:fail no file of the asked kind' })
  })
})
