// The dashboard takes the figures exactly as the server sends them, and only
// from answers whose code is the number 200.
import { describe, expect, it, vi, beforeEach } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { defineComponent, h } from 'vue'
import { routerKey } from 'vue-router'

const get = vi.hoisted(() => vi.fn())
vi.mock('@/common/service/service', () => ({ http: { get } }))

import Home from './home.vue'
import { P } from '@/api/paths'

// the chart view is the chart library's; here it only reports what it was given
const ChartStub = defineComponent({
  props: ['name', 'labels', 'values', 'ready'],
  // Labels and values are written as JSON text, so a test can read back exactly what the screen
  // passed, including the order and the difference between 0 and '0'. The ready flag becomes an
  // attribute and is therefore compared as the text 'true' or 'false'.
  setup: (p) => () => h('div', { 'data-chart': p.name, 'data-ready': String(p.ready) }, JSON.stringify([p.labels, p.values])),
})

/**
 * Both requests succeed as HTTP with status 200; the arguments are the bodies, whose own code
 * decides whether the screen uses them.
 */
function answers(charts: unknown, totals: unknown) {
  get.mockImplementation(async (path: string) => ({ statusCode: 200, data: path === P.homeCharts ? charts : totals }))
}

async function render() {
  // no router: the screen then fetches no other pages while idle
  const w = mount(Home, { global: { stubs: { BarChart: ChartStub, NavBar: true, TileGrid: true }, provide: { [routerKey as symbol]: undefined } } })
  // After the flush the prepared answers have arrived, so the helpers below read the settled
  // screen. A test that holds its answers back sees the loading state here instead.
  await flushPromises()
  const cell = (key: string) => w.find(`[data-total="${key}"]`).text()
  const chart = (name: string) => ({ ready: w.find(`[data-chart="${name}"]`).attributes('data-ready'), data: JSON.parse(w.find(`[data-chart="${name}"]`).text()) })
  return { w, cell, chart }
}

beforeEach(() => {
  get.mockReset()
})

describe('home dashboard', () => {
  it('asks for the charts, then the totals, without parameters', async () => {
    answers({ code: 500 }, { code: 500 })
    await render()
    // Each recorded call holds the path alone, so this also fails if a second argument is passed.
    expect(get.mock.calls).toEqual([[P.homeCharts], [P.homeTotals]])
  })

  it('shows each total as received; a missing key leaves its cell empty', async () => {
    answers({ code: 500 }, { code: 200, data: { todayBuy: 12.5, todaySale: '30', yearRetailSale: null } })
    const { cell } = await render()
    // Once the totals are accepted, a null and a missing key both give an empty cell. The dash is
    // kept for figures that never came, as the next test shows.
    expect([cell('todayBuy'), cell('todaySale'), cell('yearRetailSale'), cell('monthSale')]).toEqual(['12.5', '30', '', ''])
  })

  it.each([['the text "200"', '200'], ['another code', 500]])('totals with %s show no figure (never a made-up 0)', async (_, code) => {
    answers({ code: 500 }, { code, data: { todayBuy: 9 } })
    const { cell } = await render()
    expect(cell('todayBuy')).toBe('—')
    expect(cell('monthSale')).toBe('—')
  })

  it('while the answers are on their way, figures and charts show as loading', async () => {
    // Each request wraps the release before it, so one call of release answers all requests made
    // so far, in the order they were sent.
    let release!: () => void
    get.mockImplementation(
      (path: string) =>
        new Promise((res) => {
          const body = path === P.homeCharts ? { code: 200, data: { buyPriceList: [] } } : { code: 200, data: { todaySale: 0 } }
          const prev = release
          release = () => {
            prev?.()
            res({ statusCode: 200, data: body })
          }
        }),
    )
    const { w, cell } = await render()
    expect(cell('todaySale')).toBe('—')
    expect(w.findAll('[data-loading="1"]')).toHaveLength(12)
    expect(w.findAll('.chart-loading')).toHaveLength(3)
    release()
    await flushPromises()
    // A real 0 from the server has to appear as '0'. A truthiness check in the screen would
    // confuse it with a figure that is missing or still loading.
    expect(cell('todaySale')).toBe('0')
    expect(w.findAll('[data-loading="1"]')).toHaveLength(0)
    expect(w.findAll('.chart-loading')).toHaveLength(0)
  })

  it('values that are neither text nor number show empty; points that are no record are skipped', async () => {
    answers(
      { code: 200, data: { buyPriceList: [null, { x: { a: 1 }, y: 3 }, 'x'] } },
      { code: 200, data: { todayBuy: { a: 1 }, todaySale: [1], monthBuy: true } },
    )
    const { w, cell, chart } = await render()
    expect([cell('todayBuy'), cell('todaySale'), cell('monthBuy')]).toEqual(['', '', ''])
    // null and the text 'x' are dropped as points. The middle one is a record, so it stays: its
    // object label turns into empty text while its value 3 is kept.
    expect(chart('采购统计').data).toEqual([[''], [3]])
    expect(w.text()).not.toContain('object')
  })

  it('draws each chart from its points in order; empty or missing lists draw no bars', async () => {
    answers(
      { code: 200, data: { buyPriceList: [{ x: '1月', y: 10 }, { x: '2月', y: 0 }], salePriceList: [] } },
      { code: 500 },
    )
    const { chart } = await render()
    expect(chart('采购统计')).toEqual({ ready: 'true', data: [['1月', '2月'], [10, 0]] })
    expect(chart('销售统计')).toEqual({ ready: 'true', data: [[], []] })
    // The answer has no list for this chart at all, yet the chart is ready with no bars, just like
    // the one with an empty list: readiness follows the answer's code, not its content.
    expect(chart('零售统计')).toEqual({ ready: 'true', data: [[], []] })
  })

  it('a chart answer with the code "200" as text draws nothing', async () => {
    answers({ code: '200', data: { buyPriceList: [{ x: '1月', y: 10 }] } }, { code: 500 })
    const { chart } = await render()
    // Ready stays false although the list holds a point, because the code is compared as a number.
    expect(chart('采购统计').ready).toBe('false')
  })
})
