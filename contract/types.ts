// Value types that several domains share, declared once.
import { Type, type TSchema } from '@sinclair/typebox'

/** A record id as the app sends it: a whole number, or its text. */
export const Id = Type.Union([Type.Integer({ minimum: 0 }), Type.String({ maxLength: 20 })])

/** Money in integer cents (fen). */
export const Cents = Type.Integer({ minimum: 0, maximum: 1e13 })

/** A value, or null where the column may be empty. */
export const Nullable = <T extends TSchema>(t: T) => Type.Union([t, Type.Null()])

/** A page of a list: its rows, its number (from 1) and the number of the last page. */
export const Paged = <T extends TSchema>(row: T) =>
  Type.Object({ data: Type.Array(row), current_page: Type.Integer({ minimum: 1 }), last_page: Type.Integer({ minimum: 1 }) })

/** Which page a list request asks for: `page` from 1 (the plan's lists). */
export const PageNumber = Type.Integer({ minimum: 1, maximum: 100_000 })

/**
 * The paging of the card, tool, community and commerce lists: `page` from 1, `limit` rows (10 by
 * default) and the client's copy of the page count, which the back end ignores.
 */
export const PageInfo = Type.Object({
  page: PageNumber,
  limit: Type.Optional(Type.Integer({ minimum: 1, maximum: 100 })),
  last_page: Type.Optional(Type.Integer({ minimum: 0 })),
})
