// Choosing one video from the camera or the album. The browser has it: a file input for videos,
// which on a phone offers the camera and the gallery.
import { service } from './service'

export interface ChosenVideo {
  /** A local address the upload endpoint can read (a blob: URL in the browser). */
  path: string
  size: number
  type: string
}

export interface VideoChooserService {
  /** The chosen video, or null when the user cancels. */
  chooseVideo(): Promise<ChosenVideo | null>
}

export const browserVideoChooser: VideoChooserService = {
  chooseVideo() {
    return new Promise((resolve) => {
      const input = document.createElement('input')
      input.type = 'file'
      input.accept = 'video/*'
      input.style.display = 'none'
      let done = false
      const finish = (file: File | undefined) => {
        if (done) return
        done = true
        input.remove()
        resolve(
          file ? { path: URL.createObjectURL(file), size: file.size, type: file.type || 'video/mp4' } : null,
        )
      }
      input.addEventListener('change', () => finish(input.files?.[0]))
      input.addEventListener('cancel', () => finish(undefined))
      document.body.appendChild(input)
      input.click()
    })
  },
}

/** A test fake: `chosen` holds the answers of the next choices, oldest first; none left is a cancel. */
export function recordingVideoChooser() {
  const r = {
    chosen: [] as Array<ChosenVideo | null>,
    calls: 0,
    async chooseVideo() {
      r.calls += 1
      return r.chosen.shift() ?? null
    },
  }
  return r satisfies VideoChooserService
}

export const videoChooser = service<VideoChooserService>(browserVideoChooser)
