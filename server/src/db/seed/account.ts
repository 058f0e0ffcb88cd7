// Sample group QR codes for my page: one picture per group, served with the app's pictures.
import type { Seed } from './seed.js'
import { setGroupQrcode } from '../../repos/account.js'
import { BACK_END_PATHS } from '../../../../contract/defaults.js'

export const seedGroupQrcodes: Seed = {
  tables: ['group_qrcodes'],
  fill: async (app) => {
    // Paths relative to the upload address, like an uploaded picture's.
    const dir = BACK_END_PATHS.file.replace(/^\//, '')
    for (const type of [1, 2, 3]) await setGroupQrcode(app, type, `${dir}/qrcode-group${type}.svg`)
  },
}
