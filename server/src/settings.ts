// Deployment settings of the back end, read once from environment variables.
// Every value has a safe local default so a fresh checkout starts with `npm start`.
import path from 'node:path'

export interface Settings {
  host: string
  port: number
  dataDir: string
  /** The token the app sends when nobody is signed in; it names nobody. */
  fallbackToken: string
  /** 16 ASCII characters: AES-128 key and IV of enciphered `submitData` bodies. */
  cipherKey: string
  /** Largest accepted upload, in bytes. */
  uploadLimit: number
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
  /** Log level of the server (pino levels). */
  logLevel: string
  /** Fill an empty database with sample content. */
  seed: boolean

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
}

const root = path.resolve(import.meta.dirname, '..', '..')

/** A positive whole number from the environment, or the default when unset. */
function count(env: NodeJS.ProcessEnv, name: string, fallback: number, min = 1): number {
  const value = env[name]
  if (value === undefined || value === '') return fallback
  const n = Number(value)
  if (!Number.isInteger(n) || n < min) throw new Error(`${name} must be a whole number of at least ${min}, not "${value}"`)
  return n
}

/** A text from the environment that must have a given form (the app holds the same value). */
function shaped(env: NodeJS.ProcessEnv, name: string, fallback: string, form: RegExp, what: string): string {
  const value = env[name] || fallback
  if (!form.test(value)) throw new Error(`${name} must be ${what}`)
  return value
}

export function loadSettings(env: NodeJS.ProcessEnv = process.env): Settings {
  return {
    host: env.HOST || '127.0.0.1',
    port: count(env, 'PORT', 8080, 0),
    dataDir: path.resolve(env.DATA_DIR || path.join(root, 'data')),
    // Both travel inside the app as well, so they are no secrets; the app's build settings must
    // carry the same values.
    fallbackToken: shaped(env, 'FALLBACK_TOKEN', '5f2b9c1e8a7d4f3b6c0e9a8d7b6c5f4e', /^[0-9a-f]{32}$/, '32 lowercase hexadecimal digits'),
    cipherKey: shaped(env, 'CIPHER_KEY', 'XyhWedding2025Ky', /^[\x20-\x7e]{16}$/, '16 printable ASCII characters'),
    uploadLimit: count(env, 'UPLOAD_LIMIT', 5 * 1024 * 1024),
    tokenLifetime: count(env, 'TOKEN_LIFETIME', 30 * 24 * 3600),
    appDist: path.resolve(env.APP_DIST || path.join(root, 'app', 'dist')),
    appStatic: path.join(root, 'app', 'static'),
    fileDir: path.join(root, 'server', 'files'),
    smsSender: env.SMS_SENDER || 'outbox',
    smsTencent: {
      secretId: env.SMS_SECRET_ID || '',
      secretKey: env.SMS_SECRET_KEY || '',
      appId: env.SMS_APP_ID || '',
      signName: env.SMS_SIGN_NAME || '',
      templateId: env.SMS_TEMPLATE_ID || '',
      endpoint: env.SMS_ENDPOINT || 'https://sms.tencentcloudapi.com',
      region: env.SMS_REGION || 'ap-guangzhou',
    },
    smsPerAddress: { hour: count(env, 'SMS_PER_ADDRESS_HOUR', 20), day: count(env, 'SMS_PER_ADDRESS_DAY', 50) },
    logLevel: env.LOG_LEVEL || 'info',
    seed: env.SEED !== '0',

    limits: {
      apiPerMinute: count(env, 'LIMIT_API_PER_MINUTE', 600),
      loginPerMinute: count(env, 'LIMIT_LOGIN_PER_MINUTE', 20),
      planLookupPerMinute: count(env, 'LIMIT_PLAN_LOOKUP_PER_MINUTE', 30),
      uploadPerMinute: count(env, 'LIMIT_UPLOAD_PER_MINUTE', 10),
      uploadDayCount: count(env, 'LIMIT_UPLOAD_DAY_COUNT', 100),
      uploadDayBytes: count(env, 'LIMIT_UPLOAD_DAY_BYTES', 200 * 1024 * 1024),
      concurrentPerAddress: count(env, 'LIMIT_CONCURRENT_PER_ADDRESS', 64),
      streamsPerAddress: count(env, 'LIMIT_STREAMS_PER_ADDRESS', 8),
      connectionsPerAddress: count(env, 'LIMIT_CONNECTIONS_PER_ADDRESS', 256),
    },
  }
}
