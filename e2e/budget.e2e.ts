// What each screen costs to load, read from the build's manifest: the entry chunk with what it
// imports, and each page's own chunks beyond the entry. The icon font travels inside the entry
// CSS until it moves to a file of its own; the styles' budget counts the CSS without its
// @font-face rules, so it holds before and after that move. Also: what only a tap needs (the date
// picker, the cipher library) is fetched on that tap, not with the page.
import fs from 'node:fs'
import path from 'node:path'
import zlib from 'node:zlib'
import { describe, expect, test } from 'vitest'
import { contentPainted, useKit } from './kit'

const dist = path.resolve(import.meta.dirname, '..', 'app', 'dist')
interface Chunk {
  file: string
  src?: string
  isEntry?: boolean
  isDynamicEntry?: boolean
  imports?: string[]
  css?: string[]
}
const manifest = JSON.parse(fs.readFileSync(path.join(dist, '.vite', 'manifest.json'), 'utf8')) as Record<string, Chunk>

const KB = 1024
const BUDGET = { entryJs: 60 * KB, entryCss: 10 * KB, page: 25 * KB }
/** Pages allowed past the page budget, with the reason. */
const PAGE_NOTES: Record<string, { budget: number; why: string }> = {
  // Banners (swipe), tabs, the tab bar and its pop-ups are drawn or imported with the first
  // frame; the pop-ups opened only after a tap are the next to load on first use. The feed pages
  // on the UI kit's list (the paged-list chunk the other lists share, about 2.5 KB).
  'src/pages/index/index.vue': { budget: 38 * KB, why: 'the home screen draws banners, tabs, the paged feed, the weekly report and the tab bar at once' },
  // The market draws its banners, the industry strip, three filter bars, two lists and the tab bar
  // at once; the banners, the search box, the list states, the buttons and tags it shares with the
  // other lists and the questionnaire come as common chunks, which gzip worse than one (about 3 KB).
  // The article's swiper of pictures, the sanitiser and the rich-text body, and the one view of
  // the loading, failed and missing states every record page draws (with the kit's empty notice).
  'src/pages/index/detail/detail.vue': { budget: 26 * KB, why: 'an encyclopedia article: its pictures in a swiper, the sanitised body and the shared record states' },
  // Its pop-ups (the filters', the city's) bring the kit's pop-up and overlay, which the entry no
  // longer holds since the toast comes with its first use (about 1.5 KB).
  'src/pages/storeHjj/store.vue': { budget: 29 * KB, why: "the market draws banners, industries, three filter bars and two paged lists at once, with the kit's pop-up" },
  // One screen draws both checklists: month groups, member and state tabs with badges, progress,
  // the empty and failed states and the fields of its pop-ups; the month picker loads on first use.
  // The plan modules it shares with the wedding checklist come as common chunks, which gzip a
  // little worse than one chunk (about 1 KB). Its bar watches the scroll to take a background
  // once the cards pass under it (a small chunk shared with the other see-through bars). Its
  // pieces are components of their own, and the plan screens' shared frame, list, tabs and pop-up
  // come as a common chunk with the month view (about 4.5 KB of component code and styles).
  'src/pages/toDoList/toDoList.vue': {
    budget: 43 * KB,
    why: "the checklist screen with its tabs, badges, progress and pop-up fields, drawn by its pieces (header, filters, groups, floating buttons, four pop-ups) on the plan screens' shared frame, list, tabs and pop-up",
  },
  'src/pages/toDoList/toDoList2.vue': { budget: 43 * KB, why: 'the same checklist screen, for the partner' },
  // The wedding list shares the plan modules and the item fields with the checklist, and its bar the
  // scroll watcher of the see-through bars. Its panel, filters, card and note pop-up are components
  // of their own, and its loading and failed states a small chunk shared with the month list.
  // Its note pop-up brings the kit's pop-up and overlay (as the market's, about 1.5 KB).
  'src/pages/index/weddingList/weddingList.vue': {
    budget: 30 * KB,
    why: "the wedding list with the plan modules and item fields it shares with the checklist, and the kit's pop-up",
  },
  // The month view's cost fields read money through the shared cents helpers, which the market
  // order pages use too: they come as a common chunk of their own, which gzips a little worse.
  // Its list's end toast watches the scroll through the platform's scroll module.
  'src/pages/toDoList/courrentMonth.vue': {
    budget: 32 * KB,
    why: "the month view with its item pop-up, on the plan screens' frame, list, tabs and pop-up it shares with the checklist; the cents helpers are a chunk shared with the market order",
  },
  'src/pages/toDoList/courrentMonth2.vue': { budget: 32 * KB, why: 'the same month view, for the partner' },
  // My page draws the grid, the tab bar and a dialog with its first frame (the sign-in pop-up's
  // form loads when the pop-up opens).
  'src/pages/own/own.vue': { budget: 27 * KB, why: 'my page draws the grid, the tab bar and its dialog' },
  // The form carries the avatar uploader, its source sheet and the sign-in pop-up an invitee needs first.
  'src/pages/perfect/perfect.vue': { budget: 29 * KB, why: "the form with its avatar uploader and the sign-in pop-up for invitees, their styles in the theme's variables" },
}

const gzip = (file: string) => zlib.gzipSync(fs.readFileSync(path.join(dist, file))).length
const withoutFonts = (css: string) => css.replace(/@font-face\s*\{[^}]*\}/g, '')
const cssGzip = (file: string) => zlib.gzipSync(withoutFonts(fs.readFileSync(path.join(dist, file), 'utf8'))).length

/** The chunk and what it imports statically, by manifest key. */
function closure(key: string, into = new Set<string>()): Set<string> {
  if (into.has(key)) return into
  into.add(key)
  for (const k of manifest[key].imports ?? []) closure(k, into)
  return into
}

const entryKey = Object.keys(manifest).find((k) => manifest[k].isEntry)!
const entry = closure(entryKey)
const files = (keys: Iterable<string>) => [...keys].map((k) => manifest[k])
const jsOf = (keys: Iterable<string>) => files(keys).reduce((n, c) => n + gzip(c.file), 0)
const cssOf = (keys: Iterable<string>) =>
  files(keys)
    .flatMap((c) => c.css ?? [])
    .reduce((n, f) => n + cssGzip(f), 0)
const textOf = (keys: Iterable<string>) =>
  files(keys)
    .map((c) => fs.readFileSync(path.join(dist, c.file), 'utf8'))
    .join('\n')

const pages = Object.keys(manifest).filter((k) => /^src\/pages\/.*\.vue$/.test(k))

describe('the build stays within its budget (gzip)', () => {
  test(`the entry: at most ${BUDGET.entryJs / KB} KB of script and ${BUDGET.entryCss / KB} KB of styles without the font`, () => {
    const js = jsOf(entry)
    const css = cssOf(entry)
    console.log(`entry: ${(js / KB).toFixed(1)} KB script, ${(css / KB).toFixed(1)} KB styles without the font (gzip)`)
    expect(js).toBeLessThanOrEqual(BUDGET.entryJs)
    expect(css).toBeLessThanOrEqual(BUDGET.entryCss)
  })

  test('each built page: its own script and styles beyond the entry at most 25 KB, unless its note says why', () => {
    expect(pages.length).toBeGreaterThanOrEqual(3)
    const over: string[] = []
    for (const key of pages) {
      const own = [...closure(key)].filter((k) => !entry.has(k))
      const size = jsOf(own) + cssOf(own)
      console.log(`${key}: ${(size / KB).toFixed(1)} KB`)
      if (size > (PAGE_NOTES[key]?.budget ?? BUDGET.page)) over.push(`${key} ${(size / KB).toFixed(1)} KB`)
    }
    expect(over).toEqual([])
  })

  test('the cipher library and the date picker are in no chunk a page loads before a tap', () => {
    for (const key of [entryKey, ...pages]) {
      const text = textOf(closure(key))
      expect(text, key).not.toContain('CipherParams')
      // The picker's own code names its parts by this one quoted word; the platform's selectors name
      // its classes, which is no code of it.
      expect(text, key).not.toMatch(/["'`]picker-column["'`]/)
    }
  })

  test('the goods, order, merchant and address pages load no schema library: the limits they need come without it', () => {
    const shop = pages.filter((k) => /^src\/pages\/(store|storeHjj)\/(goodsDetail|order|address|addressList)\.vue$|^src\/pages\/merchant\/merchantDetail\.vue$/.test(k))
    expect(shop.length).toBe(9)
    for (const key of shop) expect(textOf(closure(key)), key).not.toContain('TypeBox.Kind')
  })
})

const kit = useKit()

describe('what a tap needs comes with the tap', () => {
  test('the generator draws its list without the date picker, and fetches it on the first tap on the date', async () => {
    const user = await kit.signedInUser()
    const { ctx, page } = await kit.openApp('/pages/index/markday/markday', { storage: user.storage })
    expect(await contentPainted(page, 'pages/index/markday/markday')).toBeGreaterThan(0)
    const pickerFile = manifest[Object.keys(manifest).find((k) => /date-picker\/index\.mjs$/.test(k))!].file
    expect(await page.evaluate((f) => performance.getEntriesByType('resource').some((e) => e.name.endsWith(f)), pickerFile)).toBe(false)
    await page.locator('[data-test=wedding-date]').click()
    await page.locator('.van-picker').waitFor()
    expect(await page.evaluate((f) => performance.getEntriesByType('resource').some((e) => e.name.endsWith(f)), pickerFile)).toBe(true)
    await ctx.close()
  })
})
