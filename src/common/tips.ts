// The one way of showing a note or a busy state. Server texts are passed as
// message text: Vant renders them as text, never as markup.
import { showToast, showLoadingToast, closeToast, showSuccessToast, showFailToast } from 'vant'
import 'vant/es/toast/style'

export interface ErrorOptions {
  duration: number
  forbidClick: boolean
  message?: string
}

let busy = false

function text(v: unknown): string {
  if (v == null) return ''
  return typeof v === 'string' ? v : JSON.stringify(v)
}

export const tips = {
  loading(): void {
    busy = true
    showLoadingToast({ message: '加载中...', forbidClick: true, duration: 0 })
  },
  loaded(): void {
    if (!busy) return
    busy = false
    closeToast()
  },
  alert(message: string): void {
    busy = false
    // the dialog (and its styles) load on the first alert, not with the first screen
    void import('./dialog')
      .then(({ showDialog }) => showDialog({ title: '提示', message: text(message), allowHtml: false }))
      .catch(() => {})
  },
  toast(message: unknown): void {
    busy = false
    showToast({ message: text(message), wordBreak: 'break-word' })
  },
  success(message: string): void {
    busy = false
    showSuccessToast(text(message))
  },
  error(message: string | ErrorOptions): void {
    busy = false
    if (typeof message === 'object' && message !== null) {
      // the unexpected-failure note stays until tapped
      showFailToast({
        message: text(message.message),
        duration: message.duration,
        forbidClick: message.forbidClick,
        closeOnClick: true,
      })
      return
    }
    showFailToast(text(message))
  },
  fail(message: string): void {
    busy = false
    showFailToast(text(message))
  },
}

export type Tips = typeof tips
