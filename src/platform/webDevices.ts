// Browser implementations of the device facilities that bills use. Loaded on
// first use only.
import type { Files, ImageChooser, Scanner, Sharing } from './types'

export const webScanner: Scanner = {
  async scan() {
    // replaced by a camera scanner with a typed-code fallback
    const text = globalThis.prompt?.('请输入条码') ?? null
    return text ? { text } : {}
  },
}

export const webImageChooser: ImageChooser = {
  choose(count, extensions) {
    return new Promise((resolve) => {
      const input = document.createElement('input')
      input.type = 'file'
      input.accept = extensions?.length ? extensions.map((e) => (e.startsWith('.') ? e : '.' + e)).join(',') : 'image/*'
      input.multiple = count > 1
      input.onchange = () => {
        const files = Array.from(input.files ?? []).slice(0, count)
        resolve(files.map((f) => ({ name: f.name, blob: f })))
      }
      input.click()
    })
  },
}

export const webSharing: Sharing = {
  async services() {
    const nav = globalThis.navigator as Navigator & { share?: (d: ShareData) => Promise<void> }
    if (!nav?.share) return []
    return [
      {
        id: 'web-share',
        send: (m) => nav.share!({ title: m.title, text: m.content, url: m.href }),
      },
    ]
  },
}

export const webFiles: Files = {
  async downloadAndOpen(url, name, headers) {
    const res = await fetch(url, { headers, referrerPolicy: 'no-referrer' })
    if (res.status !== 200) throw new Error('download failed: ' + res.status)
    const blob = await res.blob()
    const a = document.createElement('a')
    a.href = URL.createObjectURL(blob)
    a.download = name
    a.rel = 'noopener'
    a.click()
    setTimeout(() => URL.revokeObjectURL(a.href), 60_000)
  },
}
