// The seat chart and the three item lists, for the token's user only: a body's `user_id` is
// ignored, and ids that name no record of the caller's (of that list) are taken as new records.
import { seatEndpoints } from '../../../contract/seat.js'
import { itemListEndpoints, type ItemListKind } from '../../../contract/itemList.js'
import { implement, ok, type Handlers } from '../api.js'
import { groupSeats, replaceSeats, seatsOf } from '../repos/seats.js'
import { listRowsOf, saveListRows } from '../repos/itemLists.js'
import { idOf } from '../../../contract/types.js'

export const seatRoutes = implement(seatEndpoints, {
  getUserSeat: async ({ caller, app }) => ok(groupSeats(await seatsOf(app, caller.id))),

  updateOrAddUserSeat: async ({ body, caller, app }) => {
    const places = body.seat.map((p) => ({ id: idOf(p.id), name: p.name, seat_num: p.seat_num, type: p.type }))
    await replaceSeats(app, caller.id, places)
    return ok(null, '保存成功')
  },
})

type ListHandlers = Handlers<typeof itemListEndpoints>

const loadList =
  (kind: ItemListKind): ListHandlers['getUserItem'] =>
  async ({ caller, app }) =>
    ok(await listRowsOf(app, caller.id, kind))

const saveList =
  (kind: ItemListKind): ListHandlers['updateOrAddUserItem'] =>
  async ({ body, caller, app }) => {
    const rows = body.seat.map((r) => ({ id: idOf(r.id), name: r.name, num: typeof r.num === 'number' ? String(r.num) : r.num }))
    const removed = (body.delete ?? []).map(idOf).filter((id) => id > 0)
    await saveListRows(app, caller.id, kind, rows, removed)
    return ok(null, '保存成功')
  }

export const itemListRoutes = implement(itemListEndpoints, {
  getUserItem: loadList('item'),
  updateOrAddUserItem: saveList('item'),
  getUserSouvenir: loadList('souvenir'),
  updateOrAddUserSouvenir: saveList('souvenir'),
  getUserSupplies: loadList('supplies'),
  updateOrAddUserSupplies: saveList('supplies'),
})
