// Sample vows and a sample book for the first sample couple's bride: gift money and expenses
// over the last few months, dated from the day the database is filled.
import type { AppContext } from '../../context.js'
import { findUserByPhone } from '../../repos/users.js'
import { saveOath } from '../../repos/oaths.js'
import { addBills } from '../../repos/bills.js'
import { parseCost } from '../../../../contract/money.js'
import { chinaDay } from '../../quiz/rules.js'
import type { Seed } from './seed.js'

const VOWS =
  '从今天起，我愿意成为你的伴侣，无论顺境还是逆境，富有还是贫穷，健康还是疾病，我都会爱你、珍惜你。' +
  '我会在你疲惫时给你一个拥抱，在你迷茫时陪你找到方向。愿我们把平凡的日子过成喜欢的样子，一起慢慢变老。'

/** [months back, day of the month, 1 expense / 2 gift money, title, cost as typed]. */
const LINES: [number, number, 1 | 2, string, string][] = [
  [3, 8, 1, '婚宴酒店定金', '5000'],
  [3, 20, 1, '婚戒', '12800'],
  [2, 5, 1, '婚纱照套餐', '6999'],
  [2, 16, 1, '婚礼策划定金', '3000'],
  [1, 3, 1, '喜糖与伴手礼', '1860.50'],
  [1, 12, 2, '舅舅', '2000'],
  [1, 12, 2, '大学室友小敏', '888'],
  [0, 1, 2, '表姐', '1666'],
  [0, 1, 1, '新娘跟妆', '2200'],
  [0, 1, 2, '公司同事', '600'],
]

function dayMonthsBack(today: string, back: number, day: number): string {
  const year = Number(today.slice(0, 4))
  const month = Number(today.slice(5, 7)) - back
  const d = new Date(Date.UTC(year, month - 1, 1))
  return `${d.getUTCFullYear()}-${String(d.getUTCMonth() + 1).padStart(2, '0')}-${String(day).padStart(2, '0')}`
}

export const seedTools: Seed = {
  tables: ['oaths', 'bills'],
  fill: async (app: AppContext) => {
    const bride = await findUserByPhone(app, '13500000101')
    if (!bride) return
    await saveOath(app, bride.id, VOWS)
    const today = chinaDay(app.clock())
    await addBills(
      app,
      bride.id,
      LINES.map(([back, day, type, title, cost]) => ({ type, title, cost, cost_cents: parseCost(cost)!, date: dayMonthsBack(today, back, day) })),
    )
  },
}
