/*
 * Checks what a page adds around a share: the link's origin, the closing of its sheet, and the
 * invitation code read from storage at the moment of sharing.
 */
import { describe, expect, it } from 'vitest'
import { storage } from '@/platform/storage'
import { ownGoodsShare } from '@/domain/share'
import { shareHost, shareRequestHandlers, sharerInviteCode } from './share'

const own = ownGoodsShare({ id: 12, productName: '纯棉T恤', pic: 'https://img/t.png' })

describe('sharing from a page', () => {
  it('the share host defaults to the back-end origin without /mervo', () => {
    // Tests run with the development settings: no share host and no back-end origin set.
    expect(shareHost()).toBe(location.origin)
  })

  it("a page's share handlers close its sheet only when they answer", () => {
    let closed = 0
    const handlers = shareRequestHandlers(
      () => own,
      () => (closed += 1),
    )
    // A request from 'other' gets no answer, so the sheet stays open and the count at 0.
    expect(handlers.onShareTimeline({ from: 'other' })).toBeUndefined()
    expect(closed).toBe(0)
    // With no user stored, the path still carries the `inviteCode` key, only without a value.
    expect(handlers.onShareAppMessage({ from: 'button' })?.path).toBe('/pages/ziying/goods?id=12&inviteCode=')
    expect(closed).toBe(1)
  })

  it("reads the sharer's code from the stored user record, empty without one", () => {
    expect(sharerInviteCode()).toBe('')
    storage.set('userInfo', { id: 1, inviteCode: 'QV0001' })
    expect(sharerInviteCode()).toBe('QV0001')
    // A record that is plain text has no code to read, which must give the empty text and not an
    // error.
    storage.set('userInfo', 'broken')
    expect(sharerInviteCode()).toBe('')
  })
})
