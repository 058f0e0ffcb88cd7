// Merchant matching: a random pick of merchants for a questionnaire's service type, budget and
// city (public), and the consultation booking of the picked merchants (the caller's own).
import { Type } from '@sinclair/typebox'
import { endpoint } from './define.js'
import { Id, Nullable, Text } from './types.js'

/** The service types the questionnaire asks about, as industry ids: 婚纱照, 婚庆, 婚宴, 婚车. */
export const MATCH_INDUSTRY_IDS = [6, 2, 8, 7] as const

/** A budget range in yuan, "lo-hi" (its own "-", unlike the market's "~"). */
export const BUDGET_RANGE = '^\\d{1,8}-\\d{1,8}$'

/** Most merchants one booking names, and the longest summary it carries. */
export const CONSULT_MAX_MERCHANTS = 20
export const CONSULT_MAX_DETAIL = 4000

const IndustryId = Type.Integer({ minimum: 1, maximum: 99, errorMessage: { minimum: '服务类型有误', maximum: '服务类型有误' } })
/** The questionnaire's city text: a city name, or "请选择" (or "") for every city. */
const CityName = Text(32)

export const MatchedMerchant = Type.Object({
  id: Type.Integer(),
  name: Type.String(),
  /** An upload path. */
  cover: Type.String(),
  /** null, or the text "null", for none. */
  address_text: Nullable(Type.String()),
  /** Service tags joined by "|". */
  service: Type.String(),
})

export const matchingEndpoints = {
  getRandomRecommendMerchants: endpoint({
    access: 'anyone',
    body: Type.Object({
      city_name: CityName,
      industry_id: IndustryId,
      budget_range: Type.String({ pattern: BUDGET_RANGE, maxLength: 17, errorMessage: { pattern: '预算区间有误', maxLength: '预算区间有误' } }),
    }),
    data: Type.Object({ merchants: Type.Array(MatchedMerchant) }),
  }),
  saveCustomerConsult: endpoint({
    access: 'user',
    // Refusals carry their text as `message` too: the booking page reads either.
    message: true,
    body: Type.Object({
      user_id: Id,
      city_name: CityName,
      industry_id: IndustryId,
      merchant_ids: Type.Array(Id, {
        minItems: 1,
        maxItems: CONSULT_MAX_MERCHANTS,
        errorMessage: { minItems: '请选择要预约的商家', maxItems: `一次最多预约${CONSULT_MAX_MERCHANTS}家商家` },
      }),
      /** The booking summary as the app writes it (HTML); kept as untrusted text. */
      detail_info: Text(CONSULT_MAX_DETAIL, { minLength: 1, errorMessage: { minLength: '预约信息不能为空', maxLength: '预约信息过长' } }),
    }),
    data: Type.Null(),
  }),
}
