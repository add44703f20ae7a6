/*
 * Runs the share of a stored sales out against a stubbed HTTP service, stubbed tips and a made-up
 * platform, and checks the message, the toasts and whether anything was sent. A case first queues
 * one server answer or failure, then calls `shareSaleOut` with a bill number. The queued answer
 * decides whether the flow reaches the share service at all, and the outcome of `send` decides the
 * closing toast. The mocks and the service list are shared by the cases, so they are set up afresh
 * before each one.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'

/**
 * Vitest lifts `vi.mock` above the imports, so the function its factory uses must be hoisted too,
 * or it would not exist yet when the factory runs.
 */
const get = vi.hoisted(() => vi.fn())
vi.mock('@/common/service/service', () => ({
  http: { get },
  codeIs: { strict: (c: unknown) => c === 200, loose: (c: unknown) => c === 200 || c === '200' },
}))
vi.mock('@/common/tips', () => ({ tips: { success: vi.fn(), fail: vi.fn(), error: vi.fn() } }))

import { tips } from '@/common/tips'
import { setPlatform, type ShareMessage, type ShareService } from '@/platform'
import { serverOrigin } from '@/config'
import { shareMessage, sharePictureUrl, shareSaleOut } from './shareSaleOut'

const send = vi.fn<(m: ShareMessage) => Promise<void>>()
let services: ShareService[] = []

beforeEach(() => {
  vi.clearAllMocks()
  services = [{ id: 'system', send }, { id: 'other', send: vi.fn() }]
  // The closure reads `services` when the share asks for it, so a case can still swap the list
  // after this setup.
  setPlatform({ sharing: { services: async () => services } })
})

const answer = (body: unknown) => get.mockResolvedValueOnce({ statusCode: 200, data: body })

describe('share message', () => {
  it('points at the picture on the server origin, the number encoded', () => {
    expect(sharePictureUrl('XSCK001', 'http://h:888')).toBe('http://h:888/print/XSCK001.png')
    // The slashes, "?" and "#" are encoded, so the whole number stays one path segment; the dots
    // pass through as they are.
    expect(sharePictureUrl('XS/../a?b#c', 'http://h:888')).toBe('http://h:888/print/XS%2F..%2Fa%3Fb%23c.png')
    expect(shareMessage('XSCK001', 'WXSceneSession', 'https://s.example:8443')).toEqual({
      type: 'image',
      thumbs: [expect.any(String)],
      title: '分享',
      content: '订单',
      pictures: ['https://s.example:8443/print/XSCK001.png'],
      href: 'https://s.example:8443/print/XSCK001.png',
      extra: { scene: 'WXSceneSession' },
    })
  })
})

describe('分享', () => {
  it('asks the server with the number, then hands the first share service the message', async () => {
    answer({ code: 200, data: null })
    send.mockResolvedValueOnce()
    await shareSaleOut('XSCK001')
    expect(get).toHaveBeenCalledWith('/print/wxSaleOut', { params: { number: 'XSCK001' } })
    expect(send).toHaveBeenCalledTimes(1)
    expect(send.mock.calls[0][0].href).toBe(serverOrigin() + '/print/XSCK001.png')
    expect(services[1].send).not.toHaveBeenCalled()
    // Comparing the whole call list fixes the order of the two toasts and rules out a third.
    expect(vi.mocked(tips.success).mock.calls).toEqual([['分享开始'], ['分享成功']])
  })

  it('a failed send says to share again', async () => {
    answer({ code: 200 })
    send.mockRejectedValueOnce(new Error('AbortError'))
    await shareSaleOut('XSCK001')
    expect(tips.success).toHaveBeenCalledWith('分享开始')
    expect(tips.fail).toHaveBeenCalledWith('分享失败,请重新分享')
  })

  // The request itself succeeds in these rows; only the body's code differs, and the strict check
  // takes the number 200 alone.
  it.each([
    ['the code as text', { code: '200' }],
    ['a refusal', { code: 500, message: '失败' }],
    ['no body', null],
  ])('%s ends the share without a message', async (_, body) => {
    answer(body)
    await shareSaleOut('XSCK001')
    expect(send).not.toHaveBeenCalled()
    expect(tips.success).not.toHaveBeenCalled()
    expect(tips.error).not.toHaveBeenCalled()
  })

  it('a failed request shows "分享失败"', async () => {
    get.mockRejectedValueOnce({ statusCode: 500 })
    await shareSaleOut('XSCK001')
    expect(tips.error).toHaveBeenCalledWith('分享失败')
    expect(send).not.toHaveBeenCalled()
  })

  it('without a share service nothing happens', async () => {
    services = []
    answer({ code: 200 })
    await shareSaleOut('XSCK001')
    expect(tips.success).not.toHaveBeenCalled()
    expect(tips.fail).not.toHaveBeenCalled()
  })
})
