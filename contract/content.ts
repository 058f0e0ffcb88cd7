// Content that pages point to: the agreement texts by keyword and the article behind a banner.
// Both are public: a signed-out user reads the agreements before signing in.
import { Type } from '@sinclair/typebox'
import { endpoint } from './define.js'
import { Id, Nullable, Text } from './types.js'

/** The keywords of the agreement texts that anyone may read. */
export const AGREEMENT_KEYWORDS = ['user_agreement', 'privacy_policy'] as const

export const Banner = Type.Object({
  id: Type.Integer(),
  img_url: Type.String(),
  /** 1 an article (`rich_text`), 2 a web page (`jump_path`). */
  jump_type: Type.Integer(),
  jump_path: Type.String(),
  rich_text: Type.String(),
  /** Where it shows: 1 home, 2 market, 3 community, 4 merchant list. */
  cate_type: Type.Integer(),
  /** The city name it belongs to; null for every city. */
  city: Nullable(Type.String()),
})

export const contentEndpoints = {
  getValueConfig: endpoint({
    access: 'anyone',
    body: Type.Object({ item_value: Type.Optional(Text(64)) }),
    /** The HTML text. */
    data: Type.String(),
  }),
  getBannerInfo: endpoint({
    access: 'anyone',
    body: Type.Object({ id: Id }),
    data: Banner,
  }),
}
