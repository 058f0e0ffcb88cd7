// Every button of the pages that carry the most of them keeps its text on one line inside it on
// the narrowest phone: the app-wide rule holds it, not each page.
import { describe, expect, test } from 'vitest'
import { animationsDone, contentPainted, useKit } from './kit'
import { unfitButtons } from './fit'
import { createPlan } from '../server/src/repos/plans.js'

const kit = useKit({ harness: true })
const SHOTS = process.env.SCREENSHOT_DIR

/** A plan of a few items, so that my page and the checklist draw their figures and rows. */
const ITEMS = Array.from({ length: 6 }, (_, i) => ({ id: i + 1, a: i % 2 ? 1 : 2, t: `2026-0${3 + (i % 3)}-1${i}`, w: i % 2, n: `备婚事项${i + 1}` }))

// The pages with the most buttons.
const PAGES = [
  'pages/own/own',
  'pages/tool/tool',
  'pages/tool/seat/seat',
  'pages/bill/add/add',
  'pages/perfect/perfect',
  'pages/about/about',
  'pages/toDoList/toDoList',
  'pages/index/index',
]

describe('buttons on a 320 px phone', () => {
  test('no button of the busiest pages wraps its text or lets it out of its box', async () => {
    const owner = await kit.signedInUser({ nick_name: '林小雨', gender: 1 })
    await createPlan(kit.server.app, owner.row.id, { wedding_date: '2026-07-18', predict_price: '120000', plan: JSON.stringify(ITEMS) })
    const ctx = await kit.phone({ storage: { ...owner.storage, hasLaunchedBefore: true, isLook: true } })
    const faults: string[] = []
    for (const route of PAGES) {
      const { page } = await kit.openApp(`/${route}`, { ctx })
      await page.setViewportSize({ width: 320, height: 640 })
      await contentPainted(page, route)
      await animationsDone(page)
      if (SHOTS) await page.screenshot({ path: `${SHOTS}/buttons-320-${route.split('/').slice(-2).join('-')}.png` })
      for (const fault of await unfitButtons(page.locator('.xyh-page--active'))) faults.push(`${route}: ${fault}`)
      await page.close()
    }
    expect(faults).toEqual([])
  })
})

describe('the button rule', () => {
  test('a button keeps its words on one line where its box is short of room', async () => {
    const { page } = await kit.openApp(kit.harness.hostUrl('NarrowButtons'), { ready: 'body[data-harness="ready"] .xyh-page--active .host' })
    const buttons = page.locator('.xyh-page--active .host__box > *')
    expect(await buttons.count()).toBe(4)
    expect(await unfitButtons(page.locator('.xyh-page--active .host'))).toEqual([])
    await page.close()
  })
})
