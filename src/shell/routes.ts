// The route table and the tab bar: every route with the flags that change its behaviour. Read once at
// start; nothing changes it at run time. Pages name routes through src/domain/routes.ts.
import {
  AGREEMENT_PAGE,
  COUPON_CENTRE,
  ENTRY_PAGE,
  GOODS_PAGE,
  HOME_TAB,
  LOGIN_PAGE,
  MEMBERSHIP_PAGE,
  MINE_TAB,
  NEARBY_TAB,
  ORDERS_TAB,
  OWN_GOODS_PAGE,
  PROMOTION_PAGE,
  REVIEW_PAGE,
  STOREFRONT,
  TOP_UP_PAY_PAGE,
  VIDEO_TAB,
} from '@/domain/routes'

/**
 * One entry of the bar below. `pagePath` takes the same constant the route table registers the
 * page under, while the icon paths in the list are written without a leading slash.
 */
export interface TabItem {
  text: string
  pagePath: string
  iconPath: string
  selectedIconPath: string
}

/**
 * A tab is declared in two places: its entry here and `tab: true` in `flags`. Nothing checks that
 * the two agree, and `isTabPath` reads the flag alone, so a page added only to this list would
 * still be answered as no tab. The order of `list` is its own as well: VIDEO_TAB stands third
 * here, but last of the five tabs in `routes`.
 */
export const tabBar = {
  color: '#BFC6CC',
  selectedColor: '#FF1F1F',
  backgroundColor: '#FFFFFF',
  borderColor: 'rgba(0,0,0,0.4)',
  height: 50,
  iconSpacing: -3,
  list: [
    {
      text: '首页',
      pagePath: HOME_TAB,
      iconPath: 'static/images/home.png',
      selectedIconPath: 'static/images/active-home.png',
    },
    {
      text: '附近',
      pagePath: NEARBY_TAB,
      iconPath: 'static/images/fujin.png',
      selectedIconPath: 'static/images/active-fj.png',
    },
    {
      text: '视频',
      pagePath: VIDEO_TAB,
      iconPath: 'static/images/video.png',
      selectedIconPath: 'static/images/active-video.png',
    },
    {
      text: '订单',
      pagePath: ORDERS_TAB,
      iconPath: 'static/images/order.png',
      selectedIconPath: 'static/images/active-order.png',
    },
    {
      text: '我的',
      pagePath: MINE_TAB,
      iconPath: 'static/images/mine.png',
      selectedIconPath: 'static/images/active-mine.png',
    },
  ] as TabItem[],
}

/**
 * A flag left out is undefined and counts as off, so a route names just what sets it apart;
 * `/pages/cart/index`, for one, has no flags at all.
 */
export interface RouteFlags {
  tab?: boolean
  quitOnBack?: boolean
  pullDownRefresh?: boolean
  native?: boolean
  whiteStatusText?: boolean
  keyboardResizes?: boolean
}

/**
 * What `findRoute` answers: the path with its flags merged into the same object, so a reader tests
 * `entry.tab` directly.
 */
export interface RouteEntry extends RouteFlags {
  /**
   * Written with its leading slash and without a query, the form under which `byPath` looks it up.
   */
  path: string
}

/**
 * Joined to the table by exact path when `routes` is built: HOME_TAB becomes { path, tab: true,
 * quitOnBack: true, pullDownRefresh: true }, and a path without a key here becomes just { path },
 * since spreading undefined adds nothing. A key that matches no listed path is dropped without an
 * error, so renaming a route means changing both places.
 */
const flags: Record<string, RouteFlags> = {
  [ENTRY_PAGE]: { quitOnBack: true },
  [HOME_TAB]: { tab: true, quitOnBack: true, pullDownRefresh: true },
  [NEARBY_TAB]: { tab: true, quitOnBack: true, pullDownRefresh: true },
  [ORDERS_TAB]: { tab: true, quitOnBack: true, pullDownRefresh: true },
  [MINE_TAB]: { tab: true, quitOnBack: true },
  [VIDEO_TAB]: { tab: true, quitOnBack: true, pullDownRefresh: true },
  '/pages/video/home': { native: true },
  [STOREFRONT]: { whiteStatusText: true },
  '/pages/business/shop': { keyboardResizes: true },
}

/** All registered routes, in the order of registration. */
export const routes: RouteEntry[] = [
  ENTRY_PAGE,
  '/pages/guide/startup',
  HOME_TAB,
  NEARBY_TAB,
  ORDERS_TAB,
  MINE_TAB,
  VIDEO_TAB,
  LOGIN_PAGE,
  '/pages/login/register',
  '/pages/login/forget',
  '/pages/login/bingPhone',
  AGREEMENT_PAGE,
  '/pages/login/xiaochengxu',
  '/pages/login/wxlogin',
  '/pages/search/index',
  '/pages/new-goods/index',
  '/pages/choose-city/index',
  '/pages/classify/index',
  '/pages/classify/goodsList',
  STOREFRONT,
  '/pages/shop/pay',
  '/pages/shop/introduction',
  GOODS_PAGE,
  '/pages/goods/confirmrder',
  '/pages/goods/success',
  '/pages/address/index',
  '/pages/address/add',
  '/pages/order/detail',
  REVIEW_PAGE,
  '/pages/order/refund',
  '/pages/order/wuliu',
  '/pages/order/refund-wuliu',
  COUPON_CENTRE,
  '/pages/counp/index',
  '/pages/cart/index',
  '/pages/video/home',
  '/pages/video/search',
  '/pages/video/collect',
  '/pages/business/manage',
  '/pages/business/code',
  '/pages/business/distributed',
  '/pages/business/finish',
  '/pages/business/hexiao',
  '/pages/business/index',
  '/pages/business/order',
  '/pages/business/shop',
  '/pages/business/dayinji',
  '/pages/business/caiwu',
  '/pages/goods-manage/add',
  '/pages/goods-manage/classify',
  '/pages/goods-manage/index',
  '/pages/manage-counp/counp',
  '/pages/manage-counp/add-counp',
  '/pages/manage-evalute/detail',
  '/pages/manage-evalute/index',
  '/pages/invite/index',
  MEMBERSHIP_PAGE,
  PROMOTION_PAGE,
  '/pages/userInfo/index',
  '/pages/userInfo/editPhone',
  '/pages/userInfo/editPwd',
  '/pages/userInfo/renzhen',
  '/pages/userInfo/bank',
  '/pages/account/index',
  '/pages/account/tixian',
  '/pages/account/chongzhi',
  '/pages/jindou/index',
  '/pages/zhangdan/index',
  '/pages/about/index',
  '/pages/fankui/index',
  '/pages/footprint/index',
  '/pages/my-evalute/index',
  '/pages/my-interest/index',
  '/pages/promotion/index',
  '/pages/promotion/list',
  '/pages/agent/index',
  '/pages/zhuxiao/zhuxiao',
  '/pages/rich/banner',
  OWN_GOODS_PAGE,
  '/pages/ziying/orderDetail',
  '/pages/commercial/index',
  '/pages/zone/index',
  '/pages/second-classify/index',
  '/pages/metaverse/index',
  '/pages/customer/index',
  '/pages/bussiness-account/index',
  '/pages/bussiness-account/list',
  '/pages/recovery/index',
  '/pages/natural/index',
  '/pages/cinema/index',
  '/pages/cinema/web-view',
  '/pages/refuel/index',
  '/pages/school/index',
  '/pages/school/detail',
  '/pages/school/more',
  '/pages/school/search',
  '/pages/tripartite/index',
  '/pages/tripartite/order',
  '/pages/tripartite/order-detial',
  '/pages/printer/index',
  '/pages/printer/detail',
  '/pages/printer/confirmrder',
  '/pages/printer/order',
  '/pages/printer/order-detail',
  '/pages/gift/index',
  '/pages/gift/detail',
  '/pages/gift/shop',
  TOP_UP_PAY_PAGE,
].map((path) => ({ path, ...flags[path] }))

/**
 * Index over the same entry objects as `routes`, filled once when the module loads; an entry
 * pushed to the array later would not be found here. Were a path listed twice, the later entry
 * would be the one found.
 */
const byPath = new Map(routes.map((r) => [r.path, r]))

/** Routes that pages open although the table above lacks them; they open like any other page. */
export const extraRoutes = ['/pages/rich/webView', '/pages/rich/notice']

/**
 * Answers undefined for a path that is not in the table, which includes the two in `extraRoutes`:
 * those open all the same, so undefined does not mean that a page cannot be opened.
 */
export function findRoute(path: string): RouteEntry | undefined {
  // The slash is supplied but a query is not cut off: "pages/order/detail" is found,
  // "/pages/order/detail?id=1" is not. Callers pass the bare path.
  return byPath.get(normalisePath(path))
}

/**
 * False both for a registered page without the flag and for an unknown path, so it cannot tell
 * whether a route exists.
 */
export function isTabPath(path: string): boolean {
  return !!findRoute(path)?.tab
}

/** "pages/x/y" and "/pages/x/y" name the same page. */
export function normalisePath(path: string): string {
  // Adds one slash when there is none and changes nothing else, so running it twice gives the same
  // result: "pages/cart/index" becomes "/pages/cart/index" and then stays so.
  return path.startsWith('/') ? path : '/' + path
}
