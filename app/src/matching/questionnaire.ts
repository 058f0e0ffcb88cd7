// The matching questionnaire (秒选好店): the four service types with their industry ids, each
// type's option tables, the answers with their opening values, and the operations on them. The
// answers live in the open page only; the matching requests and the booking summary read them.

export interface Option {
  /** Shown on the option and written into the booking summary. */
  label: string
  /** Names the choice inside the page; of all values only the budget's leaves it. */
  value: string
  /** A picture tile's drawing, shipped under static/store/. */
  image?: string
}

export interface ServiceType {
  name: string
  /** The industry id the requests carry. */
  type: number
}

/** The service types in screen order. */
export const types: readonly ServiceType[] = [
  { name: '婚纱照', type: 6 },
  { name: '婚庆', type: 2 },
  { name: '婚宴', type: 8 },
  { name: '婚车', type: 7 },
]

export const PHOTO = 6
export const CEREMONY = 2
export const BANQUET = 8
export const CAR = 7

export interface TypeConfig {
  budgets: Option[]
  styles?: Option[]
  outfits?: Option[]
  venues?: Option[]
  /** The banquet types, which take the place of venues. */
  types?: Option[]
  tableNumbers?: Option[]
  mainCars?: Option[]
  subCars?: Option[]
  shootingTimes?: Option[]
}

const options = (rows: [label: string, value: string][], folder?: string): Option[] =>
  rows.map(([label, value]) => (folder === undefined ? { label, value } : { label, value, image: `/static/store/${folder}${value}.svg` }))

/** The first three times are shared; the fourth differs by type. */
const times = (last: [string, string]): Option[] => options([['3个月内', '3months'], ['6个月内', '6months'], ['1年以内', '1year'], last])

const CARS: [string, string][] = [
  ['红旗', 'hongqi'],
  ['奔驰', 'benz'],
  ['奥迪', 'audi'],
  ['宝马', 'bmw'],
  ['宾利', 'bentley'],
  ['了解更多', 'more'],
]

export const weddingPhotoConfig: TypeConfig = {
  budgets: options([
    ['4千以内', '0-4000'],
    ['4-6千', '4000-6000'],
    ['6千-1万', '6000-10000'],
    ['1万以上', '10000-10000000'],
  ]),
  styles: options(
    [
      ['中式', 'chinese'],
      ['森系', 'forest'],
      ['韩式', 'korean'],
      ['极简风', 'minimalist'],
      ['电影风', 'movie'],
      ['其他', 'other'],
    ],
    '',
  ),
  outfits: options([
    ['3-4套', '3-4'],
    ['5-6套', '5-6'],
    ['6套以上', '6-1000'],
  ]),
  shootingTimes: times(['暂不确定', 'unsure']),
}

export const weddingCeremonyConfig: TypeConfig = {
  budgets: options([
    ['1万以下', '0-10000'],
    ['1-2万', '10000-20000'],
    ['2-3万', '20000-30000'],
    ['3-5万', '30000-50000'],
    ['5万以上', '50000-10000000'],
  ]),
  venues: options([
    ['室内', 'indoor'],
    ['草坪', 'lawn'],
    ['花园', 'garden'],
    ['教堂', 'church'],
    ['游艇', 'yacht'],
    ['其他', 'other'],
  ]),
  styles: options(
    [
      ['中式', 'chinese'],
      ['ins风', 'ins'],
      ['冰雪风', 'snow'],
      ['韩式', 'korean'],
      ['草坪婚礼', 'lawn_wedding'],
    ],
    'hq/',
  ),
  shootingTimes: times(['1年以后', 'after1year']),
}

export const weddingBanquetConfig: TypeConfig = {
  budgets: options([
    ['3万以下', '0-30000'],
    ['3-5万', '30000-50000'],
    ['5-10万', '50000-100000'],
    ['10-20万', '100000-200000'],
    ['20万以上', '200000-10000000'],
  ]),
  types: options(
    [
      ['婚礼堂', 'wedding_hall'],
      ['星级酒店', 'star_hotel'],
      ['特色餐厅', 'restaurant'],
      ['草坪', 'lawn'],
      ['教堂', 'church'],
      ['海岛', 'island'],
    ],
    'hy/',
  ),
  tableNumbers: options([
    ['10桌以下', '0-10'],
    ['10-20桌', '10-20'],
    ['20-30桌', '20-30'],
    ['30桌以上', '30-1000'],
  ]),
  shootingTimes: times(['1年以上', 'after1year']),
}

export const weddingCarConfig: TypeConfig = {
  budgets: options([
    ['2千以内', '0-2000'],
    ['2-3千', '2000-3000'],
    ['3-4千', '3000-4000'],
    ['4千以上', '4000-10000000'],
  ]),
  mainCars: options(CARS, 'hc/'),
  subCars: options(CARS, 'hc/'),
}

const CONFIGS: Record<number, TypeConfig> = {
  [PHOTO]: weddingPhotoConfig,
  [CEREMONY]: weddingCeremonyConfig,
  [BANQUET]: weddingBanquetConfig,
  [CAR]: weddingCarConfig,
}

/** The tables of a type: the photo set for any id that is not one of the four. */
export const currentTypeConfig = (type: number): TypeConfig => CONFIGS[type] ?? weddingPhotoConfig

/** The name of a type ("" for an unknown id). */
export const currentTypeName = (type: number): string => types.find((t) => t.type === type)?.name ?? ''

// The accessors the screen and the summary read: an empty list where the set has no such table.
export const budgets = (c: TypeConfig): Option[] => c.budgets
export const styles = (c: TypeConfig): Option[] => c.styles ?? []
export const outfits = (c: TypeConfig): Option[] => c.outfits ?? []
/** The set's venues, else its banquet types. */
export const venues = (c: TypeConfig): Option[] => c.venues ?? c.types ?? []
export const tableNumbers = (c: TypeConfig): Option[] => c.tableNumbers ?? []
export const mainCars = (c: TypeConfig): Option[] => c.mainCars ?? []
export const subCars = (c: TypeConfig): Option[] => c.subCars ?? []
export const shootingTimes = (c: TypeConfig): Option[] => c.shootingTimes ?? []

/** The heading of the time question: none for 婚车. */
export function timeHeading(type: number): string {
  if (!shootingTimes(currentTypeConfig(type)).length) return ''
  return type === PHOTO || !CONFIGS[type] ? '预计拍摄时间' : '婚期'
}

/** The answers for the current type. Lists keep the order of choice. */
export interface Answers {
  budget: string
  style: string[]
  outfit: string
  venue: string
  weddingStyle: string[]
  banquetTypes: string[]
  tableNumber: string
  mainCar: string[]
  subCar: string[]
  carCount: string
  startPoint: string
  endPoint: string
  useDate: string
  shootingTime: string
}

/**
 * The answers after a tap on a type (the current one too): all emptied, then the type's first
 * budget, and where the type has them its first photo style alone, first outfit and first time.
 * The travel flag, the city and the matched merchants are not answers and stay as they are.
 */
export function resetActiveConfig(type: number): Answers {
  const c = currentTypeConfig(type)
  return {
    budget: budgets(c)[0]?.value ?? '',
    style: styles(c).length && c === weddingPhotoConfig ? [styles(c)[0].value] : [],
    outfit: outfits(c)[0]?.value ?? '',
    venue: '',
    weddingStyle: [],
    banquetTypes: [],
    tableNumber: '',
    mainCar: [],
    subCar: [],
    carCount: '',
    startPoint: '',
    endPoint: '',
    useDate: '',
    shootingTime: shootingTimes(c)[0]?.value ?? '',
  }
}

/** What the page opens with: 婚纱照 and its opening answers. */
export const openingAnswers = (): Answers => resetActiveConfig(PHOTO)

/** A multiple answer after a tap: the value leaves if it is there, else joins at the end. */
export function toggle(list: readonly string[], value: string): string[] {
  return list.includes(value) ? list.filter((v) => v !== value) : [...list, value]
}

/** The label of a value among options ("" for none). */
export const labelOf = (opts: readonly Option[], value: string): string => opts.find((o) => o.value === value)?.label ?? ''

/** The labels of chosen values, in the order they were chosen. */
export const labelsOf = (opts: readonly Option[], values: readonly string[]): string[] => values.map((v) => labelOf(opts, v)).filter(Boolean)

/** The body of a matching request: the type, the budget range and the city text. */
export function matchBody(type: number, answers: Answers, city: string) {
  return { city_name: city, industry_id: type, budget_range: answers.budget }
}

const DATE_UNITS: Record<string, string> = { year: '年', month: '月', day: '日' }

/** The date picker's column texts with their units: "2026年", "03月", "08日"; the values stay. */
export function withDateUnit<T extends { text?: string | number }>(type: string, option: T): T {
  const unit = DATE_UNITS[type]
  return unit ? { ...option, text: `${option.text ?? ''}${unit}` } : option
}
