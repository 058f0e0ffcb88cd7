// A market package to order in server tests: a merchant of its own (and the industry once), the
// price, stock, sales and deposit flag the test names. Money in cents.
import type { AppContext } from '../context.js'
import { addIndustry, addMerchant, addPackage } from '../repos/market.js'

let made = 0

export async function testPackage(app: AppContext, p: { priceCents: number; inventory?: number; deposit?: boolean; name?: string; sold?: number }): Promise<number> {
  made += 1
  const industry = await app.db.selectFrom('industries').select('id').where('id', '=', 2).executeTakeFirst()
  if (!industry) await addIndustry(app, { id: 2, name: '婚庆', cover: '', sort: 1 })
  const merchantId = await addMerchant(app, { industry_id: 2, name: `测试商家${made}`, city: '上海市', created_at: 1 })
  return addPackage(app, {
    merchant_id: merchantId,
    industry_id: 2,
    name: p.name ?? `测试套餐${made}`,
    cover: 'static/market/pkg.svg',
    price_cents: p.priceCents,
    ori_price_cents: p.priceCents + 10000,
    inventory: p.inventory ?? 10,
    sale_quantity: p.sold ?? 0,
    is_in_store_gift: p.deposit ? 1 : 0,
    created_at: 1,
  })
}

/** The package's merchant's kept sales beside the sum of its packages' counts, which they must equal. */
export async function merchantSales(app: AppContext, packageId: number): Promise<{ kept: number; summed: number }> {
  const { merchant_id } = await app.db.selectFrom('market_packages').select('merchant_id').where('id', '=', packageId).executeTakeFirstOrThrow()
  const { sales } = await app.db.selectFrom('merchants').select('sales').where('id', '=', merchant_id).executeTakeFirstOrThrow()
  const { n } = await app.db
    .selectFrom('market_packages')
    .select((eb) => eb.fn.coalesce(eb.fn.sum<number>('sale_quantity'), eb.lit(0)).as('n'))
    .where('merchant_id', '=', merchant_id)
    .executeTakeFirstOrThrow()
  return { kept: Number(sales), summed: Number(n) }
}
