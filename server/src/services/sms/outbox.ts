// The development SMS sender: every message becomes one JSON line (`phone`, `code`, `sent_at`)
// of `sms-outbox.jsonl` in the data folder. Codes go only there, never to the log.
import fs from 'node:fs/promises'
import path from 'node:path'
import type { AppContext } from '../../context.js'
import type { SmsSender } from './sender.js'

export const OUTBOX_FILE = 'sms-outbox.jsonl'

export class OutboxSender implements SmsSender {
  constructor(private app: AppContext) {}

  get file(): string {
    return path.join(this.app.settings.dataDir, OUTBOX_FILE)
  }

  async sendCode(phone: string, code: string): Promise<void> {
    await fs.mkdir(this.app.settings.dataDir, { recursive: true })
    const line = JSON.stringify({ phone, code, sent_at: new Date(this.app.clock()).toISOString() })
    await fs.appendFile(this.file, line + '\n', { encoding: 'utf8', mode: 0o600 })
  }
}
