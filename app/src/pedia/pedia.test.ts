/*
 * Turns sample detail replies into page state and compares the result, with the address prefix
 * passed in so that the expected picture addresses stay fixed.
 */
import { describe, expect, it } from 'vitest'
import { articleFromReply } from './pedia'

const up = (p: string) => `https://files/${p}`

describe('articleFromReply', () => {
  it('splits the pictures, prefixes each and prepares the body', () => {
    // The trailing comma in `banner_list` must not add a third, empty picture.
    const a = articleFromReply({ id: 3, name: '回门', banner_list: 'a.svg, b.svg,', content: '<p>正文&nbsp;</p>', isSign: false }, up)
    expect(a).toEqual({ id: 3, name: '回门', content: '<p style="overflow-wrap: anywhere;" >正文 </p>', list: ['https://files/a.svg', 'https://files/b.svg'], isSign: false })
  })
  // Only a literal `false` clears `isSign`, so replies without it yield true.
  it.each([[{ id: 1 }], [{ id: 1, banner_list: null }], [{ id: 1, banner_list: '' }], [null]])('%j shows no pictures and keeps the button hidden', (data) => {
    const a = articleFromReply(data, up)
    expect(a.list).toEqual([])
    expect(a.isSign).toBe(true)
  })
})
