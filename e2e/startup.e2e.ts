// Start-up: the first-launch privacy prompt, the launch, and what the first screen costs.
import zlib from 'node:zlib'
import { describe, expect, test } from 'vitest'
import { clientId, currentPath, storedText as stored, useKit } from './kit'

const kit = useKit()

async function firstLaunch(path = '/') {
  // The app draws no page until the prompt is answered, so openApp must not wait for one; waiting
  // for the dialog takes its place.
  const opened = await kit.openApp(path, { consent: false, ready: false })
  await opened.page.getByRole('dialog').waitFor()
  return opened
}

describe('first launch', () => {
  test('the privacy prompt comes first; the app starts only once it is accepted, and is not asked again', async () => {
    const { ctx, page } = await firstLaunch()
    await expect(page.getByRole('heading', { name: '禧约汇隐私协议和政策' }).isVisible()).resolves.toBe(true)
    await expect(page.getByText('更新时间：2025年3月18日 生效时间：2025年3月18日').isVisible()).resolves.toBe(true)
    // Nothing of the app has run yet: no page, no launch.
    expect(await page.locator('.xyh-page').count()).toBe(0)
    // The launch writes tabIndex, as the "0" after accepting shows, so null here means that the
    // launch has not happened.
    expect(await stored(page, 'tabIndex')).toBeNull()
    await expect(page.locator('#launch-screen').count()).resolves.toBe(1)

    await page.getByRole('button', { name: '同意并接受' }).click()
    await page.waitForSelector('.xyh-page--active[data-route="pages/index/index"]')
    await page.waitForSelector('#launch-screen', { state: 'detached' })
    expect(await stored(page, 'tabIndex')).toBe('0')

    // A reload keeps the browser's stored data, so this shows that the consent was saved and not
    // just held in memory.
    await page.reload()
    await page.waitForSelector('.xyh-page--active')
    // The home screen's own pop-ups (its location pop-up) may open; the prompt does not.
    expect(await page.getByRole('heading', { name: '禧约汇隐私协议和政策' }).count()).toBe(0)
    await ctx.close()
  })

  test('"暂不同意" asks once more; "同意并继续" starts the app on the page the address names', async () => {
    // Started on another address than home, to show that the wanted page survives both prompts.
    const { ctx, page } = await firstLaunch('/pages/about/about')
    await page.getByRole('button', { name: '暂不同意' }).click()
    await expect(page.getByRole('heading', { name: '确认提示' }).isVisible()).resolves.toBe(true)
    await expect(page.getByRole('dialog').innerText()).resolves.toContain('进入应用前，你需先同意《服务协议》和《隐私政策》，否则将退出应用。')
    // getAttribute returns the href as written, so the links must carry the full address of the
    // policy on this server. Both names lead to the same page.
    const links = await page.getByRole('link').evaluateAll((as) => as.map((a) => [a.textContent, a.getAttribute('href'), a.getAttribute('target')]))
    expect(links).toEqual([
      ['《服务协议》', `${kit.server.url}/static/privacy.html`, '_blank'],
      ['《隐私政策》', `${kit.server.url}/static/privacy.html`, '_blank'],
    ])
    await page.getByRole('button', { name: '同意并继续' }).click()
    await page.waitForSelector('.xyh-page--active[data-route="pages/about/about"]')
    expect(currentPath(page)).toBe('/pages/about/about')
    await ctx.close()
  })

  test('"退出应用" ends the app, and the next start asks again', async () => {
    const { ctx, page } = await firstLaunch()
    await page.getByRole('button', { name: '暂不同意' }).click()
    await page.getByRole('button', { name: '退出应用' }).click()
    await expect(page.getByText('禧约汇 已退出').isVisible()).resolves.toBe(true)
    // Leaving clears the launch screen too, yet tabIndex is still unset, so the exit did not pass
    // through a launch.
    expect(await page.locator('#launch-screen').count()).toBe(0)
    expect(await stored(page, 'tabIndex')).toBeNull()
    // The refusal is not remembered: after a reload the dialog is back.
    await page.reload()
    await page.getByRole('dialog').waitFor()
    await ctx.close()
  })

  test('the system back does not leave the prompt', async () => {
    const { ctx, page } = await firstLaunch()
    await page.goBack()
    // isVisible looks once and does not wait, so the prompt must still be there right after the
    // back.
    await expect(page.getByRole('heading', { name: '禧约汇隐私协议和政策' }).isVisible()).resolves.toBe(true)
    await ctx.close()
  })

  test('the policy is published as a page without scripts', async () => {
    // Fetched by the test itself and not by a browser, so the check reads the HTML exactly as it
    // is served.
    const res = await fetch(`${kit.server.url}/static/privacy.html`)
    expect(res.status).toBe(200)
    const html = await res.text()
    expect(html).toContain('<h1>禧约汇隐私协议</h1>')
    // The tag is left open so that a script element with attributes would match as well.
    expect(html).not.toContain('<script')
  })
})

describe('launch', () => {
  test('stores tab index 0 and the push client id that the push service took', async () => {
    // The stored 3 makes the check on tabIndex meaningful: the launch has to overwrite it with 0,
    // not merely fill in a missing value.
    const { ctx, page } = await kit.openApp('/', { storage: { tabIndex: 3 } })
    const cid = await clientId(page)
    expect(cid).toMatch(/^[0-9a-f]{32}$/)
    expect(await stored(page, 'tabIndex')).toBe('0')
    // Looks in the server's own table, which shows that the id was registered there and was not
    // just made up in the browser.
    const row = await kit.server.app.db.selectFrom('push_clients').selectAll().where('cid', '=', cid).executeTakeFirst()
    expect(row).toBeTruthy()
    await ctx.close()
  })

  test('the first screen stays within 100 KB of script and 40 KB of styles, gzipped, and logs no error', async () => {
    // The page is opened by hand, without openApp, because the listeners below must be attached
    // before the first request goes out.
    const ctx = await kit.phone()
    const page = await ctx.newPage()
    // Refused addresses (the security policy), missing files (a favicon) and thrown errors all
    // show here.
    const errors: string[] = []
    page.on('console', (m) => void (m.type() === 'error' && errors.push(m.text())))
    page.on('pageerror', (e) => errors.push(e.message))
    const sizes = { js: 0, css: 0 }
    const pending: Promise<void>[] = []
    page.on('response', (r) => {
      const type = r.request().resourceType()
      if (type !== 'script' && type !== 'stylesheet') return
      // The bodies are compressed here, file by file, so the totals do not depend on whether the
      // server sends them gzipped. Reading a body is asynchronous, hence the list of promises.
      pending.push(r.body().then((b) => void (sizes[type === 'script' ? 'js' : 'css'] += zlib.gzipSync(b).length)))
    })
    await page.goto(kit.server.url + '/')
    await page.waitForSelector('.xyh-page--active')
    await page.waitForSelector('#launch-screen', { state: 'detached' })
    // Scripts fetched after the first page is drawn count too. Once the network is quiet no new
    // sizes are expected, and the pending ones are awaited before the sums are used.
    await page.waitForLoadState('networkidle')
    await Promise.all(pending)
    console.log(`first screen: ${(sizes.js / 1024).toFixed(1)} KB script, ${(sizes.css / 1024).toFixed(1)} KB styles (gzip)`)
    // The limits are in bytes: 100 * 1024 is 102400 for scripts and 40 * 1024 is 40960 for styles.
    expect(sizes.js).toBeLessThanOrEqual(100 * 1024)
    expect(sizes.css).toBeLessThanOrEqual(40 * 1024)
    expect(errors).toEqual([])
    await ctx.close()
  })
})
