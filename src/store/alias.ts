// The device's push alias: drawn once, stored, and sent with every sign-in. A sign-in may come before
// the launch work has run, so whoever needs the alias first draws it.
import { storage } from '@/platform/storage'

export const ALIAS_KEY = 'alias'
export const ALIAS_ALPHABET = 'ABCDEFGHJKMNPQRSTWXYZabcdefhijkmnprstwxyz2345678'
export const ALIAS_LENGTH = 32

/** A fresh alias: each character drawn uniformly from the alphabet by a cryptographic source. */
export function drawAlias(length = ALIAS_LENGTH): string {
  const n = ALIAS_ALPHABET.length
  // Bytes at or above the largest multiple of n would favour the first characters: drawn again.
  const limit = 256 - (256 % n)
  let out = ''
  const bytes = new Uint8Array(length * 2)
  while (out.length < length) {
    crypto.getRandomValues(bytes)
    for (const b of bytes) {
      if (b < limit && out.length < length) out += ALIAS_ALPHABET[b % n]
    }
  }
  return out
}

/**
 * The device's alias: the stored one, so the back-end's copy from the last sign-in stays valid across
 * launches; a new one only when none is stored.
 */
export function deviceAlias(): string {
  const stored = storage.get<unknown>(ALIAS_KEY)
  if (typeof stored === 'string' && stored !== '') return stored
  const alias = drawAlias()
  storage.set(ALIAS_KEY, alias)
  return alias
}
