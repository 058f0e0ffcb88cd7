// The row actions of the calendar and the month list over a fake store: who may start and
// complete which item, the row changed at once and the save made on the stored copy, the buttons
// busy until the save is over, the page's reload after it.
import { afterEach, describe, expect, test, vi } from 'vitest'
import { ref } from 'vue'
import type { PlanSaveBody } from '@/plan/items'
import { REFUSED, type PlanInfo, type PlanItem, type PlanRole } from '@/plan/record'
import { planItem } from '@/testing/plan'

vi.mock('@/plan/savePlan', () => ({ savePlan: vi.fn() }))
vi.mock('@/utils/feedback', () => ({ error: vi.fn(), success: vi.fn() }))
const { savePlan } = await import('@/plan/savePlan')
const { error } = await import('@/utils/feedback')
const { usePlanRowActions } = await import('./usePlanRowActions')

/** An item of the shown day, assigned to `w`. */
const item = (id: number, a: number, w: number | string) => planItem(id, a, '2026-03-23', w)

function setUp(items: PlanItem[], role: PlanRole | null, loosely = false) {
  const record: PlanInfo = { id: 3, user_id: 10, other_id: 11, predict_price: '', wedding_date: '2026-07-18', plan: JSON.stringify(items) }
  const shown = ref(items)
  const sent: PlanSaveBody[] = []
  let answer: () => void = () => {}
  vi.mocked(savePlan).mockImplementation((body) => {
    sent.push(body as PlanSaveBody)
    return new Promise((resolve) => (answer = () => resolve({ ok: true })))
  })
  const reload = vi.fn()
  const actions = usePlanRowActions({ role: ref(role), userId: role === 'partner' ? 11 : 10, items: shown, load: async () => record, reload, loosely })
  return { shown, sent, reload, actions, answer: () => answer() }
}

const until = async (test: () => boolean) => {
  while (!test()) await new Promise((r) => setTimeout(r, 0))
}

afterEach(() => vi.clearAllMocks())

describe('row actions', () => {
  test.each([
    ['no plan loaded', null, item(1, 0, 1)],
    ["the owner on the partner's item", 'owner', item(1, 0, 0)],
    ["the partner on the owner's item", 'partner', item(1, 2, 1)],
    ['the owner on an item whose assignee is the text "1", strictly', 'owner', item(1, 0, '1')],
  ] as const)('%s: the refusal toast, the row unchanged, nothing sent', async (_, role, it) => {
    const { shown, actions } = setUp([it], role)
    await actions.start(shown.value[0])
    expect(error).toHaveBeenCalledWith(REFUSED.item)
    expect(shown.value).toEqual([it])
    expect(savePlan).not.toHaveBeenCalled()
  })

  test('"开始" changes the row at once and keeps the buttons busy until the save is answered, then the page reloads', async () => {
    const { shown, sent, reload, actions, answer } = setUp([item(1, 0, 1), item(2, 0, 0)], 'owner')
    const done = actions.start(shown.value[0])
    expect(shown.value.map((x) => x.a)).toEqual([2, 0])
    expect(actions.busy.value).toBe(true)
    await until(() => sent.length === 1)
    expect(JSON.parse(sent[0].plan)).toEqual([{ ...item(1, 2, 1), t: '2026-03-23' }, item(2, 0, 0)])
    answer()
    await done
    expect(actions.busy.value).toBe(false)
    expect(reload).toHaveBeenCalled()
    expect(error).not.toHaveBeenCalled()
  })

  test('with loose comparison an assignee "0" is the partner\'s, and "完成" marks the items of that id done', async () => {
    const { shown, sent, actions, answer } = setUp([item(5, 2, '0'), item(5, 2, '0')], 'partner', true)
    const done = actions.complete(shown.value[1])
    await until(() => sent.length === 1)
    answer()
    await done
    expect(JSON.parse(sent[0].plan).map((x: PlanItem) => x.a)).toEqual([1, 1])
    expect(error).not.toHaveBeenCalled()
  })
})
