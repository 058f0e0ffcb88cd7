/*
 * Pins the display rules of the commerce pages as tables of input and shown text. Most tables mix
 * ordinary values with null, undefined or odd text, because the functions must answer with an
 * empty result there instead of throwing. The promotion cases also fix which text wins when a
 * package has both.
 */
import { describe, expect, test } from 'vitest'
import { counterText, merchantAddress, promotionLine, setPoints, setService } from './display'

describe('setPoints', () => {
  // Only an exact "00" after the first point is cut: "120.000" leaves "000" and "1.2.00" leaves
  // "2.00", so both stay whole.
  test.each([
    ['12.00', '12'],
    ['12.50', '12.50'],
    ['12.5', '12.5'],
    ['120', '120'],
    ['120.000', '120.000'],
    ['0.00', '0'],
    ['1.2.00', '1.2.00'],
    ['', ''],
    [null, ''],
    [undefined, ''],
    [12, '12'],
  ])('%j shows %j', (price, shown) => {
    expect(setPoints(price)).toBe(shown)
  })
})

describe('setService', () => {
  test.each([
    ['婚纱照|旅拍|礼服', ['婚纱照', '旅拍', '礼服']],
    ['婚纱照', ['婚纱照']],
    ['', []],
    ['|| |', []],
    [' 主持 | |督导 ', ['主持', '督导']],
    [null, []],
    [undefined, []],
    [42, []],
  ])('%j gives %j', (service, tags) => {
    expect(setService(service)).toEqual(tags)
  })
})

describe('the promotion line', () => {
  // The activity text wins over the deposit wording, and stock alone gives no line. The text "0"
  // must count as no deposit, though a non-empty string is truthy in JavaScript.
  test.each([
    [
      { activity_info: '签约立减500元', is_in_store_gift: 0, inventory: 8 },
      { text: '签约立减500元', left: '剩余8个' },
    ],
    [
      { activity_info: '', is_in_store_gift: 1, is_order_gift: 20, inventory: 12 },
      { text: '1元预定20张精修', left: '剩余12个' },
    ],
    [
      { activity_info: '到店送礼', is_in_store_gift: 1, is_order_gift: 20, inventory: 3 },
      { text: '到店送礼', left: '剩余3个' },
    ],
    [{ activity_info: '', is_in_store_gift: '0', inventory: 3 }, null],
    [{ activity_info: '', is_in_store_gift: 0 }, null],
  ])('%j', (pkg, line) => {
    expect(promotionLine(pkg)).toEqual(line)
  })
})

describe('address line and counter', () => {
  test.each([
    ['上海市徐汇区淮海中路999号', '上海市徐汇区淮海中路999号'],
    [null, ''],
    [undefined, ''],
    ['null', ''],
  ])('address %j reads %j', (address, shown) => {
    expect(merchantAddress(address)).toBe(shown)
  })

  // The counter needs at least two pictures, so 1 of 1 and 1 of 0 read as empty.
  test.each([
    [1, 3, '1/3'],
    [2, 5, '2/5'],
    [1, 1, ''],
    [1, 0, ''],
  ])('picture %i of %i reads %j', (current, count, text) => {
    expect(counterText(current, count)).toBe(text)
  })
})
