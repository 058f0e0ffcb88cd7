// Deployment settings of the back end, read once from environment variables.
// Every value has a safe local default so a fresh checkout starts with `npm start`. The table
// `settingTable` is the one list of them: `loadSettings` reads through it, and a test holds the
// README's "Settings" table to it.
import path from 'node:path'
import { BACK_END_PATHS, DEFAULT_CIPHER_KEY, DEFAULT_FALLBACK_TOKEN } from '../../contract/defaults.js'
import { isPostgresUrl } from './db/dialect.js'

export interface Settings {
  host: string
  port: number
  dataDir: string
  /** A PostgreSQL address: the records live there instead of the SQLite file in `dataDir`; empty for SQLite. */
  databaseUrl: string
  /** The token the app sends when nobody is signed in; it names nobody. */
  fallbackToken: string
  /** 16 ASCII characters: AES-128 key and IV of enciphered `submitData` bodies. */
  cipherKey: string
  /** The load balancers' addresses whose `X-Forwarded-For` names the client; empty trusts none. */
  trustProxy: string
  /** Largest accepted upload, in bytes. */
  uploadLimit: number
  /** Folder of the uploaded pictures (`/uploads/...`); several servers share one. */
  uploadDir: string
  /** Lifetime of a login token, in seconds. */
  tokenLifetime: number
  /** Folder with the built app (index.html and assets). */
  appDist: string
  /** Folder with the pictures the app ships (`/static/...`). */
  appStatic: string
  /** Folder with the pictures hosted for the app (`FILE_URL`). */
  fileDir: string
  /** Which SMS sender delivers codes: "outbox" (development file) or "tencent". */
  smsSender: string
  smsTencent: {
    secretId: string
    secretKey: string
    appId: string
    signName: string
    templateId: string
    endpoint: string
    region: string
  }
  /** Codes sent to one client address per hour and per day (per phone number the limits are fixed). */
  smsPerAddress: { hour: number; day: number }
  /** The reverse geocoder behind the app's city look-up: "local" (a table of city centres) or "tencent". */
  geocoder: { kind: string; key: string; endpoint: string }
  /** Log level of the server (pino levels). */
  logLevel: string
  /** Fill an empty database with sample content. */
  seed: boolean
  /** Most merchants one matching pick answers (MATCH_PICK_SIZE). */
  matchPickSize: number

  /** The push channel: how long messages wait for a device that is away, streams per device. */
  push: { holdSeconds: number; streamsPerDevice: number }
  /** Times of day (minutes after midnight) of the server's own reminders, and how often (seconds) the scheduler looks for them. */
  reminders: { week: number; month: number; plan: number; everySeconds: number }

  /**
   * The payment channel's merchant API (version 3). A base address or notification address
   * starting with "/" is this back end itself: the local stand-in of the payment service. Empty
   * keys are made in the data folder on first start (development only).
   */
  payment: {
    baseUrl: string
    notifyUrl: string
    mchId: string
    appId: string
    merchantSerial: string
    merchantKey: string
    apiKey: string
    platformKey: string
    /** Minutes an unpaid market order stays open. */
    prepayMinutes: number
  }
  /** Rows of the market order list when the app names no page size. */
  orderPageSize: number

  // ---- limits: what one client may take; every figure can be raised for load tests --------
  limits: Limits
}

export interface Limits {
  /** API requests per minute per client address, all endpoints together (LIMIT_API_PER_MINUTE). */
  apiPerMinute: number
  /** Sign-ins by phone per minute per client address (LIMIT_LOGIN_PER_MINUTE). */
  loginPerMinute: number
  /** Look-ups of a plan by id per minute per caller (LIMIT_PLAN_LOOKUP_PER_MINUTE). */
  planLookupPerMinute: number
  /** Uploads per minute per caller (LIMIT_UPLOAD_PER_MINUTE). */
  uploadPerMinute: number
  /** Uploads per user per calendar day (LIMIT_UPLOAD_DAY_COUNT). */
  uploadDayCount: number
  /** Bytes uploaded per user per calendar day (LIMIT_UPLOAD_DAY_BYTES). */
  uploadDayBytes: number
  /** Requests one client address may have under way at once (LIMIT_CONCURRENT_PER_ADDRESS). */
  concurrentPerAddress: number
  /** Push streams one client address may hold open (LIMIT_STREAMS_PER_ADDRESS). */
  streamsPerAddress: number
  /** Open connections per client address; requests on connections past it are refused (LIMIT_CONNECTIONS_PER_ADDRESS). */
  connectionsPerAddress: number
  /** Rewarded quizzes per user per calendar day in China (LIMIT_QUIZ_PER_DAY). */
  quizPerDay: number
  /** Push device registrations per minute per client address (LIMIT_PUSH_REGISTER_PER_MINUTE). */
  pushRegisterPerMinute: number
}

const root = path.resolve(import.meta.dirname, '..', '..')

/** One environment variable: its default as written in the README, what it means, how it is read. */
export interface SettingEntry<T> {
  default: string
  meaning: string
  /** Turns the variable's text (its default when unset or empty) into the value; throws on a wrong form. */
  read: (value: string, name: string) => T
}

const entry = <T>(fallback: string | number, meaning: string, read: (value: string, name: string) => T): SettingEntry<T> => ({
  default: String(fallback),
  meaning,
  read,
})

const text = (value: string) => value

/** A whole number of at least `min`. */
const count =
  (min = 1) =>
  (value: string, name: string): number => {
    const n = Number(value)
    if (!Number.isInteger(n) || n < min) throw new Error(`${name} must be a whole number of at least ${min}, not "${value}"`)
    return n
  }

/** A text of a given form (the app holds the same value). */
const shaped =
  (form: RegExp, what: string) =>
  (value: string, name: string): string => {
    if (!form.test(value)) throw new Error(`${name} must be ${what}`)
    return value
  }

/** A folder; a relative one is taken from the project folder, so the default does not depend on where the server starts. */
const folder = (value: string) => path.resolve(root, value)

/** Empty, or a PostgreSQL address. */
const databaseUrl = (value: string, name: string): string => {
  if (value !== '' && !isPostgresUrl(value)) throw new Error(`${name} must be a postgres:// address or empty`)
  return value
}

/** A time of day "HH:MM", read as minutes after midnight. */
const timeOfDay = (value: string, name: string): number => {
  const m = /^([01]\d|2[0-3]):([0-5]\d)$/.exec(value)
  if (!m) throw new Error(`${name} must be a time of day "HH:MM", not "${value}"`)
  return Number(m[1]) * 60 + Number(m[2])
}

const smsAccount = (what: string) => entry('', `the SMS provider's ${what} (with \`SMS_SENDER=tencent\`)`, text)

export const settingTable = {
  HOST: entry('127.0.0.1', 'address to listen on: the default serves this computer only; `0.0.0.0` opens it to a phone on the same network', text),
  PORT: entry(8080, 'port to listen on', count(0)),
  DATA_DIR: entry('./data', 'database, uploads and the development SMS outbox (relative to the project folder)', folder),
  // Both travel inside the app as well, so they are no secrets; the app's build settings must
  // carry the same values.
  DATABASE_URL: entry('', 'a PostgreSQL address (`postgres://user:password@host:5432/name`): the records live there; empty keeps them in SQLite in `DATA_DIR`', databaseUrl),
  FALLBACK_TOKEN: entry(
    DEFAULT_FALLBACK_TOKEN,
    "the token the app sends when nobody is signed in; it names nobody (must match the app's)",
    shaped(/^[0-9a-f]{32}$/, '32 lowercase hexadecimal digits'),
  ),
  CIPHER_KEY: entry(DEFAULT_CIPHER_KEY, "AES key and IV of enciphered request bodies (must match the app's)", shaped(/^[\x20-\x7e]{16}$/, '16 printable ASCII characters')),
  TRUST_PROXY: entry(
    '',
    'addresses (or CIDR ranges, comma-separated) of the load balancers in front: a request from one of them is taken to come from the client its `X-Forwarded-For` names; empty trusts no such header',
    (value, name) => {
      if (/^(true|\*|0\.0\.0\.0\/0|::\/0)$/i.test(value.trim())) throw new Error(`${name} must name the load balancers, not trust every sender`)
      return value
    },
  ),
  UPLOAD_LIMIT: entry(5 * 1024 * 1024, 'largest upload in bytes (5 MB)', count()),
  UPLOAD_DIR: entry('', 'folder of the uploaded pictures; empty is `DATA_DIR/uploads`; several servers must share one (a network mount)', (value) =>
    value ? folder(value) : '',
  ),
  TOKEN_LIFETIME: entry(30 * 24 * 3600, 'lifetime of a login token in seconds (30 days)', count()),
  APP_DIST: entry('./app/dist', 'the built app that the server sends (`npm run build` writes it)', folder),
  SMS_SENDER: entry('outbox', '`outbox` appends codes to `DATA_DIR/sms-outbox.jsonl` (development); `tencent` sends through the SMS provider', text),
  SMS_SECRET_ID: smsAccount('secret id'),
  SMS_SECRET_KEY: smsAccount('secret key'),
  SMS_APP_ID: smsAccount('application id'),
  SMS_SIGN_NAME: smsAccount('signature name'),
  SMS_TEMPLATE_ID: smsAccount('template id of the code message'),
  SMS_ENDPOINT: entry('https://sms.tencentcloudapi.com', "the SMS provider's address", text),
  SMS_REGION: entry('ap-guangzhou', "the SMS provider's region", text),
  SMS_PER_ADDRESS_HOUR: entry(20, 'most codes sent to one client address in an hour (per phone number the limits are fixed)', count()),
  SMS_PER_ADDRESS_DAY: entry(50, 'most codes sent to one client address in a day', count()),
  GEOCODER: entry('local', '`local` answers city look-ups from a table of city centres (development); `tencent` asks the map provider', text),
  GEOCODER_KEY: entry('', "the map provider's key (with `GEOCODER=tencent`)", text),
  GEOCODER_ENDPOINT: entry('https://apis.map.qq.com/ws/geocoder/v1/', "the map provider's reverse-geocoding address", text),
  PAYMENT_BASE_URL: entry(BACK_END_PATHS.pay, "the payment service's merchant API; the default is the local stand-in this back end serves", text),
  PAYMENT_NOTIFY_URL: entry(`${BACK_END_PATHS.notify}/wxpay`, 'where the payment service sends its payment and refund notifications (a path: this back end)', text),
  PAYMENT_MCH_ID: entry('1900000109', 'merchant id at the payment service', text),
  PAYMENT_APP_ID: entry('wx8888888888888888', 'app id the payments are made for', text),
  PAYMENT_MERCHANT_SERIAL: entry('', "serial number of the merchant's API certificate; empty: the development key's", text),
  PAYMENT_MERCHANT_KEY: entry('', "the merchant's private key (PEM text or a file); empty: a development key in `DATA_DIR/payment-dev/`", text),
  PAYMENT_API_KEY: entry('', "the merchant's API key (32 characters) that notifications are enciphered with; empty: a development key", text),
  PAYMENT_PLATFORM_KEY: entry('', "the payment service's public key (PEM text or a file) that notifications are signed with; empty: the stand-in's", text),
  PAYMENT_PREPAY_MINUTES: entry(120, 'minutes an unpaid market order stays open; then it is closed and its stock and coupon released', count()),
  ORDER_PAGE_SIZE: entry(100, 'rows of the market order list when the app names no page size', count()),
  SEED: entry(1, '`0` leaves a fresh database empty', (value) => value !== '0'),
  LOG_LEVEL: entry('info', 'server log level', text),
  MATCH_PICK_SIZE: entry(5, 'most merchants one matching pick (秒选好店) answers', count()),
  LIMIT_API_PER_MINUTE: entry(600, 'API requests per minute per client address, all endpoints together', count()),
  LIMIT_LOGIN_PER_MINUTE: entry(20, 'sign-ins by phone per minute per client address', count()),
  LIMIT_PLAN_LOOKUP_PER_MINUTE: entry(30, 'look-ups of a plan by id per minute per caller', count()),
  LIMIT_UPLOAD_PER_MINUTE: entry(10, 'uploads per minute per caller', count()),
  LIMIT_UPLOAD_DAY_COUNT: entry(100, 'uploads per user per calendar day', count()),
  LIMIT_UPLOAD_DAY_BYTES: entry(200 * 1024 * 1024, 'bytes uploaded per user per calendar day (200 MB)', count()),
  LIMIT_CONCURRENT_PER_ADDRESS: entry(64, 'requests one client address may have under way at once (push streams not counted)', count()),
  LIMIT_STREAMS_PER_ADDRESS: entry(8, 'push streams one client address may hold open', count()),
  LIMIT_CONNECTIONS_PER_ADDRESS: entry(256, 'open connections per client address; requests on connections past it are refused', count()),
  LIMIT_QUIZ_PER_DAY: entry(1, 'rewarded quizzes per user per calendar day (China time)', count()),
  LIMIT_PUSH_REGISTER_PER_MINUTE: entry(30, 'new push devices registered per minute per client address (a device showing its own key is not counted)', count()),
  PUSH_HOLD_SECONDS: entry(3 * 24 * 3600, 'how long a push message waits for a device that is not connected, in seconds (3 days); each is delivered once', count()),
  PUSH_STREAMS_PER_DEVICE: entry(3, 'push streams one device may hold open; a new one closes the oldest', count()),
  REMINDER_WEEK_TIME: entry('09:00', "time on Mondays of the week's reminder to each member whose plan has items that week", timeOfDay),
  REMINDER_MONTH_TIME: entry('09:00', "time on the first of the month of the month's reminder to each member whose plan has items that month", timeOfDay),
  REMINDER_PLAN_TIME: entry('09:00', 'time of the reminder on the day a plan item falls due, to the member it is assigned to', timeOfDay),
  REMINDER_CHECK_SECONDS: entry(60, 'how often the scheduler looks for reminders that are due, in seconds (with several servers, one of them at a time does)', count()),
} satisfies Record<string, SettingEntry<unknown>>

type SettingName = keyof typeof settingTable

export function loadSettings(env: NodeJS.ProcessEnv = process.env): Settings {
  const get = <N extends SettingName>(name: N): ReturnType<(typeof settingTable)[N]['read']> => {
    const declared = settingTable[name]
    return declared.read(env[name] || declared.default, name) as ReturnType<(typeof settingTable)[N]['read']>
  }
  const dataDir = get('DATA_DIR')
  return {
    host: get('HOST'),
    port: get('PORT'),
    dataDir,
    databaseUrl: get('DATABASE_URL'),
    fallbackToken: get('FALLBACK_TOKEN'),
    cipherKey: get('CIPHER_KEY'),
    trustProxy: get('TRUST_PROXY'),
    uploadLimit: get('UPLOAD_LIMIT'),
    uploadDir: get('UPLOAD_DIR') || path.join(dataDir, 'uploads'),
    tokenLifetime: get('TOKEN_LIFETIME'),
    appDist: get('APP_DIST'),
    appStatic: path.join(root, 'app', 'static'),
    fileDir: path.join(root, 'server', 'files'),
    smsSender: get('SMS_SENDER'),
    smsTencent: {
      secretId: get('SMS_SECRET_ID'),
      secretKey: get('SMS_SECRET_KEY'),
      appId: get('SMS_APP_ID'),
      signName: get('SMS_SIGN_NAME'),
      templateId: get('SMS_TEMPLATE_ID'),
      endpoint: get('SMS_ENDPOINT'),
      region: get('SMS_REGION'),
    },
    smsPerAddress: { hour: get('SMS_PER_ADDRESS_HOUR'), day: get('SMS_PER_ADDRESS_DAY') },
    geocoder: { kind: get('GEOCODER'), key: get('GEOCODER_KEY'), endpoint: get('GEOCODER_ENDPOINT') },
    payment: {
      baseUrl: get('PAYMENT_BASE_URL'),
      notifyUrl: get('PAYMENT_NOTIFY_URL'),
      mchId: get('PAYMENT_MCH_ID'),
      appId: get('PAYMENT_APP_ID'),
      merchantSerial: get('PAYMENT_MERCHANT_SERIAL'),
      merchantKey: get('PAYMENT_MERCHANT_KEY'),
      apiKey: get('PAYMENT_API_KEY'),
      platformKey: get('PAYMENT_PLATFORM_KEY'),
      prepayMinutes: get('PAYMENT_PREPAY_MINUTES'),
    },
    orderPageSize: get('ORDER_PAGE_SIZE'),
    logLevel: get('LOG_LEVEL'),
    seed: get('SEED'),
    matchPickSize: get('MATCH_PICK_SIZE'),
    push: { holdSeconds: get('PUSH_HOLD_SECONDS'), streamsPerDevice: get('PUSH_STREAMS_PER_DEVICE') },
    reminders: { week: get('REMINDER_WEEK_TIME'), month: get('REMINDER_MONTH_TIME'), plan: get('REMINDER_PLAN_TIME'), everySeconds: get('REMINDER_CHECK_SECONDS') },
    limits: {
      apiPerMinute: get('LIMIT_API_PER_MINUTE'),
      loginPerMinute: get('LIMIT_LOGIN_PER_MINUTE'),
      planLookupPerMinute: get('LIMIT_PLAN_LOOKUP_PER_MINUTE'),
      uploadPerMinute: get('LIMIT_UPLOAD_PER_MINUTE'),
      uploadDayCount: get('LIMIT_UPLOAD_DAY_COUNT'),
      uploadDayBytes: get('LIMIT_UPLOAD_DAY_BYTES'),
      concurrentPerAddress: get('LIMIT_CONCURRENT_PER_ADDRESS'),
      streamsPerAddress: get('LIMIT_STREAMS_PER_ADDRESS'),
      connectionsPerAddress: get('LIMIT_CONNECTIONS_PER_ADDRESS'),
      quizPerDay: get('LIMIT_QUIZ_PER_DAY'),
      pushRegisterPerMinute: get('LIMIT_PUSH_REGISTER_PER_MINUTE'),
    },
  }
}
