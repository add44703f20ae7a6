// Login, logout, the permission menu and the user's profile.
import { P } from '../../src/api/paths'
import { bare, fail, ok, refuse, type Routes } from '../router'
import { md5 } from '../db'
import { inScope } from './billStore'

export function sessionModule(r: Routes): void {
  r.post(
    P.login,
    (req) => {
      // A request without a body is read as an empty object and ends as an unknown user instead of
      // throwing.
      const { loginName, password } = (req.body ?? {}) as { loginName?: string; password?: string }
      const user = req.db.users.find((u) => u.loginName === loginName)
      // Refused logins are ordinary ok answers told apart by msgTip, so a caller must look at
      // msgTip or the token, not at the status.
      if (!user) return ok({ msgTip: 'user is not exist' })
      if (user.passwordMd5 !== md5(String(password ?? ''))) return ok({ msgTip: 'user password error' })
      // Checked after the password, so a blocked state is reported only to someone who gave the
      // right one.
      if (user.status === 'black') return ok({ msgTip: 'user is black' })
      if (user.status === 'tenantBlack') return ok({ msgTip: 'tenant is black' })
      // Takes the digest and the menu out of the profile. userBtn and roleType travel beside the
      // user, not inside it.
      const { passwordMd5: _p, menu: _m, userBtn, roleType, ...profile } = user
      return ok({ msgTip: 'user can login', token: req.db.newToken(user.id), user: profile, userBtn, roleType })
    },
    { open: true },
  )

  // ends the token of the header; the session store's own logout has already
  // dropped its stored token and sends the old one as a plain-text body
  r.post(
    P.logout,
    (req) => {
      req.db.tokens.delete(req.token)
      // Both tokens are dropped, since header and body may differ. Deleting one that is not there
      // does nothing, so logging out twice is harmless.
      if (typeof req.body === 'string' && req.body !== '') req.db.tokens.delete(req.body)
      return ok(null)
    },
    { open: true },
  )

  r.post(P.menu, (req) => {
    const { userId } = (req.body ?? {}) as { userId?: number | string }
    // Ids are compared as text because the body may hold a number or a string.
    const user = req.db.users.find((u) => String(u.id) === String(userId))
    if (user && !inScope(req.user, user.id)) return fail(403, '拒绝访问')
    // An unknown user gets an empty menu, not an error.
    return bare(user ? user.menu : [])
  })

  r.get(P.userSession, (req) => {
    const user = req.db.users.find((u) => String(u.id) === req.query.id)
    // Tested before the scope, so an unknown id gives 500 and somebody else's record 403.
    if (!user) return refuse(500, '用户不存在')
    // a user limited to their own data reads only their own record
    if (!inScope(req.user, user.id)) return fail(403, '拒绝访问')
    const { passwordMd5: _p, menu: _m, ...profile } = user
    return ok({ user: profile })
  })

  r.get(P.positionByCode, (req) => {
    const pos = req.db.positions.find((p) => p.code === req.query.code)
    return bare(pos ? { success: true, result: { name: pos.name } } : { success: false, message: '未找到职位' })
  })

  r.put(P.updatePwd, (req) => {
    const b = (req.body ?? {}) as { userId?: number | string; oldpassword?: string; password?: string; qpassword?: string }
    const user = req.db.users.find((u) => String(u.id) === String(b.userId))
    // The body's userId must be that of the logged-in user; not even an admin can set another's
    // password here.
    if (!user || user.id !== req.user?.id) return fail(403, '拒绝访问')
    // Both sides are digests already, so nothing is hashed. Statuses 2 and 3 are refusals inside
    // an ok answer.
    if (b.oldpassword !== user.passwordMd5) return ok({ status: 2, message: '旧密码不正确' })
    if (!b.password || b.password !== b.qpassword) return ok({ status: 3, message: '两次新密码不一致' })
    // Stored as received. Login compares this field with the md5 of the typed password, so the
    // page has to send the digest.
    user.passwordMd5 = b.password
    return ok({ status: 1, message: '修改成功' })
  })
}
