/*
 * Checks the browser download, image chooser and scanner by replacing the globals and DOM methods
 * they call. Downloads run against a stubbed fetch and a spied anchor click, which shows whether a
 * file reached the user. The chooser's hidden input is answered from inside its own click, and the
 * scanner runs without a camera so that it falls back to the prompt. Stubs and spies are shared
 * global state, so they are undone after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'

vi.mock('./WebScanSheet.vue', () => ({ default: {} }))

import { webFiles, webImageChooser, webScanner } from './webDevices'

afterEach(() => {
  vi.unstubAllGlobals()
  vi.restoreAllMocks()
})

describe('browser download', () => {
  // 201 and 204 are successes to fetch, so they show that the check is for exactly 200 and not for
  // any 2xx.
  it.each([201, 204, 404, 500])('an answer with status %i is not handed to the user', async (status) => {
    // The Response constructor throws when a 204 is given a body, hence the null.
    vi.stubGlobal('fetch', vi.fn(async () => new Response(status === 204 ? null : 'body', { status })))
    const click = vi.spyOn(HTMLAnchorElement.prototype, 'click')
    await expect(webFiles.downloadAndOpen('http://h/f.pdf', 'f.pdf')).rejects.toThrow()
    expect(click).not.toHaveBeenCalled()
  })

  it('a 200 answer is saved under its name, without a token header', async () => {
    const fetchMock = vi.fn(async () => new Response('PDF', { status: 200 }))
    vi.stubGlobal('fetch', fetchMock)
    // Fills the method in only where the test DOM lacks it.
    globalThis.URL.createObjectURL ??= () => 'blob:x'
    let saved = ''
    // Needs a plain function, since this is the clicked anchor. The name is captured at the click
    // because the anchor is removed right after it.
    vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (this: HTMLAnchorElement) {
      saved = this.download
    })
    await webFiles.downloadAndOpen('http://h/f.pdf', 'f.pdf')
    expect(saved).toBe('f.pdf')
    expect((fetchMock.mock.calls[0] as unknown as [string, RequestInit])[1].headers).toBeUndefined()
  })
})

describe('browser download time-out', () => {
  it('a download that never answers fails after 60 s', async () => {
    vi.useFakeTimers()
    // Neither settles nor looks at its options, so only the time-out can end the wait.
    vi.stubGlobal('fetch', () => new Promise(() => {}))
    try {
      // Both outcomes are mapped before the clock moves, so the rejection already has a handler
      // when it happens.
      const p = webFiles.downloadAndOpen('http://h/f.pdf', 'f.pdf').then(() => 'opened', () => 'failed')
      await vi.advanceTimersByTimeAsync(60_000)
      expect(await p).toBe('failed')
    } finally {
      vi.unstubAllGlobals()
      vi.useRealTimers()
    }
  })
})

describe('browser image chooser', () => {
  // Call this before choose, which clicks the input straight away. The mocked click then plays the
  // user, either cancelling or setting files on that input and running its change handler.
  function pick(files: File[] | 'cancel') {
    vi.spyOn(HTMLInputElement.prototype, 'click').mockImplementation(function (this: HTMLInputElement) {
      if (files === 'cancel') {
        this.dispatchEvent(new Event('cancel'))
        return
      }
      Object.defineProperty(this, 'files', { value: files, configurable: true })
      this.onchange?.(new Event('change'))
    })
  }

  it('offers the extensions, several files at once, and keeps no more than asked', async () => {
    let input: HTMLInputElement | null = null
    const files = ['a.png', 'b.pdf', 'c.jpg'].map((n) => new File([n], n))
    pick(files)
    // Bound before the spy is installed; calling the method from inside the mock would otherwise
    // recurse.
    const orig = document.body.appendChild.bind(document.body)
    vi.spyOn(document.body, 'appendChild').mockImplementation(<T extends Node>(n: T) => {
      if (n instanceof HTMLInputElement) input = n
      return orig(n)
    })
    const chosen = await webImageChooser.choose(2, ['.pdf', 'png'])
    expect(chosen.map((f) => f.name)).toEqual(['a.png', 'b.pdf'])
    // A missing dot is added, so png becomes .png while .pdf stays as given.
    expect(input!.accept).toBe('.pdf,.png')
    expect(input!.multiple).toBe(true)
    expect(input!.isConnected).toBe(false)
  })

  it('a closed chooser gives no file', async () => {
    // Without the cancel event the promise would stay pending, as no change event follows.
    pick('cancel')
    expect(await webImageChooser.choose(4)).toEqual([])
  })
})

describe('browser scanner without a camera', () => {
  // Missing media devices and a rejected getUserMedia both leave the scanner without a stream,
  // which leads to the typed dialog. The blanks around the prompt's answer are trimmed.
  it.each([
    ['no media devices', undefined],
    ['a refused camera', { getUserMedia: async () => Promise.reject(new DOMException('denied', 'NotAllowedError')) }],
  ])('%s: the code is typed', async (_, media) => {
    vi.stubGlobal('navigator', { ...navigator, mediaDevices: media })
    vi.stubGlobal('prompt', vi.fn(() => ' 6902000000018 '))
    expect(await webScanner.scan()).toEqual({ text: '6902000000018' })
    expect(prompt).toHaveBeenCalledWith('请输入条码')
  })

  // A null answer is treated as empty text and blanks trim down to it, so all three rows give a
  // result without a text key.
  it.each([null, '', '   '])('a typed dialog left with %j is a cancelled scan', async (answer) => {
    vi.stubGlobal('navigator', { ...navigator, mediaDevices: undefined })
    vi.stubGlobal('prompt', vi.fn(() => answer))
    expect(await webScanner.scan()).toEqual({})
  })
})
