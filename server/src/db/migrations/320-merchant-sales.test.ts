// Merchants that were there before their sales had a column get the sum of their packages' sales.
import { withoutMigration } from '../../testing/heldMigration.js'
import { expect, test } from 'vitest'

test("each merchant's sales are its packages' summed, and 0 for a merchant with none", async () => {
  const { db, runHeld } = await withoutMigration('320-merchant-sales')
  await db.insertInto('industries').values({ id: 1, name: '婚庆' }).execute()
  await db
    .insertInto('merchants')
    .values([1, 2, 3].map((id) => ({ id, industry_id: 1, name: `商家${id}`, city: '上海市', created_at: 1 })) as never)
    .execute()
  // Merchant 1's packages add up to 5 + 7 + 0 = 12 and merchant 2's to 0 + 3 = 3. Merchant 3 has
  // no package, so its sum is null and the migration's coalesce must turn that into 0.
  const sold: [merchant: number, quantity: number][] = [
    [1, 5],
    [1, 7],
    [2, 0],
    [2, 3],
    [1, 0],
  ]
  await db
    .insertInto('market_packages')
    .values(
      sold.map(([merchant_id, sale_quantity], i) => ({ merchant_id, industry_id: 1, name: `套餐${i}`, price_cents: 100, ori_price_cents: 200, sale_quantity, created_at: 1 })),
    )
    .execute()
  // Runs only once the packages are in, because the migration sums them a single time; packages
  // added later would be missing from its totals.
  await runHeld()
  expect(await db.selectFrom('merchants').select(['id', 'sales']).orderBy('id').execute()).toEqual([
    { id: 1, sales: 12 },
    { id: 2, sales: 3 },
    { id: 3, sales: 0 },
  ])
  await db.destroy()
})
