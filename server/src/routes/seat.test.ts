// The seat chart and the item lists answer for the token's user only: a save replaces the caller's
// chart (or list) whole and at once, and ids of other users' records, sent back by a crafted page,
// never change them. Removed list ids resent at later saves delete nothing new (ids are not reused).
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { testApp, type TestApp } from '../testkit.js'
import { groupSeats, seatsOf } from '../repos/seats.js'
import { listRowsOf } from '../repos/itemLists.js'
import { ITEM_LIST_ENDPOINTS, ITEM_LIST_KINDS } from '../../../contract/itemList.js'
import { seedDatabase } from '../db/seed/index.js'
import { SAMPLE_TOOLS_PHONE } from '../db/seed/seats.js'
import { findUserByPhone } from '../repos/users.js'

/**
 * One app serves the chart and list tests, so each of them signs in users of its own to start with
 * nothing stored, instead of clearing tables.
 */
let t: TestApp
beforeAll(async () => {
  t = await testApp()
})
afterAll(() => t.close())

type Place = { id: number; name: string; seat_num: number; type: number }
/**
 * The defaults make a new place: `id` 0 names no stored record, and `type` 0 puts it on the
 * `mySeat` side, 1 on `taSeat`.
 */
const place = (name: string, seat_num: number, type = 0, id = 0) => ({ id, name, seat_num, type })
const chart = async (token: string) => (await t.call('getUserSeat', {}, token)).data as { mySeat: Place[][]; taSeat: Place[][] }
const names = (tables: Place[][]) => tables.map((ps) => ps.map((p) => p.name))
/**
 * `seat` is `unknown[]` so that tests can send malformed places and extra fields.
 */
const saveSeat = async (token: string, seat: unknown[]) => t.call('updateOrAddUserSeat', { seat }, token)

// Within a side, a table's index counts only the tables that exist: `seat_num` 0 and 3 become
// indexes 0 and 1, and 丁 at `seat_num` 1 is the first table of `taSeat`. The places themselves
// keep their stored numbers.
describe('groupSeats', () => {
  it.each([
    ['nothing stored', [], { mySeat: [], taSeat: [] }],
    [
      'tables by seat_num, places in order, gaps in numbers closed',
      [place('甲', 0, 0, 1), place('乙', 0, 0, 2), place('丙', 3, 0, 3), place('丁', 1, 1, 4)],
      { mySeat: [[place('甲', 0, 0, 1), place('乙', 0, 0, 2)], [place('丙', 3, 0, 3)]], taSeat: [[place('丁', 1, 1, 4)]] },
    ],
  ])('%s', (_, rows, grouped) => {
    expect(groupSeats(rows)).toEqual(grouped)
  })
})

describe('the seat chart', () => {
  it('a user with nothing stored gets two empty sides', async () => {
    const { token } = await t.signIn()
    expect(await t.call('getUserSeat', {}, token)).toMatchObject({ errorCode: 0, data: { mySeat: [], taSeat: [] } })
  })

  it('a save replaces the chart: kept places updated in place, new ones added, missing ones deleted, empty names kept', async () => {
    const { token } = await t.signIn()
    expect(await saveSeat(token, [place('张三', 0), place('李四', 0), place('', 1), place('王五', 0, 1)])).toMatchObject({ errorCode: 0, errorInfo: '保存成功' })
    const first = await chart(token)
    expect(names(first.mySeat)).toEqual([['张三', '李四'], ['']])
    expect(names(first.taSeat)).toEqual([['王五']])
    // 李四 is sent back below and must keep its id; 张三 is not sent, and being left out is what
    // deletes it.
    const [zhang, li] = first.mySeat[0]
    // The first table removed on the page: the second moves up to 0; 李四 stays, renamed.
    await saveSeat(token, [
      { ...first.mySeat[1][0], seat_num: 0, name: '赵六' },
      { ...li, seat_num: 1, name: '李四四', extra: 'x' },
    ])
    const second = await chart(token)
    expect(names(second.mySeat)).toEqual([['赵六'], ['李四四']])
    // Ids, not positions, tie the two saves together: the unnamed place moved from table 1 to
    // table 0 and got a name, yet it keeps its id.
    expect(second.mySeat[0][0].id).toBe(first.mySeat[1][0].id)
    expect(second.mySeat[1][0].id).toBe(li.id)
    // 王五 was not sent back, so this side is now empty.
    expect(second.taSeat).toEqual([])
    expect(second.mySeat.flat().map((p) => p.id)).not.toContain(zhang.id)
  })

  it('the same id twice keeps the first as the stored place and adds the second', async () => {
    const { token } = await t.signIn()
    await saveSeat(token, [place('甲', 0)])
    const [[a]] = (await chart(token)).mySeat
    await saveSeat(token, [
      { ...a, name: '甲一' },
      { ...a, name: '甲二' },
    ])
    const [[x, y]] = (await chart(token)).mySeat
    expect([x, y].map((p) => p.name)).toEqual(['甲一', '甲二'])
    // The first copy updates the stored row; the second cannot claim it again and gets a fresh,
    // higher id.
    expect(x.id).toBe(a.id)
    expect(y.id).toBeGreaterThan(a.id)
  })

  it("another user's place ids are stored as the caller's new places; the other chart stays as it was", async () => {
    const victim = await t.signIn()
    const me = await t.signIn()
    await saveSeat(victim.token, [place('新娘表姐', 0), place('新郎同学', 0, 1)])
    const before = await chart(victim.token)
    const theirs = [...before.mySeat.flat(), ...before.taSeat.flat()]
    // Both `id` and `user_id` point at the victim here. The save still succeeds, because foreign
    // ids count as new places of the caller and not as an error.
    expect(
      await saveSeat(
        me.token,
        theirs.map((p) => ({ ...p, name: '冒名', user_id: victim.user.id })),
      ),
    ).toMatchObject({ errorCode: 0 })
    // An empty chart sent with the victim's `user_id` clears the two places the caller has just
    // stored, and nothing of the victim's.
    await t.call('updateOrAddUserSeat', { user_id: victim.user.id, seat: [] }, me.token)
    expect(await chart(victim.token)).toEqual(before)
    expect(await chart(me.token)).toEqual({ mySeat: [], taSeat: [] })
  })

  it.each([
    ['a side other than 0 or 1', [place('甲', 0, 2)]],
    ['a table number that is not whole', [place('甲', 1.5)]],
    ['a negative table number', [place('甲', -1)]],
    ['a name over 100 characters', [place('名'.repeat(101), 0)]],
    ['a name that is not a text', [{ id: 0, name: null, seat_num: 0, type: 0 }]],
    ['too many places', Array.from({ length: 2001 }, () => place('甲', 0))],
  ])('a save refused for %s leaves the stored chart as it was', async (_, seat) => {
    const { token } = await t.signIn()
    await saveSeat(token, [place('原来', 0), place('原来', 1, 1)])
    const before = await chart(token)
    // A valid place goes in front of the bad ones, so a save that wrote place by place would leave
    // 新的 behind and fail the comparison below. In the last case that makes 2002 places in all.
    const r = await saveSeat(token, [place('新的', 0), ...seat])
    expect(r.errorCode).not.toBe(0)
    expect(r.errorInfo).not.toBe('')
    expect(await chart(token)).toEqual(before)
  })
})

describe.each(ITEM_LIST_KINDS)('the %s list', (kind) => {
  // The kinds share one set of rules but have endpoints of their own, so the same tests run
  // against each load and save pair.
  const { load, save } = ITEM_LIST_ENDPOINTS[kind]
  const rows = async (token: string) => (await t.call(load, {}, token)).data as { id: number; name: string; num: string }[]

  it('keeps the screen order, stores quantities as text and sends blank rows back as saved', async () => {
    const { token } = await t.signIn()
    expect(
      await t.call(
        save,
        {
          seat: [
            { id: 0, name: '喜糖', num: '20' },
            { id: 0, name: '', num: '' },
            { id: 0, name: '红包', num: 1 },
          ],
          delete: [],
        },
        token,
      ),
    ).toMatchObject({
      errorCode: 0,
      errorInfo: '保存成功',
    })
    // The number 1 comes back as the text '1', and the blank row keeps its place between the other
    // two.
    const stored = await rows(token)
    expect(stored.map(({ name, num }) => [name, num])).toEqual([
      ['喜糖', '20'],
      ['', ''],
      ['红包', '1'],
    ])
    // The two kept rows are sent in the opposite order, so the order read back must come from the
    // array and not from the ids. The blank row is named in `delete` and left out of `seat`.
    await t.call(save, { seat: [stored[2], { ...stored[0], num: '30' }], delete: [stored[1].id] }, token)
    expect((await rows(token)).map(({ id, name, num }) => [id, name, num])).toEqual([
      [stored[2].id, '红包', '1'],
      [stored[0].id, '喜糖', '30'],
    ])
  })

  it('removal ids resent at later saves delete no new row; ids already gone are no error', async () => {
    const { token } = await t.signIn()
    await t.call(
      save,
      {
        seat: [
          { id: 0, name: '甲', num: '1' },
          { id: 0, name: '乙', num: '1' },
          { id: 0, name: '丙', num: '1' },
        ],
        delete: [],
      },
      token,
    )
    const [a, b, c] = await rows(token)
    expect((await t.call(save, { seat: [a, b], delete: [c.id] }, token)).errorCode).toBe(0)
    // The next save adds a row and resends the first removal: the new row must survive.
    expect((await t.call(save, { seat: [a, { id: 0, name: '丁', num: '2' }], delete: [c.id, b.id] }, token)).errorCode).toBe(0)
    const after = await rows(token)
    expect(after.map((r) => r.name)).toEqual(['甲', '丁'])
    // A reused id would let the resent removal of `c.id` hit 丁 at the next save, hence the
    // strictly higher id.
    expect(after[1].id).toBeGreaterThan(c.id)
    // `c.id` is sent twice, as a number and as a text; both forms are accepted, and neither is an
    // error once the row is gone.
    expect((await t.call(save, { seat: after, delete: [c.id, b.id, String(c.id)] }, token)).errorCode).toBe(0)
    expect(await rows(token)).toEqual(after)
  })

  it("another user's row ids, and the caller's ids of another list, neither change nor delete those rows", async () => {
    const victim = await t.signIn()
    const me = await t.signIn()
    await t.call(save, { seat: [{ id: 0, name: '对戒', num: '1' }], delete: [] }, victim.token)
    // The first kind other than the one under test; the `!` relies on there being at least two
    // kinds.
    const other = ITEM_LIST_ENDPOINTS[ITEM_LIST_KINDS.find((k) => k !== kind)!]
    await t.call(other.save, { seat: [{ id: 0, name: '别的清单', num: '1' }], delete: [] }, me.token)
    const theirs = await rows(victim.token)
    const mineElsewhere = (await t.call(other.load, {}, me.token)).data
    const crafted = [...theirs, ...mineElsewhere].map((r) => ({ ...r, name: '冒名' }))
    // The same ids stand in `seat` and in `delete`, so both ways of reaching a foreign row are
    // tried in one save.
    expect((await t.call(save, { user_id: victim.user.id, seat: crafted, delete: [...theirs, ...mineElsewhere].map((r) => r.id) }, me.token)).errorCode).toBe(0)
    expect(await rows(victim.token)).toEqual(theirs)
    expect((await t.call(other.load, {}, me.token)).data).toEqual(mineElsewhere)
    const mine = await rows(me.token)
    // Both crafted rows were stored as the caller's own, and the removals did not hit them either,
    // since their ids are new, as checked next.
    expect(mine.map((r) => r.name)).toEqual(['冒名', '冒名'])
    expect(mine.every((r) => ![...theirs, ...mineElsewhere].some((x) => x.id === r.id))).toBe(true)
  })

  it.each([
    ['a name over 100 characters', { seat: [{ id: 0, name: '物'.repeat(101), num: '1' }], delete: [] }],
    ['a quantity that is neither number nor text', { seat: [{ id: 0, name: '甲', num: null }], delete: [] }],
    ['a removal id that is not an id', { seat: [], delete: ['x'] }],
  ])('a save refused for %s leaves the list as it was', async (_, body) => {
    const { token } = await t.signIn()
    await t.call(save, { seat: [{ id: 0, name: '原来', num: '1' }], delete: [] }, token)
    const before = await rows(token)
    // The body with the removal id `x` has an empty `seat`, so a save that went through would
    // empty the list.
    const r = await t.call(save, body, token)
    expect(r.errorCode).not.toBe(0)
    expect(await rows(token)).toEqual(before)
  })
})

describe('the sample couple', () => {
  it('has a chart on both sides and three filled lists', async () => {
    // Seeding fills the database, so it gets an app of its own and leaves the shared one unseeded.
    const s = await testApp()
    await seedDatabase(s.app)
    const bride = (await findUserByPhone(s.app, SAMPLE_TOOLS_PHONE))!
    const seats = groupSeats(await seatsOf(s.app, bride.id))
    expect(seats.mySeat.length).toBeGreaterThan(1)
    expect(seats.taSeat.length).toBeGreaterThan(1)
    expect(seats.mySeat[0][0]).toMatchObject({ name: '林父', seat_num: 0, type: 0 })
    for (const kind of ITEM_LIST_KINDS) expect((await listRowsOf(s.app, bride.id, kind)).length).toBeGreaterThan(3)
    await s.close()
  })
})
