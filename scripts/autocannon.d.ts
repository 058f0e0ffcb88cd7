// The part of autocannon's API the bench uses (the package ships no types).
declare module 'autocannon' {
  // The namespace merges with the function of the same name below, so one default import serves
  // both as the call and as the prefix of types such as `autocannon.Result`.
  namespace autocannon {
    interface Client {
      setHeaders(headers: Record<string, string>): void
      setBody(body: string): void
    }
    interface Options {
      url: string
      method?: string
      connections?: number
      duration?: number
      headers?: Record<string, string>
      body?: string
      setupClient?: (client: Client) => void
    }
    interface Histogram {
      average: number
      p50: number
      p99: number
      total: number
    }
    interface Result {
      requests: Histogram
      latency: Histogram
      non2xx: number
      errors: number
      timeouts: number
    }
  }
  // `done` gets null as `err` on success; `readRows` wraps it in a promise.
  function autocannon(opts: autocannon.Options, done: (err: Error | null, result: autocannon.Result) => void): unknown
  export default autocannon
}
