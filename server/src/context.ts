// What every handler can reach: settings, the database, the clock and the services.
import type { FastifyBaseLogger } from 'fastify'
import type { DB } from './db/index.js'
import type { Settings } from './settings.js'
import type { PushHub } from './services/push/hub.js'
import type { Bus } from './services/bus.js'
import type { SmsSender } from './services/sms/sender.js'
import type { Geocoder } from './services/geocoder/geocoder.js'
import type { PaymentChannel } from './services/payment/channel.js'

/** The outside services, made on first use from the settings unless given when the app is built. */
export interface Services {
  sms?: SmsSender
  geocoder?: Geocoder
  payment?: PaymentChannel
}

export interface AppContext {
  settings: Settings
  db: DB
  /** Milliseconds since the epoch; tests replace it to move time. */
  clock: () => number
  log: FastifyBaseLogger
  hub: PushHub
  /** Word to the other servers over the same database (in-process over SQLite). */
  bus: Bus
  services: Services
  /**
   * Read-mostly data held in memory by the repository that owns it, and let go when it writes
   * (shared by every copy of the context, a seed's transaction too). Other servers are told
   * of the write over the bus (`forgetKept`).
   */
  kept: Map<symbol, unknown>
}

export const seconds = (app: AppContext): number => Math.floor(app.clock() / 1000)
