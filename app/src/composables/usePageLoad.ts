// A page's first load: its request(s), the state the page draws (loading, ready, failed with a
// retry), only the latest request's reply applied, and the content-painted mark once the first
// data is drawn.
import { computed, readonly, ref, type ComputedRef, type Ref } from 'vue'
import { createRequestSequence } from '@/plan/sequence'
import { markContentPainted } from '@/platform/perf'

export type LoadStatus = 'loading' | 'ready' | 'failed'
/** A page with `absent` has one more: 'none', its own state for "there is nothing to show yet". */
export type LoadStatusOrNone = LoadStatus | 'none'

/** A reply as `call` answers it: the data, or any other kind that is no data. */
export type LoadReply<T> = { kind: 'ok'; data: T } | { kind: 'refused' | 'failed' }

export interface PageLoadOptions<T> {
  /** The route the content-painted mark is named after (none: the page sets no mark). */
  route?: string | (() => string)
  /** Sends the request(s); several can be joined into one `ok` reply. */
  request: () => Promise<LoadReply<T>>
  /** Draws the data of the latest reply; answering false counts the load as failed. */
  apply: (data: T) => void | boolean
  /** Told of a latest reply that is no data (after the state is set). */
  onFailure?: (reply: LoadReply<T>) => void
  /** Whether a failed reload after the page was drawn shows the failed state (default: the drawn page stays). */
  failAfterReady?: boolean
  /** Whether the failed state, too, counts as the page's first content for the painted mark. */
  markFailed?: boolean
  /** The state before the first load (default 'loading'). */
  initial?: LoadStatus
  /**
   * For a page with a state of its own for "nothing there" (no record yet): told of a latest
   * reply that is no data and no failure (a refusal, or data `apply` rejects) while nothing is
   * drawn, it answers the state to show — 'none', 'failed', or 'loading' while the page leaves
   * for another. 'none' and 'failed' count as drawn for the painted mark, and 'none' stays shown
   * while the page reloads. Without it such a reply fails the load.
   */
  absent?: (reply: LoadReply<T>) => AbsentStatus | Promise<AbsentStatus>
}

export type AbsentStatus = 'none' | 'failed' | 'loading'

export interface PageLoad<S extends LoadStatusOrNone = LoadStatus> {
  status: Readonly<Ref<S>>
  loading: ComputedRef<boolean>
  ready: ComputedRef<boolean>
  failed: ComputedRef<boolean>
  none: ComputedRef<boolean>
  /** Loads (again); a drawn page stays drawn while it reloads. Answers whether this load drew data. */
  load: () => Promise<boolean>
  /** Shows the loading state and loads again (the failed state's button). */
  retry: () => Promise<boolean>
}

/**
 * The content-painted mark of a page whose content is drawn from several replies: `mark()` sets
 * it the first time it is called, later calls do nothing.
 */
export function usePaintMark(route: string | (() => string)): { mark: () => void } {
  let painted = false
  return {
    mark() {
      if (painted) return
      painted = true
      markContentPainted(typeof route === 'function' ? route() : route)
    },
  }
}

function isOk<T>(reply: LoadReply<T>): reply is { kind: 'ok'; data: T } {
  return reply.kind === 'ok'
}

export function usePageLoad<T>(options: PageLoadOptions<T> & Required<Pick<PageLoadOptions<T>, 'absent'>>): PageLoad<LoadStatusOrNone>
export function usePageLoad<T>(options: PageLoadOptions<T>): PageLoad
export function usePageLoad<T>(options: PageLoadOptions<T>): PageLoad<LoadStatusOrNone> {
  const status = ref<LoadStatusOrNone>(options.initial ?? 'loading')
  const sequence = createRequestSequence()
  const route = options.route
  const paint = route === undefined ? () => undefined : usePaintMark(route).mark

  async function load(): Promise<boolean> {
    if (status.value !== 'ready' && status.value !== 'none') status.value = 'loading'
    const ticket = sequence.begin()
    const reply = await options.request()
    if (!sequence.isCurrent(ticket)) return false
    if (isOk(reply) && options.apply(reply.data) !== false) {
      status.value = 'ready'
      paint()
      return true
    }
    if (options.absent && reply.kind !== 'failed' && status.value !== 'ready') {
      const shown = await options.absent(reply)
      // A later load began while the page looked for where it belongs: that one decides.
      if (!sequence.isCurrent(ticket)) return false
      status.value = shown
      if (shown !== 'loading') paint()
    } else {
      if (status.value !== 'ready' || options.failAfterReady) status.value = 'failed'
      if (options.markFailed) paint()
    }
    options.onFailure?.(reply)
    return false
  }

  return {
    status: readonly(status),
    loading: computed(() => status.value === 'loading'),
    ready: computed(() => status.value === 'ready'),
    failed: computed(() => status.value === 'failed'),
    none: computed(() => status.value === 'none'),
    load,
    retry() {
      status.value = 'loading'
      return load()
    },
  }
}
