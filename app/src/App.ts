// The app object: launch, show and hide. It has no view of its own.
import { defineApp } from '@/platform/lifecycle'

export default function createApp(): void {
  defineApp({
    onLaunch() {
      console.log('App Launch')
    },
    onShow() {
      console.log('App Show')
    },
    onHide() {
      console.log('App Hide')
    },
  })
}
