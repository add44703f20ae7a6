import { describe, expect, it, vi } from 'vitest'

// the letter table fails to load: the picker's page must still come
vi.mock('@/pages/addressbook/memberInitial', () => {
  throw new Error('offline')
})
vi.mock('@/pages/addressbook/AddressBook.vue', () => ({ default: { name: 'AddressBook' } }))
const startMemberLookup = vi.hoisted(() => vi.fn())
vi.mock('@/pages/addressbook/memberLookup', () => ({ startMemberLookup }))

describe('member picker route', () => {
  it('loads its page even when the letter table, asked for beside it, fails', async () => {
    const { shellRoutes } = await import('./routes')
    const route = shellRoutes.find((r) => r.name === 'addressbook')!
    const page = (await (route.component as () => Promise<{ default: unknown }>)()).default
    expect(page).toEqual({ name: 'AddressBook' })
    // the members are asked beside the code
    expect(startMemberLookup).toHaveBeenCalledTimes(1)
  })
})
