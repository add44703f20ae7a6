/*
 * Runs the early member lookup against a fake http.post and a fake clock, and checks who gets
 * which request. The lookup keeps its waiting request in a module variable that outlives a test,
 * so each test takes whatever it started and leaves nothing to the next one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'

const post = vi.hoisted(() => vi.fn())
vi.mock('@/common/service/service', () => ({ http: { post } }))

import { startMemberLookup, takeMemberLookup } from './memberLookup'
import { P } from '@/api/paths'

describe('the first member lookup', () => {
  beforeEach(() => {
    vi.useFakeTimers()
    let n = 0
    // The id counts the requests of one test, so an answer tells which request it came from.
    post.mockReset().mockImplementation(() => Promise.resolve({ statusCode: 200, data: [{ id: ++n }] }))
  })
  afterEach(() => vi.useRealTimers())

  it('the started request is taken once; the next take asks again', async () => {
    startMemberLookup()
    const first = takeMemberLookup()
    expect((await first).data).toEqual([{ id: 1 }])
    expect((await takeMemberLookup()).data).toEqual([{ id: 2 }])
    expect(post.mock.calls).toEqual([
      [P.members, { params: {} }],
      [P.members, { params: {} }],
    ])
  })

  it('a second start while the first waits sends nothing; once taken, a start asks again', async () => {
    startMemberLookup()
    startMemberLookup()
    expect(post).toHaveBeenCalledTimes(1)
    expect((await takeMemberLookup()).data).toEqual([{ id: 1 }])
    startMemberLookup()
    expect(post).toHaveBeenCalledTimes(2)
    expect((await takeMemberLookup()).data).toEqual([{ id: 2 }])
  })

  it('a request left untaken for long is not handed to a later opening', async () => {
    startMemberLookup()
    // The fake clock also drives Date.now, so this passes the ten-second limit without waiting. Id
    // 2 then shows that the first request was dropped and a new one sent.
    vi.advanceTimersByTime(11_000)
    expect((await takeMemberLookup()).data).toEqual([{ id: 2 }])
  })

  it('a failed early request reaches the page as its failure', async () => {
    post.mockImplementationOnce(() => Promise.reject(new Error('offline')))
    startMemberLookup()
    await expect(takeMemberLookup()).rejects.toThrow('offline')
  })
})
