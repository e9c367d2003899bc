// Toasts, the loading overlay, the confirmation dialog and the action sheet,
// drawn with Vant.
import { createApp, h, ref } from 'vue'
import { showToast, showLoadingToast, closeToast, showDialog, ActionSheet } from 'vant'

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
  if (o.icon === 'success') showToast({ type: 'success', message: text, duration })
  else if (o.icon === 'error') showToast({ type: 'fail', message: text, duration })
  else showToast({ message: text, duration, wordBreak: 'break-word' })
}

export function showLoading(opts: { title?: string; mask?: boolean } = {}): void {
  loadingOpen = true
  showLoadingToast({ message: opts.title ?? '', forbidClick: opts.mask ?? true, duration: 0 })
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

export function showModal(opts: ModalOptions): Promise<ModalResult> {
  return showDialog({
    title: opts.title || undefined,
    message: opts.content ?? '',
    showCancelButton: opts.showCancel !== false,
    cancelButtonText: opts.cancelText || '取消',
    confirmButtonText: opts.confirmText || '确定',
    confirmButtonColor: opts.confirmColor || '#24BB4F',
    cancelButtonColor: opts.cancelColor,
    closeOnPopstate: false,
  })
    .then(() => ({ confirm: true, cancel: false }))
    .catch(() => ({ confirm: false, cancel: true }))
    .then((res) => {
      opts.success?.(res)
      return res
    })
}

export interface ActionSheetOptions {
  itemList: string[]
  cancelText?: string
  title?: string
}

/** Resolves with the tapped index, or -1 when cancelled. */
export function showActionSheet(opts: ActionSheetOptions): Promise<number> {
  return new Promise((resolve) => {
    const host = document.createElement('div')
    document.body.appendChild(host)
    const show = ref(true)
    let done = false
    const finish = (i: number) => {
      if (done) return
      done = true
      show.value = false
      resolve(i)
      setTimeout(() => {
        app.unmount()
        host.remove()
      }, 300)
    }
    const app = createApp({
      render: () =>
        h(ActionSheet, {
          show: show.value,
          'onUpdate:show': (v: boolean) => { if (!v) finish(-1) },
          actions: opts.itemList.map((name) => ({ name })),
          cancelText: opts.cancelText ?? '取消',
          description: opts.title,
          closeOnClickAction: true,
          onSelect: (_a: unknown, index: number) => finish(index),
          onCancel: () => finish(-1),
        }),
    })
    app.mount(host)
  })
}
