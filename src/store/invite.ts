// PendingInvite: the last invitation code an entry or share route brought, kept across launches
// until a registration or phone binding has sent it and a sign-in clears it.
import { storage } from '@/platform/storage'

export const INVITE_KEY = 'inviteCode'

export const PendingInvite = {
  /** The stored code, or '' when none is pending. */
  get(): string {
    const v = storage.get<unknown>(INVITE_KEY)
    return typeof v === 'string' || typeof v === 'number' ? String(v) : ''
  },
  /** Stores a non-empty code from a route's query over any earlier one; answers whether it did. */
  capture(value: unknown): boolean {
    if (typeof value !== 'string' && typeof value !== 'number') return false
    const code = String(value)
    if (code.trim() === '') return false
    storage.set(INVITE_KEY, code)
    return true
  },
  clear() {
    storage.remove(INVITE_KEY)
  },
}
