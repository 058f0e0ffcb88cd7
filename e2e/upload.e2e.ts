// Picture uploads in a real browser: the file picker, a multipart upload per picture to the real
// back end, and the stored paths collected in the caller's list.
import { beforeAll, describe, expect, test } from 'vitest'
import type { BrowserContext, Page } from 'playwright-core'
import { useKit } from './kit'

const kit = useKit({ dev: true })
let ctx: BrowserContext
beforeAll(async () => {
  const user = await kit.signedInUser()
  ctx = await kit.phone({ storage: user.storage })
})

const PNG = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==', 'base64')
const picture = (name: string, buffer = PNG) => ({ name, mimeType: 'image/png', buffer })

// Any page that sends nothing on load hosts the call: the web view opened without an address.
const devApp = async (): Promise<Page> => (await kit.openApp('/pages/webview/index', { ctx, via: 'dev' })).page

/** Runs uploadImg in the app with the list ['uploads/old.png']; answers how it settled and the list. */
const uploadImg = (page: Page) =>
  page.evaluate(`(async () => {
    const { uploadImg } = await import('/src/utils/tools.ts')
    const list = ['uploads/old.png']
    const outcome = await uploadImg('home/wxapp/uploadFile', 2, list).then(() => 'resolved', (e) => 'rejected: ' + e.errMsg)
    await new Promise((r) => setTimeout(r, 500))
    return { outcome, list }
  })()`) as Promise<{ outcome: string; list: string[] }>

describe('uploadImg', () => {
  test('each chosen picture is uploaded and its stored path appended; the picker keeps to the count', async () => {
    const page = await devApp()
    page.once('filechooser', (fc) => {
      expect(fc.isMultiple()).toBe(true)
      void fc.setFiles([picture('a.png'), picture('b.png'), picture('c.png')])
    })
    const { outcome, list } = await uploadImg(page)
    expect(outcome).toBe('resolved')
    expect(list).toHaveLength(3)
    expect(list[0]).toBe('uploads/old.png')
    for (const p of list.slice(1)) {
      expect(p).toMatch(/^uploads\/\d{6}\/[0-9a-f]{32}\.png$/)
      expect((await fetch(`${kit.server.url}/${p}`)).status).toBe(200)
    }
    await page.close()
  })

  test('a picture the server refuses rejects the call, and the other one is still appended', async () => {
    const page = await devApp()
    page.once('filechooser', (fc) => void fc.setFiles([picture('fake.png', Buffer.from('not a picture')), picture('real.png')]))
    const { outcome, list } = await uploadImg(page)
    expect(outcome).toMatch(/^rejected: uploadFile:fail ./)
    expect(list).toHaveLength(2)
    expect(list[1]).toMatch(/^uploads\/\d{6}\/[0-9a-f]{32}\.png$/)
    await page.close()
  })

  test('closing the picker without a choice resolves with the list unchanged', async () => {
    const page = await devApp()
    page.once('filechooser', (fc) => void fc.setFiles([]))
    await expect(uploadImg(page)).resolves.toEqual({ outcome: 'resolved', list: ['uploads/old.png'] })
    await page.close()
  })
})
