/**
 * Sharing as the pages do it: the web origin of share links (a setting) and the sharer's invitation
 * code (the stored user record), both read at the moment of sharing.
 */
import { apiOrigin, settingText } from '@/network/settings'
import { getUserInfo } from '@/store/user'
import { answerShareRequest, type ShareTarget } from '@/domain/share'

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
