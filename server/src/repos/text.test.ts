// Keywords are texts in SQL: LIKE's wildcards and the escape character find only themselves, and
// Latin letters match in either case.
import { afterAll, beforeAll, expect, test } from 'vitest'
import { testApp, type TestApp } from '../testkit.js'
import { addPedia, addPediaCategory } from './feeds.js'

let t: TestApp
let category = 0
beforeAll(async () => {
  t = await testApp()
  category = await addPediaCategory(t.app, '测试')
  for (const [i, name] of ['满50%减', 'a_b', 'axb', 'c\\d', '婚礼', 'Vera王'].entries()) await addPedia(t.app, { category_id: category, name, created_at: i })
})
afterAll(() => t.close())

test.each([
  ['%', ['满50%减']],
  ['50%', ['满50%减']],
  ['_', ['a_b']],
  ['a_b', ['a_b']],
  ['\\', ['c\\d']],
  ['婚', ['婚礼']],
  ["'", []],
  // Latin letters of either case alike, on both engines.
  ['vera', ['Vera王']],
  ['VERA王', ['Vera王']],
])('the keyword %j finds %j', async (keyword, names) => {
  const r = await t.call('pagingPedia', { category_id: category, keyword })
  expect(r.data.data.map((p: { name: string }) => p.name)).toEqual(names)
})
