// One picture chosen and uploaded; its address goes into the field the place names.
import { media, type ImageSource } from '@/platform/media'
import { ui } from '@/platform/ui'
import { upload } from '@/api'
import { send } from './call'

export const UPLOADING = '上传中....'

/**
 * SinglePictureUpload: resolves the uploaded address, or null when the user cancelled or the upload
 * failed; a failed upload says why, and the field keeps its picture. The request layer hides the
 * indicator once no call is left in flight.
 */
export async function SinglePictureUpload(sources: ImageSource[] = ['album']): Promise<string | null> {
  const [picked] = await media.chooseImage({ count: 1, sourceType: sources })
  if (!picked) return null
  ui.showLoading(UPLOADING)
  const outcome = await send(() => upload(picked.path))
  const url = outcome.kind === 'ok' ? outcome.reply.url : undefined
  return typeof url === 'string' && url ? url : null
}
