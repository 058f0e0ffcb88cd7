// Sample content for plans: the project catalogue in six stage groups, and two sample couples
// whose plans hold items of every state (not started, in progress, done). Each part runs only
// while its tables are empty.
import type { AppContext } from '../../context.js'
import { seconds } from '../../context.js'
import { createUser, findUserByPhone } from '../../repos/users.js'
import { forgetProjectList } from '../../repos/plans.js'

interface SeedProject {
  name: string
  /** 1: always in a plan. */
  must?: 1
  days: number
  /** Link codes: 1-4 the information card's sections, 6 vows, 7 items, 8 souvenirs, 9 supplies,
   * 10 encyclopedia, 11 market packages, 12 market merchants, 13 seat chart, 14 bill. */
  links: number[]
  img: string
}

/** Stage groups in stage order: a year to six months ahead, ... , the day before. */
export const CATALOGUE: { name: string; projects: SeedProject[] }[] = [
  {
    name: '早期筹备',
    projects: [
      { name: '确定婚礼预算', must: 1, days: 3, links: [14], img: 'budget' },
      { name: '预订婚宴酒店', must: 1, days: 14, links: [11, 12], img: 'hotel' },
      { name: '选择婚礼策划公司', days: 14, links: [1, 12], img: 'planner' },
      { name: '拍摄婚纱照', days: 30, links: [2, 11], img: 'photos' },
      { name: '双方父母见面', days: 1, links: [10], img: 'parents' },
      { name: '购买婚戒', days: 7, links: [11, 12], img: 'rings' },
    ],
  },
  {
    name: '备婚中期',
    projects: [
      { name: '预订婚礼摄影摄像', must: 1, days: 7, links: [3, 12], img: 'camera' },
      { name: '预订新娘跟妆', days: 7, links: [4, 12], img: 'makeup' },
      { name: '挑选婚纱礼服', days: 14, links: [11], img: 'dress' },
      { name: '确定伴郎伴娘', days: 3, links: [10], img: 'bridesmaids' },
      { name: '拟定宾客名单', days: 5, links: [13], img: 'guests' },
      { name: '规划蜜月旅行', days: 10, links: [10], img: 'honeymoon' },
    ],
  },
  {
    name: '婚前冲刺',
    projects: [
      { name: '领取结婚证', must: 1, days: 1, links: [10], img: 'licence' },
      { name: '发送请柬', days: 7, links: [9], img: 'invitations' },
      { name: '选购喜糖伴手礼', days: 5, links: [8, 11], img: 'candy' },
      { name: '婚前体检', days: 1, links: [10], img: 'checkup' },
      { name: '准备婚礼道具', days: 7, links: [7], img: 'props' },
    ],
  },
  {
    name: '婚前一月',
    projects: [
      { name: '安排宾客座位', must: 1, days: 3, links: [13], img: 'seats' },
      { name: '撰写婚礼誓词', days: 3, links: [6], img: 'vows' },
      { name: '确认婚礼流程', days: 2, links: [1, 10], img: 'rundown' },
      { name: '新娘试妆', days: 1, links: [4], img: 'trial' },
    ],
  },
  {
    name: '婚前一周',
    projects: [
      { name: '与各方供应商确认细节', must: 1, days: 2, links: [1, 2, 3, 4], img: 'vendors' },
      { name: '准备红包与礼金簿', days: 1, links: [14], img: 'red-packets' },
      { name: '婚礼彩排', days: 1, links: [1], img: 'rehearsal' },
    ],
  },
  {
    name: '婚礼前一天',
    projects: [
      { name: '布置婚房', must: 1, days: 1, links: [9], img: 'room' },
      { name: '清点婚礼当天物品', days: 1, links: [7, 9], img: 'checklist' },
      { name: '早点休息', days: 1, links: [], img: 'rest' },
    ],
  },
]

async function seedCatalogue(app: AppContext): Promise<void> {
  const any = await app.db.selectFrom('projects').select('id').limit(1).executeTakeFirst()
  if (any) return
  // The seed list runs each seed in a transaction of its own, so this one writes straight on.
  for (const [i, group] of CATALOGUE.entries()) {
    const cat = await app.db
      .insertInto('project_categories')
      .values({ name: group.name, sort: i + 1 })
      .returning('id')
      .executeTakeFirstOrThrow()
    for (const [j, p] of group.projects.entries()) {
      await app.db
        .insertInto('projects')
        .values({
          category_id: cat.id,
          name: p.name,
          img_url: `static/project/${p.img}.png`,
          is_default: p.must ?? 0,
          project_time: p.days,
          jump_type: JSON.stringify(p.links),
          sort: j + 1,
        })
        .execute()
    }
  }
  forgetProjectList(app)
}

const pad = (n: number) => String(n).padStart(2, '0')
const ymd = (d: Date) => `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`
const addDays = (d: Date, n: number) => new Date(d.getFullYear(), d.getMonth(), d.getDate() + n)

interface SampleCouple {
  owner: { phone: string; nick_name: string; gender: number }
  partner?: { phone: string; nick_name: string; gender: number }
  /** Weeks from this week's Monday to the wedding. */
  weeksToWedding: number
  budget: string
  /** Weeks before this week at which the sample plan began. */
  weeksDone: number
}

const COUPLES: SampleCouple[] = [
  {
    owner: { phone: '13500000101', nick_name: '林小雨', gender: 1 },
    partner: { phone: '13500000102', nick_name: '陈一鸣', gender: 2 },
    weeksToWedding: 16,
    budget: '120000',
    weeksDone: 4,
  },
  { owner: { phone: '13500000103', nick_name: '周子航', gender: 2 }, weeksToWedding: 30, budget: '', weeksDone: 2 },
]

async function seedUser(app: AppContext, u: { phone: string; nick_name: string; gender: number }) {
  return (await findUserByPhone(app, u.phone)) ?? (await createUser(app, { phone: u.phone, nick_name: u.nick_name, gender: u.gender, city: '上海市' }))
}

/**
 * A sample plan laid out around this week: the first projects on past Mondays and done, one
 * started and one not yet started this week, the rest ahead, the last group the day before the
 * wedding. With a partner, every third project is the partner's.
 */
function samplePlan(projects: { id: number; name: string; category_id: number }[], c: SampleCouple, today: Date, withPartner: boolean) {
  const monday = addDays(today, -((today.getDay() + 6) % 7))
  const wedding = addDays(monday, c.weeksToWedding * 7 + 5)
  const lastCategory = projects.at(-1)?.category_id
  const early = projects.filter((p) => p.category_id !== lastCategory)
  const dayBefore = projects.filter((p) => p.category_id === lastCategory)
  const ahead = early.length - c.weeksDone - 2
  const items = early.map((p, j) => {
    let week: number
    let a: number
    if (j < c.weeksDone) [week, a] = [j - c.weeksDone, 1]
    else if (j < c.weeksDone + 2) [week, a] = [0, j === c.weeksDone ? 2 : 0]
    else [week, a] = [1 + Math.floor(((j - c.weeksDone - 2) * (c.weeksToWedding - 1)) / ahead), j % 4 === 0 ? 2 : 0]
    const it: Record<string, unknown> = { id: p.id, a, t: ymd(addDays(monday, week * 7)), w: withPartner && j % 3 === 2 ? 0 : 1, n: p.name }
    if (j === 0) Object.assign(it, { c: '已和双方父母商量好', p: '3000' })
    return it
  })
  for (const p of dayBefore) items.push({ id: p.id, a: 0, t: ymd(addDays(wedding, -1)), w: 1, n: p.name })
  return { wedding_date: ymd(wedding), plan: JSON.stringify(items) }
}

async function seedCouples(app: AppContext): Promise<void> {
  const any = await app.db.selectFrom('plans').select('id').limit(1).executeTakeFirst()
  if (any) return
  const projects = await app.db.selectFrom('projects').select(['id', 'name', 'category_id', 'is_default']).orderBy('category_id').orderBy('sort').execute()
  const today = new Date(app.clock())
  const t = seconds(app)
  for (const [i, c] of COUPLES.entries()) {
    const owner = await seedUser(app, c.owner)
    const partner = c.partner ? await seedUser(app, c.partner) : undefined
    // Mandatory projects and every other optional one, a little different for each couple.
    const chosen = projects.filter((p, j) => p.is_default === 1 || (j + i) % 2 === 0)
    const { wedding_date, plan } = samplePlan(chosen, c, today, !!partner)
    await app.db
      .insertInto('plans')
      .values({
        user_id: owner.id,
        other_id: partner?.id ?? 0,
        union_id: owner.union_id,
        master: null,
        assistant: null,
        need_content: null,
        is_assistant: 0,
        predict_price: c.budget,
        wedding_date,
        plan,
        created_at: t,
        updated_at: t,
      })
      .execute()
  }
}

export async function seedPlans(app: AppContext): Promise<void> {
  await seedCatalogue(app)
  await seedCouples(app)
}
