import type { KeyValueBackend, Platform } from './types'

/** localStorage under a prefix; values are kept as JSON so records come back as records. */
export function localStorageBackend(prefix: string): KeyValueBackend {
  const ls = () => globalThis.localStorage
  return {
    async loadAll() {
      const out: Record<string, unknown> = {}
      for (let i = 0; i < ls().length; i++) {
        const k = ls().key(i)
        if (!k || !k.startsWith(prefix)) continue
        try {
          out[k.slice(prefix.length)] = JSON.parse(ls().getItem(k) ?? '""')
        } catch {
          // a value not written by us: ignore it
        }
      }
      return out
    },
    async set(key, value) {
      ls().setItem(prefix + key, JSON.stringify(value))
    },
    async remove(key) {
      ls().removeItem(prefix + key)
    },
    async clear() {
      for (let i = ls().length - 1; i >= 0; i--) {
        const k = ls().key(i)
        if (k && k.startsWith(prefix)) ls().removeItem(k)
      }
    },
  }
}

function notAvailable(what: string): never {
  throw new Error(`${what} is not available in this browser`)
}

export function browserPlatform(): Platform {
  return {
    secureStore: localStorageBackend('jxc.secure.'),
    preferences: localStorageBackend('jxc.'),
    async systemInfo() {
      return { platform: 'web', statusBarHeight: 0, windowHeight: globalThis.innerHeight ?? 0 }
    },
    // the device facilities below live in ./webDevices, loaded on first use so
    // the login page does not carry them
    scanner: { scan: async () => (await import('./webDevices')).webScanner.scan() },
    imageChooser: {
      choose: async (count, ext) => (await import('./webDevices')).webImageChooser.choose(count, ext),
    },
    sharing: { services: async () => (await import('./webDevices')).webSharing.services() },
    browser: {
      async open(url) {
        // a new tab that cannot reach back into the app
        const w = globalThis.open(url, '_blank', 'noopener,noreferrer')
        if (w) w.opener = null
      },
    },
    files: {
      downloadAndOpen: async (url, name, headers) =>
        (await import('./webDevices')).webFiles.downloadAndOpen(url, name, headers),
    },
    app: {
      onBackButton() {
        // a browser's own back goes through the history; nothing to register
        return () => {}
      },
      exit() {
        notAvailable('exit')
      },
      hideSplash() {},
    },
  }
}
