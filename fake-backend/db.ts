/**
 * Seeded, deterministic, in-memory data. Each handler module keeps the tables it needs and registers
 * a seed function with onReset, so that a reset brings every table back to its first state.
 */
import { md5 } from 'js-md5'

export interface FakeUser {
  id: number
  phone: string
  /** MD5 of the password as typed: the app sends it as typed, the fake never keeps it in the clear. */
  password: string
  nickname: string
  icon: string
  sex: string
  isReal: number
  isVip: number
  type: number
  shopId: number | ''
  check: string
  inviteCode: string
  inviteCodeUrl: string
  balance: string
  gold: string
  goldVip: string
  goldNo: string
  rm: string
  rn: string
  [field: string]: any
}

const seeders: Array<() => void> = []

/** Registers a seed function; it runs now and at every reset. */
export function onReset(seed: () => void) {
  seeders.push(seed)
  seed()
}

export const db = {
  users: [] as FakeUser[],
  sessions: new Map<string, FakeUser>(),
  files: new Map<string, { bytes: Uint8Array; type: string }>(),
  nextId: 1000,
}

export function pic(name: string, w = 400, h = 400) {
  return `/mervo/pic/${encodeURIComponent(name)}.svg?w=${w}&h=${h}`
}

let tokenSeq = 0
export function issueToken(user: FakeUser): string {
  tokenSeq += 1
  const token = `tk${user.id}x${tokenSeq.toString(36)}${(user.id * 7919 + tokenSeq * 104729).toString(36)}`
  db.sessions.set(token, user)
  return token
}

export function passwordMatches(u: FakeUser, typed: unknown): boolean {
  return typeof typed === 'string' && md5(typed) === u.password
}

export function setPassword(u: FakeUser, typed: string) {
  u.password = md5(typed)
}

export function findUserByPhone(phone: string) {
  return db.users.find((u) => u.phone === String(phone))
}

function user(id: number, phone: string, fields: Partial<FakeUser>): FakeUser {
  return {
    id,
    phone,
    password: 'e10adc3949ba59abbe56e057f20f883e', // md5 of 123456
    nickname: '用户' + phone.slice(-4),
    icon: pic('头像' + id, 120, 120),
    sex: '',
    isReal: 1,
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
    openId: '',
    vipTime: '',
    isAgency: 0,
    county: '',
    bankName: '',
    bankNo: '',
    bankUser: '',
    ...fields,
  }
}

export function resetDb() {
  db.sessions.clear()
  db.files.clear()
  db.nextId = 1000
  tokenSeq = 0
  for (const seed of seeders) seed()
}

onReset(() => {
  db.users = [
    user(1, '13800000001', {
      nickname: '张小明',
      sex: '男',
      balance: '268.50',
      gold: '120',
      rm: '张小明',
      rn: '110101199001011234',
      // Signs in with the test WeChat fake's union id.
      thirdId: 'union-1',
    }),
    user(2, '13800000002', { nickname: '李未认证', isReal: 0 }),
    user(3, '13800000003', {
      nickname: '王老板',
      sex: '女',
      type: 1,
      shopId: 1,
      balance: '1000.00',
      rm: '王芳',
      rn: '110101198505052345',
    }),
  ]
})
