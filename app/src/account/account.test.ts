// The account pages' logic: the profile form's record and save body, my page's figures and
// entries, and the sign-out that log-out and deletion share.
import { describe, expect, test, vi } from 'vitest'
import { installStorage } from '@/testing/fakes'

vi.mock('@/platform/ui', () => ({ showLoading: vi.fn(), showToast: vi.fn(), hideLoading: vi.fn(), showModal: vi.fn() }))

import { CONFIG } from '@/config/settings'
import { decrypt, encrypt } from '@/utils/cipher'
import { afterSave, emptyProfile, formAvatar, fromLoaded, mergeReload, saveRecord, saveRefusal, viewAvatar, type EditedField } from './profile'
import { GRID, ORDER_SHORTCUTS, planFigures, progressLabel, progressPercent, weddingListTarget } from './own'
import { clearSignIn } from './signOut'

/**
 * `name` is null and `points` lies outside the form on purpose: they show which fields are left as
 * loaded. Tests can share this record because `fromLoaded` copies it, so edits to a form do not
 * reach it.
 */
const loadedUser = {
  id: 7,
  phone: '13800000001',
  nick_name: '小雨',
  name: null,
  head_img_url: 'uploads/a.png',
  city: '深圳市',
  gender: 1,
  points: 30,
  open_id: '',
  union_id: '',
  is_show_guide: 2,
}

describe('the profile form', () => {
  // `name` stays null because `fromLoaded` turns only the form's own fields into text or number.
  test('after a load a save sends the whole loaded record with the four fields as edited', async () => {
    const form = fromLoaded(loadedUser)
    form.nick_name = '新名'
    form.gender = 2
    const body = saveRecord(form, true)
    expect(body).toEqual({ ...loadedUser, nick_name: '新名', gender: 2, name: null })
    // The body is enciphered as JSON text, so it must come back from that round trip unchanged,
    // null included.
    expect(JSON.parse(await decrypt(await encrypt(JSON.stringify(body))))).toEqual(body)
  })

  test('without a load exactly the four fields go, with identity 0 when none was chosen', () => {
    const form = emptyProfile()
    form.nick_name = 'a'
    form.phone = '13800000001'
    expect(saveRecord(form, false)).toEqual({ nick_name: 'a', phone: '13800000001', head_img_url: '', gender: 0 })
  })

  // `mergeReload` starts from the fresh record and copies back only the fields named in `edited`.
  // Here points go from 30 to 40 while the typed name and the new upload stay.
  test('a reload keeps what the user changed and takes the rest afresh', () => {
    const form = fromLoaded(loadedUser)
    form.nick_name = 'typing'
    form.head_img_url = 'uploads/new.png'
    const edited = new Set<EditedField>(['nick_name', 'head_img_url'])
    const merged = mergeReload(form, { ...loadedUser, points: 40, nick_name: 'server', head_img_url: 'uploads/old.png' }, edited)
    expect(merged).toMatchObject({ nick_name: 'typing', head_img_url: 'uploads/new.png', points: 40, phone: '13800000001' })
    // With an empty set nothing counts as edited, so even the "typing" still in the form gives way
    // to the server's name.
    expect(mergeReload(form, { ...loadedUser, nick_name: 'server' }, new Set())).toMatchObject({ nick_name: 'server' })
  })

  // The text "2" becomes the number 2; a gender that does not read as a number would become 0.
  test('a loaded record with empty values reads as text and number', () => {
    expect(fromLoaded({ id: 1, nick_name: null, phone: '138', head_img_url: null, gender: '2' })).toMatchObject({ nick_name: '', head_img_url: '', gender: 2 })
  })

  // The first failing check decides the message. The first row fails all three and reports only
  // the phone; the third has a good phone, lacks both name and consent, and reports the name.
  test.each([
    [{ phone: '1380000000', nick_name: '' }, false, '手机格式错误'],
    [{ phone: '12800000000', nick_name: 'a' }, true, '手机格式错误'],
    [{ phone: '13800000000', nick_name: '' }, false, '请填写完整信息'],
    [{ phone: '13800000000', nick_name: 'a' }, false, '请勾选确认协议'],
    [{ phone: '13800000000', nick_name: 'a' }, true, null],
  ])('checks in order: %o agreed %s → %s', (fields, agreed, text) => {
    expect(saveRefusal({ ...emptyProfile(), ...fields }, agreed)).toBe(text)
  })

  test('the form puts "/" between the upload address and the path, the view none', () => {
    expect(formAvatar('uploads/a.png')).toBe(`${CONFIG.API_URL.DOMIN_URL}/uploads/a.png`)
    expect(viewAvatar('uploads/a.png')).toBe(`${CONFIG.API_URL.DOMIN_URL}uploads/a.png`)
    // With no path the default picture is returned alone, without the upload address in front.
    expect(formAvatar('')).toBe('/static/mask2.png')
    expect(viewAvatar(null)).toBe('/static/mask2.png')
  })

  // Only undefined and "" mean that no invitation is waiting; "0" is a share id like any other.
  test.each([
    [undefined, 'back'],
    ['', 'back'],
    ['0', { redirect: '/pages/empty/empty?shareId=0' }],
    ['12', { redirect: '/pages/empty/empty?shareId=12' }],
  ])('after a save with shareId %s it goes to %o', (shareId, expected) => {
    expect(afterSave(shareId)).toEqual(expected)
  })

  // In the code, "/" becomes %2F and "+" becomes %2B, while "-" and "_" pass as they are; a bare
  // "+" could be read back as a space. An empty code leaves its key out, and a code without a
  // share id is ignored.
  test.each([
    ['12', 'Zq-8_k/+', { redirect: '/pages/empty/empty?shareId=12&code=Zq-8_k%2F%2B' }],
    ['12', '', { redirect: '/pages/empty/empty?shareId=12' }],
    ['', 'abc', 'back'],
  ])("after a save with shareId %s and the card's code %s it goes to %o", (shareId, code, expected) => {
    expect(afterSave(shareId, code)).toEqual(expected)
  })
})

/**
 * `planFigures` itself reads only `a` and `n`, so the other fields are the same for every item.
 */
const item = (n: string, a: number) => ({ id: 1, a, t: '2026-05-04', w: 1, n })

describe('my page', () => {
  // Ones stand at positions 1, 2, 4 and 6, giving 4 of 10 and 40 percent; the first zero is at
  // position 7. Items with 2 add to the total but are neither counted as done nor named as next.
  test('ten items, four done, the first not started seventh', () => {
    const items = [1, 1, 2, 1, 2, 1, 0, 0, 2, 0].map((a, i) => item(`项${i + 1}`, a))
    const f = planFigures(JSON.stringify(items))
    expect(f).toEqual({ total: 10, current: 4, progress: '项7' })
    expect(progressPercent(f)).toBe(40)
    expect(progressLabel(f)).toBe('待完成')
  })

  // The label and the name are independent: with one done and one in progress, 1 < 2 keeps "待完成",
  // yet no item has 0, so the name is empty. With no items 0 < 0 is false and the total is 0, so
  // both are empty.
  test.each([
    ['all done', [item('a', 1), item('b', 1)], '已完成', ''],
    ['the rest in progress', [item('a', 1), item('b', 2)], '待完成', ''],
    ['no items', [], '', ''],
  ])('%s: label %s, name %s', (_what, items, label, name) => {
    const f = planFigures(JSON.stringify(items))
    expect(progressLabel(f)).toBe(label)
    expect(f.progress).toBe(name)
  })

  test('a damaged plan text counts as no items', () => {
    expect(planFigures('{oops')).toEqual({ total: 0, current: 0, progress: '' })
    // Without the guard for a total of 0 the division 0 / 0 would give NaN.
    expect(progressPercent({ total: 0, current: 0 })).toBe(0)
  })

  test('the grid keeps its 13 indices, hides two and gates all but the calendar and the about page', () => {
    // Each index equals the entry's position. The two hidden entries, at 5 and 6, therefore have
    // to stay in the list, or the later ones would no longer match.
    expect(GRID.map((e) => e.index)).toEqual([...Array(13).keys()])
    expect(GRID.filter((e) => !e.shown).map((e) => e.label)).toEqual(['我的发布', '我的收藏'])
    expect(GRID.filter((e) => !e.gated).map((e) => e.index)).toEqual([11, 12])
    // Pairs each code type with its background; the rows follow grid order, so the types run 2, 3,
    // 1.
    expect(GRID.filter((e) => e.action.kind === 'qrcode').map((e) => [e.label, e.action])).toEqual([
      ['备婚助理', { kind: 'qrcode', type: 2, bg: 'qrcode_bg2.png' }],
      ['备婚群', { kind: 'qrcode', type: 3, bg: 'qrcode_bg3.png' }],
      ['备婚团', { kind: 'qrcode', type: 1, bg: 'qrcode_bg.png' }],
    ])
  })

  // The position is not the state: the third shortcut asks for state 4, and the last opens a
  // different page with no index.
  test('the order shortcuts list states 1, 2, 4 and then every order', () => {
    expect(ORDER_SHORTCUTS.map((o) => o.url)).toEqual([
      '/pages/myOrder/statusOrder/statusOrder?index=1',
      '/pages/myOrder/statusOrder/statusOrder?index=2',
      '/pages/myOrder/statusOrder/statusOrder?index=4',
      '/pages/myOrder/myOrder',
    ])
  })

  // An empty plan is tested first and leads to "markday". After that either the partner flag or a
  // stored id is enough for the second list; the number 12 is turned into text and compared with
  // "".
  test.each([
    [0, false, '', 'markday'],
    [3, false, '', '/pages/toDoList/toDoList'],
    [3, true, '', '/pages/toDoList/toDoList2'],
    [3, false, 12, '/pages/toDoList/toDoList2'],
  ])('the progress panel with %s items, partner %s, stored other_id %o → %s', (total, isOther, otherId, target) => {
    expect(weddingListTarget(total, isOther, otherId)).toBe(target)
  })
})

describe('signing out on the phone', () => {
  test('empties the user and the token and forgets the partner mark', () => {
    // Installed first, so that the seeding and `clearSignIn` work on the same storage.
    installStorage()
    localStorage.setItem('userInfo', JSON.stringify(loadedUser))
    localStorage.setItem('token', JSON.stringify('abc'))
    localStorage.setItem('other_id', JSON.stringify(5))
    clearSignIn()
    // The user and token are overwritten with an empty array, whereas `other_id` is removed. An
    // empty array is truthy in JavaScript, so code reading the raw value must test a field such as
    // `id`, not the record alone.
    expect(localStorage.getItem('userInfo')).toBe('[]')
    expect(localStorage.getItem('token')).toBe('[]')
    expect(localStorage.getItem('other_id')).toBeNull()
  })
})
