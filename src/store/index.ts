// The session store: the token of this run and the two session actions.
import { defineStore } from 'pinia'
import { api } from '@/common/service/api'
import { onSessionExpired, type HttpAnswer } from '@/common/service/service'
import { debug } from '@/common/util/log'
import { isRecord } from '@/common/util/values'
import type { LoginBody, LoginData, ServerAnswer, UserRecord } from '@/api/types'
import {
  ACCESS_TOKEN, USER_INFO, WIN_BTN_STR_LIST, ROLE_TYPE, PERMISSION_LIST,
  getStorage, setStorage, removeStorage,
} from './storage'

/** The login name of a user record; '' when it has none. */
function loginNameOf(user: unknown): string {
  const name = isRecord(user) ? user.loginName : undefined
  return typeof name === 'string' ? name : ''
}

/**
 * Whether a login continues the session that ended: the same login name
 * (the new user record's, or as typed when the record has none).
 */
export function sameUser(endedLoginName: string, user: unknown, typed: string): boolean {
  return endedLoginName !== '' && endedLoginName === (loginNameOf(user) || typed)
}

export const useSessionStore = defineStore('session', {
  state: () => ({
    token: '',
    /** the login name of the session the server ended; '' after any login */
    endedLoginName: '',
  }),
  getters: {
    /** the id of the stored user record, read from storage at every use */
    userid(): string | number | '' {
      const u = getStorage<UserRecord>(USER_INFO)
      return u && typeof u === 'object' && u.id != null ? u.id : ''
    },
  },
  actions: {
    async mLogin(credentials: LoginBody): Promise<HttpAnswer<ServerAnswer<LoginData>>> {
      let answer: HttpAnswer<ServerAnswer<LoginData>>
      try {
        answer = await api.login(credentials)
      } catch (failure) {
        debug('session', 'login failed')
        throw failure
      }
      const body = answer.data
      if (body && (body.code === 200 || body.code === '200')) {
        const data = body.data
        if (data == null) throw { statusCode: answer.statusCode, data: undefined }
        if (data.msgTip === 'user can login') {
          this.endedLoginName = ''
          setStorage(ACCESS_TOKEN, data.token ?? '')
          setStorage(USER_INFO, data.user ?? '')
          this.token = data.token ?? ''
          setStorage(WIN_BTN_STR_LIST, data.userBtn ?? [])
          setStorage(ROLE_TYPE, data.roleType ?? '')
        }
      }
      return answer
    },

    /** The server ended the session: keeps who it was (the same user's login returns to the pages), then logs out. */
    expire(): Promise<void> {
      this.endedLoginName = loginNameOf(getStorage(USER_INFO))
      return this.Logout()
    },

    async Logout(): Promise<void> {
      const old = this.token
      this.token = ''
      removeStorage(ACCESS_TOKEN)
      removeStorage(PERMISSION_LIST)
      try {
        await api.logout(old)
      } catch {
        // the device is logged out all the same
      }
    },
  },
})

/** Wires the expired-session handling of the HTTP service to this store. */
export function installSessionHooks(): void {
  const store = useSessionStore()
  onSessionExpired(() => store.expire())
}
