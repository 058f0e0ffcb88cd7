// Components that the platform layer draws above every page (notification banners, the privacy
// prompt). Each piece of the layer adds its own.
import { shallowReactive, markRaw, type Component } from 'vue'

export const overlays = shallowReactive<Component[]>([])

export function addOverlay(c: Component): void {
  if (!overlays.includes(c)) overlays.push(markRaw(c))
}
