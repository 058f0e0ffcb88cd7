// The one way a checklist saves its plan. Every change is applied to the latest stored copy,
// not to what the page happened to show, and a page's saves run one after another, so a second
// change waits for the first and sees its result. The page hands in its own I/O.
import { saveBody, type PlanSaveBody } from './items'

/** A save body that leaves `union_id` out; the back end keeps the stored one. */
export type PlanBodyWithoutUnion = Omit<PlanSaveBody, 'union_id'>
import { parsePlanItems, type PlanInfo, type PlanItem, type PlanRole } from './record'

/** A change of the items, or the refusal toast when it no longer applies to the stored plan. */
export type PlanChange = (latest: PlanItem[]) => PlanItem[] | { refused: string }

export type SaveReply = { ok: true } | { ok: false; errorInfo?: string }

export interface PlanSaverIO {
  /** The latest stored record of the page's role, or null when there is none. Rejects on a failed request. */
  load(): Promise<PlanInfo | null>
  /** Sends `addOrUpdatePlan`. Rejects on a failed request (the client has said so already). */
  save(body: PlanSaveBody | PlanBodyWithoutUnion): Promise<SaveReply>
  /** The record a save sends, when the page's differs from its role's usual body. */
  bodyOf?(record: PlanInfo, items: readonly PlanItem[]): PlanSaveBody | PlanBodyWithoutUnion
  /** An error toast. */
  notify(text: string): void
  /** The page's own reload of the plan. */
  reload(): void | Promise<void>
}

export type SaveOutcome =
  /** Stored; `items` are what was sent. */
  | { status: 'saved'; items: PlanItem[]; record: PlanInfo }
  /** The change no longer applied, or the server refused it; the text was shown. */
  | { status: 'refused'; text: string }
  /** Nothing to change in the stored plan. */
  | { status: 'unchanged' }
  /** A request failed. */
  | { status: 'failed' }

/** Shown when a refusal carries no text of its own, or the plan is gone. */
export const SAVE_FAILED = '保存失败，请稍后重试'

export interface PlanSaver {
  /** Queues a change; resolves once it has been saved or given up. */
  submit(change: PlanChange): Promise<SaveOutcome>
}

export function createPlanSaver(role: PlanRole, userId: number, io: PlanSaverIO): PlanSaver {
  let queue: Promise<unknown> = Promise.resolve()

  const reload = () => {
    // A reload that fails has shown its own message; it must not stop the queue.
    Promise.resolve()
      .then(() => io.reload())
      .catch(() => {})
  }

  async function run(change: PlanChange): Promise<SaveOutcome> {
    let record: PlanInfo | null
    try {
      record = await io.load()
    } catch {
      return { status: 'failed' }
    }
    if (!record) {
      io.notify(SAVE_FAILED)
      reload()
      return { status: 'refused', text: SAVE_FAILED }
    }
    const latest = parsePlanItems(record.plan)
    const next = change(latest)
    if (!Array.isArray(next)) {
      io.notify(next.refused)
      reload()
      return { status: 'refused', text: next.refused }
    }
    const body = io.bodyOf ? io.bodyOf(record, next) : saveBody(role, record, next, userId)
    if (body.plan === JSON.stringify(latest)) {
      reload()
      return { status: 'unchanged' }
    }
    let reply: SaveReply
    try {
      reply = await io.save(body)
    } catch {
      reload()
      return { status: 'failed' }
    }
    reload()
    if (reply.ok) return { status: 'saved', items: next, record: { ...record, plan: body.plan } }
    const text = reply.errorInfo?.trim() || SAVE_FAILED
    io.notify(text)
    return { status: 'refused', text }
  }

  return {
    submit(change) {
      const done = queue.then(() => run(change))
      queue = done.catch(() => {})
      return done
    },
  }
}
