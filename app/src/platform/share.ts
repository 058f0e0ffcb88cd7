// Sharing to WeChat as a mini-program card. A browser has no WeChat: where it offers the system
// share sheet, the card's page is shared as a link to this app's address of that page; elsewhere
// the share fails as on a phone without WeChat (code -8).
export interface ShareOptions {
  provider: 'weixin'
  scene?: 'WXSceneSession' | 'WXSceneTimeline' | 'WXSceneFavorite'
  /** 5: a mini-program card. */
  type?: number
  title?: string
  summary?: string
  imageUrl?: string
  href?: string
  miniProgram?: { id?: string; path: string; type?: number; webUrl?: string }
}

export interface ShareFailure {
  errCode: number
  errMsg: string
}

/** The address a share links to: the app's own page for a card's path (with or without its slash), else the web page. */
export function shareLink(o: ShareOptions, origin: string = location.origin): string {
  const path = o.miniProgram?.path
  if (path && /^\/?pages\//.test(path)) return `${origin}/${path.replace(/^\//, '')}`
  return o.miniProgram?.webUrl || o.href || origin
}

export async function share(o: ShareOptions): Promise<{ errMsg: string }> {
  const nav = navigator as Navigator & { share?: (d: ShareData) => Promise<void> }
  if (typeof nav.share !== 'function') throw { errCode: -8, errMsg: 'share:fail WeChat is not installed' } satisfies ShareFailure
  try {
    await nav.share({ title: o.title, text: o.summary, url: shareLink(o) })
    return { errMsg: 'share:ok' }
  } catch (err) {
    const cancelled = (err as DOMException)?.name === 'AbortError'
    throw { errCode: cancelled ? -2 : -1, errMsg: cancelled ? 'share:fail cancel' : 'share:fail' } satisfies ShareFailure
  }
}

/**
 * Shares through the share sheet where the browser has one; elsewhere copies the card's address
 * and shows it, so it can still be pasted into a chat. Fails when neither works.
 */
export async function shareOrCopy(o: ShareOptions): Promise<{ errMsg: string }> {
  const nav = navigator as Navigator & { share?: (d: ShareData) => Promise<void> }
  if (typeof nav.share === 'function') return share(o)
  const link = shareLink(o)
  try {
    await navigator.clipboard.writeText(link)
  } catch {
    throw { errCode: -1, errMsg: 'share:fail copy' } satisfies ShareFailure
  }
  const { showModal } = await import('./ui')
  void showModal({ title: '链接已复制', content: link, showCancel: false })
  return { errMsg: 'share:ok' }
}
