// Replies arrive in any order. A page numbers its requests of one kind and applies a reply only
// while no later request of that kind has been sent, so an old, slow reply never overwrites a
// newer one.

export interface RequestSequence {
  /** Numbers a new request; every earlier one is out of date from now on. */
  begin(): number
  /** True while `ticket` is the latest request. */
  isCurrent(ticket: number): boolean
  /** Runs a request and answers its value, or not current when a later request began meanwhile. */
  latest<T>(request: () => Promise<T>): Promise<{ current: true; value: T } | { current: false }>
}

export function createRequestSequence(): RequestSequence {
  let last = 0
  const seq: RequestSequence = {
    begin: () => ++last,
    isCurrent: (ticket) => ticket === last,
    async latest(request) {
      const ticket = seq.begin()
      const value = await request()
      return seq.isCurrent(ticket) ? { current: true, value } : { current: false }
    },
  }
  return seq
}
