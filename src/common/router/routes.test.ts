/*
 * Loads the member picker's route with its modules mocked and checks when its page arrives:
 * despite a failing side import, with the first members, or once the wait for them runs out.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'

// the letter table fails to load: the picker's page must still come
vi.mock('@/pages/addressbook/memberInitial', () => {
  throw new Error('offline')
})
const startFirstLookup = vi.hoisted(() => vi.fn(() => Promise.resolve()))
// startFirstLookup resolves at once by default, so the page is not held back unless a test puts
// its own promise in.
vi.mock('@/pages/addressbook/AddressBook.vue', () => ({ default: { name: 'AddressBook' }, startFirstLookup }))
const startMemberLookup = vi.hoisted(() => vi.fn())
vi.mock('@/pages/addressbook/memberLookup', () => ({ startMemberLookup }))

const pickerLoader = async () => {
  const { shellRoutes } = await import('./routes')
  return shellRoutes.find((r) => r.name === 'addressbook')!.component as () => Promise<{ default: unknown }>
}

describe('member picker route', () => {
  afterEach(() => vi.useRealTimers())

  it('loads its page even when the letter table, asked for beside it, fails', async () => {
    const page = (await (await pickerLoader())()).default
    expect(page).toEqual({ name: 'AddressBook' })
    // the members are asked beside the code
    expect(startMemberLookup).toHaveBeenCalledTimes(1)
  })

  it('its page comes with the first members, or after a moment without them', async () => {
    const load = await pickerLoader()
    // Replaced by the promise's resolver once the loader asks for the members; calling it then
    // lets the page through.
    let answer = () => {}
    startFirstLookup.mockImplementationOnce(() => new Promise<void>((r) => (answer = r)))
    let came = false
    const first = load().then(() => (came = true))
    await vi.waitFor(() => expect(startFirstLookup).toHaveBeenCalled())
    await new Promise((r) => setTimeout(r, 20))
    expect(came).toBe(false)
    answer()
    await first

    // an answer that does not come keeps the page waiting 400 ms, no longer
    vi.useFakeTimers()
    startFirstLookup.mockImplementationOnce(() => new Promise<void>(() => {}))
    came = false
    const second = load().then(() => (came = true))
    // 350 ms is short of the limit and 350 + 60 = 410 ms is past it; the async form also runs the
    // promise callbacks in between.
    await vi.advanceTimersByTimeAsync(350)
    expect(came).toBe(false)
    await vi.advanceTimersByTimeAsync(60)
    await second
    expect(came).toBe(true)
  })
})
