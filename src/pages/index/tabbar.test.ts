import { describe, expect, it, vi } from 'vitest'
import { mount, flushPromises } from '@vue/test-utils'

// Both screens render nothing here, so the tab page is tested without their requests.
vi.mock('./screens/home.vue', () => ({ __esModule: true, default: { render: () => null } }))
vi.mock('./screens/people.vue', () => ({ __esModule: true, default: { render: () => null } }))
import TabPage from './index.vue'
import { frameDrawn } from '@/common/util/frame'

/** The red, green and blue of an rgb() or hex colour. */
function rgb(color: string): number[] {
  const hex = /^#([0-9a-f]{2})([0-9a-f]{2})([0-9a-f]{2})$/i.exec(color)
  if (hex) return hex.slice(1).map((x) => parseInt(x, 16))
  const m = /^rgb\((\d+), ?(\d+), ?(\d+)\)$/.exec(color)
  // An empty or unknown colour stops the test with a clear message instead of turning into NaN in
  // the contrast.
  if (!m) throw new Error('not a colour: ' + color)
  return m.slice(1).map(Number)
}

/** WCAG contrast of a colour on white. */
function onWhite(color: string): number {
  const [r, g, b] = rgb(color).map((v) => {
    const c = v / 255
    return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4
  })
  // White has luminance 1, so the upper term is 1 + 0.05. Black, with luminance 0, gives 1.05 /
  // 0.05 = 21, the highest possible value.
  return 1.05 / (0.2126 * r + 0.7152 * g + 0.0722 * b + 0.05)
}

describe('tab bar', () => {
  it('the label of the shown tab and the others read at 4.5:1 on white, the shown one in green', async () => {
    const w = mount(TabPage, { global: { stubs: { MenuScreen: true } } })
    await flushPromises()
    const items = w.findAll('.van-tabbar-item')
    expect(items.map((i) => i.text())).toEqual(['首页', '资料', '开单', '报表', '我的'])
    const colors = items.map((i) => (i.element as HTMLElement).style.color)
    for (const c of colors) expect(onWhite(c)).toBeGreaterThanOrEqual(4.5)
    const [active, ...rest] = colors
    // The inactive labels must share one colour; only then does comparing the active one with
    // rest[0] cover them all.
    expect(new Set(rest).size).toBe(1)
    expect(active).not.toBe(rest[0])
    const [r, g, b] = rgb(active)
    // Green has to lead red and blue by more than 50 of 255 steps, so a greyish tone does not pass
    // as green.
    expect(g).toBeGreaterThan(r + 50)
    expect(g).toBeGreaterThan(b + 50)
  })
})

describe('tab switch', () => {
  it('hides the discarded screen at once, takes it down a task later, and builds a screen afresh on every switch to it', async () => {
    let built = 0
    // void keeps setup from returning the old count, so Vue sees no return value and renders the
    // template.
    const Menu = { props: ['title'], setup: () => void built++, template: '<p class="menu">{{ title }}</p>' }
    const w = mount(TabPage, { global: { stubs: { MenuScreen: Menu } } })
    await flushPromises()
    await frameDrawn()
    const tab = (label: string) => w.findAll('.van-tabbar-item').find((i) => i.text() === label)!
    // the discarded screen is out of the layout at once: it has nothing left to keep
    const hidden = () => w.findAll('.tab-page > div').filter((d) => (d.element as HTMLElement).style.display === 'none')
    await tab('资料').trigger('click')
    expect(hidden()).toHaveLength(1)
    expect(w.find('.menu').text()).toBe('资料')
    // A zero timer lets the task that removes the hidden screen run; flushing promises alone would
    // not get that far.
    await new Promise((r) => setTimeout(r, 0))
    await flushPromises()
    expect(hidden()).toHaveLength(0)
    expect(w.find('.van-nav-bar__title').text()).toBe('资料')
    // away and straight back: the screen on its way down is not reused
    await tab('开单').trigger('click')
    // Clicked before any timer task was awaited, so the first 资料 screen may still be waiting for
    // its removal at this point.
    await tab('资料').trigger('click')
    await new Promise((r) => setTimeout(r, 0))
    await flushPromises()
    expect(w.findAll('.menu').map((m) => m.text())).toEqual(['资料'])
    // Three builds: 资料, 开单, and 资料 again. A count of 2 would mean that the discarded screen had
    // been brought back.
    expect(built).toBe(3)
    // a tap on the visible tab builds nothing
    await tab('资料').trigger('click')
    expect(built).toBe(3)
  })
})
