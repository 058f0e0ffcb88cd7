// Toasts, the one loading indicator and modal dialogs, as the phone's framework offers them.
import { showToast as vantToast, closeToast, showDialog, showConfirmDialog } from 'vant'
import 'vant/es/toast/style'
import 'vant/es/dialog/style'

export interface ToastOptions {
  title: string
  /** "success" shows the success icon; "none" none; "loading" a spinner. */
  icon?: 'success' | 'none' | 'loading' | 'error'
  duration?: number
  mask?: boolean
  /** Runs once the toast is up. */
  success?: () => void
}

let loadingUp = false

/**
 * The kit's toasts and dialogs are dialogs without an accessible name (the dialog names itself
 * by its text, not by an element); once drawn, each gets its text as its name.
 */
function nameDialogs(): void {
  if (typeof document === 'undefined') return
  setTimeout(() => {
    for (const el of document.querySelectorAll<HTMLElement>('.xyh-toast, .xyh-loading, .xyh-modal')) {
      const text = (el.querySelector('.van-dialog__header, .van-toast__text, .van-dialog__message')?.textContent ?? '').trim()
      el.removeAttribute('aria-labelledby')
      el.setAttribute('aria-label', text || '提示')
    }
  }, 0)
}

export function showToast(o: ToastOptions): void {
  loadingUp = false
  const icon = o.icon ?? 'success'
  vantToast({
    message: o.title,
    type: icon === 'success' ? 'success' : icon === 'loading' ? 'loading' : icon === 'error' ? 'fail' : 'text',
    duration: o.duration ?? 1500,
    forbidClick: !!o.mask,
    className: 'xyh-toast',
    wordBreak: 'break-word',
  })
  nameDialogs()
  if (o.success) setTimeout(o.success, 0)
}

export function hideToast(): void {
  loadingUp = false
  closeToast()
}

export function showLoading(o: { title?: string; mask?: boolean } = {}): void {
  loadingUp = true
  vantToast({ message: o.title ?? '', type: 'loading', duration: 0, forbidClick: o.mask ?? true, className: 'xyh-loading' })
  nameDialogs()
}

/** Hides the loading indicator, and only it: a toast shown since stays up. */
export function hideLoading(): void {
  if (!loadingUp) return
  loadingUp = false
  closeToast()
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

export async function showModal(o: ModalOptions): Promise<ModalResult> {
  const open = o.showCancel === false ? showDialog : showConfirmDialog
  try {
    const opened = open({
      title: o.title,
      message: o.content,
      confirmButtonText: o.confirmText ?? '确定',
      cancelButtonText: o.cancelText ?? '取消',
      confirmButtonColor: o.confirmColor ?? '#ff405e',
      className: 'xyh-modal',
    })
    nameDialogs()
    await opened
    return { confirm: true, cancel: false }
  } catch {
    return { confirm: false, cancel: true }
  }
}
