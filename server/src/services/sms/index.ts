// The SMS sender behind the sign-in codes. Which one delivers is a setting: "outbox" writes
// each message to a file in the data folder (development and tests read the codes there),
// "tencent" hands it to the SMS provider. The sender is made once per app and kept in
// `app.services.sms`; tests give their own through `buildApp`'s services.
import type { AppContext } from '../../context.js'
import { OutboxSender } from './outbox.js'
import { TencentSender } from './tencent.js'
import type { SmsSender } from './sender.js'

export type { SmsSender }

export function createSmsSender(app: AppContext): SmsSender {
  const kind = app.settings.smsSender
  if (kind === 'outbox') return new OutboxSender(app)
  if (kind === 'tencent') return new TencentSender(app)
  throw new Error(`unknown SMS sender "${kind}" (use "outbox" or "tencent")`)
}

export function smsSender(app: AppContext): SmsSender {
  if (!app.services.sms) app.services.sms = createSmsSender(app)
  return app.services.sms
}
