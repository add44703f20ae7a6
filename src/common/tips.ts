// The one way of showing a note or a busy state. Server texts are passed as
// message text: Vant renders them as text, never as markup; a value that is
// neither text nor number shows as nothing.
import { showToast, showLoadingToast, closeToast, showSuccessToast, showFailToast } from 'vant'
import 'vant/es/toast/style'
import { textOf } from '@/common/util/values'
import { noteShown } from './notes'

export interface ErrorOptions {
  duration: number
  forbidClick: boolean
  message?: string
}

let busy = false

const text = textOf

/** What a failure note says when the failed answer gives no text of its own. */
export const FAILURE_TEXT = '请求出现错误，请稍后再试'

// a tag, a comment or a doctype: a markup page (a proxy's error page), not a message
const MARKUP = /<\s*[a-z!/][^>]*>/i

/**
 * The words of a failure note: the server's text when it is one, else (not
 * a text, empty, or markup) the fixed wording. Never an empty note.
 */
export function failureText(message: unknown): string {
  const t = text(message).trim()
  return t === '' || MARKUP.test(t) ? FAILURE_TEXT : t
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
    noteShown()
    // the dialog (and its styles) load on the first alert, not with the first screen
    void import('./dialog')
      .then(({ showDialog }) => showDialog({ title: '提示', message: text(message), allowHtml: false }))
      .catch(() => {})
  },
  toast(message: unknown): void {
    busy = false
    noteShown()
    showToast({ message: text(message), wordBreak: 'break-word' })
  },
  success(message: string): void {
    busy = false
    noteShown()
    showSuccessToast(text(message))
  },
  error(message: string | ErrorOptions): void {
    busy = false
    noteShown()
    if (typeof message === 'object' && message !== null) {
      // The unexpected-failure note stays until tapped. Vant's forbidClick
      // would also block taps on the note itself and freeze the app under
      // it, so the page is kept from taps by an overlay that, like the note,
      // dismisses it.
      const blocking = message.forbidClick
      showFailToast({
        message: failureText(message.message),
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
    noteShown()
    showFailToast(text(message))
  },
}

export type Tips = typeof tips
