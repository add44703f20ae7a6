// Capacitor implementations for the Android and iOS shells. Only loaded when
// the app runs inside a native shell.
import { Preferences } from '@capacitor/preferences'
import { SecureStorage } from '@aparajita/capacitor-secure-storage'
import { Device } from '@capacitor/device'
import { Browser } from '@capacitor/browser'
import { App } from '@capacitor/app'
import { StatusBar, Style } from '@capacitor/status-bar'
import { SplashScreen } from '@capacitor/splash-screen'
import type { KeyValueBackend, Platform } from './types'
import { browserPlatform } from './browser'

/**
 * The plugin stores strings, so values go in as JSON text: the object {a: 1} is written as text
 * and loadAll parses it back into an object.
 */
const preferences: KeyValueBackend = {
  async loadAll() {
    const { keys } = await Preferences.keys()
    const out: Record<string, unknown> = {}
    for (const key of keys) {
      const { value } = await Preferences.get({ key })
      if (value == null) continue
      try {
        out[key] = JSON.parse(value)
      } catch {
        // Text that does not parse is kept as it stands, where the browser backend skips it. A raw
        // abc loads as a string, while a raw 12 has already come back as a number.
        out[key] = value
      }
    }
    return out
  },
  set: (key, value) => Preferences.set({ key, value: JSON.stringify(value) }),
  remove: (key) => Preferences.remove({ key }),
  clear: () => Preferences.clear(),
}

// Keychain / Keystore: the token never sits in plain preferences on a phone.
const secureStore: KeyValueBackend = {
  async loadAll() {
    const out: Record<string, unknown> = {}
    for (const key of await SecureStorage.keys()) {
      const value = await SecureStorage.get(key)
      if (value != null) out[key] = value
    }
    return out
  },
  async set(key, value) {
    // The cast changes nothing at run time: the value reaches the plugin without the JSON step
    // that preferences applies.
    await SecureStorage.set(key, value as string)
  },
  async remove(key) {
    await SecureStorage.remove(key)
  },
  async clear() {
    await SecureStorage.clear()
  },
}

/**
 * Spreads the browser platform first so that the native entries after it win. A failing status bar
 * call is swallowed, so it cannot stop the platform from being built.
 */
export async function nativePlatform(): Promise<Platform> {
  const web = browserPlatform()
  // pages draw under a blue status bar with light text
  await Promise.all([
    StatusBar.setOverlaysWebView({ overlay: true }),
    StatusBar.setStyle({ style: Style.Dark }),
    StatusBar.setBackgroundColor({ color: '#0081ff' }),
  ]).catch(() => {})
  const devices = await import('./nativeDevices')
  return {
    ...web,
    secureStore,
    preferences,
    async systemInfo() {
      const info = await Device.getInfo()
      // the shell draws under the status bar; its height is read from the safe-area inset
      const probe = document.createElement('div')
      // Hidden by visibility, not display, because an element without a box would measure 0.
      probe.style.cssText = 'position:fixed;top:0;height:env(safe-area-inset-top);visibility:hidden'
      document.body.appendChild(probe)
      // A measured height of 0 becomes 24, so callers get a usable bar height even without an
      // inset.
      const statusBarHeight = probe.getBoundingClientRect().height || 24
      probe.remove()
      return { platform: info.platform, statusBarHeight, windowHeight: globalThis.innerHeight }
    },
    browser: { open: (url) => Browser.open({ url }) },
    scanner: devices.nativeScanner,
    imageChooser: devices.nativeImageChooser,
    sharing: devices.nativeSharing,
    files: devices.nativeFiles,
    app: {
      onBackButton(handler) {
        const h = App.addListener('backButton', handler)
        // addListener answers a promise, so the remover waits for the handle; calling it before
        // registration has finished still takes the listener off.
        return () => void h.then((x) => x.remove())
      },
      exit: () => void App.exitApp(),
      hideSplash() {
        void SplashScreen.hide()
      },
    },
  }
}
