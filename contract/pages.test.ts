import { describe, expect, test } from 'vitest'
import { pageUrl } from './pages.js'

describe('pageUrl', () => {
  test.each([
    [{ id: 3, num: 1 }, '/pages/bill/bill?id=3&num=1'],
    [{ num: 1, id: 3 }, '/pages/bill/bill?num=1&id=3'],
    [{ title: '', id: 0 }, '/pages/bill/bill?title=&id=0'],
    // A value that would end the query or start another key stays inside its own.
    [{ id: '1&num=9#top' }, '/pages/bill/bill?id=1%26num%3D9%23top'],
    [{ title: '账本 一' }, '/pages/bill/bill?title=%E8%B4%A6%E6%9C%AC%20%E4%B8%80'],
    [{}, '/pages/bill/bill'],
  ])('%j', (query, url) => {
    expect(pageUrl('/pages/bill/bill', query)).toBe(url)
  })
})
