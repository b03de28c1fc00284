/**
 * The tiles of a picture grid upload control: picked pictures show at once as uploading tiles, are
 * uploaded one after another, and each tile then holds the address of its uploaded picture.
 * The upload call is handed in, so that this stays free of I/O.
 */
import { isOk } from './codes'

export type TileStatus = 'uploading' | 'success' | 'failed'

export interface UploadTile {
  /** The local address until the upload succeeds, then the uploaded picture's address. */
  url: string
  status?: TileStatus
  message?: string
  [field: string]: unknown
}

/** A picked file as the grid control hands it over: at least its local `url`. */
export type PickedFile = { url: string; [field: string]: unknown }

/** The tile lists of a page, by the control's name. */
export type TileLists = Record<string, UploadTile[]>

export type Uploader = (localPath: string) => Promise<{ result?: unknown; url?: unknown } | unknown>

export const UPLOADING = '上传中'
export const UPLOAD_FAILED = '上传失败'
/** A form asked to send while some of its pictures have only a local address yet. */
export const PENDING_UPLOADS = '图片上传中，请稍候'

/** A picture as the device hands it over: a local address, its size in bytes and its MIME type. */
export interface ChosenPicture {
  path: string
  size: number
  type: string
}

/** A tile of the picture grid; `status` "compressed" waits for compression, "loading" is ready to upload. */
export interface ImageTile {
  src: string
  file?: ChosenPicture
  progress: '正在压缩' | '正在上传'
  percent?: number
  status: 'compressed' | 'loading'
  index?: number
}

/** The picture grid never holds more than this many tiles. */
export const MAX_TILES = 3
/** Taps on the grid's add tile closer together than this are one tap. */
export const TAP_GAP_MS = 1000

const MB = 1024 * 1024
export const sizeInMb = (bytes: number) => bytes / MB

export interface AfterRead {
  file: PickedFile | PickedFile[]
  name: string | number
}

/**
 * UploadTileList over `lists` (pass the page's reactive record so that the control redraws).
 * A finished upload writes to its own tile only: a tile deleted meanwhile stays deleted, and a tile
 * whose upload is refused is marked failed and left out of the addresses a page sends.
 */
export function UploadTileList(lists: TileLists, uploadFile: Uploader) {
  function listOf(name: string | number): UploadTile[] {
    const key = String(name)
    if (!lists[key]) lists[key] = []
    return lists[key]
  }

  async function afterRead(event: AfterRead): Promise<void> {
    const files = Array.isArray(event.file) ? event.file : [event.file]
    const list = listOf(event.name)
    const tiles = files.map((f) => {
      list.push({ ...f, status: 'uploading', message: UPLOADING })
      // Read back: a reactive list hands out its own proxy of the tile, and that is what must change.
      return list[list.length - 1]
    })
    for (let i = 0; i < files.length; i++) {
      const tile = tiles[i]
      let url: unknown
      try {
        const reply = (await uploadFile(files[i].url)) as { result?: unknown; url?: unknown }
        url = isOk(reply) && typeof reply.url === 'string' && reply.url ? reply.url : undefined
      } catch {
        url = undefined
      }
      if (!listOf(event.name).includes(tile)) continue
      if (url) Object.assign(tile, { status: 'success', message: '', url })
      else Object.assign(tile, { status: 'failed', message: UPLOAD_FAILED })
    }
  }

  function remove(event: { name: string | number; index: number }): void {
    const list = listOf(event.name)
    if (event.index >= 0 && event.index < list.length) list.splice(event.index, 1)
  }

  /** The uploaded addresses of a list, in tile order. */
  const urls = (name: string | number) =>
    listOf(name)
      .filter((t) => t.status === 'success')
      .map((t) => t.url)

  /** Tiles still on their way up. */
  const pending = (name: string | number) => listOf(name).filter((t) => t.status === 'uploading').length

  return { lists, afterRead, remove, urls, pending, listOf }
}
