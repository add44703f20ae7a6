// The scroller's paging over a page that owns its rows: first page on start,
// next pages on pull-up, restarts (show, search, pull-down) and the dropping
// of answers that a restart has overtaken.
import { describe, expect, it } from 'vitest'
import { defineComponent, h, nextTick, ref } from 'vue'
import { mount, flushPromises } from '@vue/test-utils'
import PagedScroller from './PagedScroller.vue'
import { hasMore, loadPage, type PagedScrollerApi, type ScrollPage } from './pagedScroller'
import { ENTRY_KEY, type StackEntry } from '@/common/router/stack'

// Vant's style sheets are not loadable under the test runner

interface Pending {
  page: ScrollPage
  answer(total: number, rows: string[]): void
  fail(): void
}

/**
 * Mounts a host that owns the rows and keeps every page request in `pending`, in the order asked.
 * Nothing is answered until a test calls answer or fail, so a test can let answers arrive in any
 * order.
 */
function setup() {
  const pending: Pending[] = []
  const rows = ref<string[]>([])
  const scroller = ref<PagedScrollerApi>()
  // the page's side of the contract, as the list and picker pages do it
  const upCallback = (page: ScrollPage) => {
    pending.push({
      page,
      answer(total, got) {
        // A request that a restart has overtaken stops here, before it can touch the scroller's
        // count or the rows.
        if (!page.current()) return
        scroller.value!.finishLoad(total, page)
        // Page 1 replaces the rows and later pages append. A restart therefore keeps the old rows
        // on screen until its first answer arrives.
        rows.value = page.num === 1 ? got : [...rows.value, ...got]
      },
      fail() {
        if (!page.current()) return
        scroller.value!.failLoad(page)
      },
    })
  }
  // The only part of a stack entry given here is the set of handlers that `show` runs; the
  // scroller has to add its own to it.
  const entry = { shownHandlers: new Set() } as unknown as StackEntry
  const Host = defineComponent({
    setup: () => () =>
      h(PagedScroller, { ref: scroller, upCallback }, () => rows.value.map((r) => h('p', { class: 'row' }, r))),
  })
  const w = mount(Host, { global: { provide: { [ENTRY_KEY as symbol]: entry } } })
  const list = () => w.findComponent({ name: 'van-list' })
  // Without layout no scrolling can reach the list's end, so the list's load event is emitted
  // directly.
  const pullUp = async () => {
    list().vm.$emit('load')
    await nextTick()
  }
  const show = () => entry.shownHandlers.forEach((fn) => fn())
  return { w, pending, rows, scroller, list, pullUp, show, shown: () => w.findAll('.row').map((r) => r.text()) }
}

describe('PagedScroller', () => {
  it('asks page 1 of size 10 when it starts, then the next pages on pull-up until the total is reached', async () => {
    const s = setup()
    await flushPromises()
    // One request right after mounting: the scroller starts by itself, without a pull-up.
    expect(s.pending.map((p) => [p.page.num, p.page.size])).toEqual([[1, 10]])
    s.pending[0].answer(25, ['a'])
    await s.pullUp()
    s.pending[1].answer(25, ['b'])
    await s.pullUp()
    s.pending[2].answer(25, ['c'])
    await nextTick()
    expect(s.pending.map((p) => p.page.num)).toEqual([1, 2, 3])
    expect(s.shown()).toEqual(['a', 'b', 'c'])
    // Three pages of 10 cover 30 rows, which is past the total of 25. The total and the page size
    // decide this, not the single row each answer brought.
    expect(s.list().props('finished')).toBe(true)
  })

  it('a restart while a page is outstanding drops that page\'s late answer and starts again at page 1', async () => {
    const s = setup()
    await flushPromises()
    s.pending[0].answer(30, ['a1'])
    await s.pullUp()
    s.scroller.value!.restartPaging()
    // Requests by index: 0 is the first page 1, 1 the page 2 still outstanding, 2 the page 1 asked
    // by the restart.
    s.pending[2].answer(30, ['new1'])
    // page 2 of the old query arrives last: it must neither append nor move the count
    s.pending[1].answer(30, ['old2'])
    await nextTick()
    expect(s.shown()).toEqual(['new1'])
    await s.pullUp()
    // The next pull-up asks page 2. Had the late answer moved the count, it would ask page 3.
    expect(s.pending.map((p) => p.page.num)).toEqual([1, 2, 1, 2])
  })

  it('of two overlapping restarts (quick keystrokes) only the newer answer is applied, whatever the order of arrival', async () => {
    const s = setup()
    await flushPromises()
    s.pending[0].answer(3, ['x'])
    s.scroller.value!.restartPaging()
    s.scroller.value!.restartPaging()
    // The newer restart answers first and the older one after it, the order in which a missing
    // check would leave 'first' on screen.
    s.pending[2].answer(1, ['second'])
    s.pending[1].answer(2, ['first'])
    await nextTick()
    expect(s.shown()).toEqual(['second'])
    expect(s.list().props('finished')).toBe(true)
  })

  it('a failed page keeps the rows, shows the error and is asked again on the next pull-up', async () => {
    const s = setup()
    await flushPromises()
    s.pending[0].answer(30, ['a'])
    await s.pullUp()
    s.pending[1].fail()
    await nextTick()
    expect(s.list().props('error')).toBe(true)
    expect(s.shown()).toEqual(['a'])
    // The failed page did not advance the count, so the same number 2 is asked again.
    await s.pullUp()
    expect(s.pending[2].page.num).toBe(2)
  })

  it('restarts when the page is shown again, and a pull-down restarts as well', async () => {
    const s = setup()
    await flushPromises()
    s.pending[0].answer(30, ['a'])
    await s.pullUp()
    s.pending[1].answer(30, ['b'])
    s.show()
    // Checked without an await: the request has to go out during the handler itself.
    expect(s.pending[2].page.num).toBe(1)
    s.pending[2].answer(30, ['fresh'])
    await nextTick()
    expect(s.shown()).toEqual(['fresh'])
    s.w.findComponent({ name: 'van-pull-refresh' }).vm.$emit('refresh')
    expect(s.pending[3].page.num).toBe(1)
  })

  it.each([
    [1, 10, 25, true],
    [3, 10, 25, false],
    [1, 10, 10, false],
    [1, 10, 0, false],
    [1, 10, '12', true],
    [1, 10, undefined, false],
  ])('page %i of %i with total %j: more pages %s', (num, size, total, more) => {
    // More pages remain while num * size is below the total: 1 * 10 < 25, but not 3 * 10 < 25. A
    // total sent as the text '12' counts as 12, and a missing total ends the paging.
    expect(hasMore(num, size, total)).toBe(more)
  })
})

describe('one page load', () => {
  // Records the calls in one list, so a test sees their order as well as their number.
  function fake() {
    const calls: string[] = []
    const api: PagedScrollerApi = {
      finishLoad: (total) => void calls.push('finish ' + String(total)),
      failLoad: () => void calls.push('fail'),
      restartPaging: () => {},
      started: () => true,
    }
    // `current` reads this variable at each call, so `overtake` also reaches a load already under
    // way.
    let latest = true
    const page: ScrollPage = { num: 1, size: 10, current: () => latest }
    const read = (a: { total: number } | null) => (a ? { total: a.total, apply: () => void calls.push('apply') } : null)
    return { calls, api, page, read, overtake: () => (latest = false) }
  }

  it.each([
    ['an answer: the total first, then the rows', async () => ({ total: 3 }), ['finish 3', 'apply']],
    ['an unreadable answer fails the load', async () => null, ['fail']],
    ['a failed request fails the load', async () => Promise.reject(new Error('down')), ['fail']],
  ])('%s', async (_, fetch, calls) => {
    const f = fake()
    // The rejected request must be absorbed by loadPage; otherwise this await would throw and fail
    // the test.
    await loadPage(() => f.api, f.page, fetch, f.read)
    expect(f.calls).toEqual(calls)
  })

  it.each([
    ['an answer', async () => ({ total: 3 })],
    ['a failure', async () => Promise.reject(new Error('down'))],
  ])('%s that a restart has overtaken changes nothing', async (_, fetch) => {
    const f = fake()
    // Not awaited yet: the load is waiting for its answer when the restart overtakes it on the
    // next line.
    const load = loadPage(() => f.api, f.page, fetch, f.read)
    f.overtake()
    await load
    expect(f.calls).toEqual([])
  })
})

describe('PagedScroller empty state', () => {
  it.each([
    ['an answered page 1 of none', 0, [] as string[], true],
    ['a page with rows', 3, ['a', 'b', 'c'], false],
  ])('%s: "暂无数据" shows %s', async (_, total, rows, empty) => {
    const s = setup()
    await flushPromises()
    // While page 1 is still unanswered the list is not known to be empty, so the note must not
    // flash up.
    expect(s.w.text()).not.toContain('暂无数据')
    s.pending[0].answer(total, rows)
    await flushPromises()
    expect(s.w.text().includes('暂无数据')).toBe(empty)
    // The two closing notes exclude each other: an empty list shows no end-of-list text.
    expect(s.w.text().includes('没有更多了')).toBe(!empty)
  })

  it('a failed first page is no empty list', async () => {
    const s = setup()
    await flushPromises()
    s.pending[0].fail()
    await flushPromises()
    // No answer says nothing about how many rows exist, so a failure must not read as an empty
    // list.
    expect(s.w.text()).not.toContain('暂无数据')
  })
})
