// A wallet record list behind filter tabs: each tab is an `io` code; choosing one starts again from
// page 1. Loaded once when the page loads, further pages on reaching the bottom.
import { ref, type Ref } from 'vue'
import type { ApiReply } from '@/network/request'
import { onLoad, onReachBottom } from '@/platform/nav'
import { usePagedList, type PagedList } from './pagedList'

export interface RecordTab<Io> {
  label: string
  io: Io
}

export type BillIo = '' | '0' | 1

/** The balance bills' tabs. The back-end tells "all" by the empty text and income by the text "0". */
export const BILL_TABS: RecordTab<BillIo>[] = [
  { label: '全部', io: '' },
  { label: '收入', io: '0' },
  { label: '支出', io: 1 },
]

export interface RecordList<T, Io> {
  list: PagedList<T, { io: Io }>
  tabIndex: Ref<number>
  change: (i: number) => void
  labels: string[]
}

export function useRecordList<T, Io>(
  endpoint: (query: any) => Promise<ApiReply>,
  tabs: RecordTab<Io>[],
): RecordList<T, Io> {
  const tabIndex = ref(0)
  const list = usePagedList<T, { io: Io }>({ endpoint, query: { io: tabs[0].io } })

  function change(i: number) {
    tabIndex.value = i
    list.query.io = tabs[i].io
    void list.reload()
  }

  onLoad(() => void list.reload())
  onReachBottom(() => void list.loadNext())

  return { list, tabIndex, change, labels: tabs.map((t) => t.label) }
}
