import { beforeEach, describe, expect, test, vi } from 'vitest'
import { effect, ref } from 'vue'
import { installStorage } from '@/testing/fakes'
import { setStorageSync, clearStorageSync } from '@/platform/storage'
import { currentUser, currentUserBody, currentUserId, hasNickName, hasPhone, isSignedIn, useCurrentUser, useGate } from './useCurrentUser'

vi.mock('@/platform/ui', () => ({ showModal: vi.fn() }))

let local: Storage
beforeEach(() => {
  local = installStorage().local
})

const record = { id: 7, phone: '13800000000', nick_name: '小王', open_id: 'o1' }

describe('the stored user', () => {
  test.each([
    ['never written', undefined, null],
    ['"" after log-out', '""', null],
    ['[] after log-out', '[]', null],
    ['a text that is no JSON', 'garbage', null],
    ['null', 'null', null],
    ['a record', JSON.stringify(record), record],
  ])('%s reads as %j', (_, raw, expected) => {
    if (raw !== undefined) local.setItem('userInfo', raw)
    expect(currentUser()).toEqual(expected)
  })

  test.each([
    [{ id: 7 }, 7],
    [{ id: '12' }, 12],
    [{ id: 0 }, undefined],
    [{ id: '' }, undefined],
    [{ id: 'x' }, undefined],
    [[], undefined],
  ])('the id of %j is %j, and a request names it as its owner', (stored, id) => {
    local.setItem('userInfo', JSON.stringify(stored))
    expect(currentUserId()).toBe(id)
    expect(currentUserBody()).toEqual(id === undefined ? {} : { user_id: id })
  })

  test('the reactive reading follows signing in and out, and reads storage afresh at every use', () => {
    const user = useCurrentUser()
    const seen: (string | undefined)[] = []
    const stop = effect(() => void seen.push(user.value?.nick_name))
    setStorageSync('userInfo', record)
    setStorageSync('userInfo', [])
    setStorageSync('userInfo', { ...record, nick_name: '' })
    clearStorageSync()
    setStorageSync('token', 't') // another key re-renders nothing
    expect(seen).toEqual([undefined, '小王', undefined, '', undefined])
    // A value written behind the app's back is still what a read answers.
    local.setItem('userInfo', JSON.stringify({ ...record, nick_name: '老李' }))
    expect(user.value?.nick_name).toBe('老李')
    stop.effect.stop()
  })
})

describe('the gate', () => {
  test.each([
    ['the phone test, signed out', hasPhone, undefined, false],
    ['the phone test, no phone', hasPhone, { ...record, phone: '' }, false],
    ['the phone test, a phone', hasPhone, record, true],
    ['the phone test, a record without the field', hasPhone, { id: 3 }, false],
    ['the phone test, after log-out', hasPhone, '', false],
    ['the phone test, after log-out (list)', hasPhone, [], false],
    ['the nickname test, a nickname', hasNickName, { nick_name: '小雨' }, true],
    ['the nickname test, a phone only', hasNickName, { phone: '13500000000' }, false],
    ['the nickname test, after log-out ("")', hasNickName, '', false],
    ['the nickname test, an empty nickname', hasNickName, { ...record, nick_name: '' }, false],
    ['the nickname test, after log-out', hasNickName, [], false],
    ['the nickname test, a nickname without a phone', hasNickName, { ...record, phone: '' }, true],
    ['the sign-in test, after log-out', isSignedIn, '', false],
    ['the sign-in test, an id of "0"', isSignedIn, { ...record, id: '0' }, false],
    ['the sign-in test, a record without a phone', isSignedIn, { ...record, phone: '' }, true],
  ])('%s: passes %s', (_, test_, stored, passes) => {
    if (stored !== undefined) setStorageSync('userInfo', stored)
    const popup = ref(false)
    const gate = useGate(test_, popup)
    expect(gate.pass()).toBe(passes)
    expect(popup.value).toBe(!passes)
  })

  test('tests the record as stored at the moment of the tap, and leaves an open pop-up open', () => {
    const popup = ref(false)
    const gate = useGate(hasPhone, popup)
    expect(gate.pass()).toBe(false)
    expect(gate.pass()).toBe(false)
    expect(popup.value).toBe(true)
    setStorageSync('userInfo', record)
    expect(gate.pass()).toBe(true)
    expect(popup.value).toBe(true)
  })
})
