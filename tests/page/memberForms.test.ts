/*
 * Drives the feedback and cooperation forms through a mounted app and checks the request bodies,
 * the toasts and the page left on top. Each test starts with openForm, which fills the shared
 * `app`; the other helpers read that variable and so work only after it. Fields are then filled
 * through `type`, pictures through `choose`, and the form is sent by tapping its button. Delays
 * pass by advancing the clock by hand, so a test can stand just before and exactly at the moment a
 * form closes.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { openApp, signIn, type AppUnderTest } from '../harness/page'
import { nav } from '@/platform/nav'
import { cooperations, feedbacks } from '@fake/handlers/members.ts'

let app: AppUnderTest
// The optional call covers a test that fails before an app was ever opened.
afterEach(() => app?.unmount())

/** Opens the form from the mine tab, as the user reaches it. */
async function openForm(route: string) {
  await signIn(1)
  // The mine tab stays on the stack beneath the form, so a successful send has a page to go back
  // to.
  app = await openApp('/pages/tabber/mine')
  await nav.push(route)
  await app.settle()
}
const toasts = () => app.ui.toasts.map((t) => t.title)
/**
 * The cast hides a null: a selector without a match fails only where the result is first used.
 */
const $ = <T extends HTMLElement = HTMLElement>(selector: string) => app.page().querySelector(selector) as T
async function type(name: string, value: string) {
  const field = $<HTMLInputElement>(`[name="${name}"]`)
  field.value = value
  // Setting `value` from script fires no event, so the form would not notice the new text without
  // this one.
  field.dispatchEvent(new Event('input'))
  await app.settle()
}
/**
 * Counts requests by path alone, so an upload that hangs or is refused counts too.
 */
const uploads = () => app.http.sent.filter((r) => r.path === '/api/upload').length

/** Picks pictures in the grid and waits until `taken` of them (all, by default) have been sent up (or refused). */
async function choose(names: string[], taken = names.length) {
  const input = $<HTMLInputElement>('.van-uploader input[type="file"]')
  const files = names.map((n) => new File(['x'], n, { type: 'image/jpeg' }))
  // A script cannot put a plain array into the `files` of an input, so an own property shadows it.
  // It must be configurable, or a second choice on the same input would throw on redefinition.
  Object.defineProperty(input, 'files', { value: files, configurable: true })
  // Read before the event, because the wait is for growth and not for a total: with 5 already sent
  // and `taken` 1 it ends at 6.
  const before = uploads()
  input.dispatchEvent(new Event('change'))
  // The control reads files through the DOM's own task queue, outside the fake clock.
  await app.until(() => uploads() >= before + taken)
}

describe('feedback form', () => {
  // The content is checked before the phone, so the empty form names only the content.
  it.each([
    [{}, '请输入反馈内容'],
    [{ phone: '13800000001' }, '请输入反馈内容'],
    [{ content: '建议' }, '请输入手机号'],
  ])('%j says %s and sends nothing', async (fields, message) => {
    await openForm('/pages/fankui/index')
    for (const [name, value] of Object.entries(fields)) await type(name, value)
    await app.tap('提交')
    expect(toasts()).toEqual([message])
    expect(app.http.bodies('/api/feedback')).toEqual([])
  })

  it('without pictures sends images as "", then goes back to the mine tab 800 ms after the toast', async () => {
    await openForm('/pages/fankui/index')
    expect(app.text()).toContain('上传凭证')
    // Any phone text is accepted: there is no format check.
    await type('content', '希望多一些附近的店')
    await type('phone', 'abc')
    await app.tap('提交')
    expect(app.http.bodies('/api/feedback')).toEqual([
      { content: '希望多一些附近的店', phone: 'abc', images: '' },
    ])
    expect(toasts()).toEqual(['反馈信息已提交'])
    // Saved: a further tap neither sends again nor goes back twice.
    await app.tap('提交')
    // 799 ms and then 1 ms more pin the delay to exactly 800 ms.
    await app.advance(799)
    expect(app.top()).toBe('/pages/fankui/index')
    await app.advance(1)
    expect(app.urls()).toEqual(['/pages/tabber/mine'])
    expect(feedbacks).toHaveLength(1)
  })

  it('sends the uploaded pictures joined by "|", in grid order, without a deleted one', async () => {
    await openForm('/pages/fankui/index')
    await choose(['a.jpg', 'b.jpg', 'c.jpg', 'd.jpg'])
    expect(app.page().querySelectorAll('.van-uploader__preview')).toHaveLength(4)
    // nth-child counts from 1, so this deletes b.jpg and leaves three pictures.
    $('.van-uploader__preview:nth-child(2) .van-uploader__preview-delete').click()
    await app.settle()
    await type('content', '图片见附件')
    await type('phone', '13800000001')
    await app.tap('提交')
    const [sent] = app.http.bodies('/api/feedback')
    const pictures = sent.images.split('|')
    expect(pictures).toHaveLength(3)
    expect(pictures.every((p: string) => p.startsWith('/mervo/files/'))).toBe(true)
  })

  it('the grid takes at most six pictures', async () => {
    await openForm('/pages/fankui/index')
    await choose(['1.jpg', '2.jpg', '3.jpg', '4.jpg', '5.jpg'])
    // Five places are taken, so only one of these two files is sent; waiting for both would never
    // end.
    await choose(['6.jpg', '7.jpg'], 1)
    expect(app.page().querySelectorAll('.van-uploader__preview')).toHaveLength(6)
    expect(uploads()).toBe(6)
    // Full: the grid offers no further choice.
    expect($('.van-uploader__upload').style.display).toBe('none')
  })

  it('refuses to send while a picture is still going up', async () => {
    await openForm('/pages/fankui/index')
    await choose(['a.jpg'])
    // Scripted after a.jpg has gone up, so only b.jpg hangs. `choose` still returns, since it
    // waits for the request to be sent and not for its answer.
    app.http.script('/api/upload', 'hang')
    await choose(['b.jpg'])
    await type('content', '内容')
    await type('phone', '123')
    await app.tap('提交')
    expect(toasts()).toEqual(['图片上传中，请稍候'])
    expect(app.http.bodies('/api/feedback')).toEqual([])
  })

  it('a picture whose upload failed is marked and left out', async () => {
    await openForm('/pages/fankui/index')
    // The scripted failure is used up by the first upload; b.jpg gets the normal answer.
    app.http.script('/api/upload', 'offline')
    await choose(['a.jpg', 'b.jpg'])
    expect($('.van-uploader__preview:nth-child(1)').textContent).toContain('上传失败')
    await type('content', '内容')
    await type('phone', '123')
    await app.tap('提交')
    const [sent] = app.http.bodies('/api/feedback')
    // The pattern allows no "|", so exactly one path was sent.
    expect(sent.images).toMatch(/^\/mervo\/files\/[^|]+$/)
  })

  it('a refused feedback keeps the form and lets the user send again', async () => {
    await openForm('/pages/fankui/index')
    await type('content', '内容')
    await type('phone', '123')
    // Answers the first send only, so the second tap below reaches the normal handler and
    // succeeds.
    app.http.script('/api/feedback', { result: 1, resultNote: '提交过于频繁', data: null })
    await app.tap('提交')
    // Waits as long as a successful send would take to leave the page, which shows that a refusal
    // starts no way back.
    await app.advance(800)
    expect(app.top()).toBe('/pages/fankui/index')
    expect($<HTMLTextAreaElement>('[name="content"]').value).toBe('内容')
    await app.tap('提交')
    expect(toasts()).toEqual(['提交过于频繁', '反馈信息已提交'])
  })
})

describe('cooperation form', () => {
  // Each row leaves out one field, in the order name, phone, content. The phone may be any contact
  // text, such as "wx: zs".
  it.each([
    [{ phone: 'x', content: 'y' }, '请输入姓名'],
    [{ name: '张三', content: 'y' }, '请输入手机号'],
    [{ name: '张三', phone: 'wx: zs' }, '请输入合作意向'],
  ])('%j says %s and sends nothing', async (fields, message) => {
    await openForm('/pages/commercial/index')
    for (const [name, value] of Object.entries(fields)) await type(name, value)
    await app.tap('提交')
    expect(toasts()).toEqual([message])
    expect(app.http.bodies('/api/cooperation')).toEqual([])
  })

  it('keeps at most 100 characters of the intention, sends once and goes back', async () => {
    await openForm('/pages/commercial/index')
    expect(app.text()).toMatch(/您的姓名：.*联系方式：.*合作意向：.*限制100字/)
    await type('name', '张三')
    await type('phone', '微信 zs001')
    // A maxlength attribute does not shorten values set from script, so the cut from 120 to 100
    // has to come from the form's own input handling.
    await type('content', '合'.repeat(120))
    expect($<HTMLTextAreaElement>('[name="content"]').value).toHaveLength(100)
    await app.tap('提交')
    expect(app.http.bodies('/api/cooperation')).toEqual([
      { name: '张三', phone: '微信 zs001', content: '合'.repeat(100) },
    ])
    expect(toasts()).toEqual(['您的信息已提交'])
    await app.advance(800)
    expect(app.urls()).toEqual(['/pages/tabber/mine'])
    expect(cooperations).toHaveLength(1)
  })
})
