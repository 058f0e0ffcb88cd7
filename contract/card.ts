// The information card (one per user, four sections) and its photo styles. Every read and write
// acts for the token's user; another user's card or styles are answered only for a share link's
// matching pair of card id and owner id.
import { Type, type Static, type TOptional, type TString } from '@sinclair/typebox'
import { endpoint } from './define.js'
import { Id, Nullable, Text } from './types.js'
import { PROFILE_FIELDS, PROFILE_LIST_FIELDS, PROFILE_PHOTO_FIELDS, type ProfileField } from './cardFields.js'

/** Bounds far above any real input: a refused save shows the user nothing. */
export const CARD_LIMITS = { short: 200, remark: 5000, list: 2000, path: 300, title: 200, banners: 30_000 } as const

export * from './cardFields.js'

const boundOf = (field: ProfileField): number =>
  (PROFILE_LIST_FIELDS as readonly string[]).includes(field)
    ? CARD_LIMITS.list
    : (PROFILE_PHOTO_FIELDS as readonly string[]).includes(field)
      ? CARD_LIMITS.path
      : field.startsWith('remark')
        ? CARD_LIMITS.remark
        : CARD_LIMITS.short

export const Profile = Type.Object({
  id: Type.Integer(),
  user_id: Type.Integer(),
  ...(Object.fromEntries(PROFILE_FIELDS.map((f) => [f, Type.String()])) as { [K in ProfileField]: TString }),
})
export type ProfileRecord = Static<typeof Profile>

export const Style = Type.Object({
  id: Type.Integer(),
  /** The slot: 3 × section + slot index, 0 to 11. */
  category_id: Type.Integer(),
  title: Type.String(),
  /** Upload paths joined by ",". */
  banner_list: Type.String(),
})

/** The caller's own id as the app sends it; it never names another user's records. */
const EchoedUserId = Type.Optional(Id)

const SaveFields = Object.fromEntries(PROFILE_FIELDS.map((f) => [f, Type.Optional(Text(boundOf(f), { errorMessage: { maxLength: '填写的内容过长' } }))])) as {
  [K in ProfileField]: TOptional<TString>
}

export const cardEndpoints = {
  /** The caller's card, made empty on the first read. A `user_id` naming someone else is refused. */
  getProfileInfo: endpoint({
    access: 'user',
    body: Type.Object({ user_id: EchoedUserId }),
    data: Profile,
  }),
  /** A shared card: answered only when `id` and `user_id` name the same card. */
  getShareInfo: endpoint({
    access: 'anyone',
    body: Type.Object({ id: Id, user_id: Type.Optional(Id) }),
    data: Profile,
  }),
  /** Upserts the caller's card with the fields present; answers the saved card. */
  addOrUpdateProfile: endpoint({
    access: 'user',
    body: Type.Object({ id: Type.Optional(Id), ...SaveFields, user_id: EchoedUserId }),
    data: Profile,
    // Texts stay texts: a typed number of guests must not turn into a number.
    coerce: false,
  }),
  /** The caller's styles; another user's only with the matching card `id` of a share link. */
  getStyleList: endpoint({
    access: 'anyone',
    body: Type.Object({ user_id: Type.Optional(Id), id: Type.Optional(Id) }),
    data: Type.Array(Style),
  }),
  /** The caller's style, or null. */
  getStyleInfo: endpoint({
    access: 'user',
    body: Type.Object({ id: Id }),
    data: Nullable(Style),
  }),
  /** Deletes the caller's style; answers the remaining ones. */
  deleteStyle: endpoint({
    access: 'user',
    body: Type.Object({ id: Id, profile_id: Type.Optional(Id) }),
    data: Type.Array(Style),
  }),
  /** `id` 0 creates a style in the slot `cate`; any other id replaces the caller's style's title and pictures. */
  uploadStyle: endpoint({
    access: 'user',
    body: Type.Object({
      id: Id,
      cate: Id,
      title: Text(CARD_LIMITS.title, { errorMessage: { maxLength: '标题过长' } }),
      banner_list: Text(CARD_LIMITS.banners, { errorMessage: { maxLength: '图片过多' } }),
      profile_id: Type.Optional(Id),
      other_id: Type.Optional(Id),
      user_id: EchoedUserId,
    }),
    data: Type.Object({ id: Type.Integer() }),
  }),
}
