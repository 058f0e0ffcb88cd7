// The server's own reminders, in the push message format: "week" on Monday to each member whose
// plan has open items that week, "month" on the first of the month for open items of that
// month, "plan" on the day an open item falls due to the member it is assigned to. Each goes
// out once (recorded before it is sent) at or after its time of day (settings), in the server's
// local time; a run for a given moment is what the scheduler does each minute. With several
// servers only the one holding the scheduler's lease runs it; the record of each reminder keeps
// it to one sending even if two ever ran at once.
import crypto from 'node:crypto'
import os from 'node:os'
import type { AppContext } from '../../context.js'
import { dateParts } from '../../../../contract/planItems.js'
import { claimReminder, plansForReminders } from '../../repos/reminders.js'
import { releaseLease, sweepLeases, takeLease } from '../../repos/leases.js'

export type ReminderKind = 'week' | 'month' | 'plan'

interface Item {
  /** Local midnight of the item's day. */
  day: Date
  done: boolean
  /** 1 owner, 0 partner. */
  assignee: number
  name: string
}

const pad = (n: number) => String(n).padStart(2, '0')
const dayText = (d: Date) => `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`
const midnight = (d: Date) => new Date(d.getFullYear(), d.getMonth(), d.getDate())

function itemsOf(planText: string): Item[] {
  let list: unknown
  try {
    list = JSON.parse(planText)
  } catch {
    return []
  }
  if (!Array.isArray(list)) return []
  const items: Item[] = []
  for (const raw of list) {
    const o = (raw ?? {}) as Record<string, unknown>
    const p = typeof o.t === 'string' ? dateParts(o.t) : null
    if (!p) continue
    items.push({ day: new Date(p.year, p.month - 1, p.day), done: Number(o.a) === 1, assignee: Number(o.w) === 0 ? 0 : 1, name: String(o.n ?? '') })
  }
  return items
}

interface Due {
  kind: ReminderKind
  period: string
  title: string
  content: (items: Item[]) => string
  /** The open items this reminder is about, and whom it reaches. */
  pick: (items: Item[]) => { owner: Item[]; partner: Item[] }
}

const both = (items: Item[]) => ({ owner: items, partner: items })

/** The reminders whose time has come at the moment given. */
function dueAt(app: AppContext, at: Date): Due[] {
  const minutes = at.getHours() * 60 + at.getMinutes()
  const today = midnight(at)
  const times = app.settings.reminders
  const due: Due[] = []
  if (today.getDay() === 1 && minutes >= times.week) {
    const end = new Date(today.getFullYear(), today.getMonth(), today.getDate() + 7)
    due.push({
      kind: 'week',
      period: dayText(today),
      title: '本周备婚提醒',
      content: (items) => `本周有${items.length}项备婚事项待完成，快去看看吧`,
      pick: (items) => both(items.filter((i) => i.day >= today && i.day < end)),
    })
  }
  if (today.getDate() === 1 && minutes >= times.month) {
    due.push({
      kind: 'month',
      period: dayText(today).slice(0, 7),
      title: '本月备婚提醒',
      content: (items) => `本月有${items.length}项备婚事项待完成，快去看看吧`,
      pick: (items) => both(items.filter((i) => i.day.getFullYear() === today.getFullYear() && i.day.getMonth() === today.getMonth())),
    })
  }
  if (minutes >= times.plan) {
    due.push({
      kind: 'plan',
      period: dayText(today),
      title: '备婚事项到期提醒',
      content: (items) => `今天到期：${items.map((i) => i.name).join('、')}`.slice(0, 200),
      pick: (items) => {
        const todays = items.filter((i) => i.day.getTime() === today.getTime())
        return { owner: todays.filter((i) => i.assignee === 1), partner: todays.filter((i) => i.assignee === 0) }
      },
    })
  }
  return due
}

export interface SentReminder {
  kind: ReminderKind
  user_id: number
  cid: string
}

/** Sends every reminder due at `at` that has not gone out yet; answers what it sent. */
export async function runReminders(app: AppContext, at: number = app.clock()): Promise<SentReminder[]> {
  const due = dueAt(app, new Date(at))
  if (due.length === 0) return []
  const sent: SentReminder[] = []
  for (const plan of await plansForReminders(app)) {
    const open = itemsOf(plan.plan).filter((i) => !i.done)
    for (const d of due) {
      const picked = d.pick(open)
      for (const [member, items] of [
        [plan.owner, picked.owner],
        [plan.partner, picked.partner],
      ] as const) {
        if (!member?.cid || items.length === 0) continue
        if (!(await claimReminder(app, d.kind, member.id, d.period))) continue
        await app.hub.send({ push_clientid: member.cid, title: d.title, content: d.content(items), payload: { type: d.kind } })
        sent.push({ kind: d.kind, user_id: member.id, cid: member.cid })
      }
    }
  }
  await app.hub.prune()
  return sent
}

export const SCHEDULER_LEASE = 'reminders'
/** The scheduler's lease outlasts two of its runs: a server that stops holding it hands over within that. */
const leaseSeconds = (everyMs: number) => Math.ceil((2 * everyMs) / 1000)

/** One run of the scheduler on a server: runs the reminders when it holds (or takes) the lease. */
export async function schedulerTick(app: AppContext, holder: string, everyMs = 60_000): Promise<SentReminder[]> {
  if (!(await takeLease(app, SCHEDULER_LEASE, holder, leaseSeconds(everyMs)))) return []
  const sent = await runReminders(app)
  await sweepLeases(app, 24 * 3600)
  return sent
}

/** Runs the reminders each minute on the app's clock until stopped; answers the stop. */
export function startReminders(app: AppContext, everyMs = 60_000): () => Promise<void> {
  const holder = `${os.hostname()}:${process.pid}:${crypto.randomBytes(4).toString('hex')}`
  let running: Promise<unknown> | undefined
  const tick = () => {
    running ??= schedulerTick(app, holder, everyMs)
      .catch((err: unknown) => app.log.error({ err: { message: (err as Error)?.message } }, 'reminders failed'))
      .finally(() => {
        running = undefined
      })
  }
  const timer = setInterval(tick, everyMs)
  timer.unref()
  tick()
  return async () => {
    clearInterval(timer)
    await running
    // Another server takes over at once rather than when the lease would have run out.
    await releaseLease(app, SCHEDULER_LEASE, holder).catch(() => undefined)
  }
}
