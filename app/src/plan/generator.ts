// What the plan generator decides apart from drawing: the tests a save passes, the record it
// sends, and the form it starts from when it edits a stored plan.
import { formatDate, readLocalDate } from './dates'
import type { PlanInfo } from './record'

export interface GeneratorForm {
  /** Budget text as typed ("" when nothing was typed). */
  predict_price: string | number
  /** YYYY-MM-DD. */
  wedding_date: string
  /** The built plan's JSON text. */
  plan: string
  other_id: number
}

export const emptyForm = (): GeneratorForm => ({ predict_price: '', wedding_date: '', plan: '', other_id: 0 })

/** The form and the record fields the generator keeps when it edits a stored plan. */
export function formFromRecord(r: PlanInfo): { form: GeneratorForm; user_id: number; union_id: string } {
  return {
    form: { predict_price: r.predict_price ?? '', wedding_date: r.wedding_date ?? '', plan: r.plan ?? '', other_id: Number(r.other_id) || 0 },
    user_id: Number(r.user_id) || 0,
    union_id: r.union_id ?? '',
  }
}

/** The refusal text of a save, in the order the screen tests them, or null when it may go on. */
export function validateSubmit(weddingDate: string, busy: boolean, now: Date): string | null {
  if (!weddingDate) return '请填写婚期'
  if (busy) return '正在提交中，请勿重复提交'
  // Today and earlier: the wedding day's local midnight must lie after the current moment.
  const w = readLocalDate(weddingDate)
  if (Number.isNaN(w.getTime()) || w.getTime() <= now.getTime()) return '婚期不能早于当前时间'
  return null
}

export interface SubmitData {
  id: number
  user_id: number
  other_id: number
  predict_price: string | number
  wedding_date: string
  is_assistant: 0
  plan: string
  union_id: string
}

export interface Editing {
  /** The edited plan's id; 0 creates. */
  id: number
  /** The loaded record's owner and `union_id` (edit mode). */
  user_id: number
  union_id: string
}

/**
 * The record a save sends, keys in this order. A new plan belongs to the signed-in user with no
 * partner; an edited plan keeps its owner, its partner and its `union_id`.
 */
export function submitBody(editing: Editing, form: GeneratorForm, plan: string, user: { id?: unknown; union_id?: unknown } | null): SubmitData {
  const create = !editing.id
  return {
    id: editing.id || 0,
    user_id: create ? Number(user?.id) || 0 : editing.user_id,
    other_id: create ? 0 : form.other_id,
    predict_price: form.predict_price,
    wedding_date: form.wedding_date,
    is_assistant: 0,
    plan,
    union_id: create ? String(user?.union_id ?? '') : editing.union_id,
  }
}

/** The date picker's values (year, month, day texts) as the wedding date YYYY-MM-DD. */
export function pickedDate(values: string[]): string {
  const [y, m, d] = values.map(Number)
  return formatDate(new Date(y, m - 1, d))
}

/** The date picker's values for a moment. */
export function pickerValues(d: Date): string[] {
  return formatDate(d).split('-')
}
