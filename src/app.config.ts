// The app's fixed configuration: identity, window defaults, time-outs, tab bar and every route.
// Read once at start; nothing changes it at run time.

export const appConfig = {
  name: 'Quvela网',
  versionName: '1.1.05',
  versionCode: 1105,
  entryPage: '/pages/guide/guide',
  window: {
    navigationStyle: 'custom',
    statusBarText: 'dark',
    backgroundColor: '#F8F8F8',
    titleText: 'black',
  },
  networkTimeout: { request: 60000, connectSocket: 60000, uploadFile: 60000, downloadFile: 60000 },
} as const

/**
 * One entry of the tab bar. The order of the entries in `tabBar.list` differs from the order of
 * the same pages in `routes` (video is third here, fifth among the tabs there), so a position in
 * one list must not be used in the other.
 */
export interface TabItem {
  text: string
  /**
   * Written with a leading slash, exactly as in `routes`. Each of the five paths below also
   * carries `tab: true` in `flags`; neither list is derived from the other, so adding or removing
   * a tab means changing both.
   */
  pagePath: string
  /**
   * Relative, without the leading slash that pagePath has.
   */
  iconPath: string
  selectedIconPath: string
}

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
      pagePath: '/pages/tabber/index',
      iconPath: 'static/images/home.png',
      selectedIconPath: 'static/images/active-home.png',
    },
    {
      text: '附近',
      pagePath: '/pages/tabber/vicinity',
      iconPath: 'static/images/fujin.png',
      selectedIconPath: 'static/images/active-fj.png',
    },
    {
      text: '视频',
      pagePath: '/pages/tabber/video',
      iconPath: 'static/images/video.png',
      selectedIconPath: 'static/images/active-video.png',
    },
    {
      text: '订单',
      pagePath: '/pages/tabber/order',
      iconPath: 'static/images/order.png',
      selectedIconPath: 'static/images/active-order.png',
    },
    {
      text: '我的',
      pagePath: '/pages/tabber/mine',
      iconPath: 'static/images/mine.png',
      selectedIconPath: 'static/images/active-mine.png',
    },
  ] as TabItem[],
}

/**
 * Every flag is optional, and an absent one reads as undefined, so callers can test it as plain
 * false. Most routes have no flags at all.
 */
export interface RouteFlags {
  tab?: boolean
  /**
   * Set on the guide page and the five tab pages, and on no other route.
   */
  quitOnBack?: boolean
  /**
   * Four of the five tabs set it; `/pages/tabber/mine` does not.
   */
  pullDownRefresh?: boolean
  native?: boolean
  whiteStatusText?: boolean
  keyboardResizes?: boolean
}

/**
 * The flags lie flat beside the path, not in a nested object: the entry for `/pages/shop/index` is
 * `{ path: '/pages/shop/index', whiteStatusText: true }`.
 */
export interface RouteEntry extends RouteFlags {
  path: string
}

/**
 * Flags are kept apart from the route list and joined to it by exact string when `routes` is
 * built. A key that matches no listed path is ignored without any error, so a renamed page must be
 * renamed here too. A path without a key spreads undefined, which adds nothing to its entry.
 */
const flags: Record<string, RouteFlags> = {
  '/pages/guide/guide': { quitOnBack: true },
  '/pages/tabber/index': { tab: true, quitOnBack: true, pullDownRefresh: true },
  '/pages/tabber/vicinity': { tab: true, quitOnBack: true, pullDownRefresh: true },
  '/pages/tabber/order': { tab: true, quitOnBack: true, pullDownRefresh: true },
  '/pages/tabber/mine': { tab: true, quitOnBack: true },
  '/pages/tabber/video': { tab: true, quitOnBack: true, pullDownRefresh: true },
  '/pages/video/home': { native: true },
  '/pages/shop/index': { whiteStatusText: true },
  '/pages/business/shop': { keyboardResizes: true },
}

/** All registered routes, in the order of registration. */
export const routes: RouteEntry[] = [
  '/pages/guide/guide',
  '/pages/guide/startup',
  '/pages/tabber/index',
  '/pages/tabber/vicinity',
  '/pages/tabber/order',
  '/pages/tabber/mine',
  '/pages/tabber/video',
  '/pages/login/index',
  '/pages/login/register',
  '/pages/login/forget',
  '/pages/login/bingPhone',
  '/pages/login/xieyi',
  '/pages/login/xiaochengxu',
  '/pages/login/wxlogin',
  '/pages/search/index',
  '/pages/new-goods/index',
  '/pages/choose-city/index',
  '/pages/classify/index',
  '/pages/classify/goodsList',
  '/pages/shop/index',
  '/pages/shop/pay',
  '/pages/shop/introduction',
  '/pages/goods/index',
  '/pages/goods/confirmrder',
  '/pages/goods/success',
  '/pages/address/index',
  '/pages/address/add',
  '/pages/order/detail',
  '/pages/order/evalute',
  '/pages/order/refund',
  '/pages/order/wuliu',
  '/pages/order/refund-wuliu',
  '/pages/counp/getCounp',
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
  '/pages/vip/index',
  '/pages/vip/promotion',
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
  '/pages/ziying/goods',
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
  '/pages/tlpay/index',
].map((path) => ({ path, ...flags[path] }))

/**
 * Built once when the module loads, so it must stand after `routes`, and a route pushed later
 * would not be found. It holds the same entry objects as `routes`; if a path were listed twice,
 * the later entry would win.
 */
const byPath = new Map(routes.map((r) => [r.path, r]))

/** Routes that pages open although the table above lacks them; they open like any other page. */
export const extraRoutes = ['/pages/rich/webView', '/pages/rich/notice']

/**
 * The lookup is exact apart from the leading slash: `pages/cart/index` is found, but
 * `/pages/cart/index?id=3` is not, so a caller has to cut off the query first. The paths in
 * `extraRoutes` also give undefined, so undefined alone does not mean that a page cannot open.
 */
export function findRoute(path: string): RouteEntry | undefined {
  return byPath.get(normalisePath(path))
}

/**
 * An unknown path counts as no tab: the optional chain yields undefined and `!!` turns it into
 * false.
 */
export function isTabPath(path: string): boolean {
  return !!findRoute(path)?.tab
}

/** "pages/x/y" and "/pages/x/y" name the same page. */
export function normalisePath(path: string): string {
  // Applying it twice changes nothing more, since a path that already starts with a slash is
  // returned as it is.
  return path.startsWith('/') ? path : '/' + path
}
