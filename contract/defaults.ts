// Values the app and its back end must agree on: the local defaults of the shared secrets and the
// path prefixes the back end answers on (the dev proxies send exactly these on to it).

/** The token the app sends when nobody is signed in; it names nobody (32 lowercase hex digits). */
export const DEFAULT_FALLBACK_TOKEN = '5f2b9c1e8a7d4f3b6c0e9a8d7b6c5f4e'

/** AES-128 key and IV of enciphered request bodies (16 printable ASCII characters). */
export const DEFAULT_CIPHER_KEY = 'XyhWedding2025Ky'

/** Where the back end answers, each without its trailing "/". */
export const BACK_END_PATHS = {
  /** The API: every endpoint name is appended to `/api/`. */
  api: '/api',
  /** Uploads (`/home/wxapp/uploadFile`). */
  home: '/home',
  /** Uploaded files. */
  uploads: '/uploads',
  /** Pictures that ship with the app, the city list and the privacy page. */
  static: '/static',
  /** Pictures that the service hosts for the app. */
  file: '/file',
  /** The push service. */
  push: '/push',
  /** The start-up network probe. */
  ping: '/ping',
  /** The server-side function service. */
  fn: '/fn',
  /** The reverse geocoder (`/geocoder/v1/`), in the map provider's form. */
  geocoder: '/geocoder',
  /** The local stand-in of the payment service: its merchant API and the cashier. */
  pay: '/pay',
  /** The payment service's notifications. */
  notify: '/notify',
} as const

/** Every prefix of `BACK_END_PATHS`, as a dev proxy lists them. */
export const BACK_END_PREFIXES: string[] = Object.values(BACK_END_PATHS)

/**
 * The largest picture of a page's first screen, by route: the back end names it in the page's
 * HTML, so that the phone fetches it with the styles instead of once the page's script has drawn
 * the picture.
 */
export const FIRST_SCREEN_PICTURES: Readonly<Record<string, string>> = {
  'pages/login/login': `${BACK_END_PATHS.static}/mask2.png`,
}

/**
 * The operator as a local deployment names it until its settings say otherwise: a sample company,
 * finished texts a user can read, each marked as a sample, and no real person's number.
 */
export const DEFAULT_OPERATOR = {
  company: '禧约汇（示例）网络科技有限公司',
  registeredAddress: '上海市徐汇区漕溪北路 88 号 6 楼（示例）',
  officeAddress: '上海市徐汇区漕溪北路 88 号 8 楼（示例）',
  privacyPhone: '400-000-0000（示例）',
}
