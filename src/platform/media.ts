// Pictures: choosing them from the album or the camera, compressing, previewing and saving.
// The browser has all four: a file input, a canvas, the kit's image preview and a download link.
import { service } from './service'
import { ui } from './ui'

export type ImageSource = 'album' | 'camera'

export interface ChooseImageOptions {
  /** At most this many pictures (default 1). */
  count?: number
  /** Where the pictures may come from (default both). */
  sourceType?: ImageSource[]
}

export interface ChosenImage {
  /** A local address the upload endpoint can read (a blob: URL in the browser). */
  path: string
  /** Size in bytes. */
  size: number
  /** MIME type, e.g. "image/jpeg". */
  type: string
}

export interface MediaService {
  /** The pictures chosen, in order; empty when the user cancels. */
  chooseImage(options?: ChooseImageOptions): Promise<ChosenImage[]>
  /** A JPEG copy of the picture at `quality` (0 to 100); null when the picture cannot be read. */
  compressImage(path: string, quality: number): Promise<string | null>
  previewImage(urls: string[], current?: number): void
  /** Saves a picture to the device; false when it could not be fetched. */
  saveImage(url: string): Promise<boolean>
}

function pickFiles(options: ChooseImageOptions): Promise<File[]> {
  const count = Math.max(1, Math.floor(options.count ?? 1))
  const sources = options.sourceType?.length ? options.sourceType : ['album', 'camera']
  return new Promise((resolve) => {
    const input = document.createElement('input')
    input.type = 'file'
    input.accept = 'image/*'
    input.multiple = count > 1
    // The camera alone: ask the phone to open it straight away.
    if (!sources.includes('album')) input.setAttribute('capture', 'environment')
    input.style.display = 'none'
    let done = false
    const finish = (files: File[]) => {
      if (done) return
      done = true
      input.remove()
      resolve(files)
    }
    input.addEventListener('change', () => finish(Array.from(input.files ?? []).slice(0, count)))
    input.addEventListener('cancel', () => finish([]))
    document.body.appendChild(input)
    input.click()
  })
}

function loadImage(src: string): Promise<HTMLImageElement | null> {
  return new Promise((resolve) => {
    const img = new Image()
    img.onload = () => resolve(img)
    img.onerror = () => resolve(null)
    img.src = src
  })
}

function clampQuality(quality: number): number {
  const q = Number.isFinite(quality) ? quality : 80
  return Math.min(100, Math.max(1, q)) / 100
}

/** The last part of the address without its query, with an extension. */
function fileName(url: string): string {
  const last = url.split(/[?#]/)[0].split('/').pop() || 'picture'
  return /\.\w+$/.test(last) ? last : last + '.jpg'
}

export const browserMedia: MediaService = {
  async chooseImage(options = {}) {
    const files = await pickFiles(options)
    return files.map((f) => ({ path: URL.createObjectURL(f), size: f.size, type: f.type || 'image/jpeg' }))
  },

  async compressImage(path, quality) {
    const img = await loadImage(path)
    if (!img || !img.naturalWidth) return null
    const canvas = document.createElement('canvas')
    canvas.width = img.naturalWidth
    canvas.height = img.naturalHeight
    const ctx = canvas.getContext('2d')
    if (!ctx) return null
    // JPEG has no transparency: a white ground instead of black.
    ctx.fillStyle = '#fff'
    ctx.fillRect(0, 0, canvas.width, canvas.height)
    ctx.drawImage(img, 0, 0)
    const blob = await new Promise<Blob | null>((r) => canvas.toBlob(r, 'image/jpeg', clampQuality(quality)))
    return blob ? URL.createObjectURL(blob) : null
  },

  previewImage(urls, current = 0) {
    ui.previewImage(urls, current)
  },

  async saveImage(url) {
    // Fetched first: a link to another origin would open the picture in place of the app.
    let blob: Blob
    try {
      const res = await fetch(url)
      if (!res.ok) return false
      blob = await res.blob()
    } catch {
      return false
    }
    const href = URL.createObjectURL(blob)
    const a = document.createElement('a')
    a.href = href
    a.download = fileName(url)
    document.body.appendChild(a)
    a.click()
    a.remove()
    setTimeout(() => URL.revokeObjectURL(href), 10000)
    return true
  },
}

/** A test fake: records every call; `chosen` holds the answers of the next choices, oldest first. */
export function recordingMedia() {
  const r = {
    chosen: [] as ChosenImage[][],
    chooseCalls: [] as ChooseImageOptions[],
    compressCalls: [] as Array<{ path: string; quality: number }>,
    /** Set to false to make compression fail. */
    compressWorks: true,
    previews: [] as Array<{ urls: string[]; current: number }>,
    saved: [] as string[],
    saveWorks: true,
    async chooseImage(options: ChooseImageOptions = {}) {
      r.chooseCalls.push(options)
      const answer = r.chosen.shift() ?? []
      return answer.slice(0, Math.max(1, options.count ?? 1))
    },
    async compressImage(path: string, quality: number) {
      r.compressCalls.push({ path, quality })
      return r.compressWorks ? `${path}#q${quality}` : null
    },
    previewImage(urls: string[], current = 0) {
      r.previews.push({ urls, current })
    },
    async saveImage(url: string) {
      r.saved.push(url)
      return r.saveWorks
    },
  }
  return r satisfies MediaService
}

export const media = service<MediaService>(browserMedia)
