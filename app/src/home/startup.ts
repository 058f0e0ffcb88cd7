// The home screen's start-up network check: from what earlier starts stored, it loads at once,
// checks quickly, or (first start, or access denied before) shows the defaults and checks up to
// three times before it gives up with a dialog. Its I/O is handed in, so the timing can be tested.

export interface StartupDeps {
  get(key: 'hasLaunchedBefore' | 'networkPermissionStatus'): unknown
  set(key: 'hasLaunchedBefore' | 'networkPermissionStatus', value: unknown): void
  /** The network type, "none" when offline; rejects when it cannot be read. */
  networkType(): Promise<string>
  /** Registers a listener of connectivity changes; answers its removal. */
  onNetworkChange(fn: (connected: boolean) => void): () => void
  /** A two-button dialog; true when confirmed. */
  modal(o: { title: string; content: string; confirmText: string; cancelText: string }): Promise<boolean>
  toast(text: string): void
  /** The fallback banner, empty lists and the one tab "热门百科". */
  loadDefaults(): void
  /** The initial loading; run at most once. */
  initialize(): void
  setTimeout(fn: () => void, ms: number): unknown
  clearTimeout(handle: unknown): void
}

export const MAX_CHECKS = 3
export const CHECK_INTERVAL = 500
export const FIRST_CHECK_DELAY = 2000
export const QUICK_RETRY_DELAY = 1000

export interface StartupCheck {
  start(): void
  /** Timers and the network listener end with the page. */
  stop(): void
  /** This run treats the network as not yet granted. */
  readonly isFirstLaunch: boolean
  readonly started: boolean
}

const isTrue = (v: unknown): boolean => v === true || v === 'true'

export function startupCheck(d: StartupDeps): StartupCheck {
  let attempts = 0
  let started = false
  let firstLaunch = false
  let stopped = false
  let unlisten: (() => void) | null = null
  const timers = new Set<unknown>()

  const later = (ms: number, fn: () => void) => {
    const h = d.setTimeout(() => {
      timers.delete(h)
      if (!stopped) fn()
    }, ms)
    timers.add(h)
  }

  const initialize = () => {
    if (started || stopped) return
    started = true
    d.initialize()
  }

  const granted = () => {
    d.set('networkPermissionStatus', 'granted')
    d.set('hasLaunchedBefore', true)
  }

  // One listener per page, removed with it.
  const listen = () => {
    if (unlisten) return
    unlisten = d.onNetworkChange((connected) => {
      if (stopped) return
      if (!connected) return d.toast('网络连接已断开')
      if (!started) {
        granted()
        initialize()
      }
    })
  }

  async function check(): Promise<void> {
    attempts++
    let type: string
    try {
      type = await d.networkType()
    } catch {
      if (attempts < MAX_CHECKS) return later(CHECK_INTERVAL, () => void check())
      d.set('networkPermissionStatus', 'denied')
      const again = await d.modal({
        title: '需要网络权限',
        content: '应用需要网络权限来获取最新内容，请在系统设置中授权网络权限后重试',
        confirmText: '已授权',
        cancelText: '稍后再说',
      })
      if (again) series()
      return
    }
    if (type !== 'none') {
      granted()
      initialize()
      listen()
      return
    }
    if (attempts < MAX_CHECKS) return later(CHECK_INTERVAL, () => void check())
    const again = await d.modal({ title: '网络连接失败', content: '请检查网络连接后重试', confirmText: '重试', cancelText: '离线浏览' })
    if (again) series()
  }

  function series() {
    if (stopped) return
    attempts = 0
    void check()
  }

  async function quick(): Promise<void> {
    d.loadDefaults()
    let type: string
    try {
      type = await d.networkType()
    } catch {
      d.set('networkPermissionStatus', 'unknown')
      return later(QUICK_RETRY_DELAY, series)
    }
    if (type !== 'none') {
      d.set('networkPermissionStatus', 'granted')
      initialize()
    } else {
      d.toast('网络连接不可用')
    }
    listen()
  }

  return {
    start() {
      const launched = isTrue(d.get('hasLaunchedBefore'))
      const status = d.get('networkPermissionStatus')
      if (launched && status === 'granted') return initialize()
      if (launched && status !== 'denied') return void quick()
      firstLaunch = true
      d.loadDefaults()
      later(FIRST_CHECK_DELAY, series)
    },
    stop() {
      stopped = true
      for (const h of timers) d.clearTimeout(h)
      timers.clear()
      unlisten?.()
      unlisten = null
    },
    get isFirstLaunch() {
      return firstLaunch
    },
    get started() {
      return started
    },
  }
}
