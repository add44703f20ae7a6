// The member picker at a shop's size: 3,000 members draw a screenful or so of
// rows; the index jumps to any letter's members, a tap hands that member on,
// and the search narrows the list and its index.
import { beforeEach, describe, expect, it, vi } from 'vitest'

/**
 * Vitest moves vi.mock above the imports, so the factory would run before an ordinary const had
 * its value; vi.hoisted creates the spy early enough.
 */
const post = vi.hoisted(() => vi.fn())
vi.mock('@/common/service/service', () => ({ http: { post } }))
const open = vi.hoisted(() => vi.fn())
// Only nav is replaced. The rest of the module stays real because the tests need its own ENTRY_KEY
// to provide the stack entry under the right key.
vi.mock('@/common/router/stack', async (actual) => ({ ...(await actual<object>()), nav: { open } }))

import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { ENTRY_KEY, type StackEntry } from '@/common/router/stack'
import AddressBook, { startFirstLookup } from './AddressBook.vue'
import { startMemberLookup } from './memberLookup'
import { layoutRows, letterAt, rowsInView, ANCHOR_HEIGHT, MEMBER_HEIGHT } from './memberRows'
import { LETTERS } from './letters'

const entry = { key: 1, name: 'addressbook', path: '/pages/addressbook/addressbook/addressbook', title: '通讯录', params: {}, shownHandlers: new Set() } as unknown as StackEntry
// 3,000 members: 115 or so under each letter, in the answer's order of letters
const MANY = Array.from({ length: 3000 }, (_, i) => ({ id: 5000 + i, supplier: LETTERS[i % 26] + 'member' + i }))

/**
 * The answer is set before the mount, so that a request sent while mounting already finds it.
 * Flushing is repeated until a member is drawn, since one flush need not cover code that the page
 * loads apart. The page is attached to the document, so each test has to unmount it again.
 */
async function opened(members = MANY): Promise<VueWrapper> {
  post.mockResolvedValue({ statusCode: 200, data: members })
  const w = mount(AddressBook, { global: { provide: { [ENTRY_KEY as symbol]: entry } }, attachTo: document.body })
  await vi.waitFor(async () => {
    await flushPromises()
    expect(w.findAll('.member').length).toBeGreaterThan(0)
  })
  return w
}
const names = (w: VueWrapper) => w.findAll('.member .name').map((n) => n.text())

// mockReset drops the prepared answer as well as the recorded calls, so every test has to set its
// own answer before it mounts the page.
beforeEach(() => {
  post.mockReset()
  open.mockReset()
})

describe('member picker with 3,000 members', () => {
  it('draws a window of rows from the top, with the whole index', async () => {
    const w = await opened()
    expect(w.findAll('.van-index-bar__index').map((i) => i.text())).toEqual(LETTERS)
    // Bounds rather than an exact number: the count depends on the view height and on the room
    // drawn beyond it. The upper bound is what proves that the 3,000 members are not all drawn.
    const drawn = w.findAll('.member').length
    expect(drawn).toBeGreaterThan(5)
    expect(drawn).toBeLessThan(80)
    expect(names(w)[0]).toBe('Amember0')
    expect(w.findAll('.van-index-anchor')[0].text()).toBe('A')
    // the rows below the window are room, not nodes
    expect(w.find('.rows').attributes('style')).toContain(`height: ${26 * ANCHOR_HEIGHT + 3000 * MEMBER_HEIGHT}px`)
    expect(w.find('.van-index-bar__index--active').text()).toBe('A')
    w.unmount()
  })

  it('a tap on a letter of the index stands the list at its members; a tap on one of them hands it to a new retail-out form', async () => {
    const w = await opened()
    await w.find('.van-index-bar__index[data-index="R"]').trigger('click')
    // 3,000 is 26 times 115 plus 10, so A to J hold 116 members and K to Q hold 115. That makes
    // 1,965 members of 53 px and 17 headings of 32 px above R: 104,145 + 544 = 104,689 px.
    const scroller = w.find('.member-list').element as HTMLElement
    // below the headings and members of A to Q
    expect(scroller.scrollTop).toBe(17 * ANCHOR_HEIGHT + MANY.filter((m) => m.supplier[0] < 'R').length * MEMBER_HEIGHT)
    expect(w.findAll('.van-index-anchor').map((a) => a.text())).toContain('R')
    expect(names(w)).toContain('Rmember17')
    expect(names(w)).not.toContain('Amember0')
    expect(w.findAll('.member').length).toBeLessThan(80)
    expect(w.find('.van-index-bar__index--active').text()).toBe('R')
    // Member i has the letter i % 26, and R is index 17, so 43 = 17 + 26 is the second member
    // under R. Its id is the number 5043 in the answer and the text '5043' in the form's
    // parameters.
    await w.findAll('.member').find((m) => m.text().includes('Rmember43'))!.trigger('click')
    await flushPromises()
    expect(open).toHaveBeenCalledWith({ name: 'retailOutModel' }, expect.objectContaining({ organId: '5043', organName: 'Rmember43', selected: 'selected' }))
    w.unmount()
  })

  it('a search shows the members whose name holds the keyword, and only their letters', async () => {
    const w = await opened()
    await w.find('input[name="keyword"]').setValue('member77')
    await w.find('.search-button').trigger('click')
    // Eleven names hold "member77": number 77 and the numbers 770 to 779. 77 falls under Z and the
    // others run from Q to Z, so ten letters remain.
    const kept = MANY.filter((m) => m.supplier.includes('member77')).map((m) => m.supplier)
    await vi.waitFor(async () => {
      await flushPromises()
      expect(new Set(names(w))).toEqual(new Set(kept))
    })
    // The first kept name is Zmember77, so the letters come out as Z, Q, R and so on. They need
    // sorting before they can be compared with the index, which runs in alphabetical order.
    expect(w.findAll('.van-index-bar__index').map((i) => i.text())).toEqual([...new Set(kept.map((n) => n[0]))].sort())
    w.unmount()
  })
})

describe('an opening whose first lookup has answered before its page is drawn', () => {
  // The answers are functions, not prepared values, because the table is built before beforeEach
  // runs and its mockReset would wipe them. The failure row still expects the full index of
  // letters, although no member is drawn.
  it.each([
    ['members', () => post.mockResolvedValue({ statusCode: 200, data: MANY }), 'Amember0', LETTERS.length],
    ['a failure', () => post.mockRejectedValue(new Error('offline')), undefined, LETTERS.length],
  ])('draws what came (%s) in its first frame, from the route\'s one request', async (_, answer, firstName, letters) => {
    answer()
    // as the route does: the lookup beside the code, the page once it has answered
    startMemberLookup()
    // Waiting here, before the mount, is what puts the answer in place for the first frame. With
    // the mount first, the check below would see a page still waiting for its members.
    await startFirstLookup()
    const w = mount(AddressBook, { global: { provide: { [ENTRY_KEY as symbol]: entry } }, attachTo: document.body })
    // no promise has run since the mount
    expect(w.find('.member .name').exists() ? w.find('.member .name').text() : undefined).toBe(firstName)
    expect(w.findAll('.van-index-bar__index')).toHaveLength(letters)
    // Flushed before counting, so that a second request sent by the page shortly after its mount
    // would be counted too.
    await flushPromises()
    expect(post).toHaveBeenCalledTimes(1)
    w.unmount()
  })
})

describe('member rows in view', () => {
  const sections = [
    { letter: 'A', members: [{ id: '1', supplier: 'a1', szm: 'A' }, { id: '2', supplier: 'a2', szm: 'A' }] },
    { letter: 'B', members: [{ id: '3', supplier: 'b1', szm: 'B' }] },
  ]
  const layout = layoutRows(sections)

  it('lays the headings and members out one after the other', () => {
    // Worked through: heading A at 0, its members at 32 and 85, heading B at 85 + 53 = 138, its
    // member at 138 + 32 = 170, and the end at 170 + 53 = 223.
    expect(layout.tops).toEqual([0, 32, 85, 138, 170])
    expect(layout.height).toBe(223)
    expect(layout.sectionTop.get('B')).toBe(138)
  })

  // In the third case the range runs from 90 - 10 = 80 to 90 + 60 + 10 = 160. The last tops at or
  // above these are 32 (row 1) and 138 (row 3), hence three rows. A position far past the end, as
  // in the last case, settles on the last row instead of giving none.
  it.each([
    // scroll top, view height, beyond: first row and count
    [0, 40, 0, { first: 0, count: 2 }],
    [90, 40, 0, { first: 2, count: 1 }],
    [90, 60, 10, { first: 1, count: 3 }],
    [0, 1000, 1000, { first: 0, count: 5 }],
    [5000, 40, 0, { first: 4, count: 1 }],
  ])('at %i, %i high, %i beyond: %j', (top, height, beyond, shown) => {
    expect(rowsInView(layout, top, height, beyond)).toEqual(shown)
  })

  // 138 is the top of heading B, so 137 is the last pixel that still belongs to A. Past the end
  // the last letter stays.
  it.each([
    [0, 'A'], [137, 'A'], [138, 'B'], [500, 'B'],
  ])('at %i the letter at the top is %s', (top, letter) => expect(letterAt(layout, top)).toBe(letter))

  // Both functions need their own check for an empty list: the row search returns 0 even without
  // rows, which would give a count of 1 here and a read of a missing row in letterAt.
  it('an empty list shows nothing', () => {
    expect(rowsInView(layoutRows([]), 0, 100, 100)).toEqual({ first: 0, count: 0 })
    expect(letterAt(layoutRows([]), 0)).toBe('')
  })
})
