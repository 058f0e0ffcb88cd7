// The console of the code under test, caught: tests read what was written instead of its being
// printed among the test runner's lines.
import { beforeEach, vi } from 'vitest'

type Level = 'log' | 'info' | 'warn' | 'error'

/**
 * Catches what is written to the console at `levels` before every test of the file (or of the
 * `describe` it is called in): the answer holds the arguments of each write in their order, all
 * levels together, and starts empty for every test.
 */
export function catchConsole(...levels: Level[]): unknown[][] {
  const written: unknown[][] = []
  beforeEach(() => {
    written.length = 0
    for (const level of levels) vi.spyOn(console, level).mockImplementation((...args) => void written.push(args))
  })
  return written
}
