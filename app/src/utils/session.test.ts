/*
 * Writes raw values into localStorage and checks how the session helpers read them back. The
 * helpers read storage on each call, so a test can change the stored value halfway and see the
 * next call answer differently.
 */
import { beforeEach, describe, expect, test, vi } from 'vitest'
import { installStorage } from '@/testing/fakes'
import { SETTINGS } from '@/config/settings'

vi.mock('@/platform/ui', () => ({ showModal: vi.fn(async () => ({ confirm: false, cancel: true })) }))

import { showModal } from '@/platform/ui'
import { getToken, isWxLogin, isWxLoginPhone, storedUser } from './session'

// The "never stored" rows and the fallback token check need storage without earlier values, so it
// is installed anew before each test.
beforeEach(() => {
  installStorage()
  vi.clearAllMocks()
})

describe('the stored user', () => {
  test.each([
    ['never stored', undefined, false],
    ['empty text', '', false],
    ['empty list after log-out', [], false],
    ['id 0', { id: 0 }, false],
    ['empty id', { id: '' }, false],
    ['id 5', { id: 5, phone: '13800000000' }, true],
  ])('isWxLogin with %s is %s', (_n, value, expected) => {
    // Undefined means the key is not written at all, which differs from storing an empty text.
    if (value !== undefined) localStorage.setItem('userInfo', JSON.stringify(value))
    expect(isWxLogin()).toBe(expected)
  })

  // These rows hold the raw stored text, not a value to serialise, so that "abc", which does not
  // parse as JSON, can be tested too.
  test.each([
    ['never stored', null],
    ['empty text', JSON.stringify('')],
    ['empty list after log-out', JSON.stringify([])],
    ['a text that is no JSON', 'abc'],
    ['a number', JSON.stringify(5)],
  ])('storedUser with %s is null', (_n, raw) => {
    if (raw !== null) localStorage.setItem('userInfo', raw)
    expect(storedUser()).toBeNull()
  })

  test('storedUser is the record as stored, keys of its own included', () => {
    const record = { id: 5, phone: '13800000000', nick_name: '小美', is_other: 1 }
    localStorage.setItem('userInfo', JSON.stringify(record))
    expect(storedUser()).toEqual(record)
  })

  test('isWxLoginPhone asks for a number only when the user has none', () => {
    localStorage.setItem('userInfo', JSON.stringify({ id: 5, phone: '13800000000' }))
    expect(isWxLoginPhone()).toBe(true)
    expect(showModal).not.toHaveBeenCalled()
    localStorage.setItem('userInfo', JSON.stringify({ id: 5, phone: '' }))
    // The answer is false at once: isWxLoginPhone does not wait for the modal, so its outcome
    // cannot change the result.
    expect(isWxLoginPhone()).toBe(false)
    expect(showModal).toHaveBeenCalledOnce()
  })

  test('the token as stored, or the fallback token', () => {
    // getToken falls back whenever the stored value is not a non-empty text.
    expect(getToken()).toBe(SETTINGS.fallbackToken)
    localStorage.setItem('token', JSON.stringify('tok-1'))
    expect(getToken()).toBe('tok-1')
  })
})
