/*
 * Checks how a raw reply becomes the article view, and which list replies ListGuard lets through
 * when requests overlap. Tickets are taken in request order and accepted in reply order, which is
 * how the tests imitate late answers.
 */
import { describe, expect, it } from 'vitest'
import { ListGuard, articleFromReply, listKey } from './pedia'

const up = (p: string) => `https://files/${p}`

describe('articleFromReply', () => {
  it('splits the pictures, prefixes each and prepares the body', () => {
    // The trailing comma leaves an empty piece, which is dropped, and the space before b.svg is
    // trimmed before the prefix is added.
    const a = articleFromReply({ id: 3, name: '回门', banner_list: 'a.svg, b.svg,', content: '<p>正文&nbsp;</p>', isSign: false }, up)
    expect(a).toEqual({ id: 3, name: '回门', content: '<p style="overflow-wrap: anywhere;" >正文 </p>', list: ['https://files/a.svg', 'https://files/b.svg'], isSign: false })
  })
  // Only an explicit false clears isSign; a missing field or a null reply leaves it true.
  it.each([[{ id: 1 }], [{ id: 1, banner_list: null }], [{ id: 1, banner_list: '' }], [null]])('%j shows no pictures and keeps the button hidden', (data) => {
    const a = articleFromReply(data, up)
    expect(a.list).toEqual([])
    expect(a.isSign).toBe(true)
  })
})

describe('ListGuard', () => {
  it('drops the reply of a keyword or category left behind', () => {
    const g = new ListGuard()
    const old = g.first(listKey(1, '婚'))
    const current = g.first(listKey(1, '婚宴'))
    expect(g.accept(old, 1)).toBe(false)
    expect(g.accept(current, 1)).toBe(true)
    const behind = g.next(listKey(1, '婚宴'))
    g.first(listKey(2, ''))
    // The new first page began another turn, so this ticket fails before its page number matters.
    expect(g.accept(behind, 2)).toBe(false)
  })

  it('appends each next page once, in whatever order the replies come', () => {
    const g = new ListGuard()
    const key = listKey(2, '')
    expect(g.accept(g.first(key), 1)).toBe(true)
    const twiceA = g.next(key)
    const twiceB = g.next(key)
    expect(g.accept(twiceA, 2)).toBe(true)
    expect(g.accept(twiceB, 2)).toBe(false)
    // Past the last page every arrival still asks; each empty page is above the last applied.
    expect(g.accept(g.next(key), 3)).toBe(true)
    // Page 1 is not above page 3, the last one applied.
    expect(g.accept(g.next(key), 1)).toBe(false)
  })
})
