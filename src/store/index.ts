// The session store: the token of this run and the two session actions.
import { defineStore } from 'pinia'
import { api } from '@/common/service/api'
import { onSessionExpired, type HttpAnswer } from '@/common/service/service'
import { debug } from '@/common/util/log'
import type { LoginBody, LoginData, ServerAnswer, UserRecord } from '@/api/types'
import {
  ACCESS_TOKEN, USER_INFO, WIN_BTN_STR_LIST, ROLE_TYPE, PERMISSION_LIST,
  getStorage, setStorage, removeStorage,
} from './storage'

export const useSessionStore = defineStore('session', {
  state: () => ({ token: '' }),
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
          setStorage(ACCESS_TOKEN, data.token ?? '')
          setStorage(USER_INFO, data.user ?? '')
          this.token = data.token ?? ''
          setStorage(WIN_BTN_STR_LIST, data.userBtn ?? [])
          setStorage(ROLE_TYPE, data.roleType ?? '')
        }
      }
      return answer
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
  onSessionExpired(() => store.Logout())
}
