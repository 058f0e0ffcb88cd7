// Browser-test helpers: a real back end on a free port with a fresh data folder, Chromium from
// PATH (or CHROMIUM_PATH) driven by playwright-core, and a phone-sized page.
import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import { execFileSync } from 'node:child_process'
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core'
import { loadSettings, type Settings } from '../server/src/settings.js'
import { buildApp, type BuiltApp } from '../server/src/app.js'
import { createUser, type NewUser } from '../server/src/repos/users.js'
import { issueToken } from '../server/src/repos/tokens.js'
import { testDatabase } from '../server/src/testing/scratchDb.js'

export interface TestServer extends BuiltApp {
  url: string
  settings: Settings
  dataDir: string
  close: () => Promise<void>
}

export async function startServer(env: Record<string, string> = {}): Promise<TestServer> {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'xyh-e2e-'))
  // On PostgreSQL each back end gets a database of its own, as it gets a data folder.
  const scratch = await testDatabase()
  const settings = loadSettings({ ...process.env, DATA_DIR: dataDir, DATABASE_URL: scratch?.url ?? '', PORT: '0', HOST: '127.0.0.1', LOG_LEVEL: 'warn', ...env })
  const built = await buildApp(settings, { logger: false })
  const address = await built.fastify.listen({ host: '127.0.0.1', port: 0 })
  return {
    ...built,
    url: address.replace('[::1]', '127.0.0.1'),
    settings,
    dataDir,
    close: async () => {
      await built.fastify.close()
      await scratch?.drop()
      fs.rmSync(dataDir, { recursive: true, force: true })
    },
  }
}

export function chromiumPath(): string {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH
  for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
    try {
      return execFileSync('which', [name], { encoding: 'utf8' }).trim()
    } catch {
      /* try the next name */
    }
  }
  throw new Error('Chromium not found: install it or set CHROMIUM_PATH')
}

export async function launchBrowser(): Promise<Browser> {
  return chromium.launch({
    executablePath: chromiumPath(),
    headless: true,
    args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
  })
}

export const PHONE = { viewport: { width: 390, height: 844 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true, locale: 'zh-CN', timezoneId: 'Asia/Shanghai' }

export interface PhoneOptions {
  /** Accept the first-launch privacy prompt before the app loads (default true). */
  consent?: boolean
  /** Values to put in the app's storage before it loads. */
  storage?: Record<string, unknown>
}

export async function phoneContext(browser: Browser, opts: PhoneOptions = {}): Promise<BrowserContext> {
  const context = await browser.newContext(PHONE)
  const consent = opts.consent ?? true
  await context.addInitScript(
    ({ consent, storage }) => {
      if (sessionStorage.getItem('__e2e_seeded')) return
      sessionStorage.setItem('__e2e_seeded', '1')
      if (consent) localStorage.setItem('__xyh_platform:privacy', '1.0.0')
      for (const [k, v] of Object.entries(storage)) localStorage.setItem(k, JSON.stringify(v))
    },
    { consent, storage: opts.storage ?? {} },
  )
  return context
}

/** A user in the database and the storage a signed-in app holds for them. */
export async function signedInUser(server: TestServer, u: NewUser = {}) {
  const row = await createUser(server.app, { phone: u.phone ?? `139${String(Math.floor(Math.random() * 1e8)).padStart(8, '0')}`, ...u })
  const token = await issueToken(server.app, row.id)
  const userInfo = {
    id: row.id,
    phone: row.phone ?? '',
    nick_name: row.nick_name ?? '',
    name: row.name ?? '',
    head_img_url: row.head_img_url ?? '',
    city: row.city ?? '',
    gender: row.gender,
    points: row.points,
    open_id: '',
    union_id: row.union_id ?? '',
  }
  return { row, token, userInfo, storage: { token, userInfo } }
}

/** The route of the page on top, as the address bar shows it. */
export const currentPath = (page: Page): string => {
  const u = new URL(page.url())
  return u.pathname + u.search
}
