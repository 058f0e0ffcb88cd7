// The couple's book of gift money and expenses: the one write of its lines. The checklists add
// an expense line when an item is completed with a cost; the book's entry form adds lines too.
import { Type } from '@sinclair/typebox'
import { endpoint } from './define.js'
import { Id, Text } from './types.js'

/** 1 expense ("支出"), 2 gift money ("礼金"). */
export const BillType = Type.Union([Type.Literal(1), Type.Literal(2)], { errorMessage: 'type 应为 1（支出）或 2（礼金）' })

/** A line's date: YYYY-MM-DD, or a bare year-month YYYY-MM (its 1st); checked as a real day by the handler. */
const DATE_FORM = '^\\d{4}-\\d{2}(-\\d{2})?$'
const billDate = (errorMessage: string) => Type.String({ pattern: DATE_FORM, maxLength: 10, errorMessage })

export const BillLine = Type.Object({
  title: Text(100, { minLength: 1, errorMessage: { minLength: '请填写事项', maxLength: '事项不能超过100个字', type: '请填写事项' } }),
  /** Yuan as typed, at most two decimals; kept and answered as typed. */
  cost: Type.Union([Text(20), Type.Number({ minimum: 0, maximum: 1e11 })], { errorMessage: '请输入金额' }),
  date: Type.Optional(billDate('日期格式有误')),
})

export const billEndpoints = {
  updateOrAddUserBill: endpoint({
    access: 'user',
    body: Type.Object({
      /** 0 adds the lines; a line's id changes that one line of the caller's book. */
      id: Id,
      type: BillType,
      /** The date of lines that carry none. */
      date: Type.Optional(billDate('date 日期格式有误，应为“年-月-日”或“年-月”')),
      /** Only ever the caller. */
      user_id: Type.Optional(Id),
      bill: Type.Array(BillLine, { maxItems: 50, errorMessage: { maxItems: '一次最多记50笔' } }),
    }),
    data: Type.Object({ ids: Type.Array(Type.Integer()) }),
  }),
}
