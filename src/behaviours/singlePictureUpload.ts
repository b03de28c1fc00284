// One picture chosen and uploaded; its address goes into the field the place names.
import { media, type ImageSource } from '@/platform/media'
import { ui } from '@/platform/ui'
import { TransportError } from '@/platform/http'
import { upload } from '@/api'
import { isOk } from '@/domain/codes'

export const UPLOADING = '上传中....'

/**
 * SinglePictureUpload: resolves the uploaded address, or null when the user cancelled or the upload
 * failed (nothing is shown then, and the field keeps its picture). The request layer hides the
 * indicator once no call is left in flight.
 */
export async function SinglePictureUpload(sources: ImageSource[] = ['album']): Promise<string | null> {
  const [picked] = await media.chooseImage({ count: 1, sourceType: sources })
  if (!picked) return null
  ui.showLoading(UPLOADING)
  try {
    const reply = await upload(picked.path)
    return isOk(reply) && typeof reply.url === 'string' && reply.url ? reply.url : null
  } catch (e) {
    if (e instanceof TransportError) return null
    throw e
  }
}
