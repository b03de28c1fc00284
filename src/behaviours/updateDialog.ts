// The update dialog's state. The shell draws the dialog from it; the version check opens it. Kept apart
// from the check so that the shell carries only this, not the check itself.
import { reactive } from 'vue'

/** What the update dialog shows. */
export interface UpdateDialogFields {
  platform: string
  updateContent: string
  downUrl: string
  version: string
  force: boolean
  mainColor: string
}

// One dialog at a time: a page that checks on every show must not stack them.
export const updateDialog = reactive<{ fields: UpdateDialogFields | null }>({ fields: null })

/** Opens the update dialog, or refreshes the one already open. Nothing comes back. */
export function showUpdateDialog(fields: UpdateDialogFields) {
  updateDialog.fields = { ...(updateDialog.fields ?? {}), ...fields }
}

export function closeUpdateDialog() {
  updateDialog.fields = null
}
