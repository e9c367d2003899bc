// The confirmation dialog and the action sheet, drawn with Vant; loaded on
// first use through ui.ts.
import { createApp, h, ref } from 'vue'
import { showDialog, ActionSheet } from 'vant'
import type { ActionSheetOptions, ModalOptions, ModalResult } from './ui'

export function openModal(opts: ModalOptions): Promise<ModalResult> {
  return showDialog({
    title: opts.title || undefined,
    message: opts.content ?? '',
    showCancelButton: opts.showCancel !== false,
    cancelButtonText: opts.cancelText || '取消',
    confirmButtonText: opts.confirmText || '确定',
    confirmButtonColor: opts.confirmColor || '#24BB4F',
    cancelButtonColor: opts.cancelColor,
    closeOnPopstate: false,
    // Vant points aria-labelledby at the title's text, not at an element: name the dialog itself
    'aria-labelledby': undefined,
    'aria-label': opts.title || opts.content || undefined,
  } as Parameters<typeof showDialog>[0])
    .then(() => ({ confirm: true, cancel: false }))
    .catch(() => ({ confirm: false, cancel: true }))
    .then((res) => {
      opts.success?.(res)
      return res
    })
}

export function openActionSheet(opts: ActionSheetOptions): Promise<number> {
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
          'aria-label': opts.title || opts.itemList.join(' / '),
          // finish() closes the sheet: closing on the tap would report a cancel before the select arrives
          closeOnClickAction: false,
          onSelect: (_a: unknown, index: number) => finish(index),
          onCancel: () => finish(-1),
        }),
    })
    app.mount(host)
  })
}
