// The couple's book of gift money and expenses. Lines are written by the book's entry form and by
// the checklists, which add an expense line when an item is completed with a cost; the book reads
// them grouped by month.
import { Type } from '@sinclair/typebox'
import { endpoint } from './define.js'
import { Id, Text } from './types.js'

/** 1 expense ("支出"), 2 gift money ("礼金"). */
export const BillType = Type.Union([Type.Literal(1), Type.Literal(2)], { errorMessage: 'type 应为 1（支出）或 2（礼金）' })

/** A date as the writers send it: a day, a bare year-month, or the form's "日期"; the server dates the rest. */
const SentDate = Text(20, { errorMessage: '日期格式有误' })

export const BillLine = Type.Object({
  /** What the money was for, or who gave it; may be empty. */
  title: Text(100, { errorMessage: { maxLength: '事项不能超过100个字', type: '事项应为文字' } }),
  /** Yuan as typed, at most two decimals; kept and answered as typed. */
  cost: Type.Union([Text(20), Type.Number({ minimum: 0, maximum: 1e11 })], { errorMessage: '请输入大于0的金额，最多两位小数' }),
  date: Type.Optional(SentDate),
})

/** A line as the book shows it: `cost` as it was entered. */
export const BillEntry = Type.Object({
  id: Type.Integer(),
  title: Type.String(),
  cost: Type.String(),
  type: Type.Integer(),
  date: Type.String(),
})

/** One month of the book: all its lines, its expenses and its gift money, sums in yuan exact to the cent. */
export const BillGroup = Type.Object({
  bill: Type.Array(BillEntry),
  zc: Type.Number(),
  zc_bill: Type.Array(BillEntry),
  sr: Type.Number(),
  sr_bill: Type.Array(BillEntry),
})

export const billEndpoints = {
  updateOrAddUserBill: endpoint({
    access: 'user',
    body: Type.Object({
      /** 0 adds the lines; a line's id changes that one line of the caller's book. */
      id: Id,
      type: BillType,
      /** The date of lines that carry none. */
      date: Type.Optional(Text(20, { errorMessage: 'date 日期格式有误' })),
      /** Only ever the caller. */
      user_id: Type.Optional(Id),
      bill: Type.Array(BillLine, { maxItems: 50, errorMessage: { maxItems: '一次最多记50笔' } }),
    }),
    data: Type.Object({ ids: Type.Array(Type.Integer()) }),
  }),
  /** The caller's book: months under headings like "2025年03月", newest first, and the two totals. */
  getUserBill: endpoint({
    access: 'user',
    body: Type.Object({ user_id: Type.Optional(Id) }),
    data: Type.Object({
      data: Type.Record(Type.String(), BillGroup),
      srTotal: Type.Number(),
      zcTotal: Type.Number(),
    }),
  }),
}
