// The merchant's shop coupons, the merchant's replies to reviews, and the applications that open a
// shop or a branch. Coupons and reviews live in the tables of coupons.ts and storeGoods.ts, so what
// the merchant changes shows on the buyer's pages too.
import { route, ok, fail, need, paged, refuse } from '../core.ts'
import { db, onReset, pic, type FakeUser } from '../db.ts'
import { timeText } from '../orders-store.ts'
import { shopCoupons } from './coupons.ts'
import { shopComments, type FakeReply } from './storeGoods.ts'
import { runsShop, shopCategories, shopCategoriesSec, shops, takeawayCategories } from './shops.ts'

/**
 * Ids come from one counter kept in `db`, raised before use, so coupons, replies and applications
 * made here never share a number and a later row has the larger id. The newest-first sorts below
 * depend on that.
 */
const nextId = () => ++db.nextId
/**
 * Only undefined and null turn into the empty text; 0 becomes "0". A comparison with '' therefore
 * asks whether a field was left out, not whether it is falsy.
 */
const text = (v: unknown) => (v === undefined || v === null ? '' : String(v))

/**
 * Turns an id from a request or a stored row into a shop number the user may act on. A text that
 * is no number becomes NaN, matches no shop and gets the first refusal. Callers go straight on
 * with the result, so `refuse` has to end the request.
 */
function shopOfUser(user: FakeUser, id: unknown): number {
  const shopId = Number(id)
  if (!shops.some((s) => s.id === shopId)) refuse('店铺不存在')
  if (!runsShop(user, shopId)) refuse('无权操作该店铺')
  return shopId
}

// ---- Shop coupons ----

function amount(v: unknown, label: string): string {
  // The number serves only for the check and the trimmed text is what gets stored, so "5.00" keeps
  // its two decimals. Blank input needs its own test because Number('') is 0 and would pass as a
  // free amount.
  const t = text(v).trim()
  const n = Number(t)
  if (t === '' || !Number.isFinite(n) || n < 0) refuse(`${label}格式不正确`)
  return t
}

route(
  '/api/coupon-list-store',
  ({ body, user }) => {
    const shopId = shopOfUser(user, need(body, 'id', '店铺'))
    // Newest first, so that a coupon just added heads the list.
    const rows = shopCoupons
      .filter((c) => c.shopId === shopId)
      .sort((a, b) => b.id - a.id)
      .map(({ shopId: _s, ...c }) => c)
    // The sort worked on the array that `filter` made, so the shared coupon table keeps its own
    // order, and the rows are copies without `shopId`.
    return paged(rows, body)
  },
  { auth: true },
)

route(
  '/api/add-coupon',
  ({ body, user }) => {
    const shopId = shopOfUser(user, need(body, 'shopId', '店铺'))
    // All fields are checked while this object is built, before the choice between adding and
    // editing, so a refused request leaves the table as it was.
    const fields = {
      name: text(need(body, 'name', '名称')),
      money: amount(need(body, 'money', '金额'), '金额'),
      reach: amount(need(body, 'reach', '使用规则'), '使用规则'),
      startTime: text(need(body, 'startTime', '开始时间')),
      endTime: text(need(body, 'endTime', '结束时间')),
    }
    if (text(body.id) === '') {
      shopCoupons.push({ id: nextId(), shopId, ...fields })
      return ok(null)
    }
    const coupon = shopCoupons.find((c) => c.id === Number(body.id))
    // The right was checked for the shop named in the request only. A coupon of another shop must
    // be turned away here, or its id could be sent together with a shop the user does run.
    if (!coupon || coupon.shopId !== shopId) return fail('优惠券不存在')
    // `fields` holds neither `id` nor `shopId`, so an edit keeps the coupon's identity and its
    // shop.
    Object.assign(coupon, fields)
    return ok(null)
  },
  { auth: true },
)

route(
  '/api/del-coupon',
  ({ body, user }) => {
    const id = Number(need(body, 'id', '优惠券'))
    const i = shopCoupons.findIndex((c) => c.id === id)
    if (i < 0) return fail('优惠券不存在')
    // The request names just the coupon, so the shop to check is taken from the stored row. This
    // has to come before the splice, which would otherwise remove a coupon the user has no right
    // to.
    shopOfUser(user, shopCoupons[i].shopId)
    shopCoupons.splice(i, 1)
    return ok(null)
  },
  { auth: true },
)

// ---- Merchant replies ----

// One merchant reply per review: the first save writes it, a save naming it changes it.
route(
  '/api/comment-reply-store',
  ({ body, user }) => {
    const review = shopComments.find((c) => c.id === Number(need(body, 'commentId', '评价')))
    if (!review) return fail('评价不存在')
    shopOfUser(user, review.shopId)
    const content = text(need(body, 'content', '回复内容'))
    // A review's `replies` can mix replies of several users; `isMerchant` marks the one this route
    // may write.
    const existing = review.replies.find((r) => r.isMerchant === 1)
    if (text(body.commentSecId) !== '') {
      // The id must be that of the merchant's own reply, so naming another reply under the same
      // review changes nothing.
      if (!existing || existing.id !== Number(body.commentSecId)) return fail('回复不存在')
      existing.content = content
      existing.createDate = timeText()
      return ok(null)
    }
    // A save without `commentSecId` means a first reply. Refusing it when one exists is what keeps
    // the list to one merchant reply per review.
    if (existing) return fail('该评价已回复')
    const reply: FakeReply = {
      id: nextId(),
      userId: user.id,
      content,
      pic: text(body.pic),
      createDate: timeText(),
      isSec: 0,
      isMerchant: 1,
    }
    review.replies.push(reply)
    return ok(null)
  },
  { auth: true },
)

// ---- Shop applications ----

/** The fields of an application, in the order the form sends them. */
export const APPLICATION_FIELDS = [
  'categoryId',
  'name',
  'province',
  'city',
  'county',
  'address',
  'longitude',
  'latitude',
  'pic1',
  'pic2',
  'pic3',
  'userName',
  'gander',
  'phone',
  'weChat',
  'idNum',
  'pic4',
  'pic5',
  'inviteCode',
  'jj',
  'gg',
  'outCategory',
  'bj',
  'xq',
] as const

/**
 * The union is derived from the list above, so a name added there also becomes required in
 * `fields` below, including the seeded application.
 */
type Field = (typeof APPLICATION_FIELDS)[number]

/**
 * A user may have several of these; the one with the highest id is the current one.
 */
export interface FakeApplication {
  id: number
  userId: number
  /**
   * Values sent as numbers stay numbers and the rest are text, so a category id can be 108 or
   * "108". Readers convert with Number() before comparing.
   */
  fields: Record<Field, string | number>
  /** 0 under review, 1 approved, 2 rejected. */
  state: 0 | 1 | 2
  /**
   * Answered to the form only while `state` is 2.
   */
  reason: string
  createDate: string
}

export const applications: FakeApplication[] = []

/**
 * Checked in this order, so the first one absent decides the message. Fields of an application
 * that are not listed here may be absent and are stored as empty text.
 */
const REQUIRED: Array<[Field, string]> = [
  ['inviteCode', '邀请码'],
  ['categoryId', '商家类型'],
  ['name', '店铺名称'],
  ['address', '详细地址'],
  ['pic1', '营业执照'],
  ['userName', '姓名'],
  ['gander', '性别'],
  ['phone', '手机号'],
  ['idNum', '身份证号'],
  ['pic4', '身份证正面'],
  ['pic5', '身份证反面'],
]

// The array is emptied in place rather than replaced, because importers hold a reference to it.
onReset(() => {
  applications.length = 0
  // User 1 applied once and was turned down: the page prefills from this.
  applications.push({
    id: 1,
    userId: 1,
    state: 2,
    reason: '营业执照照片不清晰，请重新上传',
    createDate: '2024-05-10 09:30:00',
    fields: {
      categoryId: 108,
      name: '小明海鲜坊',
      province: '山东省',
      city: '青岛市',
      county: '市南区',
      address: '山东省青岛市市南区香港中路10号',
      longitude: 120.3826,
      latitude: 36.0662,
      pic1: pic('模糊的营业执照', 600, 400),
      pic2: '',
      pic3: '',
      userName: '张小明',
      gander: 0,
      phone: '13800000001',
      weChat: 'xiaoming-wx',
      idNum: '110101199001011234',
      pic4: pic('身份证人像面', 600, 380),
      pic5: pic('身份证国徽面', 600, 380),
      inviteCode: 'QV0003',
      jj: '<p>新鲜海鲜，现捞现做。</p>',
      gg: '开业大酬宾',
      outCategory: 201,
      bj: '',
      xq: '望京花园',
    },
  })
})

/**
 * `filter` gives a new array, so sorting it leaves `applications` alone. The result is undefined
 * for a user who has never applied.
 */
const latestOf = (userId: number) =>
  applications.filter((a) => a.userId === userId).sort((a, b) => b.id - a.id)[0]

/** The previous application as the form reads it: the record, the reason, and the names of its choices. */
function applicationView(a: FakeApplication) {
  // These three are taken out of `rest` because the form reads them under other names: `f`, `oci`
  // with its looked-up name `ocn`, and the `category` object.
  const { inviteCode, outCategory, categoryId, ...rest } = a.fields
  const sec = shopCategoriesSec.find((c) => c.id === Number(categoryId))
  const out = takeawayCategories.find((c) => c.id === Number(outCategory))
  return {
    id: a.id,
    ...rest,
    f: inviteCode,
    oci: outCategory,
    ocn: out?.name ?? '',
    category: sec ? { id: sec.id, name: sec.name, parentId: sec.parentId } : null,
    check: a.state,
    reason: a.state === 2 ? a.reason : '',
    createDate: a.createDate,
  }
}

route(
  '/api/apply-store-fir',
  ({ user }) => {
    const a = latestOf(user.id)
    return a ? ok(applicationView(a)) : fail('暂无申请记录')
  },
  { auth: true },
)

route(
  '/api/apply-store',
  ({ body, user }) => {
    for (const [key, label] of REQUIRED) need(body, key, label)
    const sec = shopCategoriesSec.find((c) => c.id === Number(body.categoryId))
    // The id must name a second-level category whose parent exists; a first-level id is not looked
    // up as a choice.
    if (!sec || !shopCategories.some((c) => c.id === sec.parentId)) return fail('商家类型不存在')
    if (!db.users.some((u) => u.inviteCode === text(body.inviteCode))) return fail('邀请码不存在')
    const previous = latestOf(user.id)
    // Only an application still under review blocks a new one. After a rejection the user can try
    // again, and after an approval a merchant can apply for a branch.
    if (previous && previous.state === 0) return fail('您的申请正在审核中，请勿重复提交')
    // Copying by the list keeps other keys of the body out of the record, and gives each listed
    // field a value even when it was not sent.
    const fields = Object.fromEntries(
      APPLICATION_FIELDS.map((k) => [k, typeof body[k] === 'number' ? body[k] : text(body[k])]),
    ) as FakeApplication['fields']
    applications.push({ id: nextId(), userId: user.id, fields, state: 0, reason: '', createDate: timeText() })
    // A merchant's branch application: the merchant home reads "0" as under review.
    if (Number(user.type) === 1) user.check = '0'
    return ok(null)
  },
  { auth: true },
)
