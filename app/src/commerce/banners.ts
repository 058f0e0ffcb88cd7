// The banners over the market and the merchant list: the pictures of `getAllBanner` for the
// list's `cate_type`, with the shipped picture standing in until they arrive.
import { call } from '@/utils/client'
import { setFileUrl, setUploadUrl } from '@/utils/text'
import type { BannerLink } from '@/home/targets'

export interface BannerView extends BannerLink {
  url: string
}

/** What a list shows before its banners arrive (and keeps when they do not). */
export const fallbackBanners = (): BannerView[] => [{ url: setFileUrl('banner.png') }]

/** Asks for the banners of `cate_type`; null keeps what is shown. */
export async function loadBanners(cateType: 2 | 4): Promise<BannerView[] | null> {
  const r = await call('getAllBanner', { cate_type: cateType })
  return r.kind === 'ok' && Array.isArray(r.data) ? r.data.map((b) => ({ ...b, url: setUploadUrl(b.img_url) })) : null
}
