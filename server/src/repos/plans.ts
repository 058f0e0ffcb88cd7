// Plans and the project catalogue: the rows, the record as replies carry it, and the members
// (owner and partner) as a plan reply shows them.
import crypto from 'node:crypto'
import type { Selectable } from 'kysely'
import type { Static } from '@sinclair/typebox'
import type { AppContext } from '../context.js'
import { forgetKept } from '../services/forget.js'
import { seconds } from '../context.js'
import type { PlansTable } from '../db/schema.js'
import { prepared } from '../db/prepared.js'
import { keptAnswers } from '../db/kept.js'
import { isUniqueViolation } from '../db/dialect.js'
import { Refusal } from '../envelope.js'
import type { PlanRecord as PlanRecordSchema } from '../../../contract/plan.js'

export type PlanRow = Selectable<PlansTable>

/** The plan record as replies carry it. */
export type PlanRecord = Static<typeof PlanRecordSchema>

export function toPlanRecord(r: PlanRow): PlanRecord {
  return {
    id: r.id,
    user_id: r.user_id,
    other_id: r.other_id,
    union_id: r.union_id ?? '',
    master: r.master,
    assistant: r.assistant,
    need_content: r.need_content,
    is_assistant: r.is_assistant,
    predict_price: r.predict_price,
    wedding_date: r.wedding_date,
    plan: r.plan,
  }
}

export interface PlanMember {
  id: number
  avatar: string
  gender: number
  cid?: string
}

/** A member as plan replies show them; the push client id only where `withCid` asks for it. */
export async function planMember(app: AppContext, userId: number, withCid: boolean): Promise<PlanMember | null> {
  if (!userId) return null
  const [u] = await keptMembers(app.db, userId, () => memberById(app.db, userId))
  if (!u) return null
  const m: PlanMember = { id: u.id, avatar: u.head_img_url ?? '', gender: u.gender }
  if (withCid) m.cid = u.cid ?? ''
  return m
}

// The plan look-ups run on every plan screen: compiled once (db/prepared.ts).
const memberById = prepared(1, (db, id: number) => db.selectFrom('users').select(['id', 'head_img_url', 'gender', 'cid']).where('id', '=', id).limit(1))
const planById = prepared(1, (db, id: number) => db.selectFrom('plans').selectAll().where('id', '=', id).limit(1))
const planOwnedBy = prepared(1, (db, userId: number) => db.selectFrom('plans').selectAll().where('user_id', '=', userId).limit(1))

export async function findPlan(app: AppContext, id: number): Promise<PlanRow | undefined> {
  return (await planById(app.db, id))[0]
}

/** Read on every plan screen: kept until the database changes (`keptAnswers`). */
const keptMembers = keptAnswers<Awaited<ReturnType<typeof memberById>>>()
const keptOwnedPlans = keptAnswers<PlanRow[]>()

export async function findOwnedPlan(app: AppContext, userId: number): Promise<PlanRow | undefined> {
  return (await keptOwnedPlans(app.db, userId, () => planOwnedBy(app.db, userId)))[0]
}

/** The plan a user joined as partner (the earliest, should there be several). */
export async function findJoinedPlan(app: AppContext, userId: number): Promise<PlanRow | undefined> {
  if (!userId) return undefined
  return app.db.selectFrom('plans').selectAll().where('other_id', '=', userId).orderBy('id').limit(1).executeTakeFirst()
}

/** The fields a write may set; owner and partner are never among them. */
export interface PlanFields {
  union_id?: string | null
  master?: string | null
  assistant?: string | null
  need_content?: string | null
  is_assistant?: number
  predict_price?: string
  wedding_date?: string
  plan?: string
}

const newInviteCode = (): string => crypto.randomBytes(12).toString('base64url')

/** The plan's invitation code, given one now when it has none yet (a plan from before codes). */
export async function inviteCodeOf(app: AppContext, p: PlanRow): Promise<string> {
  if (p.invite_code) return p.invite_code
  const code = newInviteCode()
  await app.db.updateTable('plans').set({ invite_code: code }).where('id', '=', p.id).where('invite_code', 'is', null).execute()
  // Of two first reads at once, the one written first holds.
  return (await findPlan(app, p.id))?.invite_code ?? code
}

/** Whether `given` is the plan's invitation code, compared in constant time. */
export function isInviteCode(p: PlanRow, given: unknown): boolean {
  if (!p.invite_code || typeof given !== 'string') return false
  const a = Buffer.from(p.invite_code)
  const b = Buffer.from(given)
  return a.length === b.length && crypto.timingSafeEqual(a, b)
}

/** Creates the caller's plan; a user who already owns one is refused. */
export async function createPlan(app: AppContext, userId: number, f: PlanFields & { wedding_date: string }): Promise<number> {
  const t = seconds(app)
  try {
    const row = await app.db
      .insertInto('plans')
      .values({
        user_id: userId,
        other_id: 0,
        union_id: f.union_id ?? null,
        master: f.master ?? null,
        assistant: f.assistant ?? null,
        need_content: f.need_content ?? null,
        is_assistant: f.is_assistant ?? 0,
        predict_price: f.predict_price ?? '',
        wedding_date: f.wedding_date,
        plan: f.plan ?? '[]',
        invite_code: newInviteCode(),
        created_at: t,
        updated_at: t,
      })
      .returning('id')
      .executeTakeFirstOrThrow()
    return row.id
  } catch (err) {
    if (isUniqueViolation(err)) throw new Refusal('你已创建过备婚计划，请在计划中修改')
    throw err
  }
}

/** Sets the fields given; fields left out keep their stored values. */
export async function updatePlan(app: AppContext, id: number, f: PlanFields): Promise<void> {
  const given = Object.fromEntries(Object.entries(f).filter(([, v]) => v !== undefined)) as PlanFields
  await app.db
    .updateTable('plans')
    .set({ ...given, updated_at: seconds(app) })
    .where('id', '=', id)
    .execute()
}

const PROJECT_LIST = Symbol('project list')

/**
 * The catalogue in stage-group order: categories by their order, projects by theirs. Every plan
 * screen asks for it and it changes only when the catalogue is written, so it is read once and
 * kept; whatever writes projects or categories calls `forgetProjectList`. The rows are frozen:
 * every caller shares them.
 */
export function listProjects(app: AppContext): Promise<readonly ProjectListRow[]> {
  let list = app.kept.get(PROJECT_LIST) as Promise<readonly ProjectListRow[]> | undefined
  if (!list) {
    list = readProjects(app).then((rows) => Object.freeze(rows.map((r) => Object.freeze(r))))
    // A failed read is not kept.
    list.catch(() => app.kept.get(PROJECT_LIST) === list && app.kept.delete(PROJECT_LIST))
    app.kept.set(PROJECT_LIST, list)
  }
  return list
}

export function forgetProjectList(app: AppContext): void {
  forgetKept(app, PROJECT_LIST)
}

export type ProjectListRow = Awaited<ReturnType<typeof readProjects>>[number]

function readProjects(app: AppContext) {
  return app.db
    .selectFrom('projects')
    .innerJoin('project_categories', 'project_categories.id', 'projects.category_id')
    .select(['projects.id', 'projects.category_id', 'projects.name', 'projects.img_url', 'projects.is_default', 'projects.project_time', 'projects.jump_type'])
    .orderBy('project_categories.sort')
    .orderBy('project_categories.id')
    .orderBy('projects.sort')
    .orderBy('projects.id')
    .execute()
}

export type JoinResult = 'joined' | 'already' | 'taken' | 'own' | 'code'

/**
 * Makes a user the partner of a plan that has none, in one guarded update, so that of two
 * invitees at once one joins and the other finds the place taken. The invitation code the caller
 * names must be the plan's.
 */
export async function joinPlan(app: AppContext, planId: number, userId: number, inviteCode: string): Promise<JoinResult> {
  const r = await app.db
    .updateTable('plans')
    .set({ other_id: userId, updated_at: seconds(app) })
    .where('id', '=', planId)
    .where('other_id', '=', 0)
    .where('user_id', '!=', userId)
    .where('invite_code', '=', inviteCode)
    .executeTakeFirst()
  if (r.numUpdatedRows > 0n) return 'joined'
  const p = await findPlan(app, planId)
  if (p?.user_id === userId) return 'own'
  if (p?.other_id === userId) return 'already'
  return p && isInviteCode(p, inviteCode) ? 'taken' : 'code'
}
