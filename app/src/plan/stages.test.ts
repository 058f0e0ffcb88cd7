// Stage starts, the stage finder, Monday lists and the two date readings, at UTC+8.
import { describe, expect, test } from 'vitest'
import { countMondaysInRange, countTargetDate, isInWhichStage, stageStarts } from './stages'
import { formatDate, isRealDate, readLocalDate, readUtcDate } from './dates'
import { at } from '@/testing/plan'

const starts = (w: string) => stageStarts(w).map(formatDate)

describe('date readings', () => {
  // The expected moments carry their offset, so they do not depend on the machine, while
  // `readLocalDate` does: the local column matches only when the tests run at UTC+8. Midnight UTC
  // is 08:00 there. A bare month reads as its 1st.
  test.each([
    ['2026-05-04', '2026-05-04T00:00:00+08:00', '2026-05-04T08:00:00+08:00'],
    ['2026-5-4', '2026-05-04T00:00:00+08:00', '2026-05-04T08:00:00+08:00'],
    ['2026-05', '2026-05-01T00:00:00+08:00', '2026-05-01T08:00:00+08:00'],
  ])('%s reads as local midnight and as 08:00 local in the UTC reading', (text, local, utc) => {
    expect(readLocalDate(text).getTime()).toBe(new Date(local).getTime())
    expect(readUtcDate(text).getTime()).toBe(new Date(utc).getTime())
  })

  test('unreadable text is an invalid date; only padded real days are real dates', () => {
    expect(Number.isNaN(readLocalDate('soon').getTime())).toBe(true)
    expect(Number.isNaN(readUtcDate('').getTime())).toBe(true)
    // 2028 is a leap year and 2026 is not; the third text fails for its unpadded month, the fourth
    // for a month 13.
    expect([isRealDate('2028-02-29'), isRealDate('2026-02-29'), isRealDate('2026-2-01'), isRealDate('2026-13-01')]).toEqual([true, false, false, false])
  })
})

describe('stage starts', () => {
  // A day the target month lacks runs over into the next month. Six months before 2026-08-31 is 31
  // February, three days past the 28th, so 2026-03-03; a year before 2028-02-29 is 2027-03-01.
  test.each([
    ['2026-08-31', ['2025-08-31', '2026-03-03', '2026-05-31', '2026-07-31', '2026-08-24', '2026-08-30']],
    ['2026-12-31', ['2025-12-31', '2026-07-01', '2026-10-01', '2026-12-01', '2026-12-24', '2026-12-30']],
    ['2026-05-31', ['2025-05-31', '2025-12-01', '2026-03-03', '2026-05-01', '2026-05-24', '2026-05-30']],
    ['2028-02-29', ['2027-03-01', '2027-08-29', '2027-11-29', '2028-01-29', '2028-02-22', '2028-02-28']],
    ['2026-10-01', ['2025-10-01', '2026-04-01', '2026-07-01', '2026-09-01', '2026-09-24', '2026-09-30']],
  ])('wedding %s', (w, expected) => {
    expect(starts(w)).toEqual(expected)
  })

  test('in a leap year 31 February runs over to 2 March', () => {
    // February 2028 has 29 days, so the 31st lies two days past its end.
    expect(starts('2028-08-31')[1]).toBe('2028-03-02')
  })

  test('the fallback date is the day before the wedding', () => {
    expect([countTargetDate('2026-10-01'), countTargetDate('2026-03-01'), countTargetDate('2027-01-01')]).toEqual(['2026-09-30', '2026-02-28', '2026-12-31'])
  })
})

describe('stage finder and Monday lists', () => {
  test('Wednesday 2026-01-07 with a wedding on 2026-10-01 is stage 0 with lists of 12, 13, 9, 3 and 1 Mondays', () => {
    const s = isInWhichStage('2026-10-01', at('2026-01-07 10:00'))!
    expect(s.index).toBe(0)
    // The starts are 2025-10-01, 2026-04-01, 07-01, 09-01, 09-24 and 09-30. The first list is cut
    // off by the current moment, so it runs from 12 January to 30 March.
    expect(s.mondayArray.map((l) => l.length)).toEqual([12, 13, 9, 3, 1])
    expect([s.mondayArray[0][0], s.mondayArray[0][11], s.mondayArray[1][0], s.mondayArray[1][12]]).toEqual(['2026-01-12', '2026-03-30', '2026-04-06', '2026-06-29'])
    expect([s.mondayArray[2][0], s.mondayArray[2][8]]).toEqual(['2026-07-06', '2026-08-31'])
    expect(s.mondayArray[3]).toEqual(['2026-09-07', '2026-09-14', '2026-09-21'])
    expect(s.mondayArray[4]).toEqual(['2026-09-28'])
  })

  test('a Monday that has begun is not ahead, even at 00:00:00.001', () => {
    // The range opens on a Monday whose midnight is one millisecond past, so that day drops out;
    // the closing Monday, 26 January, counts because the end is included.
    const m = countMondaysInRange(readLocalDate('2026-01-12'), readLocalDate('2026-01-26'), at('2026-01-12 00:00:00.001'))
    expect(m).toEqual(['2026-01-19', '2026-01-26'])
    expect(isInWhichStage('2026-10-01', at('2026-01-12 09:00'))!.mondayArray[0][0]).toBe('2026-01-19')
  })

  test('a Monday that is a stage start ends one list and begins the next', () => {
    const s = isInWhichStage('2026-07-01', at('2026-01-07 10:00'))!
    expect(starts('2026-07-01')[3]).toBe('2026-06-01')
    // Both ends of a range are included, so 1 June stands in two lists; adding up the list lengths
    // can count a Monday twice.
    expect(s.mondayArray[2].at(-1)).toBe('2026-06-01')
    expect(s.mondayArray[3][0]).toBe('2026-06-01')
  })

  // For 2026-07-15 the starts are 2025-07-15, 2026-01-15, 04-15, 06-15, 07-08 and 07-14. A stage
  // begins exactly at its midnight: one minute before 14 July is still stage 4.
  test.each([
    ['2026-05-06 10:00', '2026-07-15', 2],
    ['2025-07-15 00:00', '2026-07-15', 0],
    ['2026-07-13 23:59', '2026-07-15', 4],
    ['2026-07-14 00:00', '2026-07-15', 5],
    ['2026-07-14 18:00', '2026-07-15', 5],
  ])('at %s with a wedding on %s the stage is %i', (now, w, index) => {
    expect(isInWhichStage(w, at(now))?.index).toBe(index)
  })

  test('no stage before S0 and from the wedding day on', () => {
    expect(isInWhichStage('2026-07-15', at('2025-07-14 23:59'))).toBeNull()
    // The wedding day's own midnight is already outside, so stage 5 lasts one day.
    expect(isInWhichStage('2026-07-15', at('2026-07-15 00:00'))).toBeNull()
  })
})
