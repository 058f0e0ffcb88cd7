// The address book: the signed-in user's postal addresses for goods bought with points. Every
// endpoint answers for the token's user only; a body's `user_id` is accepted and ignored.
import { Type } from '@sinclair/typebox'
import { endpoint } from './define.js'
import { Flag, Id, Nullable, Text } from './types.js'

/** Generous bounds of the four texts: wide enough for any real address, small enough to store. */
export const ADDRESS_LIMITS = { name: 40, phone: 20, area: 100, address: 200 } as const

/** Most addresses one user keeps. */
export const MAX_ADDRESSES = 50

export const ShippingAddress = Type.Object({
  id: Type.Integer(),
  user_id: Type.Integer(),
  name: Type.String(),
  phone: Type.String(),
  /** Province, city and county names joined by single blanks. */
  area: Type.String(),
  /** The detail address (street, building, room). */
  address: Type.String(),
  /** 1: the user's default address. */
  is_default: Type.Integer(),
})

/** The caller's own id as the app sends it; the caller is the token's user whatever it says. */
const EchoedUserId = Type.Optional(Id)

const texts = (label: string, maxLength: number) => ({ minLength: `请填写${label}`, maxLength: `${label}不能超过${maxLength}个字` })

/** A required text of the form, sent as typed: blanks count as filled. */
const FormText = (label: string, maxLength: number) => Text(maxLength, { minLength: 1, errorMessage: texts(label, maxLength) })

/** The recipient's phone number as typed: digits (blanks and + - ( ) let through), no form imposed. */
const PhoneText = Type.String({
  minLength: 1,
  maxLength: ADDRESS_LIMITS.phone,
  pattern: '^[0-9 +()-]*$',
  errorMessage: { ...texts('手机号码', ADDRESS_LIMITS.phone), pattern: '手机号码只能填写数字' },
})

export const addressEndpoints = {
  getAddressList: endpoint({
    access: 'user',
    body: Type.Object({ user_id: EchoedUserId }),
    data: Type.Array(ShippingAddress),
  }),
  /** `data` null: the user has no default address. */
  getDefaultAddress: endpoint({
    access: 'user',
    body: Type.Object({ user_id: EchoedUserId }),
    data: Nullable(ShippingAddress),
  }),
  findAddress: endpoint({
    access: 'user',
    body: Type.Object({ id: Id }),
    data: ShippingAddress,
  }),
  /** `id` 0 adds an address; any other id names the caller's address to change. */
  addOrUpdateAddress: endpoint({
    access: 'user',
    body: Type.Object({
      id: Id,
      name: FormText('收件人姓名', ADDRESS_LIMITS.name),
      phone: PhoneText,
      area: FormText('所在地区', ADDRESS_LIMITS.area),
      address: FormText('详细地址', ADDRESS_LIMITS.address),
      /** 1 makes it the default; 0 leaves the default where it is. */
      is_default: Type.Optional(Flag({ errorMessage: 'is_default 应为 0 或 1' })),
      user_id: EchoedUserId,
    }),
    data: Type.Object({ id: Type.Integer() }),
    // Texts stay texts: a phone number typed as digits must not turn into a number.
    coerce: false,
  }),
  setDefaultAddress: endpoint({
    access: 'user',
    body: Type.Object({ id: Id, user_id: EchoedUserId }),
    data: Type.Null(),
  }),
  deleteAddress: endpoint({
    access: 'user',
    body: Type.Object({ id: Id }),
    data: Type.Null(),
  }),
}
