// The signed-in user's own settings: profile and bank card, phone and password changes, closing the
// account.
import { route, ok, fail, need } from '../core.ts'
import { db, findUserByPhone, onReset, passwordMatches, setPassword } from '../db.ts'
import { checkSmsCode } from './account.ts'

/** The same rules the app applies to phones and passwords. */
const PHONE = /^1[3-9]\d{9}$/
const PASSWORD = /^(?![0-9]+$)(?![a-zA-Z]+$)[0-9A-Za-z]{6,20}$/
const PAY_PASSWORD = /^\d{6}$/
/** A bank card number: 12 to 19 digits. */
const CARD = /^\d{12,19}$/

export const banks: Array<{ id: number; name: string }> = []
/** Pay passwords by user id, kept apart from the user records other modules seed. */
const payPasswords = new Map<number, string>()

onReset(() => {
  banks.splice(
    0,
    banks.length,
    ...[
      '中国工商银行',
      '中国农业银行',
      '中国银行',
      '中国建设银行',
      '交通银行',
      '招商银行',
      '中国邮政储蓄银行',
    ].map((name, i) => ({ id: i + 1, name })),
  )
  payPasswords.clear()
})

const text = (v: unknown) => (v === undefined || v === null ? '' : String(v))

route(
  '/api/editUserInfo',
  ({ body, user }) => {
    const profile = 'nickname' in body || 'icon' in body || 'sex' in body
    const bank = 'bankName' in body || 'bankId' in body || 'cardNum' in body
    if (!profile && !bank) return fail('缺少参数')
    if (profile) {
      const nickname = text(body.nickname).trim()
      const sex = text(body.sex)
      if (!nickname) return fail('请输入昵称')
      if (nickname.length > 20) return fail('昵称不能超过20个字')
      if (sex !== '' && sex !== '男' && sex !== '女') return fail('性别不正确')
      Object.assign(user, { nickname, icon: text(body.icon), sex })
    }
    if (bank) {
      const cardNum = text(body.cardNum).replace(/\s+/g, '')
      const bankId = text(body.bankId)
      const chosen = banks.find((b) => String(b.id) === bankId)
      // A card is replaced, never blanked: a form sent before it was filled must not wipe it.
      if (!chosen) return fail('请选择银行')
      if (!cardNum) return fail('请输入银行卡号')
      if (!CARD.test(cardNum)) return fail('银行卡号格式不正确')
      // The name follows the chosen bank.
      Object.assign(user, { bankId: chosen.id, bankName: chosen.name, cardNum })
    }
    return ok(null)
  },
  { auth: true },
)

route('/api/bank-name', () => ok(banks.map((b) => ({ ...b }))), { auth: true })

route(
  '/api/updatePhone',
  ({ body, user }) => {
    const phone = text(need(body, 'phone', '新手机号'))
    if (!checkSmsCode(user.phone, body.code1)) return fail('原手机验证码错误')
    if (!PHONE.test(phone)) return fail('请正确输入手机号')
    if (phone === user.phone) return fail('新手机号不能与原手机号相同')
    if (findUserByPhone(phone)) return fail('该手机号已注册')
    if (!checkSmsCode(phone, body.code2)) return fail('新手机验证码错误')
    user.phone = phone
    return ok(null)
  },
  { auth: true },
)

route(
  '/api/editPasswordOld',
  ({ body, user }) => {
    need(body, 'oldPassword', '旧密码')
    const password = text(need(body, 'password', '新密码'))
    if (!passwordMatches(user, body.oldPassword)) return fail('旧密码错误')
    if (!PASSWORD.test(password)) return fail('密码格式不正确')
    setPassword(user, password)
    return ok(null)
  },
  { auth: true },
)

// A new password (or pay password) by an SMS code sent to the account's phone.
route(
  '/api/editPassword',
  ({ body, user }) => {
    const password = text(need(body, 'password', '新密码'))
    if (!checkSmsCode(user.phone, body.code)) return fail('验证码错误')
    if (!PASSWORD.test(password)) return fail('密码格式不正确')
    setPassword(user, password)
    return ok(null)
  },
  { auth: true },
)

route(
  '/api/editPayPassword',
  ({ body, user }) => {
    const password = text(need(body, 'password', '支付密码'))
    if (!checkSmsCode(user.phone, body.code)) return fail('验证码错误')
    if (!PAY_PASSWORD.test(password)) return fail('支付密码为6位数字')
    payPasswords.set(user.id, password)
    return ok(null)
  },
  { auth: true },
)

// The account goes with all its sessions: the next call with the old token is refused.
route(
  '/api/logoff',
  ({ body, user }) => {
    if (!checkSmsCode(user.phone, body.code)) return fail('验证码错误')
    db.users = db.users.filter((u) => u !== user)
    for (const [token, u] of db.sessions) if (u === user) db.sessions.delete(token)
    return ok(null)
  },
  { auth: true },
)

// The printer order the pay relay creates and pays lives with the printer shop.
export { printOrders } from './printer.ts'
