// Lighthouse (mobile preset: a mid-range phone on slow 4G, simulated) on the entry page and on
// each built page, for the bench: the four category scores and the paint and blocking figures.
//
// The app asks for privacy consent on first launch and keeps it in localStorage; a Lighthouse
// run cannot set storage and clears the origin's before it loads the page. So the bench opens
// Chromium itself as a persistent profile with a debugging port, writes the consent (and, for
// the generator, a sign-in) into the origin's storage from /ping (plain text: nothing is cached
// by it), empties the HTTP cache, and runs Lighthouse on the same browser with its storage reset
// turned off. Each run thus starts cold, as a returning user who has agreed once.
import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import lighthouse from 'lighthouse'
import { chromium, type BrowserContext } from 'playwright-core'
import { freePort } from '../server/src/testing/loadkit.js'

export interface LighthouseTarget {
  /** What the row calls the page. */
  name: string
  /** Path on the app. */
  path: string
  /** localStorage entries besides the consent, as the app stores them (JSON). */
  storage?: Record<string, unknown>
}

export interface LighthouseFigures {
  name: string
  performance: number
  accessibility: number
  bestPractices: number
  seo: number
  fcp: number
  lcp: number
  tbt: number
  cls: number
}

const CONSENT = { key: '__xyh_platform:privacy', value: '1.0.0' }

/** Chromium's switches for a quiet, reproducible run; no sandbox only where it cannot work (root). */
const chromeFlags = (): string[] => [
  '--headless=new',
  '--disable-gpu',
  '--disable-background-networking',
  '--disable-default-apps',
  '--disable-extensions',
  '--disable-sync',
  '--disable-component-update',
  '--disable-dev-shm-usage',
  '--metrics-recording-only',
  '--no-first-run',
  '--no-default-browser-check',
  ...(process.getuid?.() === 0 ? ['--no-sandbox'] : []),
]

async function seed(ctx: BrowserContext, base: string, storage: Record<string, unknown>) {
  const page = await ctx.newPage()
  await page.goto(`${base}/ping`)
  await page.evaluate(
    ({ consent, entries }) => {
      localStorage.clear()
      localStorage.setItem(consent.key, consent.value)
      for (const [k, v] of Object.entries(entries)) localStorage.setItem(k, JSON.stringify(v))
    },
    { consent: CONSENT, entries: storage },
  )
  const cdp = await ctx.newCDPSession(page)
  await cdp.send('Network.clearBrowserCache')
  await cdp.detach()
  await page.close()
}

/** Runs Lighthouse on each target in turn and answers its figures. */
export async function runLighthouse(base: string, targets: LighthouseTarget[], chromePath: string): Promise<LighthouseFigures[]> {
  const port = await freePort()
  const profile = fs.mkdtempSync(path.join(os.tmpdir(), 'xyh-lighthouse-'))
  // Playwright's own headless switch is left off: the flags above choose the new headless mode.
  const ctx = await chromium.launchPersistentContext(profile, {
    executablePath: chromePath,
    headless: false,
    args: [...chromeFlags(), `--remote-debugging-port=${port}`],
    ignoreDefaultArgs: ['--enable-automation'],
  })
  const results: LighthouseFigures[] = []
  try {
    for (const target of targets) {
      await seed(ctx, base, target.storage ?? {})
      const run = await lighthouse(base + target.path, {
        port,
        output: 'json',
        logLevel: 'error',
        disableStorageReset: true,
        onlyCategories: ['performance', 'accessibility', 'best-practices', 'seo'],
      })
      if (!run) throw new Error(`Lighthouse gave no result for ${target.path}`)
      const { categories, audits, runtimeError } = run.lhr
      if (runtimeError) throw new Error(`Lighthouse on ${target.path}: ${runtimeError.code} ${runtimeError.message}`)
      const score = (id: string) => Math.round((categories[id]?.score ?? 0) * 100)
      const value = (id: string) => audits[id]?.numericValue ?? NaN
      results.push({
        name: target.name,
        performance: score('performance'),
        accessibility: score('accessibility'),
        bestPractices: score('best-practices'),
        seo: score('seo'),
        fcp: Math.round(value('first-contentful-paint')),
        lcp: Math.round(value('largest-contentful-paint')),
        tbt: Math.round(value('total-blocking-time')),
        cls: +value('cumulative-layout-shift').toFixed(3),
      })
    }
  } finally {
    await ctx.close()
    fs.rmSync(profile, { recursive: true, force: true })
  }
  return results
}
