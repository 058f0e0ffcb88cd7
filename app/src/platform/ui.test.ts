/*
 * Drives the toast queue of `ui.ts` against a fake kit that appends each call to one shared log,
 * so order can be asserted across toasts, closes and callbacks. Each test takes a fresh `ui`
 * module, makes its requests while the kit's import is held on a promise, then opens that gate and
 * waits for the log to fill.
 */
import { beforeEach, describe, expect, test, vi } from 'vitest'

// The kit's toast, loaded when the test opens the gate.
const toast = vi.hoisted(() => {
  const state = { open: () => {}, gate: Promise.resolve(), fail: false }
  const said: string[] = []
  const kit = {
    showToast: vi.fn((o: { message: string; type: string }) => void said.push(`${o.type}:${o.message}`)),
    closeToast: vi.fn(() => void said.push('close')),
  }
  return { state, said, kit }
})
/** The kit as the next import of it finds it: after the gate, or failing. */
function mockKit() {
  // The factory reads `gate` and `fail` only when the kit is imported, so a test can still change
  // them after this call.
  vi.doMock('./toastKit', async () => {
    await toast.state.gate
    if (toast.state.fail) throw new Error('offline')
    return toast.kit
  })
}

async function freshUi() {
  // Without the reset, `ui` would keep the kit loaded by an earlier test and nothing would wait.
  vi.resetModules()
  toast.said.length = 0
  toast.state.fail = false
  toast.state.gate = new Promise<void>((open) => (toast.state.open = open))
  mockKit()
  return import('./ui')
}

const settled = () => vi.dynamicImportSettled()

beforeEach(() => vi.clearAllMocks())

describe('toasts asked for before the kit has loaded', () => {
  test('show in the order asked once it has, and a success callback runs after its toast is up', async () => {
    const ui = await freshUi()
    const done = vi.fn(() => void toast.said.push('success'))
    ui.showToast({ title: '已保存', success: done })
    ui.showToast({ title: '网络异常', icon: 'none' })
    expect(toast.said).toEqual([])
    toast.state.open()
    await settled()
    await vi.waitFor(() => expect(toast.said).toHaveLength(3))
    // The callback runs from a zero timeout and the second toast a frame later, so "success" lands
    // between them.
    expect(toast.said).toEqual(['success:已保存', 'success', 'text:网络异常'])
    // Once loaded, a toast shows at once.
    ui.showToast({ title: '已删除' })
    expect(toast.said.at(-1)).toBe('success:已删除')
  })

  test('a loading indicator hidden before the kit came is closed after it shows, not left up', async () => {
    const ui = await freshUi()
    ui.showLoading({ title: '加载中' })
    expect(ui.isLoading()).toBe(true)
    ui.hideLoading()
    expect(ui.isLoading()).toBe(false)
    toast.state.open()
    await settled()
    // It shows for a frame, then closes: a quick reply still shows its indicator.
    await vi.waitFor(() => expect(toast.said).toEqual(['loading:加载中']))
    await vi.waitFor(() => expect(toast.said).toEqual(['loading:加载中', 'close']))
  })

  test('a toast asked for while the waiting ones still run comes after them', async () => {
    const ui = await freshUi()
    ui.showToast({ title: '一' })
    ui.showToast({ title: '二' })
    toast.state.open()
    await settled()
    // Stops between two frames: the first step has run, the second is still queued, so the third
    // must join the queue although the kit is loaded.
    await vi.waitFor(() => expect(toast.said).toEqual(['success:一']))
    ui.showToast({ title: '三' })
    await vi.waitFor(() => expect(toast.said).toEqual(['success:一', 'success:二', 'success:三']))
  })

  test('hiding when nothing was shown loads nothing and closes nothing', async () => {
    const ui = await freshUi()
    // With no kit loaded or loading, this queues no close; the second `hideLoading` below finds
    // the flag already cleared, leaving one close in all.
    ui.hideToast()
    ui.showLoading()
    ui.hideLoading()
    ui.hideLoading()
    toast.state.open()
    await settled()
    await vi.waitFor(() => expect(toast.said).toEqual(['loading:', 'close']))
    expect(toast.kit.closeToast).toHaveBeenCalledOnce()
  })

  test('a kit that cannot load (offline) drops what was asked, and the next toast tries again', async () => {
    const ui = await freshUi()
    const logged = vi.spyOn(console, 'error').mockImplementation(() => {})
    toast.state.fail = true
    toast.state.open()
    ui.showToast({ title: '第一次' })
    await settled()
    await vi.waitFor(() => expect(logged).toHaveBeenCalledOnce())
    expect(toast.said).toEqual([])
    toast.state.fail = false
    // Registers the factory afresh for the retry; the gate is already open, so nothing holds it.
    mockKit()
    ui.showToast({ title: '第二次' })
    await settled()
    await vi.waitFor(() => expect(toast.said).toEqual(['success:第二次']))
    logged.mockRestore()
  })
})
