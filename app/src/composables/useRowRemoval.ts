// Taking a row out of a list the user owns: the question first ("提示" and the page's text), then
// the page's request; the row leaves the list only when the request answers that it went. One
// removal at a time: `removing` holds the id of the row under way (0 for none).
import { ref, type Ref } from 'vue'
import { showModal } from '@/platform/ui'

export interface RowRemoval<T> {
  removing: Readonly<Ref<number>>
  /** Asks, sends and drops the row; answers whether it was removed. */
  remove: (row: T) => Promise<boolean>
}

export function useRowRemoval<T extends { id: number }>(rows: Ref<T[]>, question: string, send: (row: T) => Promise<boolean>): RowRemoval<T> {
  const removing = ref(0)

  async function remove(row: T): Promise<boolean> {
    if (removing.value) return false
    const { confirm } = await showModal({ title: '提示', content: question, showCancel: true })
    if (!confirm || removing.value) return false
    removing.value = row.id
    let gone = false
    try {
      gone = await send(row)
    } finally {
      removing.value = 0
    }
    if (gone) rows.value = rows.value.filter((r) => r.id !== row.id)
    return gone
  }

  return { removing, remove }
}
