import { describe, expect, test, vi } from 'vitest'
import { useToolSheet, type SheetLoad } from './useToolSheet'

vi.mock('@/platform/perf', () => ({ markContentPainted: vi.fn() }))
vi.mock('@/utils/feedback', () => ({ success: vi.fn() }))

type Reply = { kind: 'ok'; data: string } | { kind: 'failed' }

/** A sheet whose loads the test answers one by one, recording how each drawn reply was drawn. */
function sheetOf() {
  const pending: ((r: Reply) => void)[] = []
  const drawn: [string, SheetLoad, boolean][] = []
  const sheet = useToolSheet<string>({
    route: 'pages/tool/x',
    request: () => new Promise<Reply>((resolve) => pending.push(resolve)),
    apply: (data, how, first) => void drawn.push([data, how, first]),
    send: async () => ({ kind: 'ok' }),
  })
  const answer = (i: number, r: Reply) => pending[i](r)
  return { sheet, pending, drawn, answer }
}

describe("a tool's sheet", () => {
  test('draws each reply as its load was asked for: first until one is drawn, then a save reloads and "取消" reverts', async () => {
    const { sheet, pending, drawn, answer } = sheetOf()
    const opening = sheet.load('open')
    answer(0, { kind: 'failed' })
    await opening
    expect(sheet.status.value).toBe('failed')
    expect(drawn).toEqual([])

    const retry = sheet.load('open')
    answer(1, { kind: 'ok', data: 'stored' })
    await retry
    expect(drawn).toEqual([['stored', 'open', true]])

    const saved = sheet.save()
    await vi.waitFor(() => expect(pending).toHaveLength(3))
    answer(2, { kind: 'ok', data: 'saved' })
    await saved
    const cancelled = sheet.cancel()
    await vi.waitFor(() => expect(pending).toHaveLength(4))
    answer(3, { kind: 'ok', data: 'stored again' })
    await cancelled
    expect(drawn.slice(1)).toEqual([
      ['saved', 'reload', false],
      ['stored again', 'cancel', false],
    ])
  })

  test('a reply that a later load overtook is not drawn, and the later one is drawn its own way', async () => {
    const { sheet, drawn, answer } = sheetOf()
    const opening = sheet.load('open')
    answer(0, { kind: 'ok', data: 'stored' })
    await opening
    const cancelled = sheet.load('cancel')
    const reloaded = sheet.load('reload')
    answer(1, { kind: 'ok', data: 'old' })
    answer(2, { kind: 'ok', data: 'new' })
    await Promise.all([cancelled, reloaded])
    expect(drawn).toEqual([
      ['stored', 'open', true],
      ['new', 'reload', false],
    ])
  })
})
