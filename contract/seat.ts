// The guest seat chart: the caller's places at numbered tables, on two sides ("我的" and "TA的").
// The page sends its whole chart at every save; places it leaves out are the ones removed.
import { Type } from '@sinclair/typebox'
import { endpoint } from './define.js'
import { Id, Text } from './types.js'

/** Generous bounds that no real chart meets, so that no abuse reaches the database. */
export const SEAT_LIMITS = { name: 100, places: 2000, tables: 500 } as const

/** 0 "我的" (the user's own guests), 1 "TA的" (the partner's). */
export const SeatSide = Type.Union([Type.Literal(0), Type.Literal(1)], { errorMessage: 'type 应为 0（我的）或 1（TA的）' })

export const Seat = Type.Object({
  id: Type.Integer(),
  name: Type.String(),
  /** The 0-based position of the place's table within its side. */
  seat_num: Type.Integer(),
  type: Type.Integer(),
})

/** A place as the page sends it back: further fields it holds from the reply are ignored. */
export const SeatPlace = Type.Object({
  /** 0 (or absent) for a new place; else the id the back end gave it. */
  id: Type.Optional(Id),
  name: Text(SEAT_LIMITS.name, { errorMessage: { maxLength: `姓名不能超过${SEAT_LIMITS.name}个字`, type: '姓名格式有误' } }),
  seat_num: Type.Integer({ minimum: 0, maximum: SEAT_LIMITS.tables - 1, errorMessage: '桌号有误' }),
  type: SeatSide,
})

export const seatEndpoints = {
  /** Each side's tables in order of `seat_num`, each table's places in saved order; [] for a side with none. */
  getUserSeat: endpoint({
    access: 'user',
    body: Type.Object({ user_id: Type.Optional(Id) }),
    data: Type.Object({ mySeat: Type.Array(Type.Array(Seat)), taSeat: Type.Array(Type.Array(Seat)) }),
  }),
  /** Replaces the caller's whole chart by the list, side 0 first, tables and places in screen order. */
  updateOrAddUserSeat: endpoint({
    access: 'user',
    body: Type.Object({
      user_id: Type.Optional(Id),
      seat: Type.Array(SeatPlace, { maxItems: SEAT_LIMITS.places, errorMessage: { maxItems: `座位最多${SEAT_LIMITS.places}个` } }),
    }),
    data: Type.Null(),
    // Checked as sent: a name of null or a side of "1" is a slip to refuse, not to read as text.
    coerce: false,
  }),
}
