// Deployment settings of the app. Each can be set at build time through a VITE_ variable; the
// defaults point at the back end that serves the app, on the same origin.
import { BACK_END_PATHS as at, DEFAULT_CIPHER_KEY, DEFAULT_FALLBACK_TOKEN, DEFAULT_OPERATOR } from '@contract/defaults'
import { appOrigin } from '@/platform/origin'

const env = import.meta.env
const origin = appOrigin()

const pick = (value: string | undefined, fallback: string): string => (value && value.length > 0 ? value : fallback)

export const CONFIG = {
  API_URL: {
    /** The API: every endpoint name is appended to it. */
    BASE_URL: pick(env.VITE_BASE_URL, `${origin}${at.api}/`),
    /** Uploads, uploaded files and the city list. */
    DOMIN_URL: pick(env.VITE_DOMIN_URL, `${origin}/`),
    /** Pictures that the service hosts for the app. */
    FILE_URL: pick(env.VITE_FILE_URL, `${origin}${at.file}/`),
    /** The payment channel's cashier is opened under it; empty: no cashier, as on a phone without the payment app. */
    PAY_BASE_URL: pick(env.VITE_PAY_BASE_URL, `${origin}${at.pay}/`),
  },
}

export const SETTINGS = {
  /** Sent as the `token` header when nobody is signed in (32 lowercase hex digits). */
  fallbackToken: pick(env.VITE_FALLBACK_TOKEN, DEFAULT_FALLBACK_TOKEN),
  /** AES-128 key and IV of enciphered request bodies (16 ASCII characters). */
  cipherKey: pick(env.VITE_CIPHER_KEY, DEFAULT_CIPHER_KEY),
  /** Key of the map provider's reverse-geocoding service. */
  mapKey: pick(env.VITE_MAP_KEY, 'XYHAP-LOCAL-DEVKY-00000-00000-00001'),
  /** Reverse-geocoding service address. */
  geocoderUrl: pick(env.VITE_GEOCODER_URL, `${origin}${at.geocoder}/v1/`),
  /** The address the start-up network probe asks (one GET, 1000 ms). */
  networkProbeUrl: pick(env.VITE_NETWORK_PROBE_URL, `${origin}${at.ping}`),
  /** The two notice templates the subscription pop-up asks for (43-character ids). */
  subscribeTemplateIds: [
    pick(env.VITE_SUBSCRIBE_TEMPLATE_1, 'XyhPlanWeeklyReportNotice000000000000000001'),
    pick(env.VITE_SUBSCRIBE_TEMPLATE_2, 'XyhPlanPartnerMessageNotice0000000000000002'),
  ] as [string, string],
  /** Privacy-policy and service-agreement web pages of the first-launch prompt. */
  privacyPolicyUrl: pick(env.VITE_PRIVACY_POLICY_URL, `${origin}${at.static}/privacy.html`),
  serviceAgreementUrl: pick(env.VITE_SERVICE_AGREEMENT_URL, pick(env.VITE_PRIVACY_POLICY_URL, `${origin}${at.static}/privacy.html`)),
  /** The operator named in the privacy policy. */
  operator: {
    company: pick(env.VITE_OPERATOR_COMPANY, DEFAULT_OPERATOR.company),
    registeredAddress: pick(env.VITE_OPERATOR_REG_ADDRESS, DEFAULT_OPERATOR.registeredAddress),
    officeAddress: pick(env.VITE_OPERATOR_OFFICE_ADDRESS, DEFAULT_OPERATOR.officeAddress),
    privacyPhone: pick(env.VITE_OPERATOR_PRIVACY_PHONE, DEFAULT_OPERATOR.privacyPhone),
  },
  /** The push service: `register` and `stream` are appended to it. */
  pushServiceUrl: pick(env.VITE_PUSH_SERVICE_URL, `${origin}${at.push}/`),
  /** The server-side function service: a function's name is appended to it. */
  functionsUrl: pick(env.VITE_FUNCTIONS_URL, `${origin}${at.fn}/`),
  /** The plan invitation card: the product logo, the companion mini program, and the web page where it cannot open. */
  invitation: {
    logoUrl: pick(env.VITE_SHARE_LOGO_URL, `${origin}${at.static}/favicon.svg`),
    miniProgramId: pick(env.VITE_SHARE_MINI_PROGRAM_ID, 'gh_xyh0000000000'),
    webUrl: pick(env.VITE_SHARE_WEB_URL, `${origin}/`),
  },
  /** The information card shared to a chat: the product logo, the mini program, and the web page where it cannot open. */
  cardShare: {
    logoUrl: pick(env.VITE_SHARE_LOGO_URL, `${origin}${at.static}/favicon.svg`),
    miniProgramId: pick(env.VITE_SHARE_MINI_PROGRAM_ID, 'gh_xyh0000000000'),
    webUrl: pick(env.VITE_SHARE_WEB_URL, `${origin}/`),
  },
  /** The product's article on its official account (http or https), shown after a partner's first profile. */
  officialArticleUrl: pick(env.VITE_OFFICIAL_ARTICLE_URL, `${origin}${at.static}/official-article.html`),
  /** Application id of the ad-attribution SDK (Android). */
  adSdkAppId: pick(env.VITE_AD_SDK_APP_ID, ''),
}
