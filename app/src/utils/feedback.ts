// Toasts and the loading indicator.
import { showToast, showLoading } from '@/platform/ui'

/** Success toast; the callback runs `delay` ms after the toast is shown. */
export function success(title: string, callback: () => void = () => {}, duration = 2000, delay = 3000): void {
  showToast({
    title,
    icon: 'success',
    duration,
    success: () => {
      if (delay > 0) setTimeout(callback, delay)
    },
  })
}

export function error(title: string, duration = 3000): void {
  showToast({ title, icon: 'none', duration })
}

/** A modal loading indicator with an empty title. */
export const loading = (): void => showLoading({ title: '', mask: true })
