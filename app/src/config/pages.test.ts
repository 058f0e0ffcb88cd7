// Every route of the page table opens a page of its own: there is no stand-in page to fall back on.
import fs from 'node:fs'
import path from 'node:path'
import { expect, test } from 'vitest'
import { pages } from './pages'

test('each route of the page table has its page file', () => {
  const missing = pages.map((p) => p.route).filter((route) => !fs.existsSync(path.join(import.meta.dirname, '..', `${route}.vue`)))
  expect(pages.length).toBeGreaterThan(60)
  expect(missing).toEqual([])
})
