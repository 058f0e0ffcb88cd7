// The app-wide event bus. `$off` with a handler removes exactly that listener, so listeners of
// pages still open below keep working.
import mitt from 'mitt'

/**
 * Lets parts of the app signal each other by event name with any number of arguments. The bus
 * carries one value per event, so `$emit` packs the arguments into an array and a wrapper spreads
 * them again; `wrapped` remembers each wrapper by name and handler, because the bus can only
 * remove the function it was given.
 */
type Handler = (...args: any[]) => void
const bus = mitt<Record<string, unknown[]>>()
const wrapped = new Map<string, Map<Handler, (args: unknown[]) => void>>()
const onceWrapped = new Map<Handler, Handler>()

export function $on(name: string, handler: Handler): void {
  let m = wrapped.get(name)
  if (!m) wrapped.set(name, (m = new Map()))
  if (m.has(handler)) return
  const w = (args: unknown[]) => handler(...args)
  m.set(handler, w)
  bus.on(name, w)
}

export function $once(name: string, handler: Handler): void {
  const w: Handler = (...args) => {
    // Removed before the call, so a handler that emits the same event is not run again.
    $off(name, w)
    handler(...args)
  }
  onceWrapped.set(handler, w)
  $on(name, w)
}

export function $off(name: string, handler?: Handler): void {
  const m = wrapped.get(name)
  if (!m) return
  if (!handler) {
    for (const w of m.values()) bus.off(name, w)
    wrapped.delete(name)
    return
  }
  const target = m.has(handler) ? handler : onceWrapped.get(handler)
  const w = target && m.get(target)
  if (w) {
    bus.off(name, w)
    m.delete(target!)
  }
}

export function $emit(name: string, ...args: unknown[]): void {
  bus.emit(name, args)
}

export function listenerCount(name: string): number {
  return wrapped.get(name)?.size ?? 0
}
