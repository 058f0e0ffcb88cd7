// Agreement texts by keyword and banners by id. The privacy policy is not stored: it is the one
// text the app's first-launch prompt shows, written out here for the operator of this deployment.
import { AGREEMENT_KEYWORDS } from '../../../contract/content.js'
import { DEFAULT_OPERATOR } from '../../../contract/defaults.js'
import { policyFragment, privacyPolicy } from '../../../contract/privacy.js'
import type { AppContext } from '../context.js'
import { seconds } from '../context.js'

type Keyword = (typeof AGREEMENT_KEYWORDS)[number]

export const isAgreementKeyword = (k: unknown): k is Keyword => typeof k === 'string' && (AGREEMENT_KEYWORDS as readonly string[]).includes(k)

/** The HTML of a public agreement, or undefined when none is kept under that keyword. */
export async function agreementText(app: AppContext, keyword: Keyword): Promise<string | undefined> {
  if (keyword === 'privacy_policy') return policyFragment(privacyPolicy(DEFAULT_OPERATOR))
  const row = await app.db.selectFrom('content_values').select('content').where('item_value', '=', keyword).executeTakeFirst()
  return row?.content
}

export async function putContentValue(app: AppContext, keyword: string, content: string): Promise<void> {
  const now = seconds(app)
  await app.db
    .insertInto('content_values')
    .values({ item_value: keyword, content, updated_at: now })
    .onConflict((oc) => oc.column('item_value').doUpdateSet({ content, updated_at: now }))
    .execute()
}

export interface BannerFields {
  img_url: string
  jump_type: number
  jump_path?: string
  rich_text?: string
  cate_type: number
  city?: string | null
  sort?: number
}

export async function addBanner(app: AppContext, b: BannerFields): Promise<number> {
  const r = await app.db
    .insertInto('banners')
    .values({ jump_path: '', rich_text: '', city: null, sort: 0, ...b, created_at: seconds(app) })
    .returning('id')
    .executeTakeFirstOrThrow()
  return r.id
}

export async function findBanner(app: AppContext, id: number) {
  return app.db.selectFrom('banners').select(['id', 'img_url', 'jump_type', 'jump_path', 'rich_text', 'cate_type', 'city']).where('id', '=', id).executeTakeFirst()
}
