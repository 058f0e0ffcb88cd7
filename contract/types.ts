// Value types that several domains share, declared once.
import { Type, type TSchema } from '@sinclair/typebox'

/** A record id as the app sends it: a whole number, or its text. */
export const Id = Type.Union([Type.Integer({ minimum: 0 }), Type.String({ maxLength: 20 })])

/** Money in integer cents (fen). */
export const Cents = Type.Integer({ minimum: 0, maximum: 1e13 })

/** A value, or null where the column may be empty. */
export const Nullable = <T extends TSchema>(t: T) => Type.Union([t, Type.Null()])

/** A page of a list: the rows, and the total count of rows that match. */
export const Paged = <T extends TSchema>(row: T) => Type.Object({ data: Type.Array(row), total: Type.Integer({ minimum: 0 }) })

/** Paging in a request body: 1-based page number and rows per page. */
export const PageQuery = {
  page: Type.Optional(Type.Integer({ minimum: 1, maximum: 100_000 })),
  limit: Type.Optional(Type.Integer({ minimum: 1, maximum: 100 })),
}
