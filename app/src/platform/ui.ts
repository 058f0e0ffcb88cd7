// Toasts, the one loading indicator and modal dialogs, as the phone's framework offers them. The
// kit's toast (`toastKit.ts`) and dialog (`dialogKit.ts`) load with the first one shown.
import { defineAsyncComponent } from 'vue'

/** The dialog, loaded with the first one a screen opens (no screen opens one with its first paint). */
let dialogKit: typeof import('./dialogKit') | undefined
const loadDialogKit = async () => (dialogKit ??= await import('./dialogKit'))

/**
 * The kit's dialog as a component, for a screen that draws its own (one whose confirm stays busy
 * while it works): its script and styles come with the first one it draws, so a screen draws it
 * only once it is asked for (`v-if`).
 */
export const LazyDialog = defineAsyncComponent(() => loadDialogKit().then((kit) => kit.Dialog))

export interface ToastOptions {
  title: string
  /** "success" shows the success icon; "none" none; "loading" a spinner. */
  icon?: 'success' | 'none' | 'loading' | 'error'
  duration?: number
  mask?: boolean
  /** Runs once the toast is up. */
  success?: () => void
}

type ToastKit = typeof import('./toastKit')

/** The kit's toast, once loaded; until then what was asked of it waits, in order. */
let toastKit: ToastKit | undefined
let toastKitLoad: Promise<void> | undefined
const waiting: ((kit: ToastKit) => void)[] = []

const nextFrame = (f: () => void) => (typeof requestAnimationFrame === 'function' ? requestAnimationFrame(f) : setTimeout(f, 16))

/**
 * Does `step` with the kit's toast: at once when it is loaded and nothing waits, else after the
 * steps asked before. What waited for the kit runs a frame apart, as it was asked a moment apart:
 * a toast its caller closed while the kit was loading (a quick reply) still shows before it goes.
 */
function withToast(step: (kit: ToastKit) => void): void {
  if (toastKit && !waiting.length) return step(toastKit)
  waiting.push(step)
  toastKitLoad ??= import('./toastKit').then(
    (kit) => {
      toastKit = kit
      runWaiting()
    },
    (err: unknown) => {
      // Offline before the kit was fetched: what was asked is dropped, a later toast tries again.
      toastKitLoad = undefined
      waiting.length = 0
      console.error('the toast could not load', err)
    },
  )
}

function runWaiting(): void {
  const step = waiting.shift()
  if (!step || !toastKit) return
  step(toastKit)
  if (waiting.length) nextFrame(runWaiting)
}

/** Closes the toast or the loading indicator; before any was asked for there is none to close. */
function closeToastKit(): void {
  if (toastKit || toastKitLoad) withToast((kit) => kit.closeToast())
}

let loadingUp = false

export function showToast(o: ToastOptions): void {
  loadingUp = false
  const icon = o.icon ?? 'success'
  withToast((kit) => {
    kit.showToast({
      message: o.title,
      type: icon === 'success' ? 'success' : icon === 'loading' ? 'loading' : icon === 'error' ? 'fail' : 'text',
      duration: o.duration ?? 1500,
      forbidClick: !!o.mask,
      className: 'xyh-toast',
      wordBreak: 'break-word',
    })
    nameOverlays()
    if (o.success) setTimeout(o.success, 0)
  })
}

export function hideToast(): void {
  loadingUp = false
  closeToastKit()
}

export function showLoading(o: { title?: string; mask?: boolean } = {}): void {
  loadingUp = true
  withToast((kit) => {
    kit.showToast({ message: o.title ?? '', type: 'loading', duration: 0, forbidClick: o.mask ?? true, className: 'xyh-loading' })
    nameOverlays()
  })
}

/** Hides the loading indicator, and only it: a toast shown since stays up. */
export function hideLoading(): void {
  if (!loadingUp) return
  loadingUp = false
  closeToastKit()
}

export const isLoading = (): boolean => loadingUp

export interface ModalOptions {
  title?: string
  content?: string
  showCancel?: boolean
  cancelText?: string
  confirmText?: string
  confirmColor?: string
}

export interface ModalResult {
  confirm: boolean
  cancel: boolean
}

/**
 * The UI kit names its dialogs by pointing aria-labelledby at their text rather than at an
 * element, which names nothing: the text becomes the dialog's own label. Toasts are announced as
 * a status, not as a dialog.
 */
function nameOverlays(): void {
  if (overlayWatch || typeof MutationObserver === 'undefined') return
  // The kit draws its overlays a moment after the call, and again when they change.
  overlayWatch = new MutationObserver(fixOverlays)
  overlayWatch.observe(document.body, { childList: true, subtree: true, attributes: true, attributeFilter: ['aria-labelledby', 'role'] })
  fixOverlays()
}

let overlayWatch: MutationObserver | null = null

function fixOverlays(): void {
  for (const el of document.querySelectorAll<HTMLElement>('.van-dialog[aria-labelledby]')) {
    const text = el.getAttribute('aria-labelledby') ?? ''
    if (document.getElementById(text)) continue
    el.removeAttribute('aria-labelledby')
    el.setAttribute('aria-label', text)
  }
  for (const el of document.querySelectorAll<HTMLElement>('.van-toast[role="dialog"]')) {
    el.setAttribute('role', 'status')
    el.setAttribute('aria-live', 'polite')
  }
}

export async function showModal(o: ModalOptions): Promise<ModalResult> {
  const { showDialog, showConfirmDialog } = await loadDialogKit()
  const open = o.showCancel === false ? showDialog : showConfirmDialog
  nameOverlays()
  let mine: (() => void) | null = null
  try {
    const opened = open({
      title: o.title,
      message: o.content,
      confirmButtonText: o.confirmText ?? '确定',
      cancelButtonText: o.cancelText ?? '取消',
      confirmButtonColor: o.confirmColor ?? 'var(--accent)',
      className: 'xyh-modal',
    })
    const cancelled = new Promise<never>((_, reject) => {
      mine = cancelOpen = () => reject(new Error('cancel'))
    })
    await Promise.race([opened, cancelled])
    return { confirm: true, cancel: false }
  } catch {
    return { confirm: false, cancel: true }
  } finally {
    if (cancelOpen === mine) cancelOpen = null
  }
}

/** Cancels the dialog it answers for while it is open (a newer dialog takes over the one box). */
let cancelOpen: (() => void) | null = null

/**
 * Closes the open modal dialog as if its cancel had been tapped: its caller hears
 * `{ cancel: true }`. Answers false when none is open.
 */
export function cancelModal(): boolean {
  const cancel = cancelOpen
  if (!cancel) return false
  cancelOpen = null
  dialogKit?.closeDialog()
  cancel()
  return true
}
