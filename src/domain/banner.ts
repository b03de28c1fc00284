// Banners and pop-up advertisements: a picture whose `type` says which page a tap opens.
import { COUPON_CENTRE, GOODS_PAGE, MEMBERSHIP_PAGE, OWN_GOODS_PAGE } from '@/domain/routes'
import { sameCode } from './codes'
import { buildUrl, recordValue, type QueryValue } from './query'

type Id = number | string

export interface Banner {
  id?: Id
  icon: string
  /** 0 to 6, as a number or a text. */
  type: number | string
  goods?: { id: Id }
  production?: { id: Id; shop?: { id: Id } }
  categoryOwn?: { id: Id }
  category?: { id: Id }
  /** The rich content of a web-page banner (type 5): any JSON value. */
  detail?: unknown
  [field: string]: unknown
}

export const WEB_VIEW_ROUTE = '/pages/rich/webView'

function present(v: unknown): v is Id {
  return (typeof v === 'number' && Number.isFinite(v)) || (typeof v === 'string' && v.trim() !== '')
}

type Target = (b: Banner) => [route: string, pairs: Array<[string, QueryValue]>] | undefined

// One row per type, in the order the query keys are written. A row answers undefined when the
// banner lacks the record its type needs: such a banner opens nothing.
const table: Array<[type: number, target: Target]> = [
  [0, (b) => (present(b.goods?.id) ? [OWN_GOODS_PAGE, [['id', b.goods!.id]]] : undefined)],
  [
    1,
    (b) =>
      present(b.production?.id) && present(b.production?.shop?.id)
        ? [
            GOODS_PAGE,
            [
              ['id', b.production!.id],
              ['shopId', b.production!.shop!.id],
            ],
          ]
        : undefined,
  ],
  [
    2,
    (b) =>
      present(b.categoryOwn?.id)
        ? [
            '/pages/classify/index',
            [
              ['type', 'ziying'],
              ['categoryId', b.categoryOwn!.id],
            ],
          ]
        : undefined,
  ],
  [
    3,
    (b) =>
      present(b.category?.id) ? ['/pages/classify/goodsList', [['categoryId', b.category!.id]]] : undefined,
  ],
  [4, () => [COUPON_CENTRE, [['type', 'platform']]]],
  [
    5,
    (b) =>
      b.detail === undefined || b.detail === null
        ? undefined
        : [WEB_VIEW_ROUTE, [['url', recordValue(b.detail)]]],
  ],
  [6, () => [MEMBERSHIP_PAGE, []]],
]

/**
 * The page a banner opens, or undefined. Every value is URI-encoded on its own (plain ids come out
 * as they are), so an id can never add a key of its own to the query.
 */
export function bannerUrl(banner: Banner | null | undefined): string | undefined {
  if (!banner || typeof banner !== 'object') return undefined
  const row = table.find(([type]) => sameCode(banner.type, type))
  const target = row?.[1](banner)
  return target ? buildUrl(...target) : undefined
}

/** The `url` query of the web-page route back to the banner's detail; unreadable reads as absent. */
export function detailOfWebViewQuery(url: string | undefined): unknown {
  if (url === undefined || url === '') return undefined
  let text = url
  // Some links arrive encoded once more than needed.
  for (let i = 0; i < 2; i++) {
    try {
      return JSON.parse(text)
    } catch {
      try {
        text = decodeURIComponent(text)
      } catch {
        return undefined
      }
    }
  }
  return undefined
}

/** A banner list from a reply's data; anything but a list of records gives no banners. */
export function bannerList(data: unknown): Banner[] {
  if (!Array.isArray(data)) return []
  return data.filter((b): b is Banner => !!b && typeof b === 'object' && !Array.isArray(b))
}
