import { GOODS_PAGE, OWN_GOODS_PAGE } from '@/domain/routes'
/**
 * Sharing to WeChat: the link to the platform's web share page handed to WeChat's share in the app,
 * and the mini-program path a page answers when WeChat asks it for share content. Every share
 * carries the sharer's invitation code, which the caller reads at the moment of sharing.
 */

export type ShareScene = 'WXSceneSession' | 'WXSceneTimeline'

/** The sheet's two items, in their order, each logo in its own colour. */
export const SHARE_SCENES: ReadonlyArray<{ scene: ShareScene; label: string; icon: string; color: string }> =
  [
    { scene: 'WXSceneSession', label: '微信好友', icon: 'wechat', color: '#09BB07' },
    { scene: 'WXSceneTimeline', label: '朋友圈', icon: 'wechat-moments', color: '#FF2442' },
  ]

type Value = string | number

/** What one sharing page shares: its title and picture, the web page and the mini-program route. */
export interface ShareTarget {
  title: string
  imageUrl: string
  /** The web share page's name under "/share/#/pages/index/". */
  linkPage: string
  /** The mini-program page the path opens. */
  pathRoute: string
  /** The page's own keys, in order; the invitation code follows them. */
  keys: Array<[string, Value]>
}

export const SHARE_PAGES = '/share/#/pages/index/'

/**
 * "?k=v&k2=v2". Ids and codes are plain letters and digits, which encoding leaves alone; a value that
 * holds "&", "=" or "#" (an id from someone else's link, say) must not add keys to the link.
 */
function shareQuery(pairs: Array<[string, Value]>): string {
  return '?' + pairs.map(([k, v]) => `${k}=${encodeURIComponent(String(v ?? ''))}`).join('&')
}

function pairsOf(target: ShareTarget, inviteCode: string): Array<[string, Value]> {
  return [...target.keys, ['inviteCode', inviteCode]]
}

/** The link to the web share page of this target. */
export function shareLink(target: ShareTarget, inviteCode: string, host: string): string {
  return host + SHARE_PAGES + target.linkPage + shareQuery(pairsOf(target, inviteCode))
}

export interface ShareContent {
  title: string
  scene: ShareScene
  href: string
  imageUrl: string
  summary: string
}

/** What the share operation hands to WeChat's share (a web page). */
export function shareContent(
  target: ShareTarget,
  scene: ShareScene,
  inviteCode: string,
  summary: string,
  host: string,
): ShareContent {
  return {
    title: target.title,
    scene,
    href: shareLink(target, inviteCode, host),
    imageUrl: target.imageUrl,
    summary,
  }
}

export interface SharePathAnswer {
  title: string
  path: string
  imageUrl: string
}

/** The mini-program path with the sharer's invitation code. */
export function SharePath(target: ShareTarget, inviteCode: string): SharePathAnswer {
  return {
    title: target.title,
    path: target.pathRoute + shareQuery(pairsOf(target, inviteCode)),
    imageUrl: target.imageUrl,
  }
}

/**
 * WeChat's share request in the mini-program, for a chat and for moments alike: a share button or the
 * page menu gets this page's path; a request from anywhere else gets no answer.
 */
export function answerShareRequest(
  request: { from?: unknown } | null | undefined,
  target: ShareTarget | null,
  inviteCode: string,
): SharePathAnswer | undefined {
  const from = request?.from
  if (!target || (from !== 'button' && from !== 'menu')) return undefined
  return SharePath(target, inviteCode)
}

/** A shop goods item: web page "index" with id, shopId; the goods page itself in the mini-program. */
export function shopGoodsShare(
  goods: { id?: Value; name?: string; icon?: string },
  shopId: Value,
): ShareTarget {
  return {
    title: goods.name ?? '',
    imageUrl: goods.icon ?? '',
    linkPage: 'index',
    pathRoute: GOODS_PAGE,
    keys: [
      ['id', goods.id ?? ''],
      ['shopId', shopId],
    ],
  }
}

/** A self-run goods item: web page "ziying" with id. */
export function ownGoodsShare(goods: { id?: Value; productName?: string; pic?: string }): ShareTarget {
  return {
    title: goods.productName ?? '',
    imageUrl: goods.pic ?? '',
    linkPage: 'ziying',
    pathRoute: OWN_GOODS_PAGE,
    keys: [['id', goods.id ?? '']],
  }
}
