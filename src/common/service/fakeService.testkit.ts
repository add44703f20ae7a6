// Test helper: a faked HTTP service for the bill-form tests. Every request is
// recorded in `server.calls` and answered from `server.replies`, keyed
// "method path" or the path alone: an answer record, an Error (an HTTP 500),
// a function for a late or hand-made answer; no reply is an HTTP 404.
// Use: vi.mock('@/common/service/service', async () => (await import('@/common/service/fakeService.testkit')).fakeService)

export type Call = { method: string; path: string; params?: Record<string, unknown>; body?: unknown }
export type Reply = { statusCode?: number; data: unknown } | Error | (() => Promise<{ statusCode: number; data: unknown }>)

export const server = { calls: [] as Call[], replies: {} as Record<string, Reply> }

const send = (method: string) => async (path: string, arg?: unknown) => {
  const call: Call = { method, path }
  if (method === 'get' || method === 'delete') call.params = (arg as { params?: Record<string, unknown> } | undefined)?.params
  else call.body = arg
  server.calls.push(call)
  const r = server.replies[`${method} ${path}`] ?? server.replies[path]
  if (r === undefined) throw { statusCode: 404 }
  if (r instanceof Error) throw { statusCode: 500 }
  if (typeof r === 'function') return r()
  return { statusCode: r.statusCode ?? 200, data: r.data }
}

/** The module that stands in for '@/common/service/service'. */
export const fakeService = {
  http: { get: send('get'), post: send('post'), put: send('put'), delete: send('delete') },
  codeIs: { strict: (c: unknown) => c === 200, loose: (c: unknown) => c === 200 || c === '200' },
}
