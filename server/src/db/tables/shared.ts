// Table types of state the servers share: leases and rate-limit counts.

/** Work one server at a time may do: who holds it, and until when (seconds). */
export interface LeasesTable {
  name: string
  holder: string
  until: number
}

/** A rate limit's count for one key in its current window (milliseconds). */
export interface RateCountsTable {
  key: string
  window_start: number
  hits: number
}

export interface SharedStateTables {
  leases: LeasesTable
  rate_counts: RateCountsTable
}
