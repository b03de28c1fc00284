/**
 * PagedListLoader: a list loaded ten rows at a time. Page 1 replaces the rows, later pages append.
 * The page supplies the endpoint and its filters; everything else lives here.
 *
 * Two guards beyond the basic rule: a reach-bottom while a page is loading is ignored, and a reply
 * to a request older than the latest reload is dropped, so a list never shows rows of a superseded query.
 */
import { reactive, ref, shallowRef, type Ref } from 'vue'
import type { ApiReply } from '@/network/request'
import { sameCode } from '@/domain/codes'
import { call } from './call'

/**
 * idle: nothing asked yet (or the query was cleared); empty: asked, and no row came back;
 * nomore: the rows shown are all there are; failed: the last page asked did not come (no answer, a
 * refusal, an error page), and a tap on the footer asks for it again.
 */
export type ListStatus = 'idle' | 'loading' | 'loadmore' | 'nomore' | 'empty' | 'failed'
export const PAGE_SIZE = 10

export const footerTexts = {
  idle: '',
  loading: '加载中',
  loadmore: '轻轻上拉',
  nomore: '没有更多数据',
  empty: '没有更多数据',
  failed: '加载失败，点击重试',
} as const

export interface PagedListOptions<Q> {
  /** The list endpoint. */
  endpoint: (query: any) => Promise<ApiReply | string>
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
  /** Asks again for the page that failed. */
  retry(): Promise<void>
  /** Drops the rows and asks nothing (a search box emptied, say); a reply still on its way is dropped. */
  clear(): void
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
    const outcome = await call(() => options.endpoint({ ...query }))
    if (mine !== generation) return
    inFlight = false
    if (outcome.kind === 'signedOut') {
      // The sign-in speaks for it; the list is asked again when the page is shown after it.
      status.value = rows.value.length ? 'loadmore' : 'idle'
      return
    }
    if (outcome.kind !== 'ok') {
      // The rows shown stay; the footer offers the page again.
      status.value = 'failed'
      return
    }
    const reply = outcome.reply
    loaded.value = true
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
      inFlight = false
      return request()
    },
    loadNext() {
      if (!isLoad.value || inFlight) return Promise.resolve()
      return request()
    },
    retry() {
      if (inFlight || status.value !== 'failed') return Promise.resolve()
      return request()
    },
    clear() {
      generation += 1
      inFlight = false
      query.pageNo = 1
      rows.value = []
      // Nothing is listed, so there is no next page to reach for until the next reload.
      isLoad.value = false
      loaded.value = false
      status.value = 'idle'
    },
    footerText() {
      return footerTexts[status.value]
    },
  }
}
