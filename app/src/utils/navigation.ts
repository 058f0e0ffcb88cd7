// Moving between pages, the page title and the status bar.
import type { RouteUrl } from '@/config/pages'
import { navigateTo, redirectTo, reLaunch, switchTab, navigateBack, getCurrentPages } from '@/platform/router'
import { setNavigationBarTitle, setNavigationBarColor } from '@/platform/navbar'
import { getSystemInfo } from '@/platform/system'

/**
 * Navigates after `delay` ms (always from a timer, so after the calling handler); -1 goes back.
 * Only addresses of the page table type-check.
 */
export function jumpPage(url: RouteUrl | -1 | '-1', mode = 'navigate', delay = 0): void {
  setTimeout(() => {
    const swallow = () => {}
    if (url === -1 || url === '-1') return void navigateBack().catch(swallow)
    const u = url
    if (mode === 'redirect') redirectTo({ url: u }).catch(swallow)
    else if (mode === 'relaunch') reLaunch({ url: u }).catch(swallow)
    else if (mode === 'switchtab') switchTab({ url: u }).catch(swallow)
    else navigateTo({ url: u }).catch(swallow)
  }, delay)
}

/** True when a page lies below the current one. */
export const hasLastPage = (): boolean => getCurrentPages().length !== 1

/** Sets the framework bar's title; settles once it is set (a failure is logged, never thrown). */
export const setNavTitle = (title: string): Promise<void> => setNavigationBarTitle({ title }).catch((err) => console.log('setNavTitle failed', err))

/** The status bar's height in px. */
export async function countStatusHeight(): Promise<number> {
  return (await getSystemInfo()).statusBarHeight
}

/** Sets the framework navigation bar's colours; a failure is only logged. */
export function setStatusBarColor(): void {
  // The framework's bar takes hex strings, not the theme's variables.
  // eslint-disable-next-line theme/no-colour-literal
  setNavigationBarColor({ backgroundColor: '#ffffff', frontColor: '#ffffff' }).catch((err) => console.log('setStatusBarColor failed', err))
}
