// The three item lists of the tools (engagement items, souvenirs, wedding supplies): one design,
// one contract, three pairs of endpoint names. A save sends the whole list in screen order with
// the ids of stored rows removed on the page.
import { Type } from '@sinclair/typebox'
import { endpoint } from './define.js'
import { Id, Text } from './types.js'

/** The list kinds, as stored. */
export const ITEM_LIST_KINDS = ['item', 'souvenir', 'supplies'] as const
export type ItemListKind = (typeof ITEM_LIST_KINDS)[number]

/** Generous bounds, only so that no abuse reaches the database. */
export const ITEM_LIST_LIMITS = { name: 100, num: 20, rows: 500, deletes: 2000 } as const

export const ListRow = Type.Object({
  id: Type.Integer(),
  name: Type.String(),
  /** The quantity as typed. */
  num: Type.String(),
})

const RowIn = Type.Object({
  /** 0 (or absent) for a new row. */
  id: Type.Optional(Id),
  name: Text(ITEM_LIST_LIMITS.name, { errorMessage: { maxLength: `物品不能超过${ITEM_LIST_LIMITS.name}个字`, type: '物品格式有误' } }),
  /** A number (an added row's 1) or the text typed in the quantity field. */
  num: Type.Union([Text(ITEM_LIST_LIMITS.num), Type.Number({ minimum: -1e12, maximum: 1e12 })], { errorMessage: `数量不能超过${ITEM_LIST_LIMITS.num}个字` }),
})

const listEndpoints = () => ({
  load: endpoint({
    access: 'user',
    body: Type.Object({ user_id: Type.Optional(Id) }),
    data: Type.Array(ListRow),
  }),
  save: endpoint({
    access: 'user',
    body: Type.Object({
      user_id: Type.Optional(Id),
      seat: Type.Array(RowIn, { maxItems: ITEM_LIST_LIMITS.rows, errorMessage: { maxItems: `最多${ITEM_LIST_LIMITS.rows}项` } }),
      delete: Type.Optional(Type.Array(Id, { maxItems: ITEM_LIST_LIMITS.deletes })),
    }),
    data: Type.Null(),
    // A quantity typed as digits stays the text it was.
    coerce: false,
  }),
})

const item = listEndpoints()
const souvenir = listEndpoints()
const supplies = listEndpoints()

export const itemListEndpoints = {
  getUserItem: item.load,
  updateOrAddUserItem: item.save,
  getUserSouvenir: souvenir.load,
  updateOrAddUserSouvenir: souvenir.save,
  getUserSupplies: supplies.load,
  updateOrAddUserSupplies: supplies.save,
}

/** Which list each endpoint reads or writes. */
export const ITEM_LIST_ENDPOINTS = {
  item: { load: 'getUserItem', save: 'updateOrAddUserItem' },
  souvenir: { load: 'getUserSouvenir', save: 'updateOrAddUserSouvenir' },
  supplies: { load: 'getUserSupplies', save: 'updateOrAddUserSupplies' },
} as const satisfies Record<ItemListKind, { load: keyof typeof itemListEndpoints; save: keyof typeof itemListEndpoints }>
