/*
 * Tests frame decoding on QR pixels drawn in memory, and the browser sheet through the DOM when no
 * camera stream is available. Each sheet test starts a scan, waits for the typing form, acts on
 * it, then awaits the outcome and checks that the sheet is gone.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import QRCode from 'qrcode'
import { browserScanner, decodeFrame, type Frame } from './scanner'

/** A QR code of `text` drawn as RGBA pixels, four pixels a module with a quiet zone. */
function frameOf(text: string): Frame {
  const { modules } = QRCode.create(text, { errorCorrectionLevel: 'M' })
  const scale = 4
  const margin = 4
  // The text "1024" fits a 21-module code, so the side is (21 + 8) * 4 = 116 pixels.
  const size = (modules.size + margin * 2) * scale
  const data = new Uint8ClampedArray(size * size * 4).fill(255)
  for (let y = 0; y < size; y++)
    for (let x = 0; x < size; x++) {
      // Pixels 0 to 15 give negative modules, the quiet zone; pixel 16 gives module 0.
      const mx = Math.floor(x / scale) - margin
      const my = Math.floor(y / scale) - margin
      const dark = mx >= 0 && my >= 0 && mx < modules.size && my < modules.size && modules.get(my, mx)
      // The end index is exclusive: red, green and blue drop to 0 while alpha stays 255.
      if (dark) data.fill(0, (y * size + x) * 4, (y * size + x) * 4 + 3)
    }
  return { data, width: size, height: size }
}

const sheet = () => document.querySelector('.code-scanner')

afterEach(() => {
  // A test that fails midway leaves its sheet in the body, where the next test's selectors would
  // find it.
  sheet()?.remove()
  vi.unstubAllGlobals()
})

describe('scanner', () => {
  it('decodes the text of a QR code in a frame, and nothing from a blank one', async () => {
    expect(await decodeFrame(frameOf('1024'))).toBe('1024')
    const blank = { data: new Uint8ClampedArray(80 * 80 * 4).fill(255), width: 80, height: 80 }
    expect(await decodeFrame(blank)).toBe('')
  })

  it('without a camera the sheet takes a typed code; blank text is not a scan', async () => {
    const scan = browserScanner.scan()
    // The form is added only after the camera attempt settles, which is asynchronous even with no
    // camera.
    await vi.waitFor(() => expect(document.querySelector('.code-scanner__input')).not.toBeNull())
    const input = document.querySelector<HTMLInputElement>('.code-scanner__input')!
    const form = input.closest('form')!
    input.value = '   '
    form.dispatchEvent(new Event('submit', { cancelable: true }))
    expect(sheet()).not.toBeNull()
    input.value = ' 1024 '
    form.dispatchEvent(new Event('submit', { cancelable: true }))
    expect(await scan).toEqual({ ok: true, text: '1024' })
    expect(sheet()).toBeNull()
  })

  it('a refused camera also falls back to typing; cancel closes the sheet with a cancel', async () => {
    // The rejection is caught while opening the camera and yields no stream, the same path as
    // having no camera.
    vi.stubGlobal('navigator', {
      ...navigator,
      mediaDevices: { getUserMedia: () => Promise.reject(new Error('NotAllowedError')) },
    })
    const scan = browserScanner.scan()
    await vi.waitFor(() => expect(document.querySelector('.code-scanner__input')).not.toBeNull())
    document.querySelector<HTMLButtonElement>('.code-scanner__cancel')!.click()
    expect(await scan).toEqual({ ok: false, reason: 'cancel' })
    expect(sheet()).toBeNull()
  })
})
