// Draws the app's pictures under public/static (logo, banner, tile icons) from
// simple SVG designs. The tile icons stay SVG, their label's glyph drawn as a
// path (from the system's Noto Sans CJK SC Bold, through HarfBuzz): a few
// hundred bytes each, sharp at any pixel density, and independent of the
// phone's fonts. The logo and the banners are rendered by the system chromium
// to WebP at twice the size they are shown (the 160 px logo, the full-width
// banners). The PNG logo stays for the share sheet's thumbnail, which other
// apps fetch. Run once when a design changes; the results are committed.
import { chromium } from 'playwright-core'
import { execFileSync } from 'node:child_process'
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs'
import { dirname } from 'node:path'
import * as hb from 'harfbuzzjs'
import { findChromium } from '../e2e/browser'

const icons: [string, string, string][] = [
  // path, label, colour
  ['ziliao/spgl', '商', '#0081ff'], ['ziliao/splb', '类', '#1cbbb4'], ['ziliao/jldw', '单', '#8dc63f'],
  ['ziliao/dsx', '属', '#6739b6'], ['ziliao/gysgl', '供', '#f37b1d'], ['ziliao/khgl', '客', '#0081ff'],
  ['ziliao/hygl', '会', '#e54d42'], ['ziliao/ckgl', '仓', '#39b54a'], ['ziliao/szxm', '收', '#fbbd08'],
  ['ziliao/zhgl', '账', '#1cbbb4'], ['ziliao/jsrgl', '经', '#9c26b0'], ['ziliao/jsgl', '角', '#a5673f'],
  ['kaidan/lsck', '零', '#e54d42'], ['kaidan/lsth', '退', '#f37b1d'], ['kaidan/cgdd', '订', '#0081ff'],
  ['kaidan/cgrk', '购', '#1cbbb4'], ['kaidan/cgth', '退', '#6739b6'], ['kaidan/xsdd', '订', '#39b54a'],
  ['kaidan/xsck', '销', '#0081ff'], ['kaidan/xsth', '退', '#e54d42'], ['kaidan/qtrk', '入', '#8dc63f'],
  ['kaidan/qtck', '出', '#f37b1d'], ['kaidan/dbck', '调', '#1cbbb4'], ['kaidan/srd', '收', '#39b54a'],
  ['kaidan/zcd', '支', '#e54d42'], ['kaidan/skd', '款', '#0081ff'], ['kaidan/fkd', '付', '#f37b1d'],
  ['kaidan/zzd', '转', '#6739b6'], ['kaidan/syfk', '预', '#fbbd08'],
  ['report/spkc', '存', '#0081ff'], ['report/zhtj', '账', '#1cbbb4'], ['report/cgtj', '购', '#39b54a'],
  ['report/xstj', '销', '#e54d42'], ['report/rkmx', '入', '#8dc63f'], ['report/ckmx', '出', '#f37b1d'],
  ['report/dbmx', '调', '#6739b6'], ['report/rkhz', '汇', '#0081ff'], ['report/ckhz', '汇', '#e54d42'],
  ['report/jxctj', '统', '#1cbbb4'], ['report/khdz', '客', '#39b54a'], ['report/gysdz', '供', '#f37b1d'],
  ['report/kcyj', '警', '#e54d42'],
]

const font = `'Noto Sans CJK SC','Noto Sans SC',sans-serif`

/** The font file and face of Noto Sans CJK SC Bold, as fontconfig finds it. */
function labelFont(): { file: string; index: number } {
  const found = execFileSync('fc-match', ['-f', '%{file}:%{index}', 'Noto Sans CJK SC:bold'], { encoding: 'utf8' })
  const m = /^(.*):(\d+)$/.exec(found.trim())
  if (!m || !/NotoSansCJK/i.test(m[1])) throw new Error(`Noto Sans CJK SC Bold not found (fc-match gave ${found}): apt-get install fonts-noto-cjk`)
  return { file: m[1], index: Number(m[2]) }
}

// harfbuzzjs has no types of its own here
/* eslint-disable @typescript-eslint/no-explicit-any */
const HB = hb as any
const { file, index } = labelFont()
const labelFace = new HB.Font(new HB.Face(new HB.Blob(readFileSync(file)), index))
const UPEM = 1000

/**
 * The outline of `ch` as a compact SVG path: font units rounded to a grid of
 * 1/250 em (a tenth of a pixel at the drawn size), relative moves, lines
 * along an axis as h and v, repeated commands written once.
 */
function glyphPath(ch: string): string {
  const buf = new HB.Buffer()
  buf.addText(ch)
  buf.guessSegmentProperties()
  HB.shape(labelFace, buf)
  const path: string = labelFace.glyphToPath(buf.getGlyphInfos()[0].codepoint)
  const scale = 250 / UPEM
  const out: string[] = []
  let last = ''
  let cx = 0
  let cy = 0
  let sx = 0
  let sy = 0
  const emit = (cmd: string, nums: number[]) => {
    const body = nums.join(' ').replace(/ -/g, '-')
    out.push((cmd !== last ? cmd : body.startsWith('-') ? '' : ' ') + body)
    last = cmd
  }
  const parts = [...path.matchAll(/([MLCQZ])([^MLCQZ]*)/g)]
  parts.forEach(([, c, args], i) => {
    const p = args.trim() ? args.trim().split(/[ ,]+/).map((v) => Math.round(Number(v) * scale)) : []
    if (c === 'Z') {
      out.push('z')
      last = 'z'
      cx = sx
      cy = sy
    } else if (c === 'M') {
      emit('m', [p[0] - cx, p[1] - cy])
      cx = sx = p[0]
      cy = sy = p[1]
      // a move after a move is a line: the next command names itself
      last = 'M'
    } else if (c === 'L') {
      const dx = p[0] - cx
      const dy = p[1] - cy
      // the line back to the start is the close's own
      if ((dx === 0 && dy === 0) || (parts[i + 1]?.[1] === 'Z' && p[0] === sx && p[1] === sy)) return
      if (dy === 0) emit('h', [dx])
      else if (dx === 0) emit('v', [dy])
      else emit('l', [dx, dy])
      cx = p[0]
      cy = p[1]
    } else {
      const rel: number[] = []
      for (let k = 0; k < p.length; k += 2) rel.push(p[k] - cx, p[k + 1] - cy)
      emit(c.toLowerCase(), rel)
      cx = p[p.length - 2]
      cy = p[p.length - 1]
    }
  })
  return out.join('')
}

// the label as it was drawn as text: 50 units high, centred on x 58, baseline at y 76
const GLYPH_EM = 50
function iconSvg(label: string, colour: string): string {
  const k = GLYPH_EM / 250
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="58" height="58" viewBox="0 0 116 116">` +
    `<defs><linearGradient id="g" x2="1" y2="1"><stop stop-color="${colour}"/><stop offset="1" stop-color="${colour}" stop-opacity=".75"/></linearGradient></defs>` +
    `<rect x="6" y="6" width="104" height="104" rx="28" fill="url(#g)"/>` +
    `<circle cx="88" cy="28" r="10" fill="#fff" fill-opacity=".25"/>` +
    `<path fill="#fff" transform="matrix(${k} 0 0 -${k} ${58 - GLYPH_EM / 2} 76)" d="${glyphPath(label)}"/>` +
    `</svg>\n`
  )
}

const logo = `<svg xmlns="http://www.w3.org/2000/svg" width="320" height="320" viewBox="0 0 320 320">
  <defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="#0081ff"/><stop offset="1" stop-color="#1cbbb4"/></linearGradient></defs>
  <rect x="40" y="30" width="240" height="200" rx="48" fill="url(#g)"/>
  <path d="M100 160 L140 110 L175 140 L220 90" stroke="#fff" stroke-width="16" fill="none" stroke-linecap="round" stroke-linejoin="round"/>
  <text x="160" y="290" text-anchor="middle" font-family="${font}" font-size="40" font-weight="700" fill="#0081ff">进销存</text>
</svg>`

const banner = `<svg xmlns="http://www.w3.org/2000/svg" width="750" height="320" viewBox="0 0 750 320">
  <defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="#0081ff"/><stop offset="1" stop-color="#1cbbb4"/></linearGradient></defs>
  <rect width="750" height="320" fill="url(#g)"/>
  <circle cx="640" cy="60" r="120" fill="#fff" fill-opacity="0.08"/>
  <circle cx="560" cy="300" r="90" fill="#fff" fill-opacity="0.08"/>
  <text x="60" y="150" font-family="${font}" font-size="56" font-weight="700" fill="#fff">智慧进销存</text>
  <text x="60" y="210" font-family="${font}" font-size="30" fill="#fff" fill-opacity="0.9">采购 · 销售 · 库存 · 财务，一部手机全掌握</text>
</svg>`

const componentBg = `<svg xmlns="http://www.w3.org/2000/svg" width="750" height="300" viewBox="0 0 750 300">
  <defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="0"><stop offset="0" stop-color="#0081ff"/><stop offset="1" stop-color="#1cbbb4"/></linearGradient></defs>
  <rect width="750" height="300" fill="url(#g)"/>
  <path d="M0 240 Q375 320 750 220 L750 300 L0 300 Z" fill="#fff" fill-opacity="0.2"/>
</svg>`

async function main() {
  const browser = await chromium.launch({ executablePath: findChromium(), args: ['--disable-gpu'] })
  const page = await browser.newPage()
  async function webp(svg: string, w: number, h: number, out: string, quality: number) {
    // the SVG drawn onto a canvas of the target size, which encodes WebP itself
    const data = await page.evaluate(
      async ({ svg, w, h, quality }) => {
        const img = new Image()
        img.src = 'data:image/svg+xml;charset=utf-8,' + encodeURIComponent(svg)
        await img.decode()
        const c = document.createElement('canvas')
        c.width = w
        c.height = h
        c.getContext('2d')!.drawImage(img, 0, 0, w, h)
        return c.toDataURL('image/webp', quality)
      },
      { svg, w, h, quality },
    )
    if (!data.startsWith('data:image/webp;base64,')) throw new Error('this chromium cannot encode WebP')
    mkdirSync(dirname(out), { recursive: true })
    writeFileSync(out, Buffer.from(data.split(',')[1], 'base64'))
  }
  async function png(svg: string, w: number, h: number, out: string) {
    await page.setViewportSize({ width: w, height: h })
    await page.setContent(`<html><body style="margin:0;background:transparent">${svg}</body></html>`)
    await page.locator('svg').screenshot({ path: out, type: 'png', omitBackground: true })
  }
  // fonts for the labels must be loaded before a canvas draws them
  await page.setContent(`<html><body><span style="font-family:${font}">商</span></body></html>`)
  for (const [path, label, colour] of icons) {
    mkdirSync(dirname(`public/static/${path}.svg`), { recursive: true })
    writeFileSync(`public/static/${path}.svg`, iconSvg(label, colour))
  }
  await webp(logo, 320, 320, 'public/static/erplogo.webp', 0.9)
  await png(logo, 320, 320, 'public/static/erplogo.png')
  await webp(banner, 750, 320, 'public/static/banner/banner2.webp', 0.8)
  await webp(componentBg, 750, 300, 'public/static/componentBg.webp', 0.8)
  await browser.close()
}

await main()
