// The couple's book: lines are read and written for the token's user only.
import { billEndpoints } from '../../../contract/bill.js'
import { implement, ok, fail } from '../api.js'
import { addBills, billsOf, updateBill } from '../repos/bills.js'
import { groupBills, readBillRows } from '../bills/book.js'
import { chinaDay } from '../quiz/rules.js'

/**
 * A missing or empty user_id names nobody and passes. Otherwise it is compared as a number, so the
 * text 12 matches caller 12, while text that is no number becomes NaN and counts as someone else.
 */
const namesOther = (v: unknown, me: number) => v !== undefined && v !== '' && Number(v) !== me

export const billRoutes = implement(billEndpoints, {
  updateOrAddUserBill: async ({ body, caller, app }) => {
    if (namesOther(body.user_id, caller.id)) return fail('无权操作')
    const id = Number(body.id)
    if (!Number.isSafeInteger(id) || id < 0) return fail('账目编号有误')
    const read = readBillRows(body.bill, body.date, chinaDay(app.clock()))
    if ('refused' in read) return fail(read.refused)
    const lines = read.map((l) => ({ ...l, type: body.type }))
    if (id === 0) return ok({ ids: await addBills(app, caller.id, lines) }, '提交成功')
    // An id names a single stored line, so an edit must carry exactly one. The count is taken on
    // the rows readBillRows returned, not on those sent.
    if (lines.length !== 1) return fail('修改账目时只能提交一笔')
    if (!(await updateBill(app, caller.id, id, lines[0]))) return fail('该账目不存在')
    return ok({ ids: [id] }, '提交成功')
  },

  getUserBill: async ({ caller, app }) => ok(groupBills(await billsOf(app, caller.id))),
})
