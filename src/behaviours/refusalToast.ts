// A refused call tells the user the server's note. A reply that is no envelope (an error page, say)
// has no note, and then nothing is shown.
import type { ApiReply } from '@/network/request'
import { ui } from '@/platform/ui'

export function toastRefusal(reply: ApiReply | string | undefined): void {
  const note = reply && typeof reply === 'object' ? String(reply.resultNote ?? '') : ''
  if (note) ui.toast({ title: note, icon: 'none' })
}
