// The code scanner: one scan gives the text held in a QR code. The browser scans with the camera
// (getUserMedia) in a full-screen sheet and decodes the frames; without a camera the same sheet lets
// the user type the code instead.
import { service } from './service'

export type ScanOutcome = { ok: true; text: string } | { ok: false; reason: 'cancel' | 'fail' }

export interface ScannerService {
  /** One scan of any code type. */
  scan(): Promise<ScanOutcome>
}

/** The pixels of one frame, as a canvas gives them. */
export interface Frame {
  data: Uint8ClampedArray
  width: number
  height: number
}

type Decoder = (data: Uint8ClampedArray, width: number, height: number) => { data: string } | null

let decoder: Promise<Decoder> | null = null
/** The decoder is loaded on the first scan, so pages that never scan do not carry it. */
function loadDecoder(): Promise<Decoder> {
  decoder ??= import('jsqr').then((m) => (m.default ?? m) as unknown as Decoder)
  return decoder
}

/** The text of the code in a frame, or "" when none is read. */
export async function decodeFrame(frame: Frame): Promise<string> {
  const decode = await loadDecoder()
  const found = decode(frame.data, frame.width, frame.height)
  return found?.data ?? ''
}

function el<K extends keyof HTMLElementTagNameMap>(
  tag: K,
  style: string,
  props: Partial<HTMLElementTagNameMap[K]> = {},
): HTMLElementTagNameMap[K] {
  const e = document.createElement(tag)
  e.style.cssText = style
  Object.assign(e, props)
  return e
}

const BUTTON = 'border:0;border-radius:20px;padding:10px 22px;font-size:15px'

async function openCamera(): Promise<MediaStream | null> {
  const media = typeof navigator === 'undefined' ? undefined : navigator.mediaDevices
  if (!media?.getUserMedia) return null
  try {
    return await media.getUserMedia({ video: { facingMode: 'environment' }, audio: false })
  } catch {
    // Refused, or no camera at all.
    return null
  }
}

/** The sheet: the camera's picture with a frame to aim, or, without a camera, a field for the code. */
function scanSheet(): Promise<ScanOutcome> {
  return new Promise((resolve) => {
    const mask = el(
      'div',
      'position:fixed;inset:0;z-index:3000;background:#000;color:#fff;display:flex;flex-direction:column;align-items:center;justify-content:center',
    )
    mask.className = 'code-scanner'
    const title = el('div', 'position:absolute;top:48px;font-size:17px', { textContent: '扫一扫' })
    const stage = el('div', 'position:relative;width:260px;height:260px;overflow:hidden;border-radius:12px')
    const video = el('video', 'width:100%;height:100%;object-fit:cover', { muted: true, playsInline: true })
    video.setAttribute('playsinline', '')
    const aim = el('div', 'position:absolute;inset:0;border:2px solid #FF1F1F;border-radius:12px')
    stage.append(video, aim)
    const hint = el('div', 'margin-top:20px;font-size:14px;color:#ccc', {
      textContent: '将二维码放入框内，即可自动扫描',
    })
    const cancel = el('button', `${BUTTON};position:absolute;bottom:48px;background:#333;color:#fff`, {
      type: 'button',
      textContent: '取消',
      className: 'code-scanner__cancel',
    })
    mask.append(title, cancel)
    document.body.append(mask)

    let stream: MediaStream | null = null
    let finished = false
    let timer: ReturnType<typeof setTimeout> | undefined
    const done = (outcome: ScanOutcome) => {
      if (finished) return
      finished = true
      if (timer !== undefined) clearTimeout(timer)
      stream?.getTracks().forEach((t) => t.stop())
      mask.remove()
      resolve(outcome)
    }
    cancel.addEventListener('click', () => done({ ok: false, reason: 'cancel' }))

    function typedEntry() {
      hint.textContent = '未检测到摄像头，请手动输入码'
      const form = el('form', 'display:flex;gap:8px;margin-top:20px;width:300px')
      const input = el(
        'input',
        'flex:1;min-width:0;height:40px;border:0;border-radius:20px;padding:0 16px;font-size:15px;color:#333',
        { type: 'text', placeholder: '请输入码', className: 'code-scanner__input' },
      )
      form.append(
        input,
        el('button', `${BUTTON};background:#FF1F1F;color:#fff`, {
          type: 'submit',
          textContent: '确定',
          className: 'code-scanner__ok',
        }),
      )
      form.addEventListener('submit', (e) => {
        e.preventDefault()
        const text = input.value.trim()
        if (text) done({ ok: true, text })
      })
      mask.insertBefore(hint, cancel)
      mask.insertBefore(form, cancel)
      input.focus()
    }

    function watch(canvas: HTMLCanvasElement, ctx: CanvasRenderingContext2D) {
      const look = async () => {
        if (finished) return
        const w = video.videoWidth
        const h = video.videoHeight
        if (w && h) {
          canvas.width = w
          canvas.height = h
          ctx.drawImage(video, 0, 0, w, h)
          const text = await decodeFrame(ctx.getImageData(0, 0, w, h)).catch(() => '')
          if (text) return done({ ok: true, text })
        }
        timer = setTimeout(() => void look(), 200)
      }
      void look()
    }

    void openCamera().then(async (s) => {
      if (finished) {
        s?.getTracks().forEach((t) => t.stop())
        return
      }
      const canvas = document.createElement('canvas')
      const ctx = s ? canvas.getContext('2d', { willReadFrequently: true }) : null
      if (!s || !ctx) {
        s?.getTracks().forEach((t) => t.stop())
        return typedEntry()
      }
      stream = s
      mask.insertBefore(stage, cancel)
      mask.insertBefore(hint, cancel)
      video.srcObject = s
      try {
        await video.play()
      } catch {
        return done({ ok: false, reason: 'fail' })
      }
      watch(canvas, ctx)
    })
  })
}

export const browserScanner: ScannerService = { scan: () => scanSheet() }

/** A test fake: answers each scan with the next queued outcome (a cancel once none is left). */
export function recordingScanner(...answers: ScanOutcome[]) {
  const r = {
    answers,
    calls: 0,
    scan(): Promise<ScanOutcome> {
      r.calls += 1
      return Promise.resolve(r.answers.shift() ?? { ok: false, reason: 'cancel' })
    },
  }
  return r
}

export const scanner = service<ScannerService>(browserScanner)
