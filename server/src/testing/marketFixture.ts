// A market package to order in server tests: a merchant of its own (and the industry once), the
// price, stock and deposit flag the test names. Money in cents.
import type { AppContext } from '../context.js'
import { addIndustry, addMerchant, addPackage } from '../repos/market.js'

let made = 0

export async function testPackage(app: AppContext, p: { priceCents: number; inventory?: number; deposit?: boolean; name?: string }): Promise<number> {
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
    is_in_store_gift: p.deposit ? 1 : 0,
    created_at: 1,
  })
}
