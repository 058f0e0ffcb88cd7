// The sample couple's information card (林小雨, the first sample owner of plan.ts), with
// bare-face photos and photo styles in several slots. The pictures are served with the
// service's own and recorded as the sample user's uploads, so a section saved with them passes.
import { seconds } from '../../context.js'
import { createUser, findUserByPhone } from '../../repos/users.js'
import { addStyle, saveProfile } from '../../repos/cards.js'
import { BACK_END_PATHS } from '../../../../contract/defaults.js'
import type { Seed } from './seed.js'

/**
 * Fills one sample user's wedding card together with the photo styles attached to it. `fill` finds
 * or creates the user, records the pictures as that user's uploads, saves the profile, and last
 * adds the styles, which need the profile's id. Picture paths all come from `pic`, so the uploads,
 * the profile and the styles name the same files in the same way.
 */
export const SAMPLE_CARD_PHONE = '13500000101'

/**
 * The leading slash is dropped so that the paths are relative, as in the group QR code seed.
 */
const dir = `${BACK_END_PATHS.file.replace(/^\//, '')}/card`
const pic = (name: string) => `${dir}/${name}.svg`

/**
 * Each picture named here must also be in the `names` list inside `fill`, or it would have no
 * upload row. Category 0 has two styles, so a category can hold more than one.
 */
const STYLES: { category_id: number; title: string; pictures: string[] }[] = [
  { category_id: 0, title: '简约白', pictures: ['style-garden', 'style-vintage'] },
  { category_id: 0, title: '中式喜庆', pictures: ['style-chinese'] },
  { category_id: 1, title: '花园仪式', pictures: ['style-garden', 'style-forest'] },
  { category_id: 3, title: '森系', pictures: ['style-forest', 'style-garden'] },
  { category_id: 4, title: '海边日落', pictures: ['style-sea'] },
  { category_id: 5, title: '城市夜景', pictures: ['style-city', 'style-vintage'] },
  { category_id: 6, title: '纪实跟拍', pictures: ['style-city', 'style-sea', 'style-forest'] },
  { category_id: 9, title: '清透妆', pictures: ['style-garden'] },
]

export const seedCards: Seed = {
  tables: ['profiles', 'card_styles'],
  fill: async (app) => {
    // Other seeds look up the same phone number, so whichever runs first creates the user and the
    // rest find it.
    const user = (await findUserByPhone(app, SAMPLE_CARD_PHONE)) ?? (await createUser(app, { phone: SAMPLE_CARD_PHONE, nick_name: '林小雨', city: '上海市' }))
    // Each name stands once, although styles share pictures, because upload paths are unique.
    const names = ['face-groom', 'face-bride', 'style-forest', 'style-sea', 'style-chinese', 'style-vintage', 'style-city', 'style-garden']
    await app.db
      .insertInto('uploads')
      .values(names.map((n) => ({ user_id: user.id, path: pic(n), mime: 'image/svg+xml', size: 0, created_at: seconds(app) })))
      .execute()
    // Answers given for both partners are kept in one text column as JSON, so `pair('181', '165')`
    // becomes `{"boy":"181","girl":"165"}`.
    const pair = (boy: string, girl: string) => JSON.stringify({ boy, girl })
    const card = await saveProfile(app, user.id, {
      wedding_date: '2027-05-20 10:30',
      hotel: '上海外滩华尔道夫酒店',
      hall: '宴会厅B',
      admission_time: '17:30',
      ceremony_time: '18:18',
      dinner_time: '18:58',
      guest_num: '160',
      remark: '仪式走简约路线，希望新人入场时有一段双方父母的祝福视频。',
      remark2: '主色调香槟金和白色，花艺多用白玫瑰和尤加利叶，不要气球。',
      height_list: pair('181', '165'),
      weight_list: pair('72', '48'),
      face_list: pair('混合偏油', '干性敏感'),
      remark3: '喜欢自然光和抓拍，不想要太多摆拍，外景想去海边。',
      remark4: '新娘眼睛内双，希望妆面干净清透，口红偏豆沙色。',
      remark5: '皮肤保留质感，不要过度磨皮和瘦脸。',
      boy_img1: pic('face-groom'),
      girl_img1: pic('face-bride'),
      wedding_date2: '2027-05-20 07:00',
      location_list: JSON.stringify({ boy: '徐汇区漕溪北路398号', girl: '浦东新区世纪大道100号', hotel: '黄浦区中山东一路2号' }),
      arrive_time: '2027-05-20 06:30',
      boy_img2: pic('face-groom'),
      girl_img2: pic('face-bride'),
      remark6: '需要接亲和仪式全程跟拍，当天出二十张精修快剪。',
      remark7: '敬酒环节多拍双方家人的合影。',
      face_list2: pair('混合偏油', '干性敏感'),
      cloth_num: '3',
      arrive_time2: '2027-05-20 05:30',
      girl_img3: pic('face-bride'),
      remark8: '化妆间光线比较暗，请带补光灯。',
      remark9: '新娘对酒精过敏，请使用无酒精的化妆水。',
    })
    // The pictures are stored as one comma-separated string, so a path must not contain a comma.
    // The first style gets the paths of `style-garden` and `style-vintage` in that order. Styles
    // are added one at a time, each awaited before the next.
    for (const s of STYLES) await addStyle(app, user.id, { category_id: s.category_id, title: s.title, banner_list: s.pictures.map(pic).join(','), profile_id: card.id })
  },
}
