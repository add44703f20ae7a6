// The password change: the checks of the three fields and the request body.
import { passwordDigest } from '@/common/digest'
import type { UpdatePwdBody } from '@/api/types'

export interface PwdForm {
  oldpassword: string
  password: string
  qpassword: string
}

/** The alert of the first failing check, or null. Nothing is trimmed. */
export function pwdCheck(f: PwdForm): string | null {
  if (f.oldpassword === '') return '请输入旧密码'
  if (f.password === '') return '请输入新密码'
  if (f.qpassword === '') return '请输入确认新密码'
  if (f.password !== f.qpassword) return '两次新密码不一致！'
  return null
}

/** Only digests leave the device; the confirmation equals the new password by now. */
export function pwdBody(userId: string | number | '', f: PwdForm): UpdatePwdBody {
  const digest = passwordDigest(f.password)
  return { userId, oldpassword: passwordDigest(f.oldpassword), password: digest, qpassword: digest }
}
