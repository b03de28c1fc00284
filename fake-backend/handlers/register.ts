// Registration, password reset, phone binding after a WeChat sign-in, and real-name verification.
import { route, ok, fail, need } from '../core.ts'
import { db, findUserByPhone, issueToken, pic, setPassword, type FakeUser } from '../db.ts'
import { checkSmsCode } from './account.ts'

/** The same rule the app applies: 6 to 20 letters and digits, not all of one kind. */
const PASSWORD = /^(?![0-9]+$)(?![a-zA-Z]+$)[0-9A-Za-z]{6,20}$/
/** A mainland identity-card number: 17 digits and a digit or X. */
const ID_NUMBER = /^\d{17}[\dXx]$/

/** A new account: not verified, no membership, no shop; `invitedBy` keeps the code it came with. */
function createUser(phone: string, invitedBy: string): FakeUser {
  const id = Math.max(0, ...db.users.map((u) => u.id)) + 1
  const u: FakeUser = {
    id,
    phone,
    password: '',
    nickname: '用户' + phone.slice(-4),
    icon: pic('头像' + id, 120, 120),
    sex: '',
    isReal: 0,
    isVip: 0,
    type: 0,
    shopId: '',
    check: '1',
    inviteCode: 'QV' + String(id).padStart(4, '0'),
    inviteCodeUrl: pic('邀请码' + id, 300, 300),
    balance: '0.00',
    gold: '0',
    goldVip: '0',
    goldNo: '0',
    rm: '',
    rn: '',
    invitedBy,
  }
  db.users.push(u)
  return u
}

route('/api/register', ({ body }) => {
  const phone = String(need(body, 'phone', '手机号'))
  need(body, 'code', '验证码')
  const password = String(need(body, 'password', '密码'))
  if (!checkSmsCode(phone, body.code)) return fail('验证码错误')
  if (!PASSWORD.test(password)) return fail('密码格式不正确')
  if (findUserByPhone(phone)) return fail('该手机号已注册')
  const u = createUser(phone, String(body.inviteCode ?? ''))
  setPassword(u, password)
  return ok(null)
})

route('/api/resetPassword', ({ body }) => {
  const phone = String(need(body, 'phone', '手机号'))
  const password = String(need(body, 'password', '密码'))
  if (!checkSmsCode(phone, body.code)) return fail('验证码错误')
  const u = findUserByPhone(phone)
  if (!u) return fail('该手机号未注册')
  if (!PASSWORD.test(password)) return fail('密码格式不正确')
  setPassword(u, password)
  return ok(null)
})

// A phone not yet registered gets a new account on binding.
route('/api/bindPhone', ({ body }) => {
  const phone = String(need(body, 'phone', '手机号'))
  const thirdId = String(need(body, 'thirdId', 'thirdId'))
  if (!checkSmsCode(phone, body.code)) return fail('验证码错误')
  const u = findUserByPhone(phone) ?? createUser(phone, String(body.inviteCode ?? ''))
  if (u.thirdId && u.thirdId !== thirdId) return fail('该手机号已绑定其他微信')
  u.thirdId = thirdId
  return ok({ apptoken: issueToken(u) })
})

route(
  '/api/real-auth',
  ({ body, user }) => {
    // Only the signed-in account can be verified, whatever uid is sent.
    if (String(body.uid ?? '') !== String(user.id)) return fail('用户信息不符')
    const realName = String(need(body, 'realName', '姓名')).trim()
    const idNum = String(need(body, 'idNum', '身份证号')).trim()
    if (!ID_NUMBER.test(idNum) || realName.length < 2) return ok({ status: 0 })
    Object.assign(user, { isReal: 1, rm: realName, rn: idNum.toUpperCase() })
    return ok({ status: 1 })
  },
  { auth: true },
)
