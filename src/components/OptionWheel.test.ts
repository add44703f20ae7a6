// The select's wheel at a shop's size: 3,000 options draw a window of nodes,
// the wheel starts at the bound option, and a tap, a drag or a fling choose
// the option they stop at, also one far from the start.
import { describe, expect, it } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import SelectField from './SelectField.vue'
import OptionWheel from './OptionWheel.vue'

/**
 * Option i is worth 1000 + i, so the bound value '3500' is 会员2500. The tests turn a text back into
 * its index by cutting off the first two characters.
 */
const MANY = Array.from({ length: 3000 }, (_, i) => ({ text: '会员' + i, value: String(1000 + i) }))
/**
 * The row height in px: the expected offsets and the drag distances are multiples of it.
 */
const H = 44

const items = (w: VueWrapper) => w.findAll('.van-picker-column__item')
const texts = (w: VueWrapper) => items(w).map((li) => li.text())
const selected = (w: VueWrapper) => w.find('.van-picker-column__item--selected').text()
/**
 * Reads the latest confirm event, so it throws when nothing has been confirmed yet.
 */
const confirmed = (w: VueWrapper) => (w.emitted('confirm')!.at(-1)![0] as { selectedValues: string[] }).selectedValues[0]

/**
 * A plain event gets its touches attached by hand. The x stays at 100, which makes each gesture
 * purely vertical.
 */
function touch(el: Element, type: string, y: number) {
  const ev = new Event(type, { bubbles: true, cancelable: true }) as Event & { touches: { clientX: number; clientY: number }[] }
  ev.touches = [{ clientX: 100, clientY: y }]
  el.dispatchEvent(ev)
}

/** A wheel at 会员1000, flung down by a quick finger. */
function flung() {
  // The value '1000' belongs to option 0, so the finger's upward travel has the whole list ahead
  // of it.
  const w = mount(OptionWheel, { props: { options: MANY, modelValue: '1000' } })
  const column = w.find('.van-picker-column').element
  touch(column, 'touchstart', 600)
  // The moves follow each other without a wait: 300 px in almost no time is what makes this a
  // fling, unlike the slow drag tested below.
  touch(column, 'touchmove', 500)
  touch(column, 'touchmove', 300)
  touch(column, 'touchend', 300)
  return w
}

describe('option wheel', () => {
  it('a select of 3,000 options opens with a window of them drawn, at its bound option, and writes the one tapped', async () => {
    const w = mount(SelectField, { props: { modelValue: '3500', options: MANY, name: 'organId' }, attachTo: document.body })
    await w.find('.van-field').trigger('click')
    const wheel = w.findComponent(OptionWheel)
    expect(items(wheel).length).toBeGreaterThan(6)
    expect(items(wheel).length).toBeLessThan(60)
    expect(selected(wheel)).toBe('会员2500')
    expect(texts(wheel)).toContain('会员2497')
    expect(texts(wheel)).not.toContain('会员2400')
    // the drawn options sit where the whole list would put them
    const ul = wheel.find('ul').element as HTMLElement
    const first = Number(texts(wheel)[0].slice(2))
    expect(ul.style.paddingTop).toBe(first * H + 'px')
    // The bound option's offset: -2500 * 44 + 110 = -109890 px, where 110 is two and a half rows.
    // It counts from the whole list's top, which holds only because the padding stands in for the
    // rows not drawn.
    expect(ul.style.transform).toBe(`translate3d(0, ${-2500 * H + (H * 5) / 2}px, 0)`)
    await items(wheel).find((li) => li.text() === '会员2502')!.trigger('click')
    expect(selected(wheel)).toBe('会员2502')
    await wheel.find('.van-picker__confirm').trigger('click')
    // Comparing the full list of events proves that the tap and the confirm together wrote the
    // value once.
    expect(w.emitted('update:modelValue')).toEqual([['3502']])
    w.unmount()
  })

  it('a drag moves the window with it and chooses the option it stops at', async () => {
    const w = mount(OptionWheel, { props: { options: MANY, modelValue: '1000' } })
    const column = w.find('.van-picker-column').element
    // The finger goes from 500 to 500 - 4400 = -3900, which is 100 rows of 44 px, so option 0
    // gives way to option 100.
    touch(column, 'touchstart', 500)
    // slowly, 100 options up: no fling
    for (let y = 480; y >= 500 - 100 * H; y -= 20) touch(column, 'touchmove', y)
    await w.vm.$nextTick()
    expect(texts(w)).toContain('会员100')
    expect(texts(w)).not.toContain('会员50')
    // The finger rests for 320 ms before it lifts, so the release counts as a stop and not as a
    // fling.
    await new Promise((r) => setTimeout(r, 320))
    touch(column, 'touchend', 500 - 100 * H)
    await w.vm.$nextTick()
    expect(selected(w)).toBe('会员100')
    await w.find('.van-picker__confirm').trigger('click')
    expect(confirmed(w)).toBe('1100')
    expect(items(w).length).toBeLessThan(60)
  })

  it('a fling draws the options it passes through while it runs, and only its end once it stops', async () => {
    const w = flung()
    await w.vm.$nextTick()
    // The end of the run is already the selected option while the wheel still moves, so it can be
    // read before the transition ends.
    const to = Number(selected(w).slice(2))
    expect(to).toBeGreaterThan(100)
    // the run from the start down to its end is drawn
    expect(texts(w)).toContain('会员30')
    expect(texts(w)).toContain('会员' + to)
    // No CSS transition runs under the test runner, so its end is reported by hand.
    w.find('ul').element.dispatchEvent(new Event('transitionend'))
    await w.vm.$nextTick()
    expect(texts(w)).not.toContain('会员30')
    expect(items(w).length).toBeLessThan(60)
    await w.find('.van-picker__confirm').trigger('click')
    expect(confirmed(w)).toBe(String(1000 + to))
  })

  it('a wheel cancelled in the middle of a fling takes taps again', async () => {
    const w = flung()
    await w.find('.van-picker__cancel').trigger('click')
    const to = Number(selected(w).slice(2))
    // No transitionend was sent here: the cancel itself has to end the run, or this tap would be
    // ignored.
    await items(w).find((li) => li.text() === '会员' + (to - 1))!.trigger('click')
    expect(selected(w)).toBe('会员' + (to - 1))
  })

  it('an unknown bound value starts at the first option; options arriving later are drawn; none leaves the wheel still', async () => {
    const w = mount(OptionWheel, { props: { options: [], modelValue: 'x' } })
    expect(items(w)).toHaveLength(0)
    expect(w.find('.van-picker__mask').exists()).toBe(false)
    await w.find('.van-picker__confirm').trigger('click')
    // With no options a confirm still reports, with empty lists and no undefined entry in them.
    expect(w.emitted('confirm')![0][0]).toEqual({ selectedOptions: [], selectedValues: [] })
    await w.setProps({ options: MANY.slice(0, 7) })
    expect(texts(w)).toHaveLength(7)
    expect(selected(w)).toBe('会员0')
    await w.find('.van-picker__cancel').trigger('click')
    expect(w.emitted('cancel')).toHaveLength(1)
  })
})
