// Members' side of the user centre: feedback and cooperation enquiries, an agent's shops, the
// members' gift state, poster backgrounds, and the users and merchants each member has invited.
import { route, ok, need, paged, refuse } from '../core.ts'
import { onReset, pic } from '../db.ts'
import { shops } from './shops.ts'

export interface Feedback {
  userId: number
  content: string
  phone: string
  images: string
}

export interface Cooperation {
  userId: number
  name: string
  phone: string
  content: string
}

/** Someone a member invited: a user (kind 0) or a merchant (kind 1). */
export interface Invitee {
  id: number
  inviterId: number
  kind: 0 | 1
  icon: string
  nickname: string
  phone: string
  isVip: number
  createDate: string
  /** Calendar days between the invitation and the last reset. */
  daysAgo: number
}

export const feedbacks: Feedback[] = []
export const cooperations: Cooperation[] = []
/** Shop ids by the agent's user id. */
export const agencyShops = new Map<number, number[]>()
/** Members' gifts claimed, by user id; the gift order pages may add to it. */
export const giftClaims = new Map<number, number>()
export const posterBackgrounds: string[] = []
export const invitees: Invitee[] = []

const COOPERATION_MAX = 100

const pad = (n: number) => String(n).padStart(2, '0')
function dateText(d: Date): string {
  return (
    `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ` +
    `${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`
  )
}

const surnames = ['林', '陈', '王', '赵', '周', '吴', '郑', '孙', '刘', '何']
const givenNames = ['小雨', '一帆', '思远', '佳怡', '浩然', '晓峰', '雅琴', '子涵', '俊杰', '梦瑶', '志强']

// Days ago of user 1's invited users and merchants: some today, yesterday, this week and this month.
const userDays = [0, 0, 0, 1, 1, 2, 3, 5, 6, 8, 10, 12, 15, 20, 25, 29, 35, 40, 50, 60, 90, 120, 200]
const merchantDays = [0, 3, 12, 45]
const levels = [1, 0, 2, 0, 3, 0, 0]

onReset(() => {
  feedbacks.splice(0)
  cooperations.splice(0)
  agencyShops.clear()
  // User 1 is the agent of the first twelve shops: a second page of the list exists.
  agencyShops.set(
    1,
    shops.slice(0, 12).map((s) => s.id),
  )
  giftClaims.clear()
  posterBackgrounds.splice(0, posterBackgrounds.length, ...[1, 2, 3].map((n) => pic('海报' + n, 750, 1346)))

  const midnight = new Date()
  midnight.setHours(0, 0, 0, 0)
  let id = 7000
  const seed = (kind: 0 | 1, days: number[]) =>
    days.forEach((daysAgo, i) => {
      id += 1
      const at = new Date(midnight.getTime() - daysAgo * 86400000)
      at.setHours(8, i, 0)
      invitees.push({
        id,
        inviterId: 1,
        kind,
        icon: pic('好友' + id, 80, 80),
        nickname:
          kind === 1 ? `${givenNames[i % givenNames.length]}小店` : surnames[i % 10] + givenNames[i % 11],
        phone: `139${String(10000000 + id).slice(-8)}`,
        isVip: kind === 1 ? 0 : levels[i % levels.length],
        createDate: dateText(at),
        daysAgo,
      })
    })
  invitees.splice(0)
  seed(0, userDays)
  seed(1, merchantDays)
})

route(
  '/api/feedback',
  ({ body, user }) => {
    const content = String(need(body, 'content', '反馈内容'))
    const phone = String(need(body, 'phone', '手机号'))
    feedbacks.push({ userId: user.id, content, phone, images: String(body.images ?? '') })
    return ok(null)
  },
  { auth: true },
)

route(
  '/api/cooperation',
  ({ body, user }) => {
    const name = String(need(body, 'name', '姓名'))
    const phone = String(need(body, 'phone', '联系方式'))
    const content = String(need(body, 'content', '合作意向'))
    if (Array.from(content).length > COOPERATION_MAX) refuse('合作意向不能超过100字')
    cooperations.push({ userId: user.id, name, phone, content })
    return ok(null)
  },
  { auth: true },
)

route(
  '/api/shop-list-agency',
  ({ body, user }) => {
    const ids = agencyShops.get(user.id) ?? []
    const rows = ids
      .map((id) => shops.find((s) => s.id === id))
      .filter((s) => s !== undefined)
      .map((s) => ({ id: s.id, name: s.name, icon: s.icon, address: s.address, phone: s.phone }))
    return paged(rows, body)
  },
  { auth: true },
)

route('/api/gift', ({ user }) => ok({ gift: giftClaims.get(user.id) ?? 0 }), { auth: true })

route('/api/hb', () => ok(posterBackgrounds.map((icon, i) => ({ id: i + 1, icon }))), { auth: true })

/** The invitee kind a request names: 0 users, 1 merchants (number or text). */
function kindOf(body: Record<string, any>): 0 | 1 {
  const t = String(need(body, 'type', '类型'))
  if (t !== '0' && t !== '1') refuse('类型错误')
  return t === '1' ? 1 : 0
}

const inPeriod: Record<string, (daysAgo: number) => boolean> = {
  '0': () => true,
  '1': (d) => d === 0,
  '2': (d) => d === 1,
  '3': (d) => d < 7,
  '4': (d) => d < 30,
}

function invitedBy(userId: number, kind: 0 | 1) {
  return invitees
    .filter((r) => r.inviterId === userId && r.kind === kind)
    .sort((a, b) => a.daysAgo - b.daysAgo)
}

route(
  '/api/invite-date',
  ({ body, user }) => {
    const rows = invitedBy(user.id, kindOf(body))
    const count = (period: string) => rows.filter((r) => inPeriod[period](r.daysAgo)).length
    return ok({ d1: count('0'), d2: count('1'), d3: count('2'), d4: count('3'), d5: count('4') })
  },
  { auth: true },
)

route(
  '/api/invite-list',
  ({ body, user }) => {
    const period = inPeriod[String(body.time ?? 0)]
    if (!period) refuse('时间类型错误')
    const rows = invitedBy(user.id, kindOf(body))
      .filter((r) => period(r.daysAgo))
      .map(({ id, icon, nickname, phone, isVip, createDate }) => ({
        id,
        icon,
        nickname,
        phone,
        isVip,
        createDate,
      }))
    return paged(rows, body)
  },
  { auth: true },
)
