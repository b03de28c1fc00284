// VersionCheck: compares the running app's version with the back-end's and offers the update.
import { ref, shallowRef } from 'vue'
import { versionUpdate } from '@/api'
import { call } from './call'
import { appConfig } from '@/domain/appConfig'
import { system } from '@/platform/system'
import { isSignedIn } from '@/store/session'
import { showUpdateDialog } from './updateDialog'

export { closeUpdateDialog, showUpdateDialog } from './updateDialog'

export interface VersionRecord {
  version?: string
  content?: string
  /** Download address for platforms other than iOS. */
  url?: string
  /** Download address for iOS. */
  url2?: string
}

export const UPDATE_COLOUR = 'FF5B78'

/**
 * Compares dotted versions field by field as whole numbers: "1.2.0" is newer than "1.1.05" and
 * "1.1.5" equals "1.1.05"; a missing field counts as 0. Answers 1, 0 or -1, or null when either
 * text is not a dotted version.
 */
export function compareVersions(a: unknown, b: unknown): 1 | 0 | -1 | null {
  const fa = versionFields(a)
  const fb = versionFields(b)
  if (!fa || !fb) return null
  for (let i = 0; i < Math.max(fa.length, fb.length); i++) {
    const x = fa[i] ?? 0
    const y = fb[i] ?? 0
    if (x !== y) return x > y ? 1 : -1
  }
  return 0
}

function versionFields(v: unknown): number[] | null {
  const text = typeof v === 'number' ? String(v) : typeof v === 'string' ? v.trim() : ''
  if (!/^\d+(\.\d+)*$/.test(text)) return null
  return text.split('.').map((f) => Number(f))
}

export function useVersionCheck() {
  const isNew = ref(false)
  const record = shallowRef<VersionRecord | null>(null)

  function offerUpdate() {
    const r = record.value
    if (!isNew.value || !r || !isSignedIn()) return
    const platform = system.getInfo().platform
    showUpdateDialog({
      platform,
      updateContent: String(r.content ?? ''),
      downUrl: String((platform === 'ios' ? r.url2 : r.url) ?? ''),
      version: String(r.version ?? ''),
      force: true,
      mainColor: UPDATE_COLOUR,
    })
  }

  /** A check that did not come through changes nothing. */
  async function checkVersion() {
    const outcome = await call(() => versionUpdate())
    if (outcome.kind !== 'ok') return
    record.value = (outcome.data ?? {}) as VersionRecord
    const order = compareVersions(record.value.version, appConfig.versionName)
    // An older server version leaves the flag as it was; an unreadable one too.
    if (order === 1) isNew.value = true
    else if (order === 0) isNew.value = false
    offerUpdate()
  }

  return { isNew, record, checkVersion, offerUpdate }
}
