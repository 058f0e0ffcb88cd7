// Leases shared by the servers over one database: a lease gives work only one of them may do
// (sending the reminders, filling a fresh database) to one holder until a time; whoever holds
// it may renew it, anyone may take it once its time is up.
import type { AppContext } from '../context.js'
import { seconds } from '../context.js'

/** Takes or renews the lease `name` for `holder` for `forSeconds`; false while another holds it. */
export async function takeLease(app: AppContext, name: string, holder: string, forSeconds: number): Promise<boolean> {
  const now = seconds(app)
  const row = await app.db
    .insertInto('leases')
    .values({ name, holder, until: now + forSeconds })
    .onConflict((oc) =>
      oc
        .column('name')
        .doUpdateSet((eb) => ({ holder: eb.ref('excluded.holder'), until: eb.ref('excluded.until') }))
        .where((eb) => eb.or([eb('leases.holder', '=', holder), eb('leases.until', '<=', now)])),
    )
    .returning('holder')
    .executeTakeFirst()
  return row?.holder === holder
}

/** Gives a lease back before its time (a server stopping). */
export async function releaseLease(app: AppContext, name: string, holder: string): Promise<void> {
  await app.db.deleteFrom('leases').where('name', '=', name).where('holder', '=', holder).execute()
}

/** Drops leases that lapsed more than `olderThan` seconds ago. */
export async function sweepLeases(app: AppContext, olderThan: number): Promise<void> {
  await app.db
    .deleteFrom('leases')
    .where('until', '<', seconds(app) - olderThan)
    .execute()
}

/** Runs `work` while holding the lease `name`, waiting for another holder to finish first. */
export async function whileHolding<T>(app: AppContext, name: string, forSeconds: number, work: () => Promise<T>): Promise<T> {
  const holder = `${process.pid}:${Math.random().toString(36).slice(2)}`
  while (!(await takeLease(app, name, holder, forSeconds))) await new Promise((resolve) => setTimeout(resolve, 200))
  try {
    return await work()
  } finally {
    await releaseLease(app, name, holder)
  }
}
