// Stand-ins for the browser objects that unit tests of the app need in Node: web storage, and a
// window with a history whose moves announce themselves with popstate, as a browser's do.
class MemoryStorage implements Storage {
  private m = new Map<string, string>()
  get length() {
    return this.m.size
  }
  clear() {
    this.m.clear()
  }
  getItem(k: string) {
    return this.m.has(k) ? this.m.get(k)! : null
  }
  key(i: number) {
    return [...this.m.keys()][i] ?? null
  }
  removeItem(k: string) {
    this.m.delete(k)
  }
  setItem(k: string, v: string) {
    this.m.set(k, String(v))
  }
}

/** The value stored under `key` in localStorage as the app's storage writes it (JSON), or null. */
export const stored = (key: string): unknown => JSON.parse(localStorage.getItem(key) ?? 'null')

/** Fresh localStorage and sessionStorage on globalThis. */
export function installStorage(): { local: Storage; session: Storage } {
  const local = new MemoryStorage()
  const session = new MemoryStorage()
  Object.assign(globalThis, { localStorage: local, sessionStorage: session })
  return { local, session }
}

interface Entry {
  state: unknown
  url: string
}

export class FakeHistory {
  entries: Entry[]
  index = 0
  constructor(
    private win: FakeWindow,
    url: string,
  ) {
    this.entries = [{ state: null, url }]
  }
  get state() {
    return this.entries[this.index].state
  }
  get length() {
    return this.entries.length
  }
  pushState(state: unknown, _title: string, url: string) {
    this.entries.splice(this.index + 1)
    this.entries.push({ state, url })
    this.index++
  }
  replaceState(state: unknown, _title: string, url: string) {
    this.entries[this.index] = { state, url }
  }
  /** Moves like a browser: later, then a popstate with the state of the entry reached. */
  go(delta: number) {
    setTimeout(() => {
      const i = this.index + delta
      if (delta === 0 || i < 0 || i >= this.entries.length) return
      this.index = i
      this.win.dispatch('popstate', { state: this.entries[i].state })
    }, 0)
  }
  back() {
    this.go(-1)
  }
  get url() {
    return this.entries[this.index].url
  }
}

export class FakeWindow {
  private listeners = new Map<string, Set<(e: any) => void>>()
  history: FakeHistory
  constructor(url: string) {
    this.history = new FakeHistory(this, url)
  }
  addEventListener(name: string, fn: (e: any) => void) {
    if (!this.listeners.has(name)) this.listeners.set(name, new Set())
    this.listeners.get(name)!.add(fn)
  }
  removeEventListener(name: string, fn: (e: any) => void) {
    this.listeners.get(name)?.delete(fn)
  }
  dispatch(name: string, event: object) {
    for (const fn of [...(this.listeners.get(name) ?? [])]) fn(event)
  }
}

/** A window, history and location on globalThis, the address bar starting at `url`. */
export function installWindow(url = '/'): FakeWindow {
  const win = new FakeWindow(url)
  const location = {
    origin: 'http://app.test',
    get pathname() {
      return win.history.url.split('?')[0]
    },
    get search() {
      const q = win.history.url.split('?')[1]
      return q ? `?${q}` : ''
    },
    get href() {
      return `http://app.test${win.history.url}`
    },
  }
  Object.assign(globalThis, { window: win, history: win.history, location })
  return win
}
