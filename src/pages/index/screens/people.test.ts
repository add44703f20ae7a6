// The 我的 screen's two requests: what each answer shows, and when the job
// title lookup is not sent at all.
import { beforeEach, describe, expect, it, vi } from 'vitest'

vi.mock('@/common/tips', () => ({ tips: {} }))
/**
 * A shared object that the fake get reads at the time of each request, so a test can fill it in
 * after beforeEach has installed the fake.
 */
const answers = vi.hoisted(() => ({ session: undefined as unknown, position: undefined as unknown }))
const get = vi.hoisted(() => vi.fn())
// The factory replaces the whole module, so codeIs has to be given here as well. The loose form
// takes the text "200" besides the number, the strict one only the number.
vi.mock('@/common/service/service', () => ({
  http: { get },
  codeIs: { strict: (c: unknown) => c === 200, loose: (c: unknown) => c === 200 || c === '200' },
}))

import { mount, flushPromises } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { setStorage, clearStorage, USER_INFO } from '@/store/storage'
import People from './people.vue'

/**
 * An Error in the table stands for a failed request. The promise then rejects with an object
 * holding a status code, not with the Error itself.
 */
const reply = (v: unknown) => (v instanceof Error ? Promise.reject({ statusCode: 500 }) : Promise.resolve({ statusCode: 200, data: v }))

beforeEach(() => {
  setActivePinia(createPinia())
  // Storage outlives a single test, so a user stored by one case would otherwise make the test
  // without a user send requests.
  clearStorage()
  get.mockReset()
  // Any path other than the session's gets the position answer, so the exact path of the second
  // request is checked separately below.
  get.mockImplementation((path: string) => reply(path === '/user/getUserSession' ? answers.session : answers.position))
})

async function show() {
  const w = mount(People)
  await flushPromises()
  return {
    name: w.find('[data-field="username"]').text(),
    post: w.find('[data-field="post"]').text(),
    paths: get.mock.calls.map((c) => c[0]),
  }
}

const session = (code: unknown, post?: string) => ({ code, data: { user: { username: '演示管理员', post } } })

describe('user centre screen', () => {
  it('shows the default avatar picture, not an empty circle', async () => {
    const w = mount(People)
    await flushPromises()
    expect(w.find('img.avatar').attributes('src')).toBe('/static/avatar/default.svg')
  })

  it('with no stored user sends nothing and shows 员工', async () => {
    expect(await show()).toEqual({ name: '', post: '员工', paths: [] })
  })

  // The last column is the number of requests. It stays at 1 when there is no post to look up or
  // the session was not accepted, even if that session names a post. Whenever the lookup yields no
  // name, the title falls back to 员工 while the user's name still shows.
  it.each([
    ['a text code "200", no post', session('200'), undefined, '演示管理员', '员工', 1],
    ['an empty post', session(200, ''), undefined, '演示管理员', '员工', 1],
    ['a position name', session(200, 'P01'), { success: true, result: { name: '店长' } }, '演示管理员', '店长', 2],
    ['a position with an empty name', session(200, 'P01'), { success: true, result: { name: '' } }, '演示管理员', '员工', 2],
    ['a refused position lookup', session(200, 'P01'), { success: false, message: '无' }, '演示管理员', '员工', 2],
    ['a failed position lookup', session(200, 'P01'), new Error(), '演示管理员', '员工', 2],
    ['another session code', session(500, 'P01'), undefined, '', '员工', 1],
    ['a failed session request', new Error(), undefined, '', '员工', 1],
  ])('%s', async (_case, s, p, name, post, requests) => {
    // Stored before the page is mounted, since without a stored user no request goes out.
    setStorage(USER_INFO, { id: 63 })
    answers.session = s
    answers.position = p
    const shown = await show()
    expect(shown).toMatchObject({ name, post })
    expect(shown.paths).toHaveLength(requests)
    expect(get.mock.calls[0][1]).toEqual({ params: { id: 63 } })
    // Only the cases that expect two requests have a second call to look at; its code is the post
    // named in the session answer.
    if (requests === 2) expect(get.mock.calls[1]).toEqual(['/sys/position/queryByCode', { params: { code: 'P01' } }])
  })
})
