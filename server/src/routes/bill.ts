// The couple's book: lines are read and written for the token's user only.
import { billEndpoints } from '../../../contract/bill.js'
import { implement, ok, Refusal } from '../api.js'
import { addBills, billsOf, updateBill } from '../repos/bills.js'
import { groupBills, readBillRows } from '../bills/book.js'
import { chinaDay } from '../quiz/rules.js'

/**
 * A missing or empty id names nobody. Anything else is compared as a number, so '12' matches 12,
 * while text that is no number becomes NaN and counts as someone else.
 */
const namesOther = (v: unknown, me: number) => v !== undefined && v !== '' && Number(v) !== me

export const billRoutes = implement(billEndpoints, {
  updateOrAddUserBill: async ({ body, caller, app }) => {
    if (namesOther(body.user_id, caller.id)) throw new Refusal('无权操作')
    const id = Number(body.id)
    if (!Number.isSafeInteger(id) || id < 0) throw new Refusal('账目编号有误')
    const read = readBillRows(body.bill, body.date, chinaDay(app.clock()))
    if ('refused' in read) throw new Refusal(read.refused)
    const lines = read.map((l) => ({ ...l, type: body.type }))
    if (id === 0) return ok({ ids: await addBills(app, caller.id, lines) }, '提交成功')
    // Id 0 may add many lines, but an existing id stands for one row, so exactly one line must
    // remain after blank rows are dropped.
    if (lines.length !== 1) throw new Refusal('修改账目时只能提交一笔')
    // The caller's id goes along, so another user's line is reported as not existing.
    if (!(await updateBill(app, caller.id, id, lines[0]))) throw new Refusal('该账目不存在')
    return ok({ ids: [id] }, '提交成功')
  },

  getUserBill: async ({ caller, app }) => ok(groupBills(await billsOf(app, caller.id))),
})
