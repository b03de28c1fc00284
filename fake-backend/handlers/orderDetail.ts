// One order as its detail pages read it, the tracking of a shipped self-run line, and the after-sales
// of a self-run line: what it allows, the application, the return address, couriers and the waybill.
import { route, ok, need, refuse } from '../core.ts'
import { onReset, type FakeUser } from '../db.ts'
import { orders, shopOrderOf, timeText, type FakeSonOrder } from '../orders-store.ts'

/**
 * Builds a copy without the owner's id, leaving the stored row as it is.
 */
function view<T extends { userId: number }>(o: T) {
  const { userId: _u, ...rest } = o
  return rest
}

/**
 * Ids are compared as text, so 12 and "12" find the same line. Another user's line gets the same
 * answer as one that does not exist.
 */
function ownLine(user: FakeUser, id: unknown): FakeSonOrder {
  const o = orders.own.find((x) => x.userId === user.id && String(x.id) === String(id))
  if (!o) refuse('订单不存在')
  return o
}

const lineOf = (user: FakeUser, body: Record<string, any>) => ownLine(user, need(body, 'id', '订单'))

// ---- Details ----

route(
  '/api/order-detail',
  ({ body, user }) => {
    const o = shopOrderOf(user.id, need(body, 'id', '订单'))
    if (!o) refuse('订单不存在')
    return ok(view(o))
  },
  { auth: true },
)

/**
 * One handler serves both paths below, so their answers cannot drift apart.
 */
const sonDetail = ({ body, user }: { body: Record<string, any>; user: FakeUser }) =>
  ok(view(lineOf(user, body)))
route('/api/son-order-detail', sonDetail, { auth: true })
route('/api/order-detail-own', sonDetail, { auth: true })

route(
  '/api/deliveryInfo',
  ({ body, user }) => {
    const o = shopOrderOf(user.id, need(body, 'id', '订单'))
    if (!o) refuse('订单不存在')
    // Type 0 is the delivery kind; an in-store order has no address or position to answer.
    if (o.type !== 0) refuse('该订单不是配送订单')
    return ok({
      id: o.id,
      status: o.status,
      addressDetail: o.addressDetail,
      lat: o.lat,
      lon: o.lon,
      userDeliveryTime: o.userDeliveryTime,
      shop: o.shop,
    })
  },
  { auth: true },
)

// ---- Tracking ----

/** "2024-05-17 10:30:00" as local time, in milliseconds. */
function msOf(text: string): number {
  const m = /^(\d{4})-(\d{2})-(\d{2}) (\d{2}):(\d{2}):(\d{2})$/.exec(text)
  // Text in another form, an empty one included, falls back to a fixed instant instead of giving
  // NaN track times.
  if (!m) return Date.UTC(2024, 4, 1)
  const [y, mo, d, h, mi, s] = m.slice(1).map(Number)
  // Date counts months from 0, so "05" has to become 4.
  return new Date(y, mo - 1, d, h, mi, s).getTime()
}

const HOUR = 3600 * 1000

/** The courier's records of a shipped line, oldest first, as the courier reports them. */
function trackOf(o: FakeSonOrder) {
  // The first record falls four hours after payment and the others follow seven hours apart. A
  // line paid at 10:30 is collected at 14:30, reaches the next step at 21:30, and is signed for at
  // 18:30 the next day.
  const start = msOf(o.payTime || o.createDate) + 4 * HOUR
  const steps = [
    ['快件已由【北京朝阳营业部】揽收', '王师傅'],
    ['快件已到达【北京顺义转运中心】', ''],
    ['快件已从【北京顺义转运中心】发出，下一站【北京东城营业部】', ''],
    ['快件正在派送中，请保持电话畅通', '李师傅 13900000000'],
  ]
  // The signing record belongs only to a line the buyer has received; at 101 the track ends with
  // the delivery round.
  if (o.status === 102 || o.status === 103) steps.push(['快件已签收，签收人：本人', ''])
  return steps.map(([trackContent, trackOperator], i) => ({
    trackMsgTime: start + i * 7 * HOUR,
    trackContent,
    trackOperator,
  }))
}

route(
  '/api/delivery-query',
  ({ body, user }) => {
    const o = ownLine(user, need(body, 'orderId', '订单'))
    // The courier's name is what marks a line as trackable; the status is not looked at here.
    if (!o.expressCompany) refuse('暂无物流信息')
    return ok({ expressCompany: o.expressCompany, logisticNumber: o.logisticNumber, trackInfos: trackOf(o) })
  },
  { auth: true },
)

// ---- After-sales ----

interface Reason {
  reasonCode: string
  reasonName: string
  /**
   * 1 makes an application with this reason fail unless it brings vouchers.
   */
  needVoucher: number
}

/**
 * Reasons by after-sales type. Each type that attributesOf can offer needs an entry here, as the
 * application reads the list without checking that it exists. The list of type 4 also answers the
 * older refund reason call.
 */
const REASONS: Record<number, Reason[]> = {
  1: [
    { reasonCode: '101', reasonName: '商品质量问题', needVoucher: 1 },
    { reasonCode: '102', reasonName: '商品与描述不符', needVoucher: 1 },
    { reasonCode: '103', reasonName: '七天无理由退货', needVoucher: 0 },
  ],
  2: [
    { reasonCode: '201', reasonName: '尺码或规格不合适', needVoucher: 0 },
    { reasonCode: '202', reasonName: '商品破损', needVoucher: 1 },
  ],
  3: [{ reasonCode: '301', reasonName: '商品故障', needVoucher: 1 }],
  4: [
    { reasonCode: '401', reasonName: '不想要了', needVoucher: 0 },
    { reasonCode: '402', reasonName: '商品破损或少件', needVoucher: 1 },
  ],
}

/** An unshipped line can only be refunded; a shipped one can also go back, be exchanged or repaired. */
function attributesOf(o: FakeSonOrder) {
  // Any refund status other than 0 closes the line to a new application, a cancelled one (4)
  // included.
  if (o.refundStatus !== 0 || ![100, 101, 102, 103].includes(o.status)) refuse('该订单不可申请售后')
  // The check above leaves 100 to 103, so everything but 100 has been shipped.
  const shipped = o.status !== 100
  const types = shipped ? [1, 2, 3, 4] : [4]
  return {
    afterSaleTypes: types,
    afterSaleReasons: types.map((t) => ({
      afterSaleType: t,
      buyerReceived: shipped ? 1 : 0,
      reasons: REASONS[t],
    })),
    pickupProducts: shipped ? [1, 2, 3] : [],
  }
}

route(
  '/api/aftersale-attributes',
  ({ body, user }) => {
    const o = lineOf(user, body)
    // The code is optional, but one that is sent must be that of the line.
    if (body.skuCodes !== undefined && String(body.skuCodes) !== o.skuCode) refuse('商品编码不正确')
    return ok({ attributes: [attributesOf(o)] })
  },
  { auth: true },
)

/** What each application asked for, by line id. */
export const afterSales = new Map<number, Record<string, any>>()
// The records are keyed by line id, so they go when the store is reset.
onReset(() => afterSales.clear())

route(
  '/api/apply-refund',
  ({ body, user }) => {
    const o = lineOf(user, body)
    // Runs the same gate as the attributes call. Since a successful application sets the refund
    // status to 1, sending it twice is refused here.
    const allowed = attributesOf(o)
    const type = Number(need(body, 'afterSaleType', '售后类型'))
    // Must come before the reason lookup: type 9 has no entry in REASONS, and searching it would
    // throw.
    if (!allowed.afterSaleTypes.includes(type)) refuse('该订单不支持此售后类型')
    // The reason is searched within its own type, so 401 is refused for type 1.
    const reason = REASONS[type].find((r) => r.reasonCode === String(need(body, 'reasonCode', '售后原因')))
    if (!reason) refuse('售后原因不正确')
    const vouchers = String(body.vouchers ?? '')
    if (reason.needVoucher && !vouchers) refuse('请上传凭证')
    // Type 4 sends no goods back, so it skips the pick-up checks.
    if (type !== 4) {
      const pick = body.pickUpWare
      if (!pick || typeof pick !== 'object') refuse('请选择取件方式')
      if (!allowed.pickupProducts.includes(Number(pick.pickupWare))) refuse('不支持此取件方式')
      if (!pick.consigneeProvinceCode || !pick.consigneeAddress) refuse('请选择地址')
      if (Number(pick.pickupWare) === 1) {
        const begin = Number(pick.reserveDateBegin)
        const end = Number(pick.reserveDateEnd)
        // An empty, zero or non-numeric time counts as not chosen. Equal times pass the next
        // check.
        if (!begin || !end) refuse('请选择预约取件时间')
        if (end < begin) refuse('取件结束时间不能早于开始时间')
      }
    }
    // Nothing is written until every check has passed. The split list comes after the spread so
    // that it replaces the raw text: "a,b" becomes two entries, and no text becomes an empty list,
    // where a plain split would give one empty entry.
    afterSales.set(o.id, { ...body, vouchers: vouchers ? vouchers.split(',') : [] })
    o.refundStatus = 1
    o.refundReason = reason.reasonName
    o.refundTime = timeText()
    o.refuseReason = ''
    return ok(null)
  },
  { auth: true },
)

const RETURN_ADDRESS = {
  afterServiceReceiver: '趣维拉售后中心',
  afterServicePhone: '4008001234',
  afterServiceAddress: '北京市朝阳区酒仙桥路6号院2号楼售后仓',
}

route(
  '/api/aftersale-address',
  ({ body, user }) => {
    // Asked with the line's id or with its order reference.
    const id = String(need(body, 'id', '订单'))
    // The reference is f1, seeded as "R" followed by the line id, so the two forms do not collide.
    const o = orders.own.find((x) => x.userId === user.id && (String(x.id) === id || x.f1 === id))
    if (!o) refuse('订单不存在')
    return ok({ afterSaleAddresses: [RETURN_ADDRESS] })
  },
  { auth: true },
)

/**
 * Both the list offered to the buyer and the list a waybill is checked against.
 */
export const COURIERS = [
  { expressCompanyCode: 'SF', expressCompanyName: '顺丰速运' },
  { expressCompanyCode: 'JD', expressCompanyName: '京东物流' },
  { expressCompanyCode: 'YTO', expressCompanyName: '圆通速递' },
  { expressCompanyCode: 'ZTO', expressCompanyName: '中通快递' },
]

route(
  '/api/aftersale-logistics',
  ({ body, user }) => {
    // Called only for its refusal; the couriers are the same for every line.
    lineOf(user, body)
    return ok({ logistics: COURIERS })
  },
  { auth: true },
)

route(
  '/api/aftersale-waybill',
  ({ body, user }) => {
    const o = lineOf(user, body)
    // 5 is the state that awaits the goods. Success moves the line to 6, so a second waybill is
    // refused.
    if (o.refundStatus !== 5) refuse('当前售后状态无需填写运单')
    const items = body.waybillInfos
    if (!Array.isArray(items) || items.length !== 1) refuse('运单信息不正确')
    // A null entry becomes an empty object and ends in the courier refusal instead of a property
    // error.
    const w = items[0] ?? {}
    const courier = COURIERS.find((c) => c.expressCompanyCode === w.expressCompanyCode)
    if (!courier) refuse('请选择物流公司')
    const code = String(w.expressCode ?? '').trim()
    if (!code) refuse('请填写物流单号')
    o.refundStatus = 6
    // The name comes from COURIERS, not from the request, so the stored name fits the code.
    o.refundDeliveryType = courier.expressCompanyName
    o.refundDeliveryNum = code
    return ok(null)
  },
  { auth: true },
)

// ---- Older self-run order calls ----

route(
  '/api/refund-reason-list-own',
  () => ok(REASONS[4].map((r) => ({ id: r.reasonCode, name: r.reasonName }))),
  { auth: true },
)

// Takes the reason as free text and leaves afterSales untouched; only the line itself records this
// request.
route(
  '/api/refund-order-own',
  ({ body, user }) => {
    const o = lineOf(user, body)
    const reason = String(need(body, 'refundReason', '退款原因'))
    if (o.refundStatus !== 0 || ![100, 101, 102, 103].includes(o.status)) refuse('该订单不可申请退款')
    o.refundStatus = 1
    o.refundReason = reason
    o.refundTime = timeText()
    return ok(null)
  },
  { auth: true },
)

route(
  '/api/complete-order-own',
  ({ body, user }) => {
    const o = lineOf(user, body)
    // Only a received line can be completed, and its completion time then replaces the one set on
    // receipt.
    if (o.status !== 102) refuse('订单尚未收货')
    o.status = 103
    o.completeTime = timeText()
    return ok(null)
  },
  { auth: true },
)
