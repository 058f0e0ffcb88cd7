// The plan saver's way to the back end: every plan screen saves its items with `addOrUpdatePlan`
// through this one function.
import type { BodyOf } from '@contract'
import { call } from '@/utils/client'
import type { PlanSaverIO } from './saver'

/** Sends the record; a failed request rejects (the client has shown its toast), a refusal answers its text. */
export const savePlan: PlanSaverIO['save'] = async (body) => {
  const r = await call('addOrUpdatePlan', { submitData: body as BodyOf<'addOrUpdatePlan'>['submitData'] })
  if (r.kind === 'failed') throw new Error('failed')
  return r.kind === 'ok' ? { ok: true } : { ok: false, errorInfo: r.errorInfo }
}
