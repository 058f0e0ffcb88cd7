// What the phone's web view gets from the back end: the app runs under the security policy
// without a violation, the pictures and the city list load, and a signed-in user's picture
// upload is stored and shown again, also through an address with a doubled "/"; a second visit
// of home takes its scripts, styles, pictures and fonts from the phone's cache.
import type { IncomingMessage, ServerResponse } from 'node:http'
import { describe, expect, test } from 'vitest'
import type { Page } from 'playwright-core'
import { useKit } from './kit'

const kit = useKit()

/**
 * Held as text because evaluate passes its arguments to the page in serialised form; the page
 * turns it back into bytes with atob.
 */
const PNG_BASE64 = 'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8ny8/HwAGqgKQ1bV1NQAAAABJRU5ErkJggg=='

describe('served to the phone', () => {
  test('the app starts under the security policy and the pictures and city list load', async () => {
    const ctx = await kit.phone()
    const violations: string[] = []
    await ctx.addInitScript(() => {
      document.addEventListener('securitypolicyviolation', (e) => {
        ;(window as any).__violations = [...((window as any).__violations ?? []), `${e.violatedDirective} ${e.blockedURI}`]
      })
    })
    const { page } = await kit.openApp('/', { ctx })
    page.on('console', (m) => {
      if (/Content Security Policy/.test(m.text())) violations.push(m.text())
    })
    const loaded = await page.evaluate(async () => {
      const load = (src: string) =>
        new Promise<number>((resolve) => {
          const img = new Image()
          img.onload = () => resolve(img.naturalWidth)
          img.onerror = () => resolve(0)
          img.src = src
        })
      return {
        avatar: await load('/static/mask2.png'),
        tab: await load('/static/home-active.svg'),
        loading: await load('/file/loding.gif'),
        qr: await load('/file/qrcode_bg.png'),
        cities: (await (await fetch('/static/wx-json/city.json')).json()).hostCity.length,
      }
    })
    expect(loaded.avatar).toBeGreaterThan(0)
    expect(loaded.tab).toBeGreaterThan(0)
    expect(loaded.loading).toBeGreaterThan(0)
    expect(loaded.qr).toBeGreaterThan(0)
    expect(loaded.cities).toBeGreaterThan(20)
    // The UI kit's icon font is the app's own inline copy: its CDN copy is struck at build time.
    const all: string[] = [...violations, ...((await page.evaluate(() => (window as any).__violations)) ?? [])]
    expect(all).toEqual([])
    expect(await page.evaluate(async () => (await document.fonts.ready, [...document.fonts].filter((f) => f.family === 'vant-icon').map((f) => f.status)))).not.toContain(
      'error',
    )
    await ctx.close()
  })

  test('a signed-in user uploads a picture and sees it again; signed out the upload is refused', async () => {
    const user = await kit.signedInUser()
    const { ctx, page } = await kit.openApp('/', { storage: user.storage })
    const result = await page.evaluate(
      async ({ png, token, fallback }) => {
        const bytes = Uint8Array.from(atob(png), (c) => c.charCodeAt(0))
        const send = async (tok: string) => {
          const form = new FormData()
          form.append('file', new Blob([bytes], { type: 'image/png' }), 'me.png')
          return (await fetch('/home/wxapp/uploadFile', { method: 'POST', headers: { token: tok }, body: form })).json()
        }
        const stored = await send(token)
        const refused = await send(fallback)
        const shown = await new Promise<number>((resolve) => {
          const img = new Image()
          img.onload = () => resolve(img.naturalWidth)
          img.onerror = () => resolve(0)
          img.src = location.origin + '//' + stored.data
        })
        return { stored, refused, shown }
      },
      { png: PNG_BASE64, token: user.token, fallback: kit.server.settings.fallbackToken },
    )
    expect(result.stored).toMatchObject({ errorCode: 0 })
    expect(result.stored.data).toMatch(/^uploads\/\d{6}\/[0-9a-f]{32}\.png$/)
    expect(result.shown).toBe(1)
    expect(result.refused).toMatchObject({ errorCode: 1, errorInfo: '请先登录' })
    await ctx.close()
  })

  test('a second visit of home asks for no script, style, picture or font it already has', async () => {
    // What the back end is asked for, and how many requests it is still answering.
    const asked: string[] = []
    let open = 0
    const watch = (req: IncomingMessage, res: ServerResponse) => {
      asked.push(req.url ?? '')
      // The push stream stays open for as long as the page does.
      if (req.url?.startsWith('/push/stream')) return
      open += 1
      res.once('close', () => (open -= 1))
    }
    kit.server.fastify.server.on('request', watch)
    // Home asks for two of its icons under a fresh "?v=" on every visit, so that no cached copy
    // is used: those are new addresses each time and are left out here.
    const files = () => asked.filter((u) => /^\/(assets|static|file|uploads)\//.test(u.replace(/^\/+/, '/')) && !/[?&]v=/.test(u))
    const home = (page: Page) => page.locator('.xyh-page--active[data-route="pages/index/index"]')
    const drawn = async (page: Page) => {
      await home(page).locator('[data-testid="feed-card"]').first().waitFor()
      // Every picture on the page has arrived (or failed), the fonts are in, and the back end
      // has answered everything it was asked for.
      await expect.poll(() => page.evaluate(async () => (await document.fonts.ready, [...document.images].every((i) => i.complete)))).toBe(true)
      await expect.poll(() => open).toBe(0)
    }
    const ctx = await kit.phone({ storage: { hasLaunchedBefore: true, networkPermissionStatus: 'granted', areaCode: '上海市' } })
    const first = await kit.openApp('/', { ctx })
    await drawn(first.page)
    const firstFiles = files()
    expect(firstFiles.filter((u) => u.startsWith('/assets/')).length).toBeGreaterThan(0)
    expect(firstFiles.filter((u) => /^\/+(static|file)\//.test(u)).length).toBeGreaterThan(0)
    await first.page.close()

    asked.length = 0
    const second = await kit.openApp('/', { ctx })
    await drawn(second.page)
    // The visit did happen (its entry page and its API calls reached the back end)...
    expect(asked).toContain('/')
    expect(second.api.count('pagingUserCard')).toBeGreaterThan(0)
    // ...and nothing it had before was asked for again, not even to check it.
    expect(files().filter((u) => firstFiles.includes(u))).toEqual([])
    kit.server.fastify.server.off('request', watch)
    await ctx.close()
  })
})
