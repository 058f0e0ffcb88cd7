// The sample bride's seat chart (her guests and her partner's) and her three item lists.
import { seconds } from '../../context.js'
import { createUser, findUserByPhone } from '../../repos/users.js'
import type { Seed } from './seed.js'

/**
 * The same number as in the other sample seeds, so whichever runs first creates the user and the
 * rest find her by it.
 */
export const SAMPLE_TOOLS_PHONE = '13500000101'

/** Tables of guests per side: 0 the bride's own, 1 the groom's. */
const CHART: string[][][] = [
  [
    ['林父', '林母', '外婆', '舅舅', '舅妈', '表姐林晓'],
    ['王芳', '刘婷婷', '赵敏', '孙悦', '周晴'],
    ['李经理', '张主管', '何静', '吴倩'],
  ],
  [
    ['陈父', '陈母', '爷爷', '奶奶', '姑姑', '姑父'],
    ['杨帆', '郑浩', '黄磊', '马超', '高远', '宋杰'],
  ],
]

/**
 * Each key is stored as the row's kind, and the amounts stay text.
 */
const LISTS: Record<string, [string, string][]> = {
  item: [
    ['三金（金项链、金戒指、金耳环）', '1'],
    ['订婚戒指', '1'],
    ['改口红包', '2'],
    ['喜糖', '10'],
    ['香烟', '5'],
    ['白酒', '4'],
  ],
  souvenir: [
    ['伴手礼盒', '120'],
    ['喜糖袋', '150'],
    ['定制香薰蜡烛', '60'],
    ['小瓶红酒', '40'],
  ],
  supplies: [
    ['婚纱', '1'],
    ['西装', '1'],
    ['手捧花', '2'],
    ['胸花', '8'],
    ['喜字贴', '20'],
    ['气球', '100'],
    ['签到本', '1'],
  ],
}

/**
 * A row in either table skips both parts, since the fill runs only when the two are empty.
 */
export const seedSeats: Seed = {
  tables: ['seats', 'item_list_rows'],
  fill: async (app) => {
    const user = (await findUserByPhone(app, SAMPLE_TOOLS_PHONE)) ?? (await createUser(app, { phone: SAMPLE_TOOLS_PHONE, nick_name: '林小雨', city: '上海市' }))
    const now = seconds(app)
    const stamp = { user_id: user.id, created_at: now, updated_at: now }
    let sort = 0
    // The side's index becomes type and the table's index seat_num, which restarts at 0 for each
    // side, while sort runs on over the whole chart. The bride's 15 guests take 0 to 14, so 陈父
    // gets type 1, seat_num 0, sort 15.
    const seats = CHART.flatMap((tables, type) => tables.flatMap((names, seat_num) => names.map((name) => ({ ...stamp, type, seat_num, sort: sort++, name }))))
    await app.db.insertInto('seats').values(seats).execute()
    // Here sort restarts at 0 within each kind.
    const rows = Object.entries(LISTS).flatMap(([kind, list]) => list.map(([name, num], i) => ({ ...stamp, kind, sort: i, name, num })))
    await app.db.insertInto('item_list_rows').values(rows).execute()
  },
}
