// The banners over the market and the merchant list: the pictures of `getAllBanner` for the
// list's `cate_type`, with the shipped picture standing in when they do not come.
import { ref } from 'vue'
import { call } from '@/utils/client'
import { setFileUrl, setUploadUrl } from '@/utils/text'
import type { BannerLink } from '@/home/targets'

export interface BannerView extends BannerLink {
  url: string
}

/** What a list shows when its banners do not come. */
const fallbackBanners = (): BannerView[] => [{ url: setFileUrl('banner.png') }]

/** Asks for the banners of `cate_type`; null keeps what is shown. */
async function loadBanners(cateType: 2 | 4): Promise<BannerView[] | null> {
  const r = await call('getAllBanner', { cate_type: cateType })
  return r.kind === 'ok' && Array.isArray(r.data) ? r.data.map((b) => ({ ...b, url: setUploadUrl(b.img_url) })) : null
}

/**
 * A list's banners for its swiper. Until the first reply they are `waiting` (the swiper draws its
 * frame alone): the fallback picture is fetched only when no banners come. `load` asks again.
 */
export function useListBanners(cateType: 2 | 4) {
  const list = ref(fallbackBanners())
  const waiting = ref(true)
  async function load(): Promise<void> {
    list.value = (await loadBanners(cateType)) ?? list.value
    waiting.value = false
  }
  return { list, waiting, load }
}
