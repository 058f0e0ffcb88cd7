// The item operations of a checklist as the page calls them: the permission test on the tapped
// item, the change queued on the plan saver, and the toasts and the expense line, each only once
// the save has succeeded. The page keeps its pop-ups and its own copy of the list.
import {
  completeItems,
  completeItemsWithCost,
  dateItemsToday,
  expenseLine,
  moveToMonth,
  occurrenceOf,
  readCost,
  reassignedText,
  reassignItem,
  reassignTarget,
  refusalOf,
  removeItems,
  saveNote,
  startItems,
  startItemsInPlace,
  stillMine,
  writeNote,
  type ExpenseLine,
  type ItemOperation,
} from './items'
import { REFUSED, type PlanItem, type PlanRole } from './record'
import type { PlanChange, PlanSaver, SaveOutcome } from './saver'

export interface ItemActionsIO {
  saver: PlanSaver
  /** The error toast. */
  error(text: string): void
  /** The success toast. */
  success(text: string): void
  /** Sends `updateOrAddUserBill`; rejects on a failed request (the client has said so). */
  sendBill(line: ExpenseLine): Promise<{ ok: boolean; errorInfo?: string }>
}

/** Shown when the expense line of a completed item was not stored; the item stays done. */
export const BILL_FAILED = '费用未能记入账本，请到账本中补记'

export type ActionOutcome = SaveOutcome | { status: 'invalid'; text: string }

export interface ItemActions {
  /** "开始". */
  start(item: PlanItem, now: Date): Promise<ActionOutcome>
  /** "直接完成" on the item whose "完成" opened the pop-up. */
  complete(item: PlanItem): Promise<ActionOutcome>
  /** "确定费用": a cost the book would not take is refused with its toast and keeps the pop-up open. */
  completeWithCost(item: PlanItem, typed: unknown): Promise<ActionOutcome>
  /** "确定" of the edit pop-up; `yearMonth` is the month it shows (empty for none). */
  saveNote(item: PlanItem, note: string, yearMonth: string): Promise<ActionOutcome>
  /** The month picker's confirm. */
  moveMonth(item: PlanItem, yearMonth: string): Promise<ActionOutcome>
  /** Delete, once the page's dialog was confirmed. */
  remove(item: PlanItem): Promise<ActionOutcome>
  /** The owner hands the tapped item to the other member; `shown` is the page's plan holding it. */
  reassign(item: PlanItem, shown: readonly PlanItem[]): Promise<ActionOutcome>
  /** "确定" of the owner's to-do pop-up. */
  submitBacklog(ids: readonly unknown[], now: Date): Promise<ActionOutcome>
}

export function createItemActions(role: PlanRole, userId: number, io: ItemActionsIO): ItemActions {
  /** Refuses at once, without a request, when the tapped item is not open to the viewer. */
  function guarded(op: ItemOperation, item: Pick<PlanItem, 'w'>, change: PlanChange): Promise<ActionOutcome> {
    const refused = refusalOf(op, item, role)
    if (refused) {
      io.error(refused)
      return Promise.resolve({ status: 'refused', text: refused })
    }
    return io.saver.submit(change)
  }

  /**
   * An operation on the viewer's own item: refused at once as `guarded` does, and again with
   * `refusal` when the stored copy has changed hands since the page drew it.
   */
  const guardedOwn = (op: ItemOperation, item: PlanItem, refusal: string, edit: (latest: PlanItem[]) => PlanItem[]): Promise<ActionOutcome> =>
    guarded(op, item, (latest) => (stillMine(latest, item.id, role) ? edit(latest) : { refused: refusal }))

  return {
    start: (item, now) => guardedOwn('start', item, REFUSED.change, (l) => startItems(l, item.id, now)),

    complete: (item) => guardedOwn('complete', item, REFUSED.change, (l) => completeItems(l, item.id)),

    async completeWithCost(item, typed) {
      const refused = refusalOf('complete', item, role)
      const read = readCost(typed)
      if (!refused && 'refused' in read) {
        io.error(read.refused)
        return { status: 'invalid', text: read.refused }
      }
      const cost = 'cost' in read ? read.cost : ''
      const outcome = await guardedOwn('complete', item, REFUSED.change, (l) => completeItemsWithCost(l, item.id, cost))
      if (outcome.status !== 'saved') return outcome
      // The line follows the stored completion, never the other way round.
      const line = expenseLine(outcome.items, item.id, userId)
      if (line) {
        try {
          const r = await io.sendBill(line)
          if (!r.ok) io.error(r.errorInfo?.trim() || BILL_FAILED)
        } catch {
          // The client has shown the network failure.
        }
      }
      return outcome
    },

    saveNote: (item, note, yearMonth) => guarded('note', item, (l) => saveNote(l, item.id, note, yearMonth)),

    moveMonth: (item, yearMonth) => guarded('move', item, (l) => moveToMonth(l, item.id, yearMonth)),

    remove: (item) => guardedOwn('delete', item, REFUSED.remove, (l) => removeItems(l, item.id)),

    async reassign(item, shown) {
      const target = reassignTarget(item)
      const occurrence = occurrenceOf(shown, item)
      const outcome = await guarded('reassign', item, (l) => reassignItem(l, item.id, occurrence, target))
      if (outcome.status === 'saved') io.success(reassignedText(target))
      return outcome
    },

    submitBacklog: (ids, now) => guarded('backlog', { w: 1 }, (l) => dateItemsToday(l, ids, now)),
  }
}

// ---- the month overview, the calendar and the month list ---------------------------------------

export interface StateActionsIO {
  saver: PlanSaver
  error(text: string): void
  success(text: string): void
}

export interface StateActionsOptions {
  /** The toast of a tap on an item that is not the viewer's. */
  refusal: string
  /** Shown once a start or completion is stored; none when empty. */
  savedText?: string
  /** Assignees compare with conversion ("1" is the owner's), as on the month list. */
  loosely?: boolean
}

export interface StateActions {
  /** "开始": in progress, the date kept. */
  start(item: PlanItem): Promise<ActionOutcome>
  /** "完成": done, no cost and no book line. */
  complete(item: PlanItem): Promise<ActionOutcome>
  /** The note of any item; the date kept. */
  note(item: PlanItem, text: string): Promise<ActionOutcome>
  /** True when the viewer may start and complete the item. */
  mayChange(item: PlanItem): boolean
}

/**
 * The few operations the month screens offer. Every item of the tapped project changes, and the
 * stored copy is tested again for the viewer's right before the save.
 */
export function createStateActions(role: PlanRole, io: StateActionsIO, opts: StateActionsOptions): StateActions {
  const loosely = opts.loosely ?? false
  const mayChange = (item: PlanItem) => stillMine([item], item.id, role, loosely)

  async function change(item: PlanItem, edit: (latest: PlanItem[]) => PlanItem[]): Promise<ActionOutcome> {
    if (!mayChange(item)) {
      io.error(opts.refusal)
      return { status: 'refused', text: opts.refusal }
    }
    const outcome = await io.saver.submit((latest) => (stillMine(latest, item.id, role, loosely) ? edit(latest) : { refused: opts.refusal }))
    if (outcome.status === 'saved' && opts.savedText) io.success(opts.savedText)
    return outcome
  }

  return {
    mayChange,
    start: (item) => change(item, (l) => startItemsInPlace(l, item.id)),
    complete: (item) => change(item, (l) => completeItems(l, item.id)),
    note: (item, text) => io.saver.submit((l) => writeNote(l, item.id, text)),
  }
}
