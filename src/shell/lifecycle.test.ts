/*
 * Runs the real launch and foreground hooks against recording fakes for push and speech and a
 * scripted HTTP fake, then checks what was stored, requested and spoken. A test scripts replies or
 * signs in first, since launching already fires the first foreground round. Later rounds come from
 * emitShow, and payment notifications from the push fake's deliver. The hooks do not wait for
 * their own calls, so promises are flushed before the results are read.
 */
import { describe, it, expect, beforeEach, afterEach } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { appLifecycle } from '@/platform/app'
import { push, recordingPush } from '@/platform/push'
import { speech, recordingSpeech } from '@/platform/speech'
import { storage } from '@/platform/storage'
import { http } from '@/platform/http'
import type { FakeHttp } from '../../tests/harness/fakeHttp'
import { signIn } from '../../tests/harness/page'
import { resetAppStore, useAppStore } from '@/store'
import { ALIAS_ALPHABET, PaymentVoiceAlert, appState, drawAlias, installLifecycle } from './lifecycle'

let pushFake: ReturnType<typeof recordingPush>
let spoken: ReturnType<typeof recordingSpeech>
/**
 * Looks up `http.impl` at each use, so it follows whichever implementation is installed at that
 * moment.
 */
const fake = () => http.impl as FakeHttp

/**
 * Resets the lifecycle before registering the hooks again, so a test can call this twice to
 * imitate two app starts. Storage is not cleared here, which lets the second start find what the
 * first one saved.
 */
function launch() {
  appLifecycle.resetForTests()
  installLifecycle()
  appLifecycle.start()
  return flushPromises()
}

beforeEach(() => {
  resetAppStore()
  pushFake = recordingPush()
  push.install(pushFake)
  spoken = recordingSpeech()
  speech.install(spoken)
  // `appState` is one module-wide object, so text fetched in one test would otherwise carry over
  // into the next.
  appState.voiceText = ''
})
afterEach(() => {
  push.reset()
  speech.reset()
  appLifecycle.resetForTests()
})

describe('launch', () => {
  it('sets up push in order and registers the alias it stored and committed to the store', async () => {
    await launch()
    const alias = storage.get<string>('alias')!
    // The whole list is compared, so a missing, extra or reordered call fails. The alias request
    // is the fourth entry, hence `calls[3]` below.
    expect(pushFake.calls.map((c) => c.op)).toEqual([
      'setLoggerEnable',
      'initJPushService',
      'addConnectEventListener',
      'setAlias',
      'addTagAliasListener',
      'addNotificationListener',
    ])
    expect(pushFake.calls[0].arg).toBe(true)
    expect(pushFake.calls[3].arg).toEqual({ alias, sequence: 1 })
    expect(useAppStore().alias).toBe(alias)
  })

  it('draws 32 characters from the alphabet, a different alias each time', () => {
    const a = drawAlias()
    // The anchors fix the length at exactly 32. The alphabet goes into a character class
    // unescaped, so adding a `]`, a backslash or a hyphen to it could change what the pattern
    // accepts.
    expect(a).toMatch(new RegExp(`^[${ALIAS_ALPHABET}]{32}$`))
    expect(drawAlias()).not.toBe(a)
  })

  it('keeps the stored alias across launches, so the back-end copy from the last sign-in stays valid', async () => {
    await launch()
    const first = storage.get<string>('alias')
    await launch()
    expect(storage.get('alias')).toBe(first)
    // Two launches give two identical requests: the sequence stays 1 and does not count up.
    expect(pushFake.calls.filter((c) => c.op === 'setAlias').map((c) => c.arg)).toEqual([
      { alias: first, sequence: 1 },
      { alias: first, sequence: 1 },
    ])
  })
})

describe('foreground', () => {
  it('signs out an account whose fresh record has isReal 0', async () => {
    await signIn(2)
    // Stored before the launch so that it is reused rather than drawn; its survival shows that
    // signing out removes the token and the record but not the device's alias.
    storage.set('alias', 'A'.repeat(32))
    await launch()
    expect(storage.get('apptoken')).toBeUndefined()
    expect(storage.get('userInfo')).toBeUndefined()
    expect(storage.get('alias')).toBe('A'.repeat(32))
  })

  it('replaces the stored record with the fresh one of a verified account', async () => {
    await signIn(1)
    // Puts an outdated name in storage, so the expected nickname can only have come from the fresh
    // reply.
    storage.set('userInfo', { id: 1, nickname: '旧名字' })
    await launch()
    expect(storage.get<any>('userInfo').nickname).toBe('张小明')
    expect(storage.get('apptoken')).toBeTruthy()
  })

  it('keeps a record with isReal 2 (only 0 signs out here)', async () => {
    await signIn(1)
    fake().script('/api/info', { result: 0, resultNote: '', data: { id: 1, isReal: 2 } })
    await launch()
    // Compares the entire record: the reply replaces the stored one, and fields it lacks are not
    // merged in from before.
    expect(storage.get('userInfo')).toEqual({ id: 1, isReal: 2 })
  })

  it('stores the boot pictures, and a failed bootpic keeps the previous ones', async () => {
    await launch()
    const first = storage.get<any[]>('swiperList')
    expect(first?.length).toBeGreaterThan(0)
    // A non-zero result and null data each fail the check in `onAppShow`, so the storage write is
    // skipped.
    fake().script('/api/boot-pic', { result: 1, resultNote: '失败', data: null })
    appLifecycle.emitShow()
    await flushPromises()
    expect(storage.get('swiperList')).toEqual(first)
  })

  it('fetches the announcement from slot 27 each time; a reply without data keeps the text', async () => {
    await launch()
    // Exactly one request, so launching includes a single foreground round.
    expect(fake().bodies('/api/content-text')).toEqual([{ type: 27 }])
    expect(appState.voiceText).toBe('您有一笔新的订单，请及时处理')
    // Without data there is no string content, and that alone decides: the hook does not look at
    // the result code for this text.
    fake().script('/api/content-text', { result: 1, resultNote: 'x' })
    appLifecycle.emitShow()
    await flushPromises()
    expect(appState.voiceText).toBe('您有一笔新的订单，请及时处理')
  })

  it('asks for no record while nobody is signed in, so start-up never bounces to the sign-in page', async () => {
    await launch()
    expect(fake().bodies('/api/info')).toHaveLength(0)
  })
})

describe('PaymentVoiceAlert', () => {
  it('sends nothing when the stored user has no shopId', async () => {
    await signIn(1)
    await launch()
    pushFake.deliver()
    // The notification listener drops its promise; without this flush the empty lists below would
    // pass before any request could have shown up.
    await flushPromises()
    expect(fake().bodies('/api/pay-success')).toEqual([])
    expect(spoken.spoken).toEqual([])
  })

  it('speaks the slot-27 text when the merchant has a new payment ("1" as text too)', async () => {
    await signIn(3)
    await launch()
    pushFake.deliver()
    await flushPromises()
    expect(fake().bodies('/api/pay-success')).toEqual([{ id: 1 }])
    // The first delivery used the fake's standing reply; this one sends the flag as text to show
    // that "1" and 1 count alike. The spoken list is cumulative, hence two entries.
    fake().script('/api/pay-success', { result: 0, resultNote: '', data: { have: '1' } })
    pushFake.deliver()
    await flushPromises()
    expect(spoken.spoken).toEqual(['您有一笔新的订单，请及时处理', '您有一笔新的订单，请及时处理'])
  })

  it('stays silent on have 0 and on a failed reply', async () => {
    await signIn(3)
    // The three replies are used in turn: have 0 is no new payment, result 1 fails although have
    // is 1, and the offline call ends in the catch.
    fake().script('/api/pay-success', { result: 0, resultNote: '', data: { have: 0 } })
    fake().script('/api/pay-success', { result: 1, resultNote: '失败', data: { have: 1 } })
    fake().script('/api/pay-success', 'offline')
    for (let i = 0; i < 3; i++) await PaymentVoiceAlert()
    // Three requests prove that the silence follows from the replies, not from an early return.
    expect(fake().bodies('/api/pay-success')).toHaveLength(3)
    expect(spoken.spoken).toEqual([])
  })

  it('passes the empty text when the announcement has not arrived yet', async () => {
    await signIn(3)
    // No launch runs here, so nothing has fetched the text; the alert hands over `voiceText` as it
    // stands, without checking it.
    await PaymentVoiceAlert()
    expect(spoken.spoken).toEqual([''])
  })
})
