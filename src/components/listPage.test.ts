// The list frame over a family's page request: rows as the answers give them,
// each card built once per row, searches, taps, and what a page closed above
// it hands back after a write.
import { afterEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, nextTick, shallowRef } from 'vue'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import ListFrame from './ListFrame.vue'
import { cardCache, type ListAnswer, type ListFrameApi } from './listFrame'
import { readListPage, type ScrollPage } from './pagedScroller'
import { ENTRY_KEY, type StackEntry } from '@/common/router/stack'
import { notesShown } from '@/common/notes'
import { frameDrawn } from '@/common/util/frame'

describe('list answers read as untrusted', () => {
  it('skips entries that are not records and writes getAmount only where asked', () => {
    // Of the four entries only the object is a record; null, 'x' and the array [2] are dropped.
    // The code is the text '200', which counts as success, so `getAmount` is written.
    const out = readListPage([], 1, { code: '200', data: { rows: [null, 'x', { id: 1, changeAmount: 5, backAmount: null }, [2]], total: 4 } }, true)
    expect(out).toEqual({ failed: false, total: 4, rows: [{ id: 1, changeAmount: 5, backAmount: null, getAmount: 5 }] })
    const search = readListPage([], 1, { code: 200, data: { rows: [{ id: 1, changeAmount: 5 }] } }, false)
    // `!search.failed &&` narrows the union so that `rows` can be read; a failed outcome would
    // compare `false` with the row and fail here.
    expect(!search.failed && search.rows[0]).toEqual({ id: 1, changeAmount: 5 })
  })

  it.each([[null], [[]], [{ code: 200, data: [] }], [{ code: 200 }]])('%j fails the load', (body) => {
    // `data: []` fails despite code 200, because an array is no record; the code alone does not
    // make an answer readable.
    expect(readListPage([], 1, body, true)).toEqual({ failed: true })
  })
})

describe('cardCache', () => {
  it('builds a row its card once; another row object, even an equal one, gets its own', () => {
    const build = vi.fn((r: { n: number }) => ({ text: 'n' + r.n }))
    const itemOf = cardCache(build)
    const row = { n: 1 }
    const first = itemOf(row)
    expect(itemOf(row)).toBe(first)
    expect(first).toEqual({ row, card: { text: 'n1' } })
    expect(itemOf({ n: 1 })).not.toBe(first)
    // Three lookups but two builds: the second lookup of `row` is served from the cache, which
    // goes by object identity and not by content.
    expect(build).toHaveBeenCalledTimes(2)
  })
})

type Row = { id: number }

/**
 * One request of the frame, held open until the test settles it, so a test decides when and in
 * which order the answers arrive.
 */
interface Ask {
  page: ScrollPage
  fromSearch: boolean
  /** answers with rows `ids` for page 1, or the rows shown plus them later */
  answer(total: number, ids: number[]): Promise<void>
  /** the request gets no answer */
  fail(): Promise<void>
}

let w: VueWrapper | undefined
// The host is attached to `document.body`, so a list left mounted would still be found by the
// document-wide lookup of a later test.
afterEach(() => w?.unmount())

/** the list draws its scroller a task after its bars */
async function drawn(): Promise<void> {
  await new Promise((r) => setTimeout(r, 0))
  await flushPromises()
}

/**
 * Mounts the frame in a small host whose `load` records each request in `asks` and leaves its
 * promise open. `log` takes asks, filter clearing and the start event in one sequence, so a test
 * can check their order.
 */
function setup(opts: { open?: boolean; add?: boolean; started?: boolean } = {}) {
  const asks: Ask[] = []
  const log: string[] = []
  const build = vi.fn((r: Row) => ({ text: 'row ' + r.id }))
  const open = vi.fn()
  const add = vi.fn()
  const frame = shallowRef<ListFrameApi>()
  const load = (page: ScrollPage, ctx: { fromSearch: boolean; shown: () => readonly Row[] }) =>
    new Promise<ListAnswer<Row> | null>((resolve, reject) => {
      log.push('ask ' + page.num)
      asks.push({
        page,
        fromSearch: ctx.fromSearch,
        async answer(total, ids) {
          // Each answer makes new row objects, so a repeated id still gets a new card; only rows
          // carried over from `ctx.shown()` keep theirs.
          const got = ids.map((id) => ({ id }))
          // `ctx.shown()` is read when the answer is given, not when the page was asked: page 2
          // answering [3, 4] over [1, 2] hands back all four.
          resolve({ total, rows: page.num === 1 ? got : [...ctx.shown(), ...got] })
          await flushPromises()
        },
        async fail() {
          // Rejects, as a failed request does; an unreadable answer would resolve with null
          // instead.
          reject({ statusCode: 0 })
          await flushPromises()
        },
      })
    })
  // The frame's stack entry is reduced to its set of handlers; `show` below calls them in place of
  // the router.
  const entry = { shownHandlers: new Set() } as unknown as StackEntry
  const Host = defineComponent({
    setup: () => () =>
      h(
        ListFrame<Row, { text: string }>,
        {
          ref: frame,
          title: '列表',
          bar: { text: '' },
          load,
          card: build,
          cardClass: 'test-card',
          open: opts.open ? open : undefined,
          add: opts.add ? add : undefined,
          clearFilters: () => log.push('clear'),
          onStarted: opts.started ? () => log.push('started') : undefined,
        },
        { card: ({ card }: { card: { text: string } }) => h('span', { class: 'text' }, card.text) },
      ),
  })
  w = mount(Host, { attachTo: document.body, global: { provide: { [ENTRY_KEY as symbol]: entry } } })
  const pullUp = async () => {
    // Emitting the list's own `load` event stands for the user reaching its end, since nothing is
    // laid out or scrolled here.
    w!.findComponent({ name: 'van-list' }).vm.$emit('load')
    await nextTick()
  }
  const show = async (result?: unknown) => {
    // `result` is what the page closed above hands back; left out, it is a plain return without a
    // write.
    entry.shownHandlers.forEach((fn) => fn(result))
    await nextTick()
  }
  const texts = () => w!.findAll('.test-card').map((c) => c.text())
  return { asks, log, build, open, add, frame, pullUp, show, texts }
}

describe('ListFrame', () => {
  it('page 1 replaces, later pages append, and each row has its card built once', async () => {
    const s = setup()
    await drawn()
    await s.asks[0].answer(30, [1, 2])
    await s.pullUp()
    await s.asks[1].answer(30, [3, 4])
    await s.pullUp()
    await s.asks[2].answer(30, [5])
    expect(s.texts()).toEqual(['row 1', 'row 2', 'row 3', 'row 4', 'row 5'])
    // Five builds for five rows although the three answers held 2, 4 and 5 rows: the rows carried
    // over are the same objects and keep their cards.
    expect(s.build).toHaveBeenCalledTimes(5)
    // showing the page again: page 1 anew replaces all
    await s.show()
    await s.asks[3].answer(30, [9])
    expect(s.texts()).toEqual(['row 9'])
  })

  it('draws a list from empty half a page at a time and asks for more only once all is drawn; appends at once; tells the page once that it has started', async () => {
    const s = setup({ started: true })
    await drawn()
    // No 'started' yet: the first page is asked before the page is told, and the event follows
    // only after a drawn frame.
    expect(s.log).toEqual(['ask 1'])
    await frameDrawn()
    // the page's own lookups come after its first ask, and only once
    expect(s.log).toEqual(['ask 1', 'started'])
    await s.asks[0].answer(30, [1, 2, 3, 4, 5, 6, 7, 8, 9, 10])
    // Half of the page size of 10: five rows are drawn now and the other five a frame later.
    expect(s.texts()).toEqual(['row 1', 'row 2', 'row 3', 'row 4', 'row 5'])
    // the list does not measure itself for more while half the page is to come
    await new Promise((r) => setTimeout(r, 0))
    expect(s.asks).toHaveLength(1)
    await frameDrawn()
    await nextTick()
    expect(s.texts()).toHaveLength(10)
    // all drawn: the list checks again (nothing is laid out here, so it asks)
    for (let i = 0; i < 3 && s.asks.length < 2; i++) await frameDrawn()
    expect(s.asks.map((a) => a.page.num)).toEqual([1, 2])
    await s.asks[1].answer(30, [11, 12, 13, 14, 15, 16, 17, 18, 19, 20])
    // Rows were already on screen, so all ten new ones appear without a half step.
    expect(s.texts()).toHaveLength(20)
    // page 1 again over rows on screen: drawn at once
    await s.show()
    await s.asks[2].answer(30, [21, 22, 23, 24, 25, 26, 27, 28, 29, 30, 31])
    // This is page 1 too, yet its 11 rows are drawn whole: what counts is whether the list was
    // empty, not the page number.
    expect(s.texts()).toHaveLength(11)
    // a search starts from empty: half first again
    s.frame.value!.search()
    await nextTick()
    await s.asks[3].answer(30, [41, 42, 43, 44, 45, 46, 47])
    expect(s.texts()).toEqual(['row 41', 'row 42', 'row 43', 'row 44', 'row 45'])
    await frameDrawn()
    await nextTick()
    expect(s.texts()).toHaveLength(7)
    // Page 1 was asked three times by now (mount, show, search), but the start was told once.
    expect(s.log.filter((l) => l === 'started')).toHaveLength(1)
  })

  it('a search empties the list at once and asks page 1 as a search; an answer it overtook is dropped', async () => {
    const s = setup()
    await drawn()
    await s.asks[0].answer(30, [1, 2])
    await s.pullUp()
    s.frame.value!.search()
    await nextTick()
    expect(s.texts()).toEqual([])
    expect(s.asks.map((a) => [a.page.num, a.fromSearch])).toEqual([[1, false], [2, false], [1, true]])
    // The page 2 request was still open when the search began. Its late answer is no longer
    // current; were it applied, row 3 would appear in the emptied list.
    await s.asks[1].answer(30, [3])
    expect(s.texts()).toEqual([])
    await s.asks[2].answer(1, [7])
    expect(s.texts()).toEqual(['row 7'])
    // keepRows leaves the rows until the answer
    s.frame.value!.search({ keepRows: true })
    await nextTick()
    expect(s.texts()).toEqual(['row 7'])
  })

  it.each([
    ['an add', { afterWrite: 'add' }, ['ask 1', 'clear', 'ask 1']],
    ['an edit, audit or delete', { afterWrite: 'change' }, ['ask 1', 'ask 1']],
    ['a plain back', undefined, ['ask 1', 'ask 1']],
  ])('back after %s: filters dropped only after an add, before page 1 is asked again', async (_, result, log) => {
    const s = setup()
    await drawn()
    await s.asks[0].answer(1, [1])
    await s.show(result)
    // The position of 'clear' matters: were page 1 asked before the filters are dropped, the new
    // record could be missing from the answer.
    expect(s.log).toEqual(log)
    // A reload on showing the page does not count as a search, even when the filters were just
    // cleared.
    expect(s.asks[1].fromSearch).toBe(false)
  })

  it('a tapped card asks page 1 again and opens its row; cards are articles of the feed, the add bubble a button', async () => {
    const s = setup({ open: true, add: true })
    await drawn()
    await s.asks[0].answer(2, [1, 2])
    const feed = w!.find('[role="feed"]')
    expect(feed.findAll('article.test-card')).toHaveLength(2)
    expect(feed.findAll('[role="button"]')).toHaveLength(0)
    await w!.findAll('.test-card')[1].trigger('click')
    expect(s.open).toHaveBeenCalledWith({ id: 2 })
    // The second ask comes from the tap itself: the list reloads while the opened row is on its
    // way.
    expect(s.asks.map((a) => a.page.num)).toEqual([1, 1])
    // Enter on a focused card must do the same as a tap.
    await w!.findAll('.test-card')[0].trigger('keydown', { key: 'Enter' })
    expect(s.open).toHaveBeenLastCalledWith({ id: 1 })
    // Vant teleports the bubble to the body, outside the wrapper's own element, so it is looked up
    // in the document.
    const bubble = document.querySelector('.van-floating-bubble')!
    expect(bubble.getAttribute('role')).toBe('button')
    expect(bubble.getAttribute('aria-label')).toBe('新增')
  })

  it('a reload behind a write that fails drops the rows and counts as the failure\'s note; another failed reload keeps them', async () => {
    const s = setup()
    await drawn()
    await s.asks[0].answer(2, [1, 2])
    // shown again without a write: a failure keeps the rows, the service's note is its own
    let notes = notesShown()
    await s.show()
    await s.asks[1].fail()
    expect(s.texts()).toEqual(['row 1', 'row 2'])
    // `notesShown` is a running count, so it is compared with the value taken just before. The
    // faked load shows no note, so a rise could only come from the frame.
    expect(notesShown()).toBe(notes)
    // shown after a save: the save's note stays, the list says it failed itself
    notes = notesShown()
    await s.show({ afterWrite: 'change' })
    await s.asks[2].fail()
    expect(s.texts()).toEqual([])
    // Exactly one note more than before: the list reports this failure itself, because the rows it
    // showed before the write are gone.
    expect(notesShown()).toBe(notes + 1)
    expect(w!.text()).toContain('请求失败，点击重新加载')
    // the next showing asks again, as any showing does
    await s.show()
    await s.asks[3].answer(3, [1, 2, 3])
    expect(s.texts()).toEqual(['row 1', 'row 2', 'row 3'])
  })

  it('cards that open nothing take no focus, and a list without rows says "暂无数据"', async () => {
    const s = setup()
    await drawn()
    await s.asks[0].answer(1, [1])
    // `setup` was called without `open`, so the card gets no tabindex and the keyboard passes over
    // it.
    expect(w!.find('.test-card').attributes('tabindex')).toBeUndefined()
    await s.show()
    await s.asks[1].answer(0, [])
    expect(w!.text()).toContain('暂无数据')
  })
})
