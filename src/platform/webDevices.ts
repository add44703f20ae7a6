// Browser implementations of the device facilities that bills use. Loaded on
// first use only.
import { createApp, h, type Component } from 'vue'
import type { ChosenFile, Files, ImageChooser, Scanner, Sharing } from './types'
import WebScanSheet from './WebScanSheet.vue'
import { TYPE_IT, typedCode } from './scanText'
import { timedFetch } from '@/common/service/timeout'

// --- scanner ------------------------------------------------------------------------

interface DetectedCode {
  rawValue: string
}
interface BarcodeDetectorLike {
  detect(source: HTMLVideoElement): Promise<DetectedCode[]>
}
type BarcodeDetectorCtor = new () => BarcodeDetectorLike

type Found = (text: string) => void

/** The browser's own detector, asked a few times a second. */
function nativeDetector(Ctor: BarcodeDetectorCtor) {
  return async (video: HTMLVideoElement, found: Found) => {
    const detector = new Ctor()
    let stopped = false
    const tick = async () => {
      if (stopped) return
      try {
        if (video.readyState >= 2) {
          const text = (await detector.detect(video)).find((c) => c.rawValue)?.rawValue
          if (text && !stopped) {
            found(text)
            return
          }
        }
      } catch {
        // a frame that cannot be read: try the next one
      }
      setTimeout(tick, 150)
    }
    void tick()
    return () => {
      stopped = true
    }
  }
}

/** ZXing where the browser has no detector of its own. */
async function zxingDetector(video: HTMLVideoElement, found: Found) {
  const { BrowserMultiFormatReader } = await import('@zxing/browser')
  const reader = new BrowserMultiFormatReader()
  const controls = await reader.decodeFromVideoElement(video, (result) => {
    if (result) found(result.getText())
  })
  return () => controls.stop()
}

async function openCamera(): Promise<MediaStream | null> {
  const media = globalThis.navigator?.mediaDevices
  if (!media?.getUserMedia) return null
  try {
    return await media.getUserMedia({ video: { facingMode: 'environment' }, audio: false })
  } catch {
    // no camera, or the user refused it: the code can still be typed
    return null
  }
}

/** Mounts a one-off sheet above the app and answers what it reports through `done`. */
export function presentSheet<T>(component: Component, props: Record<string, unknown> = {}): Promise<T> {
  return new Promise((resolve) => {
    const host = document.createElement('div')
    document.body.appendChild(host)
    const app = createApp({
      render: () =>
        h(component, {
          ...props,
          onDone: (value: T) => {
            // leave the sheet's closing animation to finish before it goes
            setTimeout(() => {
              app.unmount()
              host.remove()
            }, 300)
            resolve(value)
          },
        }),
    })
    app.mount(host)
  })
}

function cameraSheet(stream: MediaStream): Promise<string | null> {
  const Detector = (globalThis as { BarcodeDetector?: BarcodeDetectorCtor }).BarcodeDetector
  const decoder = Detector ? nativeDetector(Detector) : zxingDetector
  return presentSheet<string | null>(WebScanSheet, { stream, decoder })
}

/** The dialog where a code is typed: the scanner of a device without a usable camera. */
export async function typedScan(): Promise<{ text?: string }> {
  const text = typedCode()
  return text ? { text } : {}
}

export const webScanner: Scanner = {
  async scan() {
    const stream = await openCamera()
    const text = stream ? await cameraSheet(stream) : TYPE_IT
    if (text === TYPE_IT) return typedScan()
    return text ? { text } : {}
  },
}

// --- image chooser ------------------------------------------------------------------

export const webImageChooser: ImageChooser = {
  choose(count, extensions) {
    return new Promise((resolve) => {
      const input = document.createElement('input')
      input.type = 'file'
      input.accept = extensions?.length ? extensions.map((e) => (e.startsWith('.') ? e : '.' + e)).join(',') : 'image/*'
      input.multiple = count > 1
      input.style.display = 'none'
      let settled = false
      const done = (files: ChosenFile[]) => {
        if (settled) return
        settled = true
        input.remove()
        resolve(files)
      }
      input.onchange = () => done(Array.from(input.files ?? []).slice(0, count).map((f) => ({ name: f.name, blob: f })))
      input.addEventListener('cancel', () => done([]))
      document.body.appendChild(input)
      input.click()
    })
  },
}

// --- share ----------------------------------------------------------------------------

export const webSharing: Sharing = {
  async services() {
    const nav = globalThis.navigator as Navigator & { share?: (d: ShareData) => Promise<void> }
    if (typeof nav?.share !== 'function') return []
    return [
      {
        id: 'web-share',
        send: (m) => nav.share!({ title: m.title, text: m.content, url: m.href }),
      },
    ]
  },
}

// --- files ------------------------------------------------------------------------------

export const webFiles: Files = {
  async downloadAndOpen(url, name, headers) {
    // the network time-out holds for downloads too
    const res = await timedFetch(url, { headers, referrerPolicy: 'no-referrer' })
    // only a 200 answer is the file; anything else is not handed to the user
    if (res.status !== 200) throw new Error('download failed: ' + res.status)
    const blob = await res.blob()
    const a = document.createElement('a')
    a.href = URL.createObjectURL(blob)
    a.download = name
    a.rel = 'noopener'
    a.style.display = 'none'
    document.body.appendChild(a)
    a.click()
    a.remove()
    setTimeout(() => URL.revokeObjectURL(a.href), 60_000)
  },
}
