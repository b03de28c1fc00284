/*
 * Drives the account settings through the request handler, from a signed-in token to the parsed
 * reply, then checks the shared user table for what changed. Codes count only for phones put into
 * smsSentTo, so each test adds the phone before the step that should pass.
 */
import { describe, expect, it } from 'vitest'
import { handle } from '../core.ts'
import { db, issueToken, passwordMatches } from '../db.ts'
import { SMS_CODE, smsSentTo } from './account.ts'

async function call(path: string, body: Record<string, any>, token: string) {
  const res = await handle({ method: 'POST', path, body, token })
  return JSON.parse(String(res!.body))
}
const user = (id: number) => db.users.find((u) => u.id === id)!
const signedIn = (id: number) => issueToken(user(id))

describe('account settings in the fake back-end', () => {
  it('a new password or pay password needs the code sent to the account phone', async () => {
    // The first call sends the right code but is refused, because no code has gone to this phone
    // yet.
    const token = signedIn(1)
    expect((await call('/api/editPassword', { code: SMS_CODE, password: 'abc789' }, token)).resultNote).toBe(
      '验证码错误',
    )
    smsSentTo.add(user(1).phone)
    expect((await call('/api/editPassword', { code: SMS_CODE, password: 'abcdefg' }, token)).resultNote).toBe(
      '密码格式不正确',
    )
    expect((await call('/api/editPassword', { code: SMS_CODE, password: 'abc789' }, token)).result).toBe(0)
    expect(passwordMatches(user(1), 'abc789')).toBe(true)
    expect((await call('/api/editPayPassword', { code: SMS_CODE, password: '12ab56' }, token)).result).toBe(1)
    expect((await call('/api/editPayPassword', { code: SMS_CODE, password: '123456' }, token)).result).toBe(0)
  })

  it('a phone change refuses a number another account holds', async () => {
    const token = signedIn(1)
    // Both phones get a code, so the taken number is the one thing left to refuse.
    smsSentTo.add(user(1).phone).add(user(3).phone)
    const reply = await call(
      '/api/updatePhone',
      { code1: SMS_CODE, phone: user(3).phone, code2: SMS_CODE },
      token,
    )
    expect(reply.resultNote).toBe('该手机号已注册')
    expect(user(1).phone).toBe('13800000001')
  })

  it('a closed account loses every session: the old token is refused from then on', async () => {
    // Two sessions of one account: the first closes it, and the second shows that logoff reaches
    // beyond the calling token.
    const [a, b] = [signedIn(2), signedIn(2)]
    smsSentTo.add(user(2).phone)
    expect((await call('/api/logoff', { code: SMS_CODE }, a)).result).toBe(0)
    expect(await call('/api/info', {}, b)).toMatchObject({ result: -1, resultNote: '无效的token' })
    expect(db.users.some((u) => u.id === 2)).toBe(false)
  })
})
