// The picker's steps, walked as tables: each row an operation and the state it leaves.
import { describe, expect, it } from 'vitest'
import * as p from './regionPicker'
import type { RegionTable } from './regions'

/**
 * 市辖区 stands under two provinces with different districts, so a city look-up is only right when it
 * goes through the chosen province. 重庆市 comes before 湖北省 on purpose for the order test: sorting by
 * character code would swap them.
 */
const table: RegionTable = {
  北京市: { 市辖区: ['东城区', '西城区'] },
  重庆市: { 市辖区: ['万州区'], 县: ['城口县', '彭水苗族土家族自治县'] },
  湖北省: { 武汉市: ['江岸区'], 省直辖县级行政区划: ['仙桃市', '潜江市', '天门市', '神农架林区'] },
}

/**
 * The three selecting operations carry a name, which need not be in the table; the last test uses
 * that for unknown names.
 */
type Op = ['open'] | ['province', string] | ['city', string] | ['district', string] | ['back'] | ['confirm'] | ['hide']

/**
 * Replays the operations in order on one state, a fresh one unless `s` is passed. `area` keeps
 * what the last confirm returned: undefined when none ran, null when the choice was incomplete,
 * otherwise the joined text.
 */
function run(ops: Op[], s = p.pickerState()) {
  p.initAreaData(s, table)
  let area: string | null | undefined
  for (const op of ops) {
    if (op[0] === 'open') p.showAreaPicker(s)
    else if (op[0] === 'province') p.selectProvince(s, table, op[1])
    else if (op[0] === 'city') p.selectCity(s, table, op[1])
    else if (op[0] === 'district') p.selectDistrict(s, op[1])
    else if (op[0] === 'back') p.goBackStep(s)
    else if (op[0] === 'confirm') area = p.confirmSelect(s)
    else p.hidePicker(s)
  }
  // The three lists stay out of `state`, so a row need not repeat them; tests about lists read `s`
  // instead.
  const { showPicker, currentStep, selectedProvince, selectedCity, selectedDistrict } = s
  return { state: { showPicker, currentStep, chosen: [selectedProvince, selectedCity, selectedDistrict] }, s, area }
}

describe('region picker', () => {
  it('lists the provinces in table order, never sorted', () => {
    expect(run([]).s.provinces).toEqual(['北京市', '重庆市', '湖北省'])
    // Sorting would put 县 before 市辖区, so this pair also shows that the table's own order survives.
    expect(run([['open'], ['province', '重庆市']]).s.cities).toEqual(['市辖区', '县'])
    expect(run([['open'], ['province', '重庆市'], ['city', '县']]).s.districts).toEqual(['城口县', '彭水苗族土家族自治县'])
  })

  // Taking the state's type from run makes the compiler reject a row whose expected fields no
  // longer match what run returns.
  it.each<[string, Op[], ReturnType<typeof run>['state'], string | null | undefined]>([
    ['opening starts at the provinces', [['open']], { showPicker: true, currentStep: 0, chosen: ['', '', ''] }, undefined],
    ['a province moves to its cities', [['open'], ['province', '北京市']], { showPicker: true, currentStep: 1, chosen: ['北京市', '', ''] }, undefined],
    [
      'a city moves to its districts',
      [['open'], ['province', '北京市'], ['city', '市辖区']],
      { showPicker: true, currentStep: 2, chosen: ['北京市', '市辖区', ''] },
      undefined,
    ],
    [
      'a district is marked and the step stays',
      [['open'], ['province', '北京市'], ['city', '市辖区'], ['district', '西城区'], ['district', '东城区']],
      { showPicker: true, currentStep: 2, chosen: ['北京市', '市辖区', '东城区'] },
      undefined,
    ],
    [
      'confirm joins the three names by single blanks and closes',
      [['open'], ['province', '北京市'], ['city', '市辖区'], ['district', '东城区'], ['confirm']],
      { showPicker: false, currentStep: 2, chosen: ['北京市', '市辖区', '东城区'] },
      '北京市 市辖区 东城区',
    ],
    [
      'directly governed cities',
      [['open'], ['province', '湖北省'], ['city', '省直辖县级行政区划'], ['district', '仙桃市'], ['confirm']],
      { showPicker: false, currentStep: 2, chosen: ['湖北省', '省直辖县级行政区划', '仙桃市'] },
      '湖北省 省直辖县级行政区划 仙桃市',
    ],
    [
      'confirm before a district stays open at step 2',
      [['open'], ['province', '北京市'], ['city', '市辖区'], ['confirm']],
      { showPicker: true, currentStep: 2, chosen: ['北京市', '市辖区', ''] },
      null,
    ],
    [
      'back from the districts keeps the province only',
      [['open'], ['province', '北京市'], ['city', '市辖区'], ['district', '东城区'], ['back']],
      { showPicker: true, currentStep: 1, chosen: ['北京市', '', ''] },
      undefined,
    ],
    ['back from the cities empties all', [['open'], ['province', '北京市'], ['back']], { showPicker: true, currentStep: 0, chosen: ['', '', ''] }, undefined],
    ['back at the provinces does nothing', [['open'], ['back']], { showPicker: true, currentStep: 0, chosen: ['', '', ''] }, undefined],
    [
      'hide closes and keeps the choice until the next opening',
      [['open'], ['province', '北京市'], ['hide']],
      { showPicker: false, currentStep: 1, chosen: ['北京市', '', ''] },
      undefined,
    ],
    [
      'reopening after hide starts afresh',
      [['open'], ['province', '北京市'], ['city', '市辖区'], ['hide'], ['open']],
      { showPicker: true, currentStep: 0, chosen: ['', '', ''] },
      undefined,
    ],
  ])('%s', (_label, ops, state, area) => {
    const r = run(ops)
    expect(r.state).toEqual(state)
    // toBe tells null from undefined, so a refused confirm cannot pass for a row in which confirm
    // never ran.
    expect(r.area).toBe(area)
  })

  it('a name the table lacks gives an empty list, also for inherited keys', () => {
    // An unknown name is still recorded and the step still advances; only the list that follows is
    // empty.
    expect(run([['open'], ['province', '台湾省']]).s.cities).toEqual([])
    // Every plain object inherits `constructor`, so a bare table[name] would find a function here.
    // The own-key check in selectProvince gives [] instead.
    expect(run([['open'], ['province', 'constructor']]).s.cities).toEqual([])
    expect(run([['open'], ['province', '北京市'], ['city', '无此市']]).s.districts).toEqual([])
    // The same check guards the second level: 北京市 is found, but toString is not a key of its own.
    expect(run([['open'], ['province', '北京市'], ['city', 'toString']]).s.districts).toEqual([])
  })

  it("back from the districts shows the same province's cities again", () => {
    // goBackStep goes from 2 to 1 and clears the city and district names but leaves `s.cities`
    // alone. The list filled by selectProvince is therefore shown again without a new look-up.
    const r = run([['open'], ['province', '重庆市'], ['city', '县'], ['back']])
    expect(r.s.cities).toEqual(['市辖区', '县'])
    expect(p.STEP_TITLES[r.s.currentStep]).toBe('选择城市')
  })
})
