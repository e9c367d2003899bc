// Toasts, the loading overlay, the confirmation dialog and the action sheet,
// drawn with Vant.
import { showToast, showLoadingToast, closeToast } from 'vant'

let loadingOpen = false

export type ToastIcon = 'none' | 'success' | 'error' | 'loading'

export interface ToastOptions {
  title: string
  icon?: ToastIcon
  duration?: number
}

export function toast(opts: ToastOptions | string): void {
  const o = typeof opts === 'string' ? { title: opts } : (opts ?? { title: '' })
  const text = typeof o.title === 'string' ? o.title : ''
  if (!text) return
  const duration = o.duration ?? 1500
  // Vant shows one toast at a time: this one takes the loading overlay's place,
  // so a later hideLoading must not close it
  loadingOpen = false
  // Vant draws a toast as a dialog: its text is its name
  const named = { 'aria-label': text } as object
  if (o.icon === 'success') showToast({ type: 'success', message: text, duration, ...named })
  else if (o.icon === 'error') showToast({ type: 'fail', message: text, duration, ...named })
  else showToast({ message: text, duration, wordBreak: 'break-word', ...named })
}

export function showLoading(opts: { title?: string; mask?: boolean } = {}): void {
  loadingOpen = true
  showLoadingToast({ message: opts.title ?? '', forbidClick: opts.mask ?? true, duration: 0, ...({ 'aria-label': opts.title || '加载中' } as object) })
}
export function hideLoading(): void {
  if (!loadingOpen) return
  loadingOpen = false
  closeToast()
}
export function isLoadingShown(): boolean {
  return loadingOpen
}

export interface ModalResult {
  confirm: boolean
  cancel: boolean
}

export interface ModalOptions {
  title?: string
  content?: string
  showCancel?: boolean
  cancelText?: string
  confirmText?: string
  confirmColor?: string
  cancelColor?: string
  success?: (res: ModalResult) => void
}

// Dialogs and action sheets load with their Vant parts on first use: no page
// needs them to draw, and the idle prefetch has them in the cache by then.
const sheets = () => import('./ui-sheets')

export function showModal(opts: ModalOptions): Promise<ModalResult> {
  return sheets().then(
    (m) => m.openModal(opts),
    (e) => {
      // the code could not be fetched (offline): nothing was confirmed
      console.warn('[ui] dialog unavailable', e)
      const res = { confirm: false, cancel: true }
      opts.success?.(res)
      return res
    },
  )
}

export interface ActionSheetOptions {
  itemList: string[]
  cancelText?: string
  title?: string
}

/** Resolves with the tapped index, or -1 when cancelled. */
export function showActionSheet(opts: ActionSheetOptions): Promise<number> {
  return sheets().then(
    (m) => m.openActionSheet(opts),
    (e) => {
      console.warn('[ui] action sheet unavailable', e)
      return -1
    },
  )
}
