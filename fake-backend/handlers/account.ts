// Sign-in, SMS codes and the user record.
import { readFileSync } from 'node:fs'
import { md5 } from 'js-md5'
import { route, ok, fail, need } from '../core.ts'
import { db, findUserByPhone, issueToken, onReset, passwordMatches } from '../db.ts'

/** Every SMS code the fake "sends" is this one (see README). */
export const SMS_CODE = '123456'

/** The user record as `info` answers it: everything but the password. */
export function userRecord(u: Record<string, any>) {
  const { password: _password, ...rest } = u
  return rest
}

let fileWord: string | undefined
/** The word the app signs SMS requests with: the same setting the app is built with. */
export function smsSignWord(): string {
  const set = process.env.VITE_SMS_SIGN
  if (set) return set
  if (fileWord === undefined) {
    fileWord = ''
    for (const where of [
      new URL('../../.env.development', import.meta.url),
      `${process.cwd()}/.env.development`,
    ]) {
      try {
        const m = /^\s*VITE_SMS_SIGN\s*=\s*(\S*)/m.exec(readFileSync(where, 'utf8'))
        if (m) {
          fileWord = m[1]
          break
        }
      } catch {
        // try the next place
      }
    }
  }
  return fileWord
}

/** Phones an SMS code went to since the last reset. */
export const smsSentTo = new Set<string>()
onReset(() => smsSentTo.clear())

/** A code is good when one was sent to that phone and it is the fixed test code. */
export function checkSmsCode(phone: unknown, code: unknown): boolean {
  return smsSentTo.has(String(phone)) && String(code) === SMS_CODE
}

route('/api/userLogin', ({ body }) => {
  const phone = need(body, 'phone', '手机号')
  const password = need(body, 'password', '密码')
  const u = findUserByPhone(phone)
  if (!u || !passwordMatches(u, password)) return fail('账号或密码错误')
  return ok({ apptoken: issueToken(u) })
})

route('/api/sendSms', ({ body }) => {
  const phone = String(need(body, 'phone', '手机号'))
  const sign = String(need(body, 'sign', '签名'))
  const timestamp = need(body, 'timestamp', '时间戳')
  if (typeof timestamp !== 'number' || !Number.isInteger(timestamp)) return fail('时间戳格式错误')
  if (Math.abs(Date.now() - timestamp) > 10 * 60 * 1000) return fail('请求已过期')
  if (sign !== md5(String(timestamp) + smsSignWord())) return fail('签名错误')
  smsSentTo.add(phone)
  return ok(null)
})

route('/api/code-login', ({ body }) => {
  const phone = need(body, 'phone', '手机号')
  const code = need(body, 'code', '验证码')
  if (!checkSmsCode(phone, code)) return fail('验证码错误')
  const u = findUserByPhone(phone)
  if (!u) return fail('该手机号未注册')
  return ok({ apptoken: issueToken(u) })
})

route('/api/thirdLogin', ({ body }) => {
  const thirdId = String(need(body, 'thirdId', 'thirdId'))
  // The authorization code lets a real back-end verify the union id with WeChat.
  need(body, 'code', 'code')
  const u = db.users.find((x) => x.thirdId === thirdId)
  if (!u) return ok({ isBindPhone: 0 })
  return ok({ isBindPhone: 1, apptoken: issueToken(u) })
})

route(
  '/api/logout',
  ({ req }) => {
    db.sessions.delete(req.token)
    return ok(null)
  },
  { auth: true },
)

route('/api/info', ({ user }) => ok(userRecord(user)), { auth: true })

route('/api/pay-success', ({ body }) => ok({ have: Number(body.id) === 1 ? 1 : 0 }), { auth: true })
