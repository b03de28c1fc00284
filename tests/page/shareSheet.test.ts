// The share sheet of a goods page: a share goes out with the summary when it comes in time, and
// without it when it does not, never waiting on a call that has no answer.
import { afterEach, describe, expect, it } from 'vitest'
import { openApp, signIn, type AppUnderTest } from '../harness/page'
import { http } from '@/platform/http'
import { recordingWeChat, wechat } from '@/platform/wechat'
import { SUMMARY_WAIT_MS } from '@/behaviours/share'
import type { FakeHttp } from '../harness/fakeHttp'

let app: AppUnderTest
afterEach(() => wechat.reset())

const SUMMARY = '/api/content-text'
const shared = (fake: ReturnType<typeof recordingWeChat>) =>
  fake.calls.filter((c) => c.op === 'share').map((c) => (c.arg as { summary: string }).summary)

/** A self-run goods page whose first summary call gets `first`, and the one made on opening the sheet `again`. */
async function openSheet(first: unknown, again?: unknown) {
  const fake = recordingWeChat()
  wechat.install(fake)
  await signIn(1)
  app = await openApp('/pages/ziying/goods?id=1', {
    before: () => {
      ;(http.impl as FakeHttp).script(SUMMARY, first)
      if (again !== undefined) (http.impl as FakeHttp).script(SUMMARY, again)
    },
  })
  await app.tap('[data-test=share]')
  return fake
}

describe('sharing from the share sheet', () => {
  it.each([
    ['no answer when the page loaded, none on opening', 'offline', 'hang'],
    ['still on its way from the page load', 'hang', undefined],
  ])('with the summary %s: the share goes without it after a short wait', async (_case, first, again) => {
    const fake = await openSheet(first, again)
    await app.tap('[data-scene=WXSceneSession]')
    await app.advance(SUMMARY_WAIT_MS - 100)
    expect(shared(fake)).toEqual([])
    await app.advance(100)
    expect(shared(fake)).toEqual([''])
  })

  it('a summary asked again on opening that comes within the wait goes with the share', async () => {
    const fake = await openSheet('offline')
    await app.tap('[data-scene=WXSceneTimeline]')
    expect(shared(fake)).toEqual(['Quvela网，发现身边好店'])
  })
})
