// What the screen shows, read from screenshots rather than from the DOM: a page
// beneath the top of the stack (or a tab screen on its way out) may draw
// nothing, and a text the DOM places must be drawn where it stands.
import { writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { expect } from 'vitest'
import type { Locator, Page } from 'playwright-core'

// finite animations jump to their end, infinite ones (spinners) to their start,
// and the caret is not drawn: two shots of a still page are then the same
const SHOT = { animations: 'disabled', caret: 'hide', scale: 'css' } as const

/** Every page kept beneath the top, and a discarded tab screen, out of view. */
const ALONE = '.kept-hidden { display: none !important; }'

/** How many kept boxes the page holds now. */
export const keptCount = (page: Page) => page.locator('.kept-hidden').count()

async function shotAlone(page: Page): Promise<Buffer> {
  const tag = await page.addStyleTag({ content: ALONE })
  try {
    return await page.screenshot(SHOT)
  } finally {
    await tag.evaluate((el) => (el as Element).remove())
  }
}

/**
 * Whether the screen as the app shows it equals, pixel for pixel, the screen
 * with every kept box out of view. A page still settling (an image arriving,
 * a carousel moving on) gets a few more tries; a kept box that draws differs
 * every time. The shots of a failure are written to the temp folder.
 */
export async function drawnAlone(page: Page, label: string, tries = 4): Promise<{ equal: boolean; files?: string[] }> {
  await page.evaluate(() => document.fonts.ready.then(() => undefined))
  let shown: Buffer = Buffer.alloc(0)
  let alone: Buffer = Buffer.alloc(0)
  for (let i = 0; i < tries; i++) {
    shown = await page.screenshot(SHOT)
    alone = await shotAlone(page)
    if (shown.equals(alone)) return { equal: true }
    await page.waitForTimeout(250)
  }
  const stem = join(tmpdir(), 'drawn-' + label.replace(/[^\p{L}\p{N}_-]+/gu, '_'))
  writeFileSync(stem + '-shown.png', shown)
  writeFileSync(stem + '-alone.png', alone)
  return { equal: false, files: [stem + '-shown.png', stem + '-alone.png'] }
}

/** Fails unless the kept boxes draw nothing and no tap on the screen reaches one. */
export async function expectDrawnAlone(page: Page, label: string): Promise<void> {
  const r = await drawnAlone(page, label)
  expect(r.equal, `${label}: the kept pages draw over the top one (${r.files?.join(', ')})`).toBe(true)
  const reached = await page.evaluate(() => {
    const hits: string[] = []
    for (let y = 5; y < innerHeight; y += 20)
      for (let x = 5; x < innerWidth; x += 20) {
        const el = document.elementFromPoint(x, y)
        if (el?.closest('.kept-hidden')) hits.push(`${x},${y}`)
      }
    return hits
  })
  expect(reached, `${label}: taps that reach a kept page`).toEqual([])
}

/**
 * How many pixels of the element's area on the screen stand out from the
 * area's prevailing colour (its background): text drawn there gives many,
 * an area painted over by something plain none.
 */
export async function inkOf(page: Page, el: Locator): Promise<number> {
  const png = await el.screenshot(SHOT)
  return page.evaluate(async (b64) => {
    const bytes = Uint8Array.from(atob(b64), (c) => c.charCodeAt(0))
    const bmp = await createImageBitmap(new Blob([bytes], { type: 'image/png' }))
    const ctx = new OffscreenCanvas(bmp.width, bmp.height).getContext('2d')!
    ctx.drawImage(bmp, 0, 0)
    const px = ctx.getImageData(0, 0, bmp.width, bmp.height).data
    const counts = new Map<number, number>()
    for (let i = 0; i < px.length; i += 4) {
      const c = (px[i] << 16) | (px[i + 1] << 8) | px[i + 2]
      counts.set(c, (counts.get(c) ?? 0) + 1)
    }
    const bg = [...counts].sort((a, b) => b[1] - a[1])[0][0]
    const [r, g, b] = [bg >> 16, (bg >> 8) & 255, bg & 255]
    let ink = 0
    for (let i = 0; i < px.length; i += 4)
      if (Math.abs(px[i] - r) + Math.abs(px[i + 1] - g) + Math.abs(px[i + 2] - b) > 150) ink++
    return ink
  }, png.toString('base64'))
}

/** Fails unless every element of `els` (a card, a caption) shows drawn text in its own area. */
export async function expectInked(page: Page, els: Locator, label: string): Promise<void> {
  const all = await els.all()
  expect(all.length, `${label}: none in the DOM`).toBeGreaterThan(0)
  for (const [i, el] of all.entries()) expect(await inkOf(page, el), `${label} ${i + 1}: nothing drawn where the DOM puts it`).toBeGreaterThan(30)
}

/** The faulty hiding of old: a kept page's own box still painted (its contents skipped). */
export const KEPT_BOX_PAINTED = '.kept-hidden { visibility: visible !important; }'
