// Sample addresses: the first sample owner (see plan.ts) keeps two, the second one the default.
import { seconds } from '../../context.js'
import { createUser, findUserByPhone } from '../../repos/users.js'
import type { Seed } from './seed.js'

export const SAMPLE_ADDRESS_PHONE = '13500000101'

export const seedAddresses: Seed = {
  tables: ['shipping_addresses'],
  // Seeds run inside their own transaction, so the rows go in directly.
  fill: async (app) => {
    const user = (await findUserByPhone(app, SAMPLE_ADDRESS_PHONE)) ?? (await createUser(app, { phone: SAMPLE_ADDRESS_PHONE, nick_name: '林小雨', city: '上海市' }))
    const now = seconds(app)
    const row = { user_id: user.id, name: '林小雨', phone: SAMPLE_ADDRESS_PHONE, created_at: now, updated_at: now }
    await app.db
      .insertInto('shipping_addresses')
      .values([
        { ...row, area: '上海市 市辖区 徐汇区', address: '漕溪北路398号12楼1203室', is_default: 0 },
        { ...row, area: '浙江省 杭州市 西湖区', address: '文三路90号东部软件园3号楼502', is_default: 1 },
      ])
      .execute()
  },
}
