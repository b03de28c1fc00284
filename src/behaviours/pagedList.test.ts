/*
 * Drives the paged list through an endpoint whose replies the test releases by hand, so the moment
 * and order of arrival are part of each case. A helper starts a reload or a next page, answers the
 * newest request and waits for the list to settle; cases about overlap skip it and answer by index
 * in the recorded calls. They check how a page ends the list, what a failure keeps, and which
 * replies are dropped. The last group mounts the footer component and reads the text it draws for
 * a status.
 */
import { describe, it, expect } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { lazyPartsArrived } from '@/platform/lazy'
import { usePagedList, type ListStatus } from './pagedList'
import LoadMore from '@/components/LoadMore.vue'
import type { ApiReply } from '@/network/request'
import { TransportError } from '@/platform/http'

/** An endpoint whose replies the test hands out one by one, in any order. */
function scriptedEndpoint() {
  // One entry per request, in the order sent, so an index names a request. The list passes a fresh
  // copy of its query each time, so a recorded pageNo stays as sent when the list later moves on.
  const calls: Array<{ query: any; answer(r: ApiReply): void; drop(): void }> = []
  const endpoint = (query: any) =>
    new Promise<ApiReply>((resolve, reject) => {
      calls.push({
        query,
        answer: resolve,
        // Rejecting stands for a call that got no answer at all, unlike a reply whose result is a
        // refusal.
        drop: () => reject(new TransportError('offline', '/mervo/api/list')),
      })
    })
  return { endpoint, calls }
}

/**
 * Ids count up from `from`: rowsOf(4, 21) gives 21 to 24, so joined pages read as one unbroken
 * run.
 */
const rowsOf = (n: number, from = 1) => Array.from({ length: n }, (_, i) => ({ id: from + i }))
/**
 * `last` is left unknown so that a case can send it as a number or as a string.
 */
const page = (n: number, last: unknown, from = 1): ApiReply =>
  ({ result: 0, resultNote: '', data: { list: rowsOf(n, from), last } }) as ApiReply
/**
 * A zero timeout runs after the pending promise steps, so a reply whose request nobody awaits has
 * been handled by then.
 */
const tick = () => new Promise((r) => setTimeout(r, 0))

function list() {
  const s = scriptedEndpoint()
  const l = usePagedList<{ id: number }>({ endpoint: s.endpoint, query: { type: 2, sort: '' } })
  /** Runs a reload or a reach-bottom and answers its request with this reply. */
  async function step(run: 'reload' | 'loadNext', reply: ApiReply) {
    // The run isn't awaited here, since it settles only after the answer; the request must already
    // be recorded when it returns, as the next line answers the newest entry.
    const done = l[run]()
    s.calls[s.calls.length - 1].answer(reply)
    await done
  }
  return { ...s, l, step }
}

describe('usePagedList', () => {
  // The list ends when the page is short or `last` equals the page asked. Ten rows with last 3
  // leave pageNo at 2 for the next request; nine rows end it although last says 5, and pageNo
  // stays 1.
  it.each([
    { n: 10, last: 1, status: 'nomore', isLoad: false, pageNo: 1 },
    { n: 10, last: '1', status: 'nomore', isLoad: false, pageNo: 1 },
    { n: 10, last: 3, status: 'loadmore', isLoad: true, pageNo: 2 },
    { n: 9, last: 5, status: 'nomore', isLoad: false, pageNo: 1 },
    { n: 0, last: 0, status: 'empty', isLoad: false, pageNo: 1 },
  ])(
    'a first page of $n rows with last $last ends in $status',
    async ({ n, last, status, isLoad, pageNo }) => {
      const { l, step } = list()
      await step('reload', page(n, last))
      expect(l.rows.value).toHaveLength(n)
      expect(l.status.value).toBe(status)
      expect(l.isLoad.value).toBe(isLoad)
      expect(l.query.pageNo).toBe(pageNo)
      // The cast only satisfies the index type; the lookup uses the real status.
      expect(l.footerText()).toBe(
        { nomore: '没有更多数据', loadmore: '轻轻上拉', empty: '没有更多数据' }[status as 'nomore'],
      )
    },
  )

  it('sends the filters with pageNo and pageSize 10, appends later pages, and stops once ended', async () => {
    const { l, calls, step } = list()
    await step('reload', page(10, 3))
    await step('loadNext', page(10, 3, 11))
    await step('loadNext', page(4, 3, 21))
    // The four-row page has cleared isLoad, so this call resolves without a request and three
    // queries remain.
    await l.loadNext()
    expect(calls.map((c) => c.query)).toEqual(
      [1, 2, 3].map((pageNo) => ({ type: 2, sort: '', pageNo, pageSize: 10 })),
    )
    expect(l.rows.value.map((r) => r.id)).toEqual(rowsOf(24).map((r) => r.id))
    expect(l.status.value).toBe('nomore')
  })

  it('a failed second page keeps the rows and pageNo 2, offers itself again, and the next reach-bottom asks page 2 again', async () => {
    const { l, calls, step } = list()
    await step('reload', page(10, 3))
    await step('loadNext', { result: 1, resultNote: '系统繁忙', data: null } as ApiReply)
    expect(l.rows.value).toHaveLength(10)
    // The first page moved pageNo to 2; a refusal returns before it can advance again, so the
    // retry needs no bookkeeping.
    expect(l.query.pageNo).toBe(2)
    expect(l.footerText()).toBe('加载失败，点击重试')
    void l.loadNext()
    expect(calls[2].query.pageNo).toBe(2)
  })

  it('a call without an answer keeps the rows and fails, and a later reach-bottom retries', async () => {
    const { l, calls, step } = list()
    await step('reload', page(10, 3))
    const p = l.loadNext()
    calls[1].drop()
    await p
    expect(l.status.value).toBe('failed')
    expect(l.rows.value).toHaveLength(10)
    // Not awaited, because this request is never answered and its promise would stay pending.
    void l.loadNext()
    expect(calls).toHaveLength(3)
    expect(calls[2].query.pageNo).toBe(2)
  })

  it('a reload empties the list at once, before its reply, and starts again from page 1', async () => {
    const { l, calls, step } = list()
    await step('reload', page(10, 3))
    await step('loadNext', page(10, 3, 11))
    // The query is reactive and copied when a request starts, so a filter set here goes out with
    // the next reload.
    l.query.sort = 'price'
    void l.reload()
    expect(l.rows.value).toEqual([])
    expect(l.status.value).toBe('loading')
    expect(calls[2].query).toMatchObject({ pageNo: 1, sort: 'price' })
  })

  it('ignores a reach-bottom while a page is loading', async () => {
    const { l, calls } = list()
    const p = l.reload()
    void l.loadNext()
    void l.loadNext()
    expect(calls).toHaveLength(1)
    calls[0].answer(page(10, 3))
    await p
    void l.loadNext()
    expect(calls).toHaveLength(2)
  })

  it('says nothing before it is asked, and a failed first page is failed, not empty', async () => {
    const { l, step } = list()
    expect([l.status.value, l.footerText()]).toEqual(['idle', ''])
    await step('reload', { result: 1, resultNote: '系统繁忙', data: null } as ApiReply)
    expect(l.status.value).toBe('failed')
    // `loaded` turns true only for an accepted reply, so a refused first page can't pass for an
    // empty result.
    expect(l.loaded.value).toBe(false)
  })

  it('drops a reply to a request older than the latest reload, whichever order they arrive in', async () => {
    const { l, calls, step } = list()
    void l.reload()
    // This reload is the second request and the one step answers; the first is answered afterwards
    // with ten rows that must not replace ids 100 to 102.
    await step('reload', page(3, 1, 100))
    calls[0].answer(page(10, 5, 1))
    await tick()
    expect(l.rows.value.map((r) => r.id)).toEqual([100, 101, 102])
    expect(l.status.value).toBe('nomore')
    // A next page asked before a reload and answered after it is dropped too.
    const { l: l2, calls: c2, step: step2 } = list()
    // Here request 0 is the first page, 1 the next page and 2 the reload. Without the generation
    // check, the late answer to 1 would append ids 11 to 20 to the list just emptied.
    await step2('reload', page(10, 3))
    void l2.loadNext()
    const q = l2.reload()
    c2[1].answer(page(10, 3, 11))
    await tick()
    expect(l2.rows.value).toEqual([])
    expect(l2.status.value).toBe('loading')
    c2[2].answer(page(2, 1, 50))
    await q
    expect(l2.rows.value.map((r) => r.id)).toEqual([50, 51])
  })
})

describe('LoadMore', () => {
  it.each<[ListStatus, string]>([
    ['loading', '加载中'],
    ['loadmore', '轻轻上拉'],
    ['nomore', '没有更多数据'],
  ])('shows the text of %s', (status, text) => {
    const w = mount(LoadMore, { props: { status } })
    expect(w.text()).toBe(text)
    expect(w.findAll('.load-more__line')).toHaveLength(2)
  })

  it('shows the empty state with its text for an empty list, and nothing before one is asked', async () => {
    const empty = mount(LoadMore, { props: { status: 'empty', emptyText: '暂无搜索结果' } })
    const plain = mount(LoadMore, { props: { status: 'empty' } })
    // The empty state's picture comes in a chunk of its own.
    await lazyPartsArrived()
    // Lets the component render again with the part that has arrived before its markup is read.
    await flushPromises()
    expect(empty.find('.van-empty').exists()).toBe(true)
    expect(empty.text()).toBe('暂无搜索结果')
    expect(plain.text()).toBe('没有更多数据')
    expect(mount(LoadMore, { props: { status: 'idle' } }).text()).toBe('')
  })
})
