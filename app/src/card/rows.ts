// The rows of each section of the information card, as the page draws them.
import type { ProfileField } from '@contract/cardFields'

/**
 * 'time' is given to admission_time, ceremony_time and dinner_time, the same three fields
 * TIME_ONLY_FIELDS in card.ts lists, so the two must change together.
 */
export type RowKind = 'text' | 'number' | 'date' | 'time' | 'photo'

export interface CardRow {
  kind: RowKind
  label: string
  /**
   * For a list field this names the whole object in CardForm and `key` picks the entry. rowValue
   * and setRowValue fall back to 'boy' without a key, so a list row lacking one would show and
   * overwrite the groom's value.
   */
  field: ProfileField
  /** The key inside a list field. */
  key?: 'boy' | 'girl' | 'hotel'
  unit?: string
}

export interface RowGroup {
  /** "男方" or "女方" above its rows; none for plain rows. */
  title?: string
  rows: CardRow[]
}

export interface NoteRow {
  label: string
  field: ProfileField
}

/**
 * Stamps the side's key on list-field rows only: height_list on the bride's side gets key 'girl',
 * while girl_img1 passes unchanged because its field already names the side. face_list2 is tested
 * by name since it does not end in "_list".
 */
const side = (title: '男方' | '女方', key: 'boy' | 'girl', rows: Omit<CardRow, 'key'>[]): RowGroup => ({
  title,
  rows: rows.map((r) => (r.field.endsWith('_list') || r.field === 'face_list2' ? { ...r, key } : r)),
})

/** The groom's side and the bride's, asking the same things, each of its own photo field. */
const bothSides = (rows: (who: 'boy' | 'girl') => Omit<CardRow, 'key'>[]): RowGroup[] =>
  (['boy', 'girl'] as const).map((who) => side(who === 'boy' ? '男方' : '女方', who, rows(who)))

/**
 * The position is the section number, as in PROFILE_SECTION_KEYS. buildProfileSaveBody sends only
 * the keys listed for its section, so a field added here must be listed there at the same
 * position, or its edit is not sent.
 */
export const SECTION_ROWS: readonly RowGroup[][] = [
  [
    {
      rows: [
        { kind: 'date', label: '婚期', field: 'wedding_date' },
        { kind: 'text', label: '举办酒店', field: 'hotel' },
        { kind: 'text', label: '宴会厅', field: 'hall' },
        { kind: 'time', label: '入场时间', field: 'admission_time' },
        { kind: 'time', label: '仪式时间', field: 'ceremony_time' },
        { kind: 'time', label: '晚餐时间', field: 'dinner_time' },
        { kind: 'number', label: '宾客人数', field: 'guest_num' },
      ],
    },
  ],
  bothSides((who) => [
    { kind: 'photo', label: '素颜照', field: `${who}_img1` },
    { kind: 'number', label: '身高', field: 'height_list', unit: 'cm' },
    { kind: 'number', label: '体重', field: 'weight_list', unit: 'kg' },
    { kind: 'text', label: '肤质', field: 'face_list' },
  ]),
  [
    { rows: [{ kind: 'date', label: '婚期', field: 'wedding_date2' }] },
    ...bothSides((who) => [
      { kind: 'text', label: '位置', field: 'location_list' },
      { kind: 'photo', label: '素颜照', field: `${who}_img2` },
    ]),
    {
      rows: [
        { kind: 'text', label: '酒店位置', field: 'location_list', key: 'hotel' },
        { kind: 'date', label: '到场时间', field: 'arrive_time' },
      ],
    },
  ],
  [
    ...bothSides((who) => [
      { kind: 'photo', label: '素颜照', field: `${who}_img3` },
      { kind: 'text', label: '肤质', field: 'face_list2' },
    ]),
    {
      rows: [
        { kind: 'number', label: '服装套数', field: 'cloth_num' },
        { kind: 'date', label: '到场时间', field: 'arrive_time2' },
      ],
    },
  ],
]

/**
 * Positions match SECTION_ROWS. Labels repeat between sections (摄影师 stands in three of them), so
 * only the field tells such notes apart.
 */
export const SECTION_NOTES: readonly NoteRow[][] = [
  [
    { label: '婚礼策划师', field: 'remark' },
    { label: '现场布置', field: 'remark2' },
  ],
  [
    { label: '摄影师', field: 'remark3' },
    { label: '化妆师', field: 'remark4' },
    { label: '修图师', field: 'remark5' },
  ],
  [
    { label: '销售', field: 'remark6' },
    { label: '摄影师', field: 'remark7' },
  ],
  [
    { label: '摄影师', field: 'remark8' },
    { label: '化妆师', field: 'remark9' },
  ],
]

/** The section pictures, from the service's picture address. */
export const SECTION_PICTURES = ['post1.png', 'post2.png', 'post3.png', 'post4.png'] as const
