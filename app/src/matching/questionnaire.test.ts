/*
 * Pins the questionnaire's option tables and the pure functions that read and change the answers.
 * Labels and values are checked apart, because labels are what the summary shows while values are
 * what the answers store. The table tests mostly go from a type id through `currentTypeConfig` to
 * an accessor, so they cover the lookup along with the data. The answer tests begin with a fresh
 * object from `openingAnswers` or `resetActiveConfig`, so none depends on another having run.
 */
import { describe, expect, test } from 'vitest'
import {
  budgets,
  type Answers,
  currentTypeConfig,
  currentTypeName,
  labelsOf,
  mainCars,
  matchBody,
  openingAnswers,
  outfits,
  resetActiveConfig,
  shootingTimes,
  styles,
  subCars,
  tableNumbers,
  timeHeading,
  toggle,
  types,
  venues,
  weddingBanquetConfig,
  weddingPhotoConfig,
  withDateUnit,
} from './questionnaire'

const labels = (opts: { label: string }[]) => opts.map((o) => o.label)
const values = (opts: { value: string }[]) => opts.map((o) => o.value)

describe('the service types and their tables', () => {
  test('four types in screen order with their industry ids', () => {
    expect(types.map((t) => [t.name, t.type])).toEqual([
      ['婚纱照', 6],
      ['婚庆', 2],
      ['婚宴', 8],
      ['婚车', 7],
    ])
  })

  // Within a type, each range starts where the one before it ends and the first starts at 0, so no
  // budget falls between two options. The value is sent as `budget_range`, so its text matters to
  // the request and not only to the page.
  test.each([
    [6, ['4千以内', '4-6千', '6千-1万', '1万以上'], ['0-4000', '4000-6000', '6000-10000', '10000-10000000']],
    [2, ['1万以下', '1-2万', '2-3万', '3-5万', '5万以上'], ['0-10000', '10000-20000', '20000-30000', '30000-50000', '50000-10000000']],
    [8, ['3万以下', '3-5万', '5-10万', '10-20万', '20万以上'], ['0-30000', '30000-50000', '50000-100000', '100000-200000', '200000-10000000']],
    [7, ['2千以内', '2-3千', '3-4千', '4千以上'], ['0-2000', '2000-3000', '3000-4000', '4000-10000000']],
  ])('type %i budgets', (type, shown, ranges) => {
    expect(labels(budgets(currentTypeConfig(type)))).toEqual(shown)
    expect(values(budgets(currentTypeConfig(type)))).toEqual(ranges)
  })

  // What each accessor gives per type: labels, or [] where the set has no such table.
  test.each([
    [6, 'styles', styles, ['中式', '森系', '韩式', '极简风', '电影风', '其他']],
    [6, 'outfits', outfits, ['3-4套', '5-6套', '6套以上']],
    [6, 'venues', venues, []],
    [6, 'times', shootingTimes, ['3个月内', '6个月内', '1年以内', '暂不确定']],
    [2, 'venues', venues, ['室内', '草坪', '花园', '教堂', '游艇', '其他']],
    [2, 'styles', styles, ['中式', 'ins风', '冰雪风', '韩式', '草坪婚礼']],
    [2, 'outfits', outfits, []],
    [2, 'times', shootingTimes, ['3个月内', '6个月内', '1年以内', '1年以后']],
    [8, 'venues (the banquet types)', venues, ['婚礼堂', '星级酒店', '特色餐厅', '草坪', '教堂', '海岛']],
    [8, 'tables', tableNumbers, ['10桌以下', '10-20桌', '20-30桌', '30桌以上']],
    [8, 'styles', styles, []],
    [8, 'times', shootingTimes, ['3个月内', '6个月内', '1年以内', '1年以上']],
    [7, 'main cars', mainCars, ['红旗', '奔驰', '奥迪', '宝马', '宾利', '了解更多']],
    [7, 'escort cars', subCars, ['红旗', '奔驰', '奥迪', '宝马', '宾利', '了解更多']],
    [7, 'times', shootingTimes, []],
    [7, 'tables', tableNumbers, []],
  ])('type %i %s', (type, _what, accessor, shown) => {
    // Type 8 has no venues table; `venues` falls through to its `types`, which is why the banquet
    // types appear under that accessor. A missing table gives an empty list rather than undefined,
    // so `labels` can map it.
    expect(labels(accessor(currentTypeConfig(type)))).toEqual(shown)
  })

  test('the fourth time differs in value: unsure for photos, after1year otherwise', () => {
    expect(values(shootingTimes(currentTypeConfig(6)))).toEqual(['3months', '6months', '1year', 'unsure'])
    // Types 2 and 8 word this label differently, 1年以后 and 1年以上, but store the same value, so the
    // label has to be looked up in the type's own table.
    expect(values(shootingTimes(currentTypeConfig(2)))[3]).toBe('after1year')
    expect(values(shootingTimes(currentTypeConfig(8)))[3]).toBe('after1year')
  })

  test('tiles carry their drawings in their folders; text options carry none', () => {
    // The path is built from the option's value: korean gives /static/store/korean.svg, so
    // renaming a value also changes the picture it asks for.
    expect(styles(weddingPhotoConfig).map((o) => o.image)).toEqual(values(styles(weddingPhotoConfig)).map((v) => `/static/store/${v}.svg`))
    expect(styles(currentTypeConfig(2))[4].image).toBe('/static/store/hq/lawn_wedding.svg')
    expect(venues(weddingBanquetConfig)[0].image).toBe('/static/store/hy/wedding_hall.svg')
    expect(mainCars(currentTypeConfig(7))[5].image).toBe('/static/store/hc/more.svg')
    expect(venues(currentTypeConfig(2)).every((o) => o.image === undefined)).toBe(true)
    expect(outfits(weddingPhotoConfig).every((o) => o.image === undefined)).toBe(true)
  })

  test('an unknown type id reads the photo set; its name is empty', () => {
    // `toBe` asks for the very same object: `resetActiveConfig` compares by identity to decide on
    // the style preset, so a copy would lose it.
    expect(currentTypeConfig(99)).toBe(weddingPhotoConfig)
    expect(currentTypeName(99)).toBe('')
    expect(currentTypeName(8)).toBe('婚宴')
  })

  test.each([
    [6, '预计拍摄时间'],
    [2, '婚期'],
    [8, '婚期'],
    [7, ''],
  ])('type %i time heading %j', (type, heading) => {
    expect(timeHeading(type)).toBe(heading)
  })
})

describe('the answers', () => {
  // The answers that hold something: every other one is empty ('' or []).
  const chosen = (answers: Answers) => Object.fromEntries(Object.entries(answers).filter(([, value]) => value.length > 0))

  test('the page opens on 婚纱照: 4千以内, 中式 alone, 3-4套, 3个月内, the rest empty', () => {
    expect(chosen(openingAnswers())).toEqual({ budget: '0-4000', style: ['chinese'], outfit: '3-4', shootingTime: '3months' })
  })

  // Type 2 has a styles table too, yet its preset holds no style: only the photo set gets one. The
  // car set has no times, so its preset is the budget alone.
  test.each([
    [6, { budget: '0-4000', style: ['chinese'], outfit: '3-4', shootingTime: '3months' }],
    [2, { budget: '0-10000', shootingTime: '3months' }],
    [8, { budget: '0-30000', shootingTime: '3months' }],
    [7, { budget: '0-2000' }],
  ])('a tap on type %i empties every answer, then presets %j', (type, preset) => {
    expect(chosen(resetActiveConfig(type))).toEqual(preset)
  })

  test('multiple answers keep the order of choice and may become empty', () => {
    let style = openingAnswers().style
    style = toggle(style, 'chinese')
    expect(style).toEqual([])
    style = toggle(style, 'forest')
    style = toggle(style, 'chinese')
    expect(style).toEqual(['forest', 'chinese'])
    expect(labelsOf(styles(weddingPhotoConfig), style)).toEqual(['森系', '中式'])
    // Removing forest and adding it again moves it from first place to last.
    style = toggle(style, 'forest')
    style = toggle(style, 'forest')
    expect(style).toEqual(['chinese', 'forest'])
  })

  test('the matching body: the city text, the type and the budget range', () => {
    expect(matchBody(8, resetActiveConfig(8), '请选择')).toEqual({ city_name: '请选择', industry_id: 8, budget_range: '0-30000' })
  })
})

describe('the date picker columns', () => {
  test.each([
    ['year', '2026', '2026年'],
    ['month', '03', '03月'],
    ['day', '08', '08日'],
    ['hour', '09', '09'],
  ])('a %s option %j reads %j and keeps its value', (type, text, shown) => {
    // An hour has no entry in `DATE_UNITS`, so its option comes back unchanged. The unit is only
    // appended to the text, so the leading zero of 03 stays.
    expect(withDateUnit(type, { text, value: text })).toEqual({ text: shown, value: text })
  })
})
