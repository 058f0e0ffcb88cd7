// The home screen's city from the phone's position, asked when no city is stored: with the
// permission granted it looks the position up at once; before the permission is asked (or
// denied on a first start) the location pop-up offers the position or the city picker.
import { ref, type Ref } from 'vue'
import { setStorageSync } from '@/platform/storage'
import { showToast } from '@/platform/ui'
import { locationAuthorization } from '@/platform/location'
import { jumpPage } from '@/utils/navigation'
import { cityOfPosition } from '@/utils/location'
import { AREA_CODE } from '@/city/useAreaCode'

/** `city` is the shown city name; `firstLaunch` whether this run treats the network as not yet granted. */
export function useHomeLocation(city: Ref<string>, firstLaunch: () => boolean) {
  /** The location pop-up is open. */
  const asking = ref(false)

  async function fromPosition() {
    try {
      const name = await cityOfPosition()
      if (!name) throw new Error('no city in the reply')
      city.value = name
      setStorageSync(AREA_CODE, name)
    } catch (err) {
      console.log('city from position failed', err)
    }
  }

  return {
    asking,
    async locate() {
      const state = await locationAuthorization()
      if (state === 'authorized') return fromPosition()
      if (state === 'not determined' || (state === 'denied' && firstLaunch())) asking.value = true
      else if (state === 'config error') showToast({ title: '定位失败，请手动选择', icon: 'none' })
    },
    /** "手动选择地点": the city picker. */
    byHand() {
      asking.value = false
      jumpPage('/pages/city/area')
    },
    /** "快速开启定位": the position. */
    allow() {
      asking.value = false
      void fromPosition()
    },
  }
}
