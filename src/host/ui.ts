// Toasts, the one loading indicator, modals and action sheets, drawn by Vant.
import { createApp, h, ref } from 'vue'
import { ActionSheet, closeToast, showDialog, showLoadingToast, showToast as vantToast } from 'vant'
import 'vant/es/toast/style/index'
import 'vant/es/dialog/style/index'
import 'vant/es/action-sheet/style/index'
import { recordCall } from './profile'

export interface ToastOptions {
  title: string
  /** "success" when absent, as the host does */
  icon?: 'success' | 'none' | 'error' | 'loading'
  duration?: number
  mask?: boolean
}

// Toast and loading share one place on screen: whichever came last is shown, except
// that a loading indicator with nothing to read and no mask does not cover a toast
// still showing (the start-up's error toast under the update check's quiet loading):
// it waits for the toast's end, unless it is hidden before.
let showing: 'toast' | 'loading' | null = null

// The kit draws a toast as a focusable dialog without a name; it is a status line,
// which a screen reader reads out as it comes.
const STATUS = { role: 'status', 'aria-live': 'polite', tabindex: undefined } as object
let toastSerial = 0
let waiting: LoadingOptions | null = null

interface LoadingOptions {
  title: string
  mask?: boolean
}

export function showToast(opts: ToastOptions): void {
  recordCall('showToast', { title: opts.title, icon: opts.icon ?? 'success' })
  const icon = opts.icon ?? 'success'
  const type = icon === 'none' ? 'text' : icon === 'error' ? 'fail' : icon
  showing = 'toast'
  const serial = ++toastSerial
  vantToast({
    message: opts.title,
    type,
    duration: opts.duration ?? 1500,
    forbidClick: !!opts.mask,
    className: 'host-toast',
    ...STATUS,
    onClose: () => {
      if (showing === 'toast' && serial === toastSerial) toastEnded()
    },
  })
}

function toastEnded(): void {
  showing = null
  const next = waiting
  waiting = null
  if (next) openLoading(next)
}

export function hideToast(): void {
  if (showing !== 'toast') return
  closeToast()
  toastEnded()
}

function openLoading(opts: LoadingOptions): void {
  showing = 'loading'
  showLoadingToast({
    message: opts.title,
    forbidClick: !!opts.mask,
    duration: 0,
    className: 'host-loading',
    ...STATUS,
  })
}

export function showLoading(opts: LoadingOptions): void {
  recordCall('showLoading', opts)
  if (showing === 'toast' && !opts.title && !opts.mask) {
    waiting = opts
    return
  }
  waiting = null
  openLoading(opts)
}

export function hideLoading(): void {
  waiting = null
  if (showing === 'loading') {
    showing = null
    closeToast()
  }
}

export interface ModalOptions {
  title?: string
  content?: string
  showCancel?: boolean
  cancelText?: string
  confirmText?: string
  confirmColor?: string
  cancelColor?: string
}

export interface ModalResult {
  confirm: boolean
  cancel: boolean
}

export function showModal(opts: ModalOptions): Promise<ModalResult> {
  recordCall('showModal', opts)
  return showDialog({
    title: opts.title || undefined,
    message: opts.content ?? '',
    showCancelButton: opts.showCancel !== false,
    confirmButtonText: opts.confirmText || '确定',
    cancelButtonText: opts.cancelText || '取消',
    confirmButtonColor: opts.confirmColor,
    cancelButtonColor: opts.cancelColor,
    className: 'host-modal',
  }).then(
    () => ({ confirm: true, cancel: false }),
    () => ({ confirm: false, cancel: true }),
  )
}

export function showActionSheet(opts: { itemList: string[]; itemColor?: string }): Promise<{ tapIndex: number }> {
  recordCall('showActionSheet', opts)
  return new Promise((resolve, reject) => {
    const el = document.createElement('div')
    document.body.appendChild(el)
    const show = ref(true)
    let picked = -1
    const app = createApp({
      render: () =>
        h(ActionSheet, {
          show: show.value,
          'onUpdate:show': (v: boolean) => (show.value = v),
          actions: opts.itemList.map((name) => ({ name, color: opts.itemColor })),
          cancelText: '取消',
          closeOnClickAction: true,
          class: 'host-action-sheet',
          onSelect: (_: unknown, index: number) => (picked = index),
          onClosed: () => {
            app.unmount()
            el.remove()
            if (picked >= 0) resolve({ tapIndex: picked })
            else reject({ errMsg: 'showActionSheet:fail cancel' })
          },
        }),
    })
    app.mount(el)
  })
}
