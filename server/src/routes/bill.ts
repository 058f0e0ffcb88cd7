// The couple's book: lines are written for the token's user only.
import { billEndpoints } from '../../../contract/bill.js'
import { isPlanDate } from '../../../contract/planItems.js'
import { parseCost } from '../../../contract/money.js'
import { implement, ok, fail } from '../api.js'
import { addBills, updateBill, type NewBillLine } from '../repos/bills.js'

const namesOther = (v: unknown, me: number) => v !== undefined && v !== '' && Number(v) !== me

export const billRoutes = implement(billEndpoints, {
  updateOrAddUserBill: async ({ body, caller, app }) => {
    if (namesOther(body.user_id, caller.id)) return fail('无权操作')
    const lines: NewBillLine[] = []
    for (const [i, line] of body.bill.entries()) {
      const at = body.bill.length > 1 ? `第${i + 1}笔：` : ''
      const cost = typeof line.cost === 'number' ? String(line.cost) : line.cost.trim()
      const cents = parseCost(cost)
      if (cents === null) return fail(`${at}请输入大于0的金额，最多两位小数`)
      const date = line.date ?? body.date
      if (!isPlanDate(date)) return fail(`${at}日期格式有误`)
      const title = line.title.trim()
      if (!title) return fail(`${at}请填写事项`)
      lines.push({ type: body.type, title, cost, cost_cents: cents, date })
    }
    const id = Number(body.id)
    if (!Number.isSafeInteger(id) || id < 0) return fail('账目编号有误')
    if (id === 0) return ok({ ids: await addBills(app, caller.id, lines) }, '提交成功')
    if (lines.length !== 1) return fail('修改账目时只能提交一笔')
    if (!(await updateBill(app, caller.id, id, lines[0]))) return fail('该账目不存在')
    return ok({ ids: [id] }, '提交成功')
  },
})
