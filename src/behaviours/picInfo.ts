import { events } from '@/platform/events'
import { onLoad, onUnload } from '@/platform/nav'

/** The pick the picture library sends back, heard from the page's load until it closes. */
export function onPicInfo(handler: (payload: unknown) => void) {
  onLoad(() => events.on('picInfo', handler))
  onUnload(() => events.off('picInfo', handler))
}
