/**
 * Sharing as the pages do it: the web origin of share links (a setting) and the sharer's invitation
 * code (the stored user record), both read at the moment of sharing.
 */
import { apiOrigin, settingText } from '@/network/settings'
import { getUserInfo } from '@/store/user'
import { textSlot } from '@/api/slots'
import { ContentTextSlot } from '@/domain/slots'
import { answerShareRequest, type ShareTarget } from '@/domain/share'

/** How long a share waits for a summary still on its way; then it goes without one. */
export const SUMMARY_WAIT_MS = 1500

/** The web origin of share links: its own setting, else the back-end's origin (without /mervo). */
export function shareHost(): string {
  return settingText(import.meta.env.VITE_SHARE_HOST, apiOrigin()).replace(/\/+$/, '')
}

/** The sharer's invitation code: the stored user record's, read now; empty when none is stored. */
export function sharerInviteCode(): string {
  const code = getUserInfo()?.inviteCode
  return typeof code === 'string' || typeof code === 'number' ? String(code) : ''
}

/**
 * The page's answers to WeChat's share requests (a chat, moments) in the mini-program; an answered
 * request first closes the page's share sheet.
 */
export function shareRequestHandlers(target: () => ShareTarget | null, closeSheet: () => void) {
  const answer = (request: { from?: unknown }) => {
    const path = answerShareRequest(request, target(), sharerInviteCode())
    if (path) closeSheet()
    return path
  }
  return { onShareAppMessage: answer, onShareTimeline: answer }
}

/**
 * The share summary of a share sheet: asked for when the sheet's page loads, and again (until one has
 * come) as the sheet opens; a request under way is shared, not repeated. A share takes the summary at
 * hand, or the one on its way if it comes within SUMMARY_WAIT_MS: a call without an answer never
 * keeps the share waiting with nothing on screen.
 */
export function useShareSummary() {
  let summary = ''
  let have = false
  let fetching: Promise<void> | null = null

  function fetch(): Promise<void> {
    if (have) return Promise.resolve()
    fetching ??= textSlot(ContentTextSlot.shareSummary)
      .then(
        (text) => {
          if (text === undefined) return
          summary = text
          have = true
        },
        () => {},
      )
      .finally(() => (fetching = null))
    return fetching
  }

  async function forShare(): Promise<string> {
    let timer: ReturnType<typeof setTimeout> | undefined
    const waited = new Promise<void>((resolve) => (timer = setTimeout(resolve, SUMMARY_WAIT_MS)))
    await Promise.race([fetch(), waited])
    clearTimeout(timer)
    return summary
  }

  return { fetch, forShare }
}
