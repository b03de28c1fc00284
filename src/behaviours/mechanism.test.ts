// The shared ways to call, hold a record, act and list: each outcome of a call, each phase of a record,
// a reply that arrives late or for another key, a refusal without a note, a second tap during the
// follow-up of the first.
import { describe, it, expect, beforeEach, vi, afterEach } from 'vitest'
import { mount } from '@vue/test-utils'
import { defineComponent, reactive } from 'vue'
import { ui, recordingUi, type RecordingUi } from '@/platform/ui'
import { TransportError } from '@/platform/http'
import { TokenRefused, type ApiReply } from '@/network/request'
import { PAGE_KEY, type PageInstance } from '@/platform/nav'
import { storage } from '@/platform/storage'
import LoadMore from '@/components/LoadMore.vue'
import { call, listOf, noteOf, recordOf, send, NO_ANSWER_TEXT, REFUSED_TEXT } from './call'
import { useFormFill, useRecord } from './record'
import { useAction } from './action'
import { usePagedList } from './pagedList'

/**
 * The envelope these tests use for a success: `result` 0 and the given data.
 */
const ok = (data: unknown): ApiReply => ({ result: 0, resultNote: '', data })
/**
 * Without an argument the note is empty, which sends `noteOf` to its fallback text.
 */
const refused = (note = ''): ApiReply => ({ result: 1, resultNote: note, data: null })
const errorPage = '<html><body>502 Bad Gateway</body></html>'
/**
 * A function rather than a ready promise, so that the rejection arises only when a test asks and
 * none is left unhandled. `call` turns a TransportError into `unanswered`.
 */
const noAnswer = () => Promise.reject(new TransportError('timed out', '/mervo/api/x'))
const tokenRefused = () => Promise.reject(new TokenRefused('无效的token', '/mervo/api/x'))

/** A call whose answer the test gives later, in any order. */
function deferred<T = ApiReply | string>() {
  let answer!: (v: T) => void
  let fail!: (e: unknown) => void
  // The executor runs at once, so both functions are set before the return; the `!` on their
  // declarations relies on that.
  const promise = new Promise<T>((res, rej) => ((answer = res), (fail = rej)))
  return { promise, answer, fail }
}

let recUi: RecordingUi
/**
 * Reads `recUi` at each call, so it sees the recorder that beforeEach made for the running test.
 */
const toasts = () => recUi.toasts.map((t) => t.title)

beforeEach(() => {
  recUi = recordingUi()
  ui.install(recUi)
})

describe('a call', () => {
  // Each row holds a request, the expected kind and the expected toasts. The refused token expects
  // no toast because `tellFailure` has no branch for `signedOut`.
  it.each([
    ['success', () => Promise.resolve(ok({ id: 1 })), 'ok', []],
    [
      'a refusal with its note',
      () => Promise.resolve(refused('订单状态已变更')),
      'refused',
      ['订单状态已变更'],
    ],
    ['a refusal without a note', () => Promise.resolve(refused()), 'refused', [REFUSED_TEXT]],
    ['an error page', () => Promise.resolve(errorPage), 'refused', [REFUSED_TEXT]],
    ['no answer', noAnswer, 'unanswered', [NO_ANSWER_TEXT]],
    ['a refused token', tokenRefused, 'signedOut', []],
  ] as const)('%s: the outcome is %s and the user hears %j', async (_, request, kind, heard) => {
    // `send` and not `call`: both give the outcome, but only `send` tells the user.
    const outcome = await send(request as () => Promise<ApiReply>)
    expect(outcome.kind).toBe(kind)
    expect(toasts()).toEqual(heard)
  })

  // `call` turns only TokenRefused and TransportError into outcomes and rethrows the rest, so a
  // programming error is not shown as a network fault.
  it('lets a fault of the page itself through', async () => {
    await expect(call(() => Promise.reject(new TypeError('bug')))).rejects.toThrow('bug')
  })

  // An array as `data` gives rows but no record, since `recordOf` turns arrays away. The last row
  // has its rows under `dataList`, which the default field `list` does not find, so the result is
  // empty.
  it.each([
    [ok({ id: 1 }), { id: 1 }, []],
    [ok({ list: [{ id: 2 }] }), { list: [{ id: 2 }] }, [{ id: 2 }]],
    [ok([{ id: 3 }]), undefined, [{ id: 3 }]],
    [ok(null), undefined, []],
    [ok('text'), undefined, []],
    [refused('x'), undefined, []],
    [{ result: 0, resultNote: '', data: {}, dataList: [{ id: 4 }] }, {}, []],
  ])('reads %j as the record %j and the rows %j', (reply, record, rows) => {
    expect(recordOf(reply)).toEqual(record)
    expect(listOf(reply)).toEqual(rows)
  })

  it('finds rows beside the data', () => {
    expect(listOf({ result: 0, resultNote: '', data: {}, dataList: [{ id: 4 }] }, 'dataList')).toEqual([
      { id: 4 },
    ])
    // A note of blanks is trimmed to nothing and counts as no note.
    expect(noteOf({ result: 1, resultNote: '  ' })).toBe(REFUSED_TEXT)
  })
})

describe('a record', () => {
  // A refusal means there is no such record: `missing`, with no toast. An error page is `refused`
  // for `call`, yet here it counts as a failure to load, like no answer. A refused token leaves
  // the phase at `loading`, as the sign-in takes over.
  it.each([
    ['a record', () => Promise.resolve(ok({ id: 7 })), 'ready', []],
    ['a success without a record', () => Promise.resolve(ok(null)), 'missing', []],
    ['a refusal', () => Promise.resolve(refused('订单不存在')), 'missing', []],
    ['an error page', () => Promise.resolve(errorPage), 'failed', [NO_ANSWER_TEXT]],
    ['no answer', noAnswer, 'failed', [NO_ANSWER_TEXT]],
    ['a refused token', tokenRefused, 'loading', []],
  ] as const)('answered with %s, it is %s', async (_, ask, phase, heard) => {
    const r = useRecord({ ask: ask as () => Promise<ApiReply> })
    await r.load()
    expect(r.phase.value).toBe(phase)
    expect(toasts()).toEqual(heard)
  })

  it('takes only the latest ask, and only for the key the page wants now', async () => {
    const state = reactive({ id: 1 })
    // Keeps every ask open, so that the replies can be given in reverse order.
    const asks: Array<{ promise: Promise<ApiReply | string>; answer: (v: ApiReply | string) => void }> = []
    const r = useRecord<{ id: number }, number>({
      key: () => state.id,
      ask: () => {
        const d = deferred()
        asks.push(d)
        return d.promise
      },
    })
    const first = r.load()
    state.id = 2
    const second = r.load()
    asks[1].answer(ok({ id: 2 }))
    await second
    // The reply to the first ask comes last and for key 1, while the page wants 2: it must not
    // overwrite the newer record.
    asks[0].answer(ok({ id: 1 }))
    await first
    expect(r.value.value).toEqual({ id: 2 })
    // A key changed with no new ask: the reply on its way is for a record the page no longer wants.
    const third = r.load()
    state.id = 3
    asks[2].answer(ok({ id: 2, late: true }))
    await third
    expect(r.value.value).toEqual({ id: 2 })
  })

  // `failed` is only for a page with nothing to show; once a record is held, a failed ask leaves
  // both phase and value alone.
  it('a later success clears an earlier failure; a failed refresh keeps what is shown', async () => {
    let next: () => Promise<ApiReply> = noAnswer
    const r = useRecord({ ask: () => next() })
    await r.load()
    expect(r.phase.value).toBe('failed')
    next = () => Promise.resolve(ok({ id: 1 }))
    await r.load()
    expect(r.phase.value).toBe('ready')
    next = noAnswer
    await r.load()
    expect(r.phase.value).toBe('ready')
    expect(r.value.value).toEqual({ id: 1 })
  })

  it('after a refused token, a show asks again only once a sign-in has stored a token', async () => {
    const page = { hooks: { show: [] as Array<() => void> } } as unknown as PageInstance
    const show = () => page.hooks.show.forEach((fn) => fn())
    let asks = 0
    let record!: ReturnType<typeof useRecord>
    mount(
      defineComponent(() => {
        record = useRecord({
          // Counts the asks and refuses the token on the first only, so `asks` tells whether a
          // show went to the back-end.
          ask: () => (asks++, asks === 1 ? tokenRefused() : Promise.resolve(ok({ id: 1 }))),
        })
        return () => null
      }),
      { global: { provide: { [PAGE_KEY as symbol]: page } } },
    )
    await record.load()
    show()
    // The sign-in was declined: back on the page, asking would only open it again.
    show()
    expect(asks).toBe(1)
    // With a token stored, the next show makes the second ask. It is not awaited by `show`, hence
    // the wait for the phase.
    storage.set('apptoken', 'fresh')
    show()
    await vi.waitFor(() => expect(record.phase.value).toBe('ready'))
    expect(asks).toBe(2)
  })

  it('fills a form only where the user has not typed', () => {
    const form = reactive({ name: '', card: '', bank: '' })
    const fill = useFormFill(form)
    form.card = '6222 typed'
    fill({ name: '张三', card: '6222 stored', bank: '工商银行' })
    expect(form).toEqual({ name: '张三', card: '6222 typed', bank: '工商银行' })
    // A fresh record replaces what the last fill put there, but still not what was typed since.
    form.bank = '农业银行'
    // The name still holds what the first fill put there, so it is replaced. The bank was changed
    // since and stays, and so does the card, which this record does not carry.
    fill({ name: '李四', bank: '建设银行' })
    expect(form).toEqual({ name: '李四', card: '6222 typed', bank: '农业银行' })
  })
})

describe('an action', () => {
  // With a fake clock the pause after the toast passes only when a test advances it.
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => vi.useRealTimers())

  it('is held through its reply, the pause and the follow-up, per target', async () => {
    const { act, busy } = useAction()
    const sent: string[] = []
    let reloaded = 0
    const reload = deferred<void>()
    // The id is pushed inside the request, so `sent` counts what really went out and not the taps.
    const tap = (id: string) =>
      act(id, async () => (sent.push(id), ok(null)), {
        done: '订单已取消',
        then: () => ((reloaded += 1), reload.promise),
      })
    const first = tap('A')
    // Advancing by 0 lets the pending promises settle: A's reply is read, its toast shown and its
    // pause begun, but not ended.
    await vi.advanceTimersByTimeAsync(0)
    expect(await tap('A')).toBeUndefined() // during the pause
    // Ends the default pause of 800 ms; the follow-up starts and stays open until `reload` is
    // answered.
    await vi.advanceTimersByTimeAsync(800)
    expect(reloaded).toBe(1)
    expect(await tap('A')).toBeUndefined() // during the reload
    expect(busy('A')).toBe(true)
    void tap('B') // another order is free
    reload.answer()
    await first
    expect(busy('A')).toBe(false)
    // A was tapped three times but sent once; the two skipped taps never reached their request.
    expect(sent).toEqual(['A', 'B'])
    // One toast for A and one for B, whose own pause is still running here.
    expect(toasts()).toEqual(['订单已取消', '订单已取消'])
  })

  it('says why a write did not go through and frees the target', async () => {
    const { act, busy } = useAction()
    await act('A', () => Promise.resolve(refused()))
    // The second act on A goes out only because the first refusal released the target. Neither
    // failure starts a pause, so the clock need not move.
    await act('A', noAnswer)
    expect(toasts()).toEqual([REFUSED_TEXT, NO_ANSWER_TEXT])
    expect(busy('A')).toBe(false)
  })
})

describe('a list', () => {
  // The endpoint reads `next` at each ask, so swapping it changes what the same list receives. An
  // error page counts as a failure although it arrived; only a success without rows makes the list
  // `empty`.
  it('fails apart from empty, and its footer asks again on a tap', async () => {
    let next: () => Promise<ApiReply | string> = noAnswer
    const list = usePagedList({ endpoint: () => next() })
    await list.reload()
    expect(list.status.value).toBe('failed')
    next = () => Promise.resolve(errorPage)
    await list.retry()
    expect(list.status.value).toBe('failed')
    const footer = mount(LoadMore, { props: { list } })
    expect(footer.text()).toBe('加载失败，点击重试')
    next = () => Promise.resolve(ok({ list: [], last: 1 }))
    await footer.get('[data-test="load-more-retry"]').trigger('click')
    // The click resolves without waiting for the list's ask, so the status and then the footer
    // text are polled.
    await vi.waitFor(() => expect(list.status.value).toBe('empty'))
    await vi.waitFor(() => expect(footer.text()).toBe('没有更多数据'))
  })

  it('drops a reply that comes after the list was cleared', async () => {
    const d = deferred()
    const list = usePagedList({ endpoint: () => d.promise })
    const asked = list.reload()
    // Clears while the ask is still open. The reply then belongs to a list that no longer wants
    // it, so the rows stay empty and the status stays `idle`.
    list.clear()
    d.answer(ok({ list: [{ id: 1 }], last: 1 }))
    await asked
    expect(list.rows.value).toEqual([])
    expect(list.status.value).toBe('idle')
  })
})
