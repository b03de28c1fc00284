/*
 * Drives the tile list with fake uploaders to pin down what happens while uploads are still
 * running. Cases about timing use heldUploader, which keeps each upload open until the test
 * answers it, so tiles can be inspected, added or removed in between. The other cases use
 * uploaders that settle by themselves. Lists are made reactive where the test is about what a Vue
 * owner sees.
 */
import { describe, expect, it } from 'vitest'
import { nextTick, reactive, watch } from 'vue'
import { UploadTileList, type TileLists } from './uploadTiles'

/** An uploader whose answers the test releases one at a time, recording the paths asked for. */
function heldUploader() {
  const asked: string[] = []
  const waiting: Array<(reply: unknown) => void> = []
  const upload = (path: string) => {
    asked.push(path)
    return new Promise((resolve) => waiting.push(resolve))
  }
  const answer = async (reply: unknown) => {
    // Answers go to the oldest open upload, so the order of calls decides which tile a reply
    // reaches. Calling this with no upload open would throw.
    waiting.shift()!(reply)
    // Yields several microtask turns so that afterRead can resume, update the tile and ask for the
    // next file before the test looks again.
    for (let i = 0; i < 5; i++) await Promise.resolve()
  }
  return { asked, upload, answer }
}

const okUrl = (url: string) => ({ result: 0, url })
const files = (...names: string[]) => names.map((n) => ({ url: `blob:${n}`, isImage: true }))

describe('UploadTileList', () => {
  it('shows every picked tile as uploading at once, then uploads them one after another in order', async () => {
    const u = heldUploader()
    const t = UploadTileList(reactive({}) as TileLists, u.upload)
    const done = t.afterRead({ file: files('a', 'b', 'c'), name: '1' })
    expect(t.listOf('1').map((x) => [x.status, x.message])).toEqual([
      ['uploading', '上传中'],
      ['uploading', '上传中'],
      ['uploading', '上传中'],
    ])
    // Only the first path is asked for, although all three tiles already show; "b" must wait for
    // the reply to "a".
    expect(u.asked).toEqual(['blob:a'])
    await u.answer(okUrl('/f/a.jpg'))
    expect(u.asked).toEqual(['blob:a', 'blob:b'])
    expect(t.listOf('1')[0]).toMatchObject({ status: 'success', message: '', url: '/f/a.jpg', isImage: true })
    expect(t.listOf('1')[1].status).toBe('uploading')
    await u.answer(okUrl('/f/b.jpg'))
    // The result code may also arrive as the text "0" and still counts as success.
    await u.answer({ result: '0', url: '/f/c.jpg' })
    await done
    expect(t.urls('1')).toEqual(['/f/a.jpg', '/f/b.jpg', '/f/c.jpg'])
    expect(t.pending('1')).toBe(0)
  })

  it('a refused or unanswered upload marks its tile failed, leaves it out, and the next file still goes', async () => {
    // One answer per file: a refusal, a marker that makes the uploader throw, and a success. Both
    // kinds of failure must end in the same state without stopping the loop.
    const answers: unknown[] = [{ result: 1, resultNote: '文件过大' }, 'offline', okUrl('/f/c.jpg')]
    const t = UploadTileList({}, async () => {
      const a = answers.shift()
      if (a === 'offline') throw new Error('offline')
      return a
    })
    await t.afterRead({ file: files('a', 'b', 'c'), name: '1' })
    expect(t.listOf('1').map((x) => x.status)).toEqual(['failed', 'failed', 'success'])
    expect(t.listOf('1')[0].message).toBe('上传失败')
    expect(t.urls('1')).toEqual(['/f/c.jpg'])
  })

  it('a tile deleted while uploading stays deleted; the finished upload does not land on its neighbour', async () => {
    const u = heldUploader()
    const t = UploadTileList({}, u.upload)
    void t.afterRead({ file: files('old'), name: '1' })
    await u.answer(okUrl('/f/old.jpg'))
    const second = t.afterRead({ file: files('a', 'b'), name: '1' })
    // Index 1 is the tile of "a", because "old" holds index 0. Its upload is still open, and "b"
    // moves up to index 1; a reply written by index would therefore land on "b".
    t.remove({ name: '1', index: 1 })
    await u.answer(okUrl('/f/a.jpg'))
    await u.answer(okUrl('/f/b.jpg'))
    await second
    expect(t.listOf('1').map((x) => x.url)).toEqual(['/f/old.jpg', '/f/b.jpg'])
    expect(t.urls('1')).toEqual(['/f/old.jpg', '/f/b.jpg'])
  })

  it('a second choice while the first uploads places its tiles after those present; a single file is taken too', async () => {
    const u = heldUploader()
    const t = UploadTileList({}, u.upload)
    const first = t.afterRead({ file: files('a', 'b'), name: '1' })
    // The number 1 and the text "1" name the same list, since the name is turned into a text key.
    const second = t.afterRead({ file: { url: 'blob:c' }, name: 1 })
    expect(t.listOf('1').map((x) => x.url)).toEqual(['blob:a', 'blob:b', 'blob:c'])
    // Uploads are sequential only within one afterRead call. The second call starts "c" at once,
    // so the replies below go to a, c and then b, while the tiles keep the order a, b, c.
    expect(u.asked).toEqual(['blob:a', 'blob:c'])
    await u.answer(okUrl('/f/a.jpg'))
    await u.answer(okUrl('/f/c.jpg'))
    await u.answer(okUrl('/f/b.jpg'))
    await Promise.all([first, second])
    expect(t.urls('1')).toEqual(['/f/a.jpg', '/f/b.jpg', '/f/c.jpg'])
  })

  it('changes reach a reactive owner, so the control redraws as each tile finishes', async () => {
    const lists = reactive({}) as TileLists
    const seen: string[] = []
    watch(
      () => (lists['1'] ?? []).map((x) => x.status).join(','),
      (v) => seen.push(v),
    )
    const t = UploadTileList(lists, async (p) => okUrl(p.replace('blob:', '/f/')))
    await t.afterRead({ file: files('a'), name: '1' })
    // Vue batches watcher callbacks, so the recorded statuses are complete only after the next
    // tick.
    await nextTick()
    expect(seen.at(-1)).toBe('success')
    t.remove({ name: '1', index: 0 })
    await nextTick()
    expect(seen.at(-1)).toBe('')
  })
})
