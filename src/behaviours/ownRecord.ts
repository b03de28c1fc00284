/**
 * The signed-in user's fresh record behind a settings form (the profile, the bank card): stored as it
 * arrives, and filled into the form without overwriting a field the user has changed. The account
 * always has a record, so a refusal of it is a failure to these pages: it is said (they draw no
 * missing screen) and the next show asks again, as after no answer or a refused token.
 */
import { onShow } from '@/platform/nav'
import { refreshUserInfo, type UserInfo } from '@/store/user'
import { useFormFill, useRecord } from './record'

export function useOwnRecord<F extends Record<string, unknown>>(
  form: F,
  fieldsOf: (record: UserInfo) => Partial<F>,
  options: { reloadOnShow?: boolean; startFrom?: UserInfo } = {},
) {
  const fill = useFormFill(form)
  const record = useRecord<UserInfo>({
    ask: () => refreshUserInfo(),
    taken: (r) => fill(fieldsOf(r)),
    reloadOnShow: options.reloadOnShow,
    tellsRefusal: true,
  })
  // Until the fresh record comes, the form starts from the one the device holds.
  if (options.startFrom) record.set(options.startFrom)

  let shown = false
  onShow(() => {
    if (shown && !options.reloadOnShow && record.phase.value === 'missing') void record.load()
    shown = true
  })
  return record
}
