/*
 * Pins the address form's empty record, its completeness check, the default switch and the two
 * lines the order pages show. The cases are tables passed straight to the pure functions, so the
 * tests share no changing state and may run in any order.
 */
import { describe, expect, it } from 'vitest'
import { formatAddress, isComplete, isDefault, newAddress } from './address'

describe('address form', () => {
  it('a new address is id 0, the stored user, the default, in the order it is sent', () => {
    // Entries are compared rather than the object, because toEqual ignores the key order of plain
    // objects and the order is part of the rule.
    expect(Object.entries(newAddress(7))).toEqual([
      ['id', 0],
      ['address', ''],
      ['user_id', 7],
      ['phone', ''],
      ['area', ''],
      ['name', ''],
      ['is_default', 1],
    ])
  })

  const full = { address: '文三路90号', area: '浙江省 杭州市 西湖区', name: '林小雨', phone: '123' }
  it.each([
    ['all four filled (a three-digit phone is fine)', full, true],
    ['blanks count as filled', { address: ' ', area: ' ', name: ' ', phone: ' ' }, true],
    ['the region empty', { ...full, area: '' }, false],
    ['the name empty', { ...full, name: '' }, false],
    ['the phone empty', { ...full, phone: '' }, false],
    ['the detail empty', { ...full, address: '' }, false],
    ['a field missing', { ...full, phone: undefined as unknown as string }, false],
  ])('%s', (_label, a, expected) => {
    expect(isComplete(a)).toBe(expected)
  })

  it.each([
    [1, true],
    ['1', true],
    [0, false],
    ['0', false],
    [true, false],
    ['', false],
    [null, false],
    [undefined, false],
  ])('is_default %j is the default: %s', (v, expected) => {
    // isDefault uses strict equality with 1 and '1', so true fails although it loosely equals 1.
    expect(isDefault(v)).toBe(expected)
  })
})

describe('formatAddress', () => {
  it.each([
    [
      { name: '林小雨', phone: '13912345678', area: '北京市 市辖区 东城区', address: '东华门大街1号' },
      { who: '林小雨 13912345678', where: '北京市市辖区东城区东华门大街1号' },
    ],
    [
      { name: '林小雨', phone: '', area: '湖北省 省直辖县级行政区划 仙桃市', address: '' },
      { who: '林小雨', where: '湖北省省直辖县级行政区划仙桃市' },
    ],
    [{ area: '广东省  东莞市 虎门镇' }, { who: '', where: '广东省东莞市虎门镇' }],
    [null, { who: '', where: '' }],
  ])('%j', (a, expected) => {
    // In the third row the two blanks after 广东省 go as one run, and the absent name and phone are
    // filtered out before the join, so `who` is '' and not a lone blank.
    expect(formatAddress(a)).toEqual(expected)
  })
})
