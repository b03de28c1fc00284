// A drawing canvas kept off screen, the file download that feeds it pictures, and its export to a
// picture file. Steps are queued and rendered in order by `draw`, so a picture is loaded before the
// steps after it are drawn. The browser uses a <canvas> element that is never put on the page.
import { service } from './service'

export interface DownloadResult {
  /** The HTTP status the picture came with. */
  statusCode: number
  /** A local address of the downloaded file; empty unless the status is 200. */
  tempFilePath: string
}

export type DrawStep =
  | { op: 'fillStyle'; color: string }
  | { op: 'fillRect'; x: number; y: number; width: number; height: number }
  | { op: 'image'; path: string; x: number; y: number; width: number; height: number }
  | { op: 'fontSize'; size: number }
  | { op: 'text'; text: string; x: number; y: number }

export interface DrawingContext {
  setFillStyle(color: string): void
  fillRect(x: number, y: number, width: number, height: number): void
  drawImage(path: string, x: number, y: number, width: number, height: number): void
  setFontSize(size: number): void
  /** Text from its left end on the baseline at y. */
  fillText(text: string, x: number, y: number): void
  /** Renders the queued steps; `keep` draws over what is there instead of clearing it first. */
  draw(keep: boolean): Promise<void>
}

export interface CanvasService {
  /** Rejects when nothing answered (no network, refused, timed out). */
  downloadFile(url: string): Promise<DownloadResult>
  /** The canvas `id`, made on first use with a drawing space of width by height. */
  context(id: string, width: number, height: number): DrawingContext
  /** The canvas as a JPEG file of width by height; rejects when the canvas cannot be exported. */
  toTempFile(id: string, width: number, height: number): Promise<string>
}

const DOWNLOAD_TIMEOUT_MS = 60000

function loadImage(src: string): Promise<HTMLImageElement | null> {
  return new Promise((resolve) => {
    const img = new Image()
    img.onload = () => resolve(img)
    img.onerror = () => resolve(null)
    img.src = src
  })
}

async function render(ctx: CanvasRenderingContext2D, steps: DrawStep[]) {
  let fontSize = 10
  for (const s of steps) {
    if (s.op === 'fillStyle') ctx.fillStyle = s.color
    else if (s.op === 'fillRect') ctx.fillRect(s.x, s.y, s.width, s.height)
    else if (s.op === 'fontSize') fontSize = s.size
    else if (s.op === 'text') {
      ctx.font = `${fontSize}px sans-serif`
      ctx.textBaseline = 'alphabetic'
      ctx.fillText(s.text, s.x, s.y)
    } else {
      // A picture that cannot be read leaves its place as it was.
      const img = await loadImage(s.path)
      if (img) ctx.drawImage(img, s.x, s.y, s.width, s.height)
    }
  }
}

/** A context that queues its steps and hands them to `flush` on each draw. */
function queuedContext(flush: (steps: DrawStep[], keep: boolean) => Promise<void>): DrawingContext {
  let steps: DrawStep[] = []
  const add = (s: DrawStep) => void steps.push(s)
  return {
    setFillStyle: (color) => add({ op: 'fillStyle', color }),
    fillRect: (x, y, width, height) => add({ op: 'fillRect', x, y, width, height }),
    drawImage: (path, x, y, width, height) => add({ op: 'image', path, x, y, width, height }),
    setFontSize: (size) => add({ op: 'fontSize', size }),
    fillText: (text, x, y) => add({ op: 'text', text, x, y }),
    draw(keep) {
      const queued = steps
      steps = []
      return flush(queued, keep)
    },
  }
}

function browserCanvas(): CanvasService {
  const canvases = new Map<string, HTMLCanvasElement>()
  function canvasOf(id: string, width: number, height: number) {
    let c = canvases.get(id)
    if (!c) {
      c = document.createElement('canvas')
      c.width = width
      c.height = height
      canvases.set(id, c)
    }
    return c
  }
  return {
    async downloadFile(url) {
      const abort = new AbortController()
      const timer = setTimeout(() => abort.abort(), DOWNLOAD_TIMEOUT_MS)
      try {
        const res = await fetch(url, { signal: abort.signal })
        if (res.status !== 200) return { statusCode: res.status, tempFilePath: '' }
        return { statusCode: 200, tempFilePath: URL.createObjectURL(await res.blob()) }
      } finally {
        clearTimeout(timer)
      }
    },
    context(id, width, height) {
      const canvas = canvasOf(id, width, height)
      return queuedContext(async (steps, keep) => {
        const ctx = canvas.getContext('2d')
        if (!ctx) return
        if (!keep) ctx.clearRect(0, 0, canvas.width, canvas.height)
        await render(ctx, steps)
      })
    },
    async toTempFile(id, width, height) {
      const source = canvases.get(id)
      if (!source) throw new Error('no canvas ' + id)
      let out = source
      if (source.width !== width || source.height !== height) {
        out = document.createElement('canvas')
        out.width = width
        out.height = height
        out.getContext('2d')?.drawImage(source, 0, 0, width, height)
      }
      const blob = await new Promise<Blob | null>((r) => out.toBlob(r, 'image/jpeg', 0.92))
      if (!blob) throw new Error('canvas not exported')
      return URL.createObjectURL(blob)
    },
  }
}

/**
 * A test fake. `statuses` answers downloads by address (a number is the status, 'offline' rejects;
 * unlisted addresses answer 200); every canvas keeps the steps drawn on it.
 */
export function recordingCanvas() {
  const r = {
    statuses: new Map<string, number | 'offline'>(),
    downloads: [] as string[],
    drawn: new Map<string, DrawStep[]>(),
    draws: [] as Array<{ id: string; keep: boolean }>,
    exports: [] as Array<{ id: string; width: number; height: number }>,
    exportWorks: true,
    async downloadFile(url: string): Promise<DownloadResult> {
      r.downloads.push(url)
      const status = r.statuses.get(url) ?? 200
      if (status === 'offline') throw new TypeError('Failed to fetch')
      return { statusCode: status, tempFilePath: status === 200 ? 'tmp:' + url : '' }
    },
    context(id: string): DrawingContext {
      return queuedContext(async (steps, keep) => {
        r.draws.push({ id, keep })
        r.drawn.set(id, [...(keep ? (r.drawn.get(id) ?? []) : []), ...steps])
      })
    },
    async toTempFile(id: string, width: number, height: number) {
      r.exports.push({ id, width, height })
      if (!r.exportWorks) throw new Error('canvas not exported')
      return `tmp:${id}-${r.exports.length}.jpg`
    },
  }
  return r satisfies CanvasService
}

export const canvas = service<CanvasService>(browserCanvas())
