// The booking summary (BookingSummary): the HTML text a consultation booking carries, written
// from the answers, the city and the selected merchants. Every inserted text is escaped.
import {
  BANQUET,
  CAR,
  CEREMONY,
  PHOTO,
  budgets,
  currentTypeConfig,
  currentTypeName,
  labelOf,
  labelsOf,
  mainCars,
  outfits,
  shootingTimes,
  styles,
  subCars,
  tableNumbers,
  timeHeading,
  venues,
  type Answers,
} from './questionnaire'

export interface SummaryInput {
  type: number
  answers: Answers
  travelIntention: boolean
  /** The city text, "请选择" included. */
  city: string
  storeList: readonly { id: number; name: string }[]
  /**
   * Order and repeats have no effect here, the ids are only tested for membership.
   */
  selectedStoreIds: readonly number[]
}

/**
 * The ampersand has to go first: done last, "<" would become "&lt;" and then "&amp;lt;". Quotes
 * stay as they are, since the texts are placed between tags and not in attributes.
 */
const escapeHtml = (text: string): string => text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;')

/** One answer line; captions are ours, answers are escaped. */
const line = (caption: string, answer: string): string => `<p><strong>${escapeHtml(caption)}：</strong>${escapeHtml(answer)}</p>`

/**
 * Lines are gathered in reading order: three common to all types, those of the type, then the time
 * line. The merchants follow as a separate block.
 */
export function generateBookingInfo(s: SummaryInput): string {
  const c = currentTypeConfig(s.type)
  const a = s.answers
  const name = currentTypeName(s.type)
  const lines = [line('服务类型', name), line('所在地区', s.city), line(`${name}预算`, labelOf(budgets(c), a.budget))]
  // A question without a chosen label leaves no line, rather than a caption with nothing after it.
  const list = (caption: string, labels: string[]) => {
    if (labels.length) lines.push(line(caption, labels.join('、')))
  }
  const single = (caption: string, label: string) => {
    if (label) lines.push(line(caption, label))
  }
  if (s.type === PHOTO) {
    list('拍摄风格', labelsOf(styles(c), a.style))
    // Unlike the style, outfit and travel are written whatever the answer.
    lines.push(line('拍摄服装数', labelOf(outfits(c), a.outfit)))
    lines.push(line('旅拍意向', s.travelIntention ? '想去旅拍' : '不打算旅拍'))
  } else if (s.type === CEREMONY) {
    single('婚礼场地', labelOf(venues(c), a.venue))
    list('婚地布置风格', labelsOf(styles(c), a.weddingStyle))
  } else if (s.type === BANQUET) {
    list('婚宴类型', labelsOf(venues(c), a.banquetTypes))
    single('婚宴桌数', labelOf(tableNumbers(c), a.tableNumber))
  } else if (s.type === CAR) {
    list('主婚车', labelsOf(mainCars(c), a.mainCar))
    list('副婚车', labelsOf(subCars(c), a.subCar))
    // The count is tested before the unit is added, because "辆" alone would pass the empty check
    // in single().
    if (a.carCount) lines.push(line('婚车数量', `${a.carCount}辆`))
    single('起点', a.startPoint)
    single('终点', a.endPoint)
    single('用车日期', a.useDate)
  }
  const heading = timeHeading(s.type)
  // A type without a time heading, such as the car type, gets no time line.
  if (heading) lines.push(line(heading, labelOf(shootingTimes(c), a.shootingTime)))

  let merchants = ''
  if (s.selectedStoreIds.length) {
    // Filtering the store list keeps its order: ids 13 and 11 selected from 11, 12, 13 give 11 as
    // number 1 and 13 as number 2. An id not in the list is left out without a gap in the numbers.
    const chosen = s.storeList.filter((m) => s.selectedStoreIds.includes(m.id))
    merchants = '<h4>选中商家</h4>' + chosen.map((m, i) => `<p>${i + 1}. ${escapeHtml(m.name)}</p>`).join('')
  }
  return `<div class="booking-info"><h3>预约信息</h3>${lines.join('')}${merchants}</div>`
}
