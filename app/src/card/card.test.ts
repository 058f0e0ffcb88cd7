/*
 * Pins how a card's record is read, edited, saved and shared, and how its styles are grouped and
 * opened. List fields arrive as JSON text, become objects with fixed keys, and return to text in
 * the save body of a section. Key order is checked beside the values in several places, since
 * toEqual alone would not notice a change. The functions get plain values, so no page or back end
 * takes part.
 */
import { describe, expect, test } from 'vitest'
import {
  albumTarget,
  buildProfileSaveBody,
  buildShareCardPath,
  buildUploadStyleBody,
  clampSelected,
  emptyCard,
  formatDateTime,
  groupStyles,
  parsePair,
  parsePlaces,
  parseProfileLists,
  profileMode,
  rowValue,
  setRowValue,
  styleCategory,
} from './card'
import { SECTION_ROWS } from './rows'

describe('the list fields', () => {
  test.each([
    ['empty', '', { boy: '', girl: '' }],
    ['missing', undefined, { boy: '', girl: '' }],
    ['malformed', '{"boy":', { boy: '', girl: '' }],
    ['an array', '["1","2"]', { boy: '', girl: '' }],
    ['a number', '12', { boy: '', girl: '' }],
    ['null text', 'null', { boy: '', girl: '' }],
    ['keys out of order, one missing', '{"girl":"165"}', { boy: '', girl: '165' }],
    ['null values', '{"boy":null,"girl":"160"}', { boy: '', girl: '160' }],
    ['extra keys dropped', '{"boy":"180","girl":"165","x":"1"}', { boy: '180', girl: '165' }],
  ])('%s gives its object', (_, text, want) => {
    const got = parsePair(text)
    expect(got).toEqual(want)
    // toEqual accepts keys in any order, so the order needs its own check; it decides the JSON
    // text that is later sent.
    expect(Object.keys(got)).toEqual(['boy', 'girl'])
  })

  test('places keep boy, girl and hotel in that order', () => {
    // The input has hotel before boy and lacks girl. Comparing the text pins the order and the
    // filled gap at once.
    expect(JSON.stringify(parsePlaces('{"hotel":"外滩","boy":"徐汇"}'))).toBe('{"boy":"徐汇","girl":"","hotel":"外滩"}')
  })

  test('a record: nulls as empty text, ids as numbers', () => {
    const form = parseProfileLists({ id: '7', user_id: 3, hotel: null, height_list: '{"boy":"180","girl":"165"}' })
    // toMatchObject looks only at the fields listed here. The text id '7' becomes 7, the null
    // hotel becomes '', and remark, absent from the input, is '' as well.
    expect(form).toMatchObject({ id: 7, user_id: 3, hotel: '', remark: '', height_list: { boy: '180', girl: '165' }, location_list: { boy: '', girl: '', hotel: '' } })
  })
})

describe('the save body of each section', () => {
  // The id comes after the spread and so replaces the one from emptyCard. 12 and 34 differ, so a
  // mix-up of card id and user id would show.
  const form = { ...emptyCard(34), id: 12, hotel: '和平饭店', remark3: '自然光', guest_num: '120' }
  test.each([
    [0, ['id', 'wedding_date', 'hotel', 'hall', 'admission_time', 'ceremony_time', 'dinner_time', 'guest_num', 'remark', 'remark2', 'user_id']],
    [1, ['id', 'height_list', 'weight_list', 'face_list', 'remark3', 'remark4', 'remark5', 'boy_img1', 'girl_img1', 'user_id']],
    [2, ['id', 'wedding_date2', 'location_list', 'remark6', 'remark7', 'arrive_time', 'boy_img2', 'girl_img2', 'user_id']],
    [3, ['id', 'face_list2', 'cloth_num', 'remark8', 'remark9', 'arrive_time2', 'boy_img3', 'girl_img3', 'user_id']],
  ])('section %i sends its own keys in order', (section, keys) => {
    // The result is null for a section outside 0 to 3; the exclamation mark states that this
    // cannot happen for the rows above.
    const body = buildProfileSaveBody(form, section)!
    // Comparing the key array fails on a missing, extra or moved key, for example if guest_num of
    // section 0 turned up in section 1.
    expect(Object.keys(body)).toEqual(keys)
    expect(body.id).toBe(12)
    expect(body.user_id).toBe(34)
  })

  test('lists go as JSON text, empty heights as {"boy":"","girl":""}', () => {
    // toBe against a string shows that the list leaves as text and not as an object, even when
    // nothing was filled in.
    expect(buildProfileSaveBody(form, 1)!.height_list).toBe('{"boy":"","girl":""}')
    expect(buildProfileSaveBody({ ...form, face_list2: { boy: '干性', girl: '油性' } }, 3)!.face_list2).toBe('{"boy":"干性","girl":"油性"}')
    expect(buildProfileSaveBody(form, 2)!.location_list).toBe('{"boy":"","girl":"","hotel":""}')
    expect(buildProfileSaveBody(form, 0)!.guest_num).toBe('120')
  })

  // 1.5 lies between 0 and 3 but names no section, so a range check alone would not do.
  // profileMode lets 7 and -1 through as section numbers, and for such values the null here means
  // there is nothing to save.
  test.each([-1, 4, 1.5, NaN])('section %s sends nothing', (section) => {
    expect(buildProfileSaveBody(form, section)).toBeNull()
  })
})

describe('the mode from the query', () => {
  test.each([
    [{}, { mode: 'edit', section: 0, userId: 5, cardId: '' }],
    [{ jumpTab: '2' }, { mode: 'edit', section: 2, userId: 5, cardId: '' }],
    // A route naming another user without a share id still shows the caller's own card.
    [
      { jumpTab: '1', user_id: '34' },
      { mode: 'edit', section: 1, userId: 5, cardId: '' },
    ],
    [{ shareId: '100' }, { mode: 'view', section: 0, userId: 5, cardId: '' }],
    [
      { shareId: '4565', jumpTab: '3', id: '12', user_id: '34' },
      { mode: 'shared', section: 3, userId: 34, cardId: '12' },
    ],
    [{ jumpTab: '7' }, { mode: 'edit', section: 7, userId: 5, cardId: '' }],
    [{ jumpTab: 'x' }, { mode: 'edit', section: -1, userId: 5, cardId: '' }],
  ])('%j', (query, want) => {
    // 5 is the caller's own id. Only the shared row takes the user from the query, giving 34 and
    // card '12'; the view row keeps 5 and an empty card id.
    expect(profileMode(query, 5)).toEqual(want)
  })
})

test('the share path', () => {
  // The shareId written here is the one that profileMode reads as shared, and the other three
  // parameters are those its shared row picks up. The two must change together.
  expect(buildShareCardPath(1, 12, 34)).toBe('pages/index/profile/profile?shareId=4565&jumpTab=1&id=12&user_id=34')
})

// Months count from 0 in the Date constructor, so 2 is March and 11 December. The first row also
// needs padding: 8:05 becomes 08:05.
test.each([
  [new Date(2025, 2, 9, 8, 5), '2025-03-09 08:05'],
  [new Date(2026, 11, 31, 23, 59), '2026-12-31 23:59'],
])('formatDateTime(%s)', (d, want) => {
  expect(formatDateTime(d)).toBe(want)
})

describe('styles', () => {
  test.each([
    [0, 0, 0],
    [0, 2, 2],
    [1, 1, 4],
    [3, 2, 11],
  ])('section %i slot %i is category %i', (section, slot, want) => {
    // Each section has three slots, so the category is section * 3 + slot: 1 * 3 + 1 = 4, and 3 *
    // 3 + 2 = 11 is the highest.
    expect(styleCategory(section, slot)).toBe(want)
  })

  test('grouping keeps reply order, drops empty pieces and unknown categories', () => {
    const groups = groupStyles([
      { id: 3, category_id: 4, title: '森系', banner_list: 'a.png,,b.png' },
      { id: 1, category_id: 4, title: '复古', banner_list: '' },
      { id: 2, category_id: 0, title: '简约', banner_list: 'c.png' },
      { id: 9, category_id: 12, title: '越界', banner_list: 'd.png' },
    ])
    // There are twelve groups, for categories 0 to 11, though only two of them hold styles here; a
    // category can thus index the result directly.
    expect(groups).toHaveLength(12)
    // Id 3 stays before id 1 because the reply's order counts, not the id. The empty piece in
    // 'a.png,,b.png' is dropped, and an empty text gives no pictures rather than one blank name.
    expect(groups[4]).toEqual([
      { id: 3, title: '森系', pictures: ['a.png', 'b.png'] },
      { id: 1, title: '复古', pictures: [] },
    ])
    expect(groups[0].map((s) => s.id)).toEqual([2])
    // Category 12 is one past the last group, so its style appears nowhere.
    expect(groups.flat().map((s) => s.id)).not.toContain(9)
  })

  test.each([
    [0, 0, 0],
    [2, 3, 2],
    [3, 3, 2],
    [5, 1, 0],
    [-1, 2, 0],
  ])('selected %i in a group of %i shows %i', (index, size, want) => {
    // An index past the end falls back to the last one, so 3 in a group of 3 gives 2. A negative
    // index or an empty group gives 0, which is then no valid position in the empty group.
    expect(clampSelected(index, size)).toBe(want)
  })

  const group = [
    { id: 7, title: 'a', pictures: [] },
    { id: 8, title: 'b', pictures: [] },
  ]
  test.each([
    ['category 0 always makes a new style', 0, group, 1, 0],
    ['an empty slot makes a new style', 4, [], 0, 0],
    ['the selected style', 4, group, 1, 8],
    ['a selection past the end opens the last', 4, group, 5, 8],
  ])('%s', (_, category, g, selected, want) => {
    // The answer is a style id, with 0 for a new style. Selection 5 in a group of two is pulled
    // back to position 1, which holds id 8.
    expect(albumTarget(category, g, selected)).toBe(want)
  })

  test('the album save body', () => {
    const body = buildUploadStyleBody({ styleId: '0', styleIndex: '4', profileId: '12', title: '', pictures: ['a.png', 'c.png'], userId: 34 })
    // An empty title is replaced by 风格, and the pictures are joined by commas, the form
    // groupStyles splits again. The ids given as text stay text.
    expect(body).toEqual({ id: '0', cate: '4', title: '风格', banner_list: 'a.png,c.png', profile_id: '12', other_id: 0, user_id: 34 })
    expect(Object.keys(body)).toEqual(['id', 'cate', 'title', 'banner_list', 'profile_id', 'other_id', 'user_id'])
  })
})

describe('the rows write their own slot', () => {
  test.each([0, 1, 2, 3])('section %s: each row reads back what it was given and leaves the others as they were', (section) => {
    const rows = SECTION_ROWS[section].flatMap((g) => g.rows)
    const form = emptyCard(7)
    rows.forEach((row, i) => setRowValue(form, row, `v${i}`))
    // All rows are written before any is read, each with its own value. If two rows shared a slot,
    // the later write would show up in the earlier row.
    expect(rows.map((row) => rowValue(form, row))).toEqual(rows.map((_, i) => `v${i}`))
    expect(form.user_id).toBe(7)
  })
})
