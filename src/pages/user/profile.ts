// The two profile requests of the user centre and the user details page.
import { http } from '@/common/service/service'
import { codeIs } from '@/common/service/service'
import { P } from '@/api/paths'
import { textOf } from '@/common/util/values'
import type { PositionAnswer, ServerAnswer, UserSessionData } from '@/api/types'

export type Profile = UserSessionData['user']

/** The picture of a user who has none (the server keeps no avatars). */
export const DEFAULT_AVATAR = '/static/avatar/default.svg'

/** The user's profile, or undefined when the answer's code is not 200 or the request failed. */
export async function loadProfile(id: string | number | ''): Promise<Profile | undefined> {
  try {
    const res = await http.get<ServerAnswer<UserSessionData>>(P.userSession, { params: { id } })
    const body = res.data
    if (!body || !codeIs.loose(body.code)) return undefined
    const user = body.data?.user
    return user && typeof user === 'object' ? user : undefined
  } catch {
    return undefined
  }
}

/** The name of a job position; empty when the lookup fails or is refused. */
export async function positionName(code: string): Promise<string> {
  try {
    const res = await http.get<PositionAnswer>(P.positionByCode, { params: { code } })
    const body = res.data
    if (body?.success !== true) return ''
    const name = body.result?.name
    return textOf(name)
  } catch {
    return ''
  }
}

/** Profile values as text: the one rule for server values (an object or a flag shows empty). */
export const text = textOf
