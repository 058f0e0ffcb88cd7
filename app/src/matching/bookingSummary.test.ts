/*
 * Checks the HTML text that `generateBookingInfo` builds from the questionnaire's answers. One
 * test compares a whole summary; the table then looks for fragments that must or must not occur.
 * The answers start from the questionnaire's own presets, so a changed preset or option label
 * shows up here too. Cases for another type pair its id with `resetActiveConfig` of the same id,
 * since `input` would otherwise leave the photo answers in place.
 */
import { describe, expect, test } from 'vitest'
import { generateBookingInfo, type SummaryInput } from './bookingSummary'
import { openingAnswers, resetActiveConfig } from './questionnaire'

/**
 * Only 13 has angle brackets in its name, for the escaping case; 12 is in no selection, so its
 * name must stay out of the summary.
 */
const stores = [
  { id: 11, name: '纱之恋婚纱摄影' },
  { id: 12, name: '白纱记' },
  { id: 13, name: '喜悦<婚纱>' },
]
/**
 * The overrides are spread last and replace whole fields, so a case that changes one answer has to
 * pass a full `answers` object.
 */
const input = (o: Partial<SummaryInput> = {}): SummaryInput => ({
  type: 6,
  answers: openingAnswers(),
  travelIntention: true,
  city: '上海市',
  storeList: stores,
  selectedStoreIds: [11],
  ...o,
})
const p = (caption: string, answer: string) => `<p><strong>${caption}：</strong>${answer}</p>`

describe('the booking summary', () => {
  test('the first-open 婚纱照 answers, as one text', () => {
    expect(generateBookingInfo(input())).toBe(
      '<div class="booking-info"><h3>预约信息</h3>' +
        '<p><strong>服务类型：</strong>婚纱照</p><p><strong>所在地区：</strong>上海市</p><p><strong>婚纱照预算：</strong>4千以内</p>' +
        '<p><strong>拍摄风格：</strong>中式</p><p><strong>拍摄服装数：</strong>3-4套</p><p><strong>旅拍意向：</strong>想去旅拍</p>' +
        '<p><strong>预计拍摄时间：</strong>3个月内</p>' +
        '<h4>选中商家</h4><p>1. 纱之恋婚纱摄影</p></div>',
    )
  })

  // A row holds a name, the input, the fragments to find and those that must be absent. Captions
  // joined with + must follow each other directly, so a line slipped in between fails the case;
  // separate entries say nothing about order. A trailing '<h4>' shows that the merchants heading
  // comes straight after the last answer. Selecting [13, 11] still lists 11 first, numbered 1,
  // then 13 as 2.
  test.each([
    ['"请选择" as the city', input({ city: '请选择' }), [p('所在地区', '请选择')], []],
    [
      'no photo style: no style line; no travel shoot',
      input({ answers: { ...openingAnswers(), style: [] }, travelIntention: false }),
      [p('旅拍意向', '不打算旅拍')],
      ['拍摄风格'],
    ],
    [
      'styles in the order chosen',
      input({ answers: { ...openingAnswers(), style: ['forest', 'chinese'], budget: '10000-10000000' } }),
      [p('拍摄风格', '森系、中式'), p('婚纱照预算', '1万以上')],
      [],
    ],
    [
      '婚庆 without venue or style',
      input({ type: 2, answers: resetActiveConfig(2) }),
      [p('服务类型', '婚庆') + p('所在地区', '上海市') + p('婚庆预算', '1万以下') + p('婚期', '3个月内')],
      ['婚礼场地', '婚地布置风格', '拍摄'],
    ],
    [
      '婚庆 with its answers',
      input({ type: 2, answers: { ...resetActiveConfig(2), venue: 'yacht', weddingStyle: ['snow', 'ins'], shootingTime: 'after1year' } }),
      [p('婚礼场地', '游艇') + p('婚地布置风格', '冰雪风、ins风') + p('婚期', '1年以后')],
      [],
    ],
    [
      '婚宴: banquet types and tables',
      input({ type: 8, answers: { ...resetActiveConfig(8), banquetTypes: ['island', 'wedding_hall'], tableNumber: '30-1000', shootingTime: 'after1year' } }),
      [p('婚宴预算', '3万以下') + p('婚宴类型', '海岛、婚礼堂') + p('婚宴桌数', '30桌以上') + p('婚期', '1年以上')],
      [],
    ],
    [
      '婚车 with 2 cars and no time line',
      input({
        type: 7,
        answers: { ...resetActiveConfig(7), mainCar: ['bentley'], subCar: ['benz', 'more'], carCount: '2', startPoint: '静安区', endPoint: '浦东', useDate: '2025-10-01' },
      }),
      [
        p('婚车预算', '2千以内') +
          p('主婚车', '宾利') +
          p('副婚车', '奔驰、了解更多') +
          p('婚车数量', '2辆') +
          p('起点', '静安区') +
          p('终点', '浦东') +
          p('用车日期', '2025-10-01') +
          '<h4>',
      ],
      ['拍摄时间', '婚期'],
    ],
    ['婚车 with nothing typed', input({ type: 7, answers: resetActiveConfig(7) }), [p('婚车预算', '2千以内') + '<h4>'], ['婚车数量', '起点', '终点', '用车日期', '主婚车']],
    [
      'typed texts escaped',
      input({ type: 7, answers: { ...resetActiveConfig(7), startPoint: 'A&B <家>', endPoint: '"酒店"' }, city: '<b>市' }),
      [p('起点', 'A&amp;B &lt;家&gt;'), p('终点', '"酒店"'), p('所在地区', '&lt;b&gt;市')],
      ['<b>', 'A&B'],
    ],
    [
      'merchants numbered in list order whatever the order of selection, names escaped',
      input({ selectedStoreIds: [13, 11] }),
      ['<h4>选中商家</h4><p>1. 纱之恋婚纱摄影</p><p>2. 喜悦&lt;婚纱&gt;</p></div>'],
      ['白纱记'],
    ],
    ['no selection: no merchants heading', input({ selectedStoreIds: [] }), [p('预计拍摄时间', '3个月内') + '</div>'], ['选中商家']],
  ])('%s', (_what, s, holds, lacks) => {
    const html = generateBookingInfo(s)
    for (const h of holds) expect(html).toContain(h)
    for (const l of lacks) expect(html).not.toContain(l)
    // Fails when nothing but whitespace stands between two tags; spaces within a text don't count.
    expect(html).not.toMatch(/>\s+</)
  })
})
