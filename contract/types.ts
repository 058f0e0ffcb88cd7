// Value types that several domains share, declared once. Every field of a request body is built
// from these, so a new endpoint gets their rules by using them: texts are clean and bounded,
// flags and numbers take only the forms the app writes, prices share one bound.
import { Type, type SchemaOptions, type TSchema } from '@sinclair/typebox'
import { CLEAN_TEXT, MAX_PRICE, PRICE_TEXT } from './planItems.js'

/**
 * Text of at most `maxLength` characters without NUL bytes or lone surrogate halves, which no
 * keyboard writes and which break the readers of the stored text. The refusal names the field
 * (the errors plugin knows the pattern); `errorMessage` in `opts` gives a field its own text.
 */
export const Text = (maxLength: number, opts: Omit<SchemaOptions, 'pattern'> & { minLength?: number } = {}) => Type.String({ ...opts, maxLength, pattern: CLEAN_TEXT })

/** A record id as the app sends it: a whole number, or its digits ("" for none). */
export const Id = Type.Union([Type.Integer({ minimum: 0, maximum: Number.MAX_SAFE_INTEGER }), Type.String({ maxLength: 20, pattern: '^\\d{0,20}$' })])

/**
 * The record id a value holds: a positive whole number, or its digits; anything else (a flag,
 * a fraction, "", a text with more than digits) holds none and reads as 0.
 */
export function idOf(v: unknown): number {
  const n = typeof v === 'string' && /^\d+$/.test(v) ? Number(v) : v
  return typeof n === 'number' && Number.isSafeInteger(n) && n > 0 ? n : 0
}

/** A yes/no flag as the app writes it: 0 or 1, or their text. */
export const Flag = (opts: SchemaOptions = {}) => Type.Union([Type.Literal(0), Type.Literal(1), Type.Literal('0'), Type.Literal('1')], opts)

/** A price or budget in yuan: a number or its plain digits, below MAX_PRICE (item costs share it). */
export const Price = (opts: SchemaOptions = {}) =>
  Type.Union([Type.Number({ minimum: 0, exclusiveMaximum: MAX_PRICE }), Type.String({ maxLength: 20, pattern: PRICE_TEXT })], opts)

/** A budget as a form sends it: a price, or empty ("" or null) for none. */
export const Budget = (opts: SchemaOptions = {}) =>
  Type.Union([Type.Number({ minimum: 0, exclusiveMaximum: MAX_PRICE }), Type.String({ maxLength: 20, pattern: PRICE_TEXT }), Type.Literal(''), Type.Null()], opts)

/** Money in integer cents (fen), under the same bound as prices. */
export const Cents = Type.Integer({ minimum: 0, exclusiveMaximum: MAX_PRICE * 100 })

/** A value, or null where the column may be empty. */
export const Nullable = <T extends TSchema>(t: T) => Type.Union([t, Type.Null()])

/** A page of a list: its rows, its number (from 1) and the number of the last page. */
export const Paged = <T extends TSchema>(row: T) => Type.Object({ data: Type.Array(row), current_page: Type.Integer({ minimum: 1 }), last_page: Type.Integer({ minimum: 1 }) })

/** Which page a list request asks for: `page` from 1 (the plan's lists). */
export const PageNumber = Type.Integer({ minimum: 1, maximum: 100_000 })

/**
 * The paging of the card, tool, community and commerce lists: `page` from 1, `limit` rows (10 by
 * default) and the client's copy of the page count, which the back end ignores.
 */
export const PageInfo = Type.Object({
  page: PageNumber,
  limit: Type.Optional(Type.Integer({ minimum: 1, maximum: 100 })),
  last_page: Type.Optional(Type.Integer({ minimum: 0, maximum: 100_000 })),
})
