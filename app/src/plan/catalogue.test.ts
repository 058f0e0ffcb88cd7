// Stage groups of the catalogue, the generator's ticks, the record's items and the permission rule.
import { describe, expect, test } from 'vitest'
import { groupByCategory, preTick, tickAll, toggleTick, isChosen, type Project } from './catalogue'
import { mayActOn, parsePlanItems, roleOn } from './record'

/**
 * Checks how projects are grouped, ticked and chosen, and how a plan's items and roles are read.
 * Projects come from one factory whose defaults are neither mandatory nor ticked, so each case
 * sets only the flags it is about. The tick functions change projects in place, so the order of
 * calls inside those tests matters.
 */
const p = (id: number, category_id: number | string, extra: Partial<Project> = {}): Project => ({ id, category_id, name: `p${id}`, is_default: 0, ...extra })

describe('stage groups', () => {
  test('groups follow the first appearance of each category; ids compare without conversion', () => {
    // Project 4 has the text '1' and gets its own group, because a Map keeps 1 and '1' as separate
    // keys.
    const g = groupByCategory([p(1, 3), p(2, 1), p(3, 3), p(4, '1'), p(5, 1)])
    expect(g.map((x) => x.category_id)).toEqual([3, 1, '1'])
    expect(g.map((x) => x.content.map((y) => y.id))).toEqual([[1, 3], [2, 5], [4]])
  })

  test('pre-ticking matches item ids loosely and leaves other flags as the reply gave them', () => {
    // The text '3' still finds project 3, since ids that differ in type are compared through
    // Number; project 1 keeps its missing flag.
    const g = preTick(groupByCategory([p(1, 1), p(2, 1, { is_selected: 1 }), p(3, 2)]), [{ id: '3' as unknown as number }])
    expect(g.flatMap((x) => x.content.map((y) => y.is_selected))).toEqual([undefined, 1, 1])
  })
})

describe('ticks', () => {
  test('a mandatory project refuses to be unticked; others flip, a missing flag becoming 1', () => {
    const must = p(1, 1, { is_default: '1' })
    const free = p(2, 1)
    expect(toggleTick(must)).toBe(false)
    expect(isChosen(must)).toBe(true)
    expect(toggleTick(free)).toBe(true)
    expect(free.is_selected).toBe(1)
    toggleTick(free)
    expect(free.is_selected).toBe(0)
  })

  test('ticking all and then none leaves only the mandatory projects chosen, in every group', () => {
    const g = preTick(groupByCategory([p(1, 1, { is_default: 1 }), p(2, 1), p(3, 2), p(4, 7)]), [{ id: 2 }])
    tickAll(g, true)
    expect(g.flatMap((x) => x.content.filter(isChosen).map((y) => y.id))).toEqual([1, 2, 3, 4])
    // Unticking writes 0 on project 1 as well; it stays chosen through `is_default` alone.
    tickAll(g, false)
    expect(g.flatMap((x) => x.content.filter(isChosen).map((y) => y.id))).toEqual([1])
  })
})

describe('record', () => {
  test('items of the plan text; text that is not an item array reads as none', () => {
    expect(parsePlanItems('[{"id":1,"a":0,"t":"2026-03","w":0,"n":"x"}]')).toEqual([{ id: 1, a: 0, t: '2026-03', w: 0, n: 'x' }])
    expect([parsePlanItems(''), parsePlanItems('{"id":1}'), parsePlanItems('[1,'), parsePlanItems(null)]).toEqual([[], [], [], []])
  })

  test('roles and the permission rule', () => {
    const plan = { user_id: 5, other_id: 8 }
    expect([roleOn(plan, 5), roleOn(plan, '8'), roleOn(plan, 9), roleOn({ user_id: 5, other_id: 0 }, 0)]).toEqual(['owner', 'partner', null, null])
    // Unlike the checklist filters, which read assignees as numbers, the permission rule rejects
    // the text '1'.
    expect([mayActOn({ w: 1 }, 1), mayActOn({ w: 0 }, 1), mayActOn({ w: '1' as unknown as 1 }, 1)]).toEqual([true, false, false])
  })
})
