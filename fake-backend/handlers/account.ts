// Sign-in and the user record.
import { route, ok, fail, need } from '../core.ts'
import { findUserByPhone, issueToken } from '../db.ts'

/** The user record as `info` answers it: everything but the password. */
export function userRecord(u: Record<string, any>) {
  const { password: _password, ...rest } = u
  return rest
}

route('/api/userLogin', ({ body }) => {
  const phone = need(body, 'phone', '手机号')
  const password = need(body, 'password', '密码')
  const u = findUserByPhone(phone)
  if (!u || u.password !== password) return fail('账号或密码错误')
  return ok({ token: issueToken(u) })
})

route('/api/info', ({ user }) => ok(userRecord(user)), { auth: true })

route('/api/pay-success', ({ body }) => ok({ have: Number(body.id) === 1 ? 1 : 0 }), { auth: true })
