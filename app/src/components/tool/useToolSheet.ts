// A tool's sheet as its page holds it: the stored sheet loaded on the page load's rules (only the
// latest reply drawn, the painted mark once), with "保存" and "取消" of `useSheetActions`. Each
// reply is drawn as the load was asked for: the opening, the reload after a save, or the stored
// sheet over the edits on "取消"; `first` tells that nothing has been drawn yet.
import { usePageLoad, type LoadReply, type PageLoad } from '@/composables/usePageLoad'
import { useSheetActions } from './sheetActions'

export type SheetLoad = 'open' | 'reload' | 'cancel'

export interface ToolSheetOptions<T> {
  route: string | (() => string)
  request: () => Promise<LoadReply<T>>
  apply: (data: T, how: SheetLoad, first: boolean) => void
  /** Sends the whole sheet. */
  send: () => Promise<{ kind: string }>
}

export function useToolSheet<T>(o: ToolSheetOptions<T>) {
  let how: SheetLoad = 'open'
  const page: PageLoad = usePageLoad<T>({
    route: o.route,
    request: o.request,
    apply: (data: T): void => o.apply(data, how, !page.ready.value),
  })
  /** Loads the stored sheet, to be drawn as `next` says; answers whether it was drawn. */
  function load(next: SheetLoad): Promise<boolean> {
    how = next
    return page.load()
  }
  const actions = useSheetActions({ send: o.send, reload: () => load('reload'), revert: () => load('cancel') })
  return { status: page.status, ready: page.ready, load, ...actions }
}
