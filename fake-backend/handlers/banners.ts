// Banners of the home tab, the nearby tab and the shops; the notice texts; the pop-up advertisement.
import { route, ok } from '../core.ts'
import { onReset, pic } from '../db.ts'

export interface FakeBanner {
  id: number
  icon: string
  type: number | string
  goods?: { id: number }
  production?: { id: number; shop: { id: number } }
  categoryOwn?: { id: number }
  category?: { id: number }
  detail?: unknown
}

export const homeBanners: FakeBanner[] = []
export const nearbyBanners: FakeBanner[] = []
export const shopBanners: FakeBanner[] = []
export const notices: Array<{ id: number; name: string }> = []
/** The home tab's pop-up advertisement; null when none is running. */
export const popup: { ad: FakeBanner | null } = { ad: null }
/** Users who asked not to see the home tab's assistant pop-up again. */
export const assistantClosed = new Set<number>()

const picture = (name: string) => pic(name, 750, 300)

// One banner of every type, 0 to 6; some types arrive as texts, as the back-end sends them.
function everyType(): FakeBanner[] {
  return [
    { id: 1, icon: picture('自营好物'), type: 0, goods: { id: 1 } },
    { id: 2, icon: picture('店铺好货'), type: '1', production: { id: 1, shop: { id: 1 } } },
    { id: 3, icon: picture('自营分类'), type: 2, categoryOwn: { id: 1 } },
    { id: 4, icon: picture('美食商家'), type: '3', category: { id: 3 } },
    { id: 5, icon: picture('领券中心'), type: 4 },
    {
      id: 6,
      icon: picture('夏日活动'),
      type: 5,
      detail: {
        title: '夏日狂欢节',
        content:
          '<h3>夏日狂欢节</h3><p>活动期间，自营商城全场<b>满100减20</b>，附近商家多重好礼。</p>' +
          `<p><img src="${pic('活动海报', 690, 400)}"></p><p>活动时间：7月1日至7月31日。</p>`,
      },
    },
    { id: 7, icon: picture('会员权益'), type: 6 },
  ]
}

onReset(() => {
  homeBanners.splice(0, homeBanners.length, ...everyType())
  nearbyBanners.splice(
    0,
    nearbyBanners.length,
    ...everyType().filter((b) => [3, 1, 5, 4].includes(Number(b.type))),
  )
  shopBanners.splice(0, shopBanners.length, ...everyType().filter((b) => [1, 0].includes(Number(b.type))))
  notices.splice(
    0,
    notices.length,
    { id: 1, name: '新店入驻享首月免佣，欢迎商家加入Quvela网' },
    { id: 2, name: '外卖配送时间调整为每日9:00至22:00' },
    { id: 3, name: '会员日每周三，到店消费满50减5' },
  )
  popup.ad = { id: 8, icon: pic('开通会员', 560, 760), type: 6 }
  assistantClosed.clear()
})

const copy = <T>(v: T): T => JSON.parse(JSON.stringify(v))

route('/api/slideshow', () => ok(copy(homeBanners)))
route('/api/content-slideshow', () => ok(copy(nearbyBanners)))
route('/api/shop-slideshow', () => ok(copy(shopBanners)))
route('/api/home-notice', () => ok(copy(notices)))
route('/api/tc', () => ok(popup.ad ? copy(popup.ad) : null))
route(
  '/api/close-pu',
  ({ user }) => {
    assistantClosed.add(user.id)
    return ok()
  },
  { auth: true },
)
