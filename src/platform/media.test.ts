/*
 * Checks browserMedia without a real file dialog, download or network. The click methods of inputs
 * and links are replaced on their prototypes, which lets a test answer a picker or note a download
 * at the moment the code clicks. Fetch is stubbed for saving, and previews are read from the
 * recording UI service.
 */
import { describe, it, expect, vi, afterEach } from 'vitest'
import { browserMedia } from './media'
import { ui, type RecordingUi } from './ui'

/** Answers the next file input the page opens: with files, or with a cancel. */
function answerPicker(files: File[] | 'cancel') {
  const seen: HTMLInputElement[] = []
  // The answer is sent inside click() itself, so it arrives only because pickFiles adds its
  // listeners before clicking.
  vi.spyOn(HTMLInputElement.prototype, 'click').mockImplementation(function (this: HTMLInputElement) {
    seen.push(this)
    if (files === 'cancel') {
      this.dispatchEvent(new Event('cancel'))
      return
    }
    // `files` accepts no plain array by assignment, so an own property hides the prototype's
    // accessor.
    Object.defineProperty(this, 'files', { value: files, configurable: true })
    this.dispatchEvent(new Event('change'))
  })
  return seen
}

const jpeg = (name: string, bytes = 3) => new File([new Uint8Array(bytes)], name, { type: 'image/jpeg' })

afterEach(() => vi.restoreAllMocks())

describe('browser media', () => {
  it('chooses at most count pictures through a hidden file input, as blob addresses', async () => {
    // Three files against a count of 2: the picker's `multiple` sets no limit, so the surplus must
    // be cut afterwards.
    const inputs = answerPicker([jpeg('a.jpg', 5), jpeg('b.jpg'), jpeg('c.jpg')])
    const chosen = await browserMedia.chooseImage({ count: 2 })
    expect(chosen).toHaveLength(2)
    expect(chosen[0]).toMatchObject({ size: 5, type: 'image/jpeg' })
    expect(chosen[0].path).toMatch(/^blob:/)
    expect(inputs[0].accept).toBe('image/*')
    expect(inputs[0].multiple).toBe(true)
    expect(inputs[0].hasAttribute('capture')).toBe(false)
    expect(inputs[0].isConnected).toBe(false)
  })

  it('opens the camera alone when only the camera is allowed, and answers a cancel with nothing', async () => {
    const inputs = answerPicker('cancel')
    expect(await browserMedia.chooseImage({ sourceType: ['camera'] })).toEqual([])
    expect(inputs[0].getAttribute('capture')).toBe('environment')
    // No count was given, so it defaults to 1 and the input takes a single file.
    expect(inputs[0].multiple).toBe(false)
  })

  it('previews through the UI service', () => {
    browserMedia.previewImage(['a', 'b'], 1)
    expect((ui.impl as RecordingUi).previews).toEqual([['a', 'b']])
  })

  it('saves a fetched picture through a download link, and reports a picture it cannot fetch', async () => {
    const clicks: HTMLAnchorElement[] = []
    vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (this: HTMLAnchorElement) {
      clicks.push(this)
    })
    vi.stubGlobal(
      'fetch',
      vi.fn(async () => new Response(new Blob(['x'], { type: 'image/png' }))),
    )
    expect(await browserMedia.saveImage('https://cdn.example.com/p/poster.png?x=1')).toBe(true)
    // The name comes from the address's last part, with "?x=1" dropped.
    expect(clicks[0].download).toBe('poster.png')
    expect(clicks[0].href).toMatch(/^blob:/)

    vi.stubGlobal(
      'fetch',
      vi.fn(async () => new Response('', { status: 404 })),
    )
    expect(await browserMedia.saveImage('https://cdn.example.com/gone.png')).toBe(false)
    vi.stubGlobal(
      'fetch',
      vi.fn(async () => Promise.reject(new TypeError('offline'))),
    )
    expect(await browserMedia.saveImage('https://cdn.example.com/x.png')).toBe(false)
    // Still the one click from the first save: neither the 404 nor the rejected fetch reached the
    // download link.
    expect(clicks).toHaveLength(1)
    // Restoring mocks in afterEach does not undo stubbed globals, so fetch is put back here.
    vi.unstubAllGlobals()
  })
})
