// 分享 of a stored sales out: the server prepares the bill's picture, then the
// device's share service gets a message pointing at it.
import { http, codeIs } from '@/common/service/service'
import { serverConfig, serverOrigin } from '@/config'
import { P } from '@/api/paths'
import type { ServerAnswer } from '@/api/types'
import { platform, type ShareMessage } from '@/platform'
import { tips } from '@/common/tips'

export const SHARE_SCENE = 'WXSceneSession'
export const SHARE_THUMB = '/static/erplogo.png'

/**
 * The picture's address on the server's origin, so that the messaging app can
 * fetch it: scheme, host and port of the base URL + "/print/" + number + ".png".
 */
export function sharePictureUrl(number: string, origin: string = serverOrigin()): string {
  return origin + serverConfig.staticPicURL + '/' + encodeURIComponent(number) + '.png'
}

export function shareMessage(number: string, scene: string = SHARE_SCENE, origin?: string): ShareMessage {
  const picture = sharePictureUrl(number, origin)
  return {
    type: 'image',
    thumbs: [SHARE_THUMB],
    title: '分享',
    content: '订单',
    pictures: [picture],
    href: picture,
    extra: { scene },
  }
}

/** Sends through the first share service there is; none: nothing happens. */
async function getsend(message: ShareMessage): Promise<void> {
  let services
  try {
    services = await platform().sharing.services()
  } catch {
    return
  }
  const service = services[0]
  if (!service) return
  tips.success('分享开始')
  try {
    await service.send(message)
    tips.success('分享成功')
  } catch {
    tips.fail('分享失败,请重新分享')
  }
}

/** 分享 with the bill number as it stands in the form now. */
export async function shareSaleOut(number: string, scene: string = SHARE_SCENE): Promise<void> {
  const message = shareMessage(number, scene)
  let ok = false
  try {
    const res = await http.get<ServerAnswer<unknown>>(P.shareSaleOut, { params: { number } })
    ok = codeIs.strict(res.data?.code)
  } catch {
    tips.error('分享失败')
    return
  }
  if (ok) await getsend(message)
}
