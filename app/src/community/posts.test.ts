/*
 * Checks the community rules as plain functions from input to output, with no page or network
 * involved. The cases follow a post from the feed request and the tap target, through the reply of
 * its detail, to the body that publishes one, and dwell on missing users, lists and fields.
 */
import { describe, expect, it } from 'vitest'
import { belowCityPosts, buildAddUserCardBody, categoryAt, feedBodies, isPostComplete, postDetailFromReply, postTarget } from './posts'

describe('the post tap rule', () => {
  it.each([
    [0, 5, '/pages/merchant/merchantDetail?id=5'],
    [2, 5, '/pages/merchant/merchantDetail?id=5'],
    [3, 5, '/pages/share/detail/detail?cid=9'],
    [0, 0, '/pages/share/detail/detail?cid=9'],
    [Infinity, 5, '/pages/share/detail/detail?cid=9'],
  ])('city index %s, merchant %s -> %s', (index, merchant, target) => {
    // With merchant 5, indexes 0 and 2 lead to the merchant but 3 and Infinity to the post itself;
    // merchant 0 leads to the post even at index 0.
    expect(postTarget({ id: 9, merchant_id: merchant }, index)).toBe(target)
  })
})

describe('the feed', () => {
  it.each([
    ['signed out, no city', '', '', { keyword: '', city: '', category_id: 3 }],
    ['signed in', { id: 7, nick_name: '' }, '上海市', { keyword: '', city: '上海市', category_id: 3, user_id: 7 }],
    ['a stored user without id', { id: 0 }, '', { keyword: '', city: '', category_id: 3 }],
  ])('bodies: %s', (_l, user, city, category) => {
    const b = feedBodies({ keyword: '', city, categoryId: 3 }, user)
    expect(b.category).toEqual(category)
    // The city body carries no `user_id` even when signed in; only the category body gets it.
    expect(b.city).toEqual({ keyword: '', city, category_id: 3 })
  })

  it('picks the category at the index, the first past a changed list, none of an empty list', () => {
    expect(categoryAt([{ id: 1 }, { id: 2 }], 1)).toEqual({ category: { id: 2 }, index: 1 })
    // Index 4 is past a list of one, so the first category is taken and the returned index is
    // corrected to 0.
    expect(categoryAt([{ id: 1 }], 4)).toEqual({ category: { id: 1 }, index: 0 })
    expect(categoryAt([], 0)).toBeUndefined()
  })

  it('draws the category posts not already among the city posts, in their order', () => {
    // Posts 2 and 5 are already among the city posts, which leaves 1 and 3.
    expect(belowCityPosts([{ id: 2 }, { id: 5 }], [{ id: 1 }, { id: 2 }, { id: 3 }, { id: 5 }]).map((p) => p.id)).toEqual([1, 3])
  })
})

describe('a post detail from its reply', () => {
  it('splits the pictures and reads the author', () => {
    expect(postDetailFromReply({ id: 3, name: 'n', content: 'c', add_time: 't', banner_list: 'a.png, ,b.png', userInfo: { nick_name: '雨', avatar: 'h.png' } })).toEqual({
      id: 3,
      name: 'n',
      content: 'c',
      add_time: 't',
      nick_name: '雨',
      avatar: 'h.png',
      pictures: ['a.png', 'b.png'],
    })
  })
  it.each([[{ id: 3 }], [{ id: 3, banner_list: null, userInfo: null }], [null]])('a post without pictures or author: %j', (data) => {
    // Even a null reply yields a full detail with empty texts and no pictures, so callers need no
    // null checks.
    expect(postDetailFromReply(data)).toMatchObject({ pictures: [], nick_name: '', avatar: '' })
  })
})

describe('the publish form', () => {
  it.each([
    ['标题', '正文', ['a'], true],
    [' ', '正文', ['a'], false],
    ['标题', '\n\t ', ['a'], false],
    ['标题', '正文', [], false],
  ])('%j %j %j complete: %s', (name, content, pics, complete) => expect(isPostComplete(name, content, pics)).toBe(complete))

  it('sends the title and body as typed, the first picture as cover, user_id only when signed in', () => {
    const form = { id: 4, name: ' 标题 ', content: '正文 ', imgList: ['b.png', 'c.png'] }
    // The white space around the title is kept: the completeness test looks for text but trims
    // nothing.
    expect(buildAddUserCardBody(form, { id: 8 })).toEqual({ id: 4, name: ' 标题 ', content: '正文 ', cover: 'b.png', banner_list: 'b.png,c.png', user_id: 8 })
    // The key itself must be absent, which `toEqual` would not notice if it were present but
    // undefined.
    expect(buildAddUserCardBody(form, '')).not.toHaveProperty('user_id')
  })
})
