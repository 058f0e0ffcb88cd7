// The read endpoints the first screens call, each under 50 connections beside the bare route of
// the same run: the rate as a share of the bare route's and the p99, each with its aim.
import autocannon from 'autocannon'
import type { BenchRow } from './bench-table'

/** What a screen asks for on its way in, with the body it sends (signed out: these are public). */
export const READS: { endpoint: string; body: Record<string, unknown> }[] = [
  { endpoint: 'getAllBanner', body: { cate_type: 1, city: '上海市' } },
  { endpoint: 'getUserCardCategoryList', body: {} },
  { endpoint: 'pagingUserCard', body: { category_id: 1, city: '上海市', page: 1 } },
  { endpoint: 'pagingUserCardCity', body: { city: '上海市', page: 1 } },
  { endpoint: 'getCategoryList', body: {} },
  { endpoint: 'pagingPedia', body: { category_id: 2, page: 1 } },
  { endpoint: 'pagingStoreGoods', body: { page: 1 } },
  { endpoint: 'getAllStoreCate', body: {} },
  { endpoint: 'getIndustrys', body: {} },
  { endpoint: 'pagingStoreGoodsHjj', body: { city: '上海市', category_id: 0, industry_id: 0, limit: 10 } },
  { endpoint: 'getStoreGoodInfoHjj', body: { id: 1 } },
  { endpoint: 'pagingMerchants', body: { city: '上海市', page: 1 } },
  { endpoint: 'getMerchantInfo', body: { id: 1 } },
  { endpoint: 'getBannerInfo', body: { id: 1 } },
]

export async function readRows(base: string, ref: { rps: number; p99: number }, headers: Record<string, string>, seconds = 5): Promise<BenchRow[]> {
  const rows: BenchRow[] = []
  const quarter = Math.round(ref.rps / 4)
  for (const { endpoint, body } of READS) {
    const r = await new Promise<autocannon.Result>((resolve, reject) =>
      autocannon({ url: `${base}/api/${endpoint}`, method: 'POST', connections: 50, duration: seconds, headers, body: JSON.stringify(body) }, (err, res) =>
        err ? reject(err) : resolve(res),
      ),
    )
    const bad = r.non2xx + r.errors + r.timeouts
    const rps = Math.round(r.requests.average)
    rows.push({
      figure: `${endpoint} req/s, 50 connections, ${seconds} s (share of the bare route)`,
      value: bad === r.requests.total ? null : rps,
      unit: `req/s (1/${+(ref.rps / Math.max(1, rps)).toFixed(1)})`,
      aim: `≥ ${quarter} (a quarter of the bare route)`,
      reference: Math.round(ref.rps),
      note: bad ? `${bad} failed` : undefined,
    })
    rows.push({ figure: `${endpoint} p99`, value: bad === r.requests.total ? null : r.latency.p99, unit: 'ms', aim: '≤ 10', reference: ref.p99 })
  }
  return rows
}
