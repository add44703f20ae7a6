// The one way of showing a note or a busy state. Server texts are passed as
// message text: Vant renders them as text, never as markup; a value that is
// neither text nor number shows as nothing.
import { showToast, showLoadingToast, closeToast, showSuccessToast, showFailToast } from 'vant'
import 'vant/es/toast/style'
import { textOf } from '@/common/util/values'

export interface ErrorOptions {
  duration: number
  forbidClick: boolean
  message?: string
}

let busy = false

const text = textOf

/** What the unexpected-failure note says when the failed answer gives no text of its own. */
export const FAILURE_TEXT = '请求失败'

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
      // The unexpected-failure note stays until tapped. Vant's forbidClick
      // would also block taps on the note itself and freeze the app under
      // it, so the page is kept from taps by an overlay that, like the note,
      // dismisses it.
      const blocking = message.forbidClick
      showFailToast({
        message: text(message.message) || FAILURE_TEXT,
        duration: message.duration,
        forbidClick: false,
        overlay: blocking,
        closeOnClickOverlay: blocking,
        overlayStyle: { background: 'transparent' },
        closeOnClick: true,
        className: 'jxc-failure-note',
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
