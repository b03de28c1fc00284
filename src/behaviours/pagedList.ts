/**
 * PagedListLoader: a list loaded ten rows at a time. Page 1 replaces the rows, later pages append.
 * The page supplies the endpoint and its filters; everything else lives here.
 *
 * Two guards beyond the basic rule: a reach-bottom while a page is loading is ignored, and a reply
 * to a request older than the latest reload is dropped, so a list never shows rows of a superseded query.
 */
import { reactive, ref, shallowRef, type Ref } from 'vue'
import type { ApiReply } from '@/network/request'
import { isOk, sameCode } from '@/domain/codes'

/**
 * idle: nothing asked yet (or the query was cleared); empty: asked, and no row came back;
 * nomore: the rows shown are all there are.
 */
export type ListStatus = 'idle' | 'loading' | 'loadmore' | 'nomore' | 'empty'
export const PAGE_SIZE = 10

export const footerTexts = {
  idle: '',
  loading: '加载中',
  loadmore: '轻轻上拉',
  nomore: '没有更多数据',
  empty: '暂无数据',
} as const

export interface PagedListOptions<Q> {
  /** The list endpoint. */
  endpoint: (query: any) => Promise<ApiReply>
  /** The page's own filters; pageNo and pageSize are added. */
  query?: Q
  /** Where the rows sit in the reply (default data.list). */
  rowsOf?: (reply: ApiReply) => any[] | undefined
  /** Whether this reply's page was the last one (default: data.last equals pageNo). */
  isLastPage?: (reply: ApiReply, pageNo: number) => boolean
  pageSize?: number
}

export interface PagedList<T, Q> {
  rows: Ref<T[]>
  status: Ref<ListStatus>
  isLoad: Ref<boolean>
  /** The request object: the filters plus pageNo and pageSize. */
  query: Q & { pageNo: number; pageSize: number }
  /** Has any reply arrived since the last reload? (pages use it for empty states) */
  loaded: Ref<boolean>
  reload(): Promise<void>
  loadNext(): Promise<void>
  /** The footer text of the current status. */
  footerText(): string
}

function defaultRows(reply: ApiReply) {
  const list = reply?.data?.list
  return Array.isArray(list) ? list : undefined
}

export function usePagedList<T = any, Q extends object = Record<string, any>>(
  options: PagedListOptions<Q>,
): PagedList<T, Q> {
  const pageSize = options.pageSize ?? PAGE_SIZE
  const rows = shallowRef<T[]>([]) as Ref<T[]>
  const status = ref<ListStatus>('idle')
  const isLoad = ref(true)
  const loaded = ref(false)
  const query = reactive({ ...(options.query ?? {}), pageNo: 1, pageSize }) as Q & {
    pageNo: number
    pageSize: number
  }
  let generation = 0
  let inFlight = false

  async function request() {
    const mine = generation
    const pageNo = query.pageNo
    inFlight = true
    status.value = 'loading'
    let reply: ApiReply
    try {
      reply = await options.endpoint({ ...query })
    } catch {
      // No answer: nothing changes, the footer keeps reading "加载中".
      if (mine === generation) inFlight = false
      return
    }
    if (mine !== generation) return
    inFlight = false
    loaded.value = true
    if (!isOk(reply)) {
      status.value = rows.value.length ? 'nomore' : 'empty'
      return
    }
    const list = (options.rowsOf ?? defaultRows)(reply) ?? []
    rows.value = pageNo === 1 ? list : rows.value.concat(list)
    const last = options.isLastPage ? options.isLastPage(reply, pageNo) : sameCode(reply?.data?.last, pageNo)
    if (list.length < pageSize || last) {
      isLoad.value = false
      status.value = rows.value.length ? 'nomore' : 'empty'
    } else {
      status.value = 'loadmore'
      query.pageNo = pageNo + 1
      isLoad.value = true
    }
  }

  return {
    rows,
    status,
    isLoad,
    query,
    loaded,
    reload() {
      generation += 1
      query.pageNo = 1
      rows.value = []
      isLoad.value = true
      loaded.value = false
      return request()
    },
    loadNext() {
      if (!isLoad.value || inFlight) return Promise.resolve()
      return request()
    },
    footerText() {
      return footerTexts[status.value]
    },
  }
}
