// "保存" and "取消" of a tool's sheet: each is busy while it runs and a second tap meanwhile does
// nothing; a save the server took is confirmed and the sheet loads again, a cancel loads the stored
// sheet over the edits.
import { ref, type Ref } from 'vue'
import { success } from '@/utils/feedback'

export interface SheetActions {
  saving: Ref<boolean>
  cancelling: Ref<boolean>
  save: () => Promise<void>
  cancel: () => Promise<void>
}

export interface SheetActionOptions {
  /** Sends the whole sheet; any reply but `ok` leaves the edits as they are (the client has told the user). */
  send: () => Promise<{ kind: string }>
  /** Loads the sheet again after a save. */
  reload: () => Promise<unknown>
  /** Loads the stored sheet over the edits. */
  revert: () => Promise<unknown>
}

export function useSheetActions(o: SheetActionOptions): SheetActions {
  const saving = ref(false)
  const cancelling = ref(false)
  return {
    saving,
    cancelling,
    async save() {
      if (saving.value) return
      saving.value = true
      const r = await o.send()
      saving.value = false
      if (r.kind !== 'ok') return
      success('保存成功')
      await o.reload()
    },
    async cancel() {
      if (cancelling.value) return
      cancelling.value = true
      await o.revert()
      cancelling.value = false
    },
  }
}
