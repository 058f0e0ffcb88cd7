// The information card's fields by section, in the order the app sends them; plain data that the
// app reads without the schemas.

/** The card's text fields, by section, in the order the page sends them. */
export const PROFILE_SECTION_KEYS = [
  ['wedding_date', 'hotel', 'hall', 'admission_time', 'ceremony_time', 'dinner_time', 'guest_num', 'remark', 'remark2'],
  ['height_list', 'weight_list', 'face_list', 'remark3', 'remark4', 'remark5', 'boy_img1', 'girl_img1'],
  ['wedding_date2', 'location_list', 'remark6', 'remark7', 'arrive_time', 'boy_img2', 'girl_img2'],
  ['face_list2', 'cloth_num', 'remark8', 'remark9', 'arrive_time2', 'boy_img3', 'girl_img3'],
] as const

export type ProfileField = (typeof PROFILE_SECTION_KEYS)[number][number]

export const PROFILE_FIELDS: readonly ProfileField[] = PROFILE_SECTION_KEYS.flat()

/** The five fields held as JSON text of an object of texts. */
export const PROFILE_LIST_FIELDS = ['height_list', 'weight_list', 'face_list', 'location_list', 'face_list2'] as const
/** The six photo fields: upload paths. */
export const PROFILE_PHOTO_FIELDS = ['boy_img1', 'girl_img1', 'boy_img2', 'girl_img2', 'boy_img3', 'girl_img3'] as const

/** A photo style as the back end answers it. */
export interface StyleRecord {
  id: number
  category_id: number
  title: string
  banner_list: string
}
