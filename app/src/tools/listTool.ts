// The item list tools: one design configured three times. The page's list and the ids of stored
// rows removed on it; the removal list lives until "取消" succeeds, so a later save sends those
// ids again (the back end never reuses ids, so they can name no new row).
import type { RoutePath } from '@/config/pages'

export type ListKind = 'item' | 'souvenir' | 'supplies'

export interface ListConfig {
  route: RoutePath
  title: string
  heading: string
  load: 'getUserItem' | 'getUserSouvenir' | 'getUserSupplies'
  save: 'updateOrAddUserItem' | 'updateOrAddUserSouvenir' | 'updateOrAddUserSupplies'
  /** The plan's link code that opens the page. */
  linkCode: number
}

export const LIST_TOOLS: Record<ListKind, ListConfig> = {
  item: { route: '/pages/tool/item/item', title: '订婚物品', heading: '订婚物品清单', load: 'getUserItem', save: 'updateOrAddUserItem', linkCode: 7 },
  souvenir: { route: '/pages/tool/souvenir/souvenir', title: '伴手礼', heading: '伴手礼清单', load: 'getUserSouvenir', save: 'updateOrAddUserSouvenir', linkCode: 8 },
  supplies: { route: '/pages/tool/supplies/supplies', title: '婚礼用品', heading: '婚礼用品清单', load: 'getUserSupplies', save: 'updateOrAddUserSupplies', linkCode: 9 },
}

export interface ListRow {
  /** 0 for a row not stored yet. */
  id: number
  name: string
  /** "" in a starting row, the number 1 in an added row, the typed text once edited. */
  num: string | number
  [field: string]: unknown
}

export interface ListState {
  rows: ListRow[]
  /** Ids of stored rows removed on the page, in order of removal. */
  removed: number[]
}

const startingRows = (): ListRow[] => Array.from({ length: 4 }, () => ({ id: 0, name: '', num: '' }))

export const initialList = (): ListState => ({ rows: startingRows(), removed: [] })

const copyRows = (rows: readonly ListRow[]): ListRow[] => rows.map((r) => ({ ...r }))

/** The opening load: stored rows replace the starting rows; none stored keeps them. */
export function applyOpen(state: ListState, rows: readonly ListRow[]): ListState {
  return rows.length > 0 ? { ...state, rows: copyRows(rows) } : state
}

/** A load after a save: the stored rows, whatever their number; the removal list stays. */
export function applyReload(state: ListState, rows: readonly ListRow[]): ListState {
  return { ...state, rows: copyRows(rows) }
}

/** "取消" after its load: the stored rows, and no removal left to send. */
export function applyCancel(rows: readonly ListRow[]): ListState {
  return { rows: copyRows(rows), removed: [] }
}

export function addRow(state: ListState): ListState {
  return { ...state, rows: [...state.rows, { id: 0, name: '', num: 1 }] }
}

/** Removes a row; a stored one's id joins the removal list. */
export function removeRow(state: ListState, index: number): ListState {
  const row = state.rows[index]
  if (!row) return state
  return {
    rows: state.rows.filter((_, i) => i !== index),
    removed: row.id > 0 ? [...state.removed, row.id] : state.removed,
  }
}

export function setRowField(state: ListState, index: number, field: 'name' | 'num', value: string): ListState {
  return { ...state, rows: state.rows.map((r, i) => (i === index ? { ...r, [field]: value } : r)) }
}

/** The save request: the whole list in screen order, blank rows included, and the removal list. */
export function saveBody(state: ListState): { seat: ListRow[]; delete: number[] } {
  return { seat: copyRows(state.rows), delete: [...state.removed] }
}
