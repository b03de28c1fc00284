/*
 * Takes a signed-in user from the mine tab to membership, invitation, promotion statistics and
 * feedback. Every test starts on the login page, runs signInToMine and then follows the route with
 * atRoute before it takes topPage for the new page. They share one environment, and the assertions
 * look at toasts, element text, posted bodies, the clipboard and a downloaded file.
 */
import { test, before, after } from 'node:test'
import assert from 'node:assert/strict'
import { copyFileSync, mkdirSync, readFileSync } from 'node:fs'
import path from 'node:path'
import { setUp, topPage, recordPosts, toastSays } from './harness.mjs'

let env
before(async () => (env = await setUp()))
after(async () => env.tearDown())

/**
 * Compares the hash up to its question mark, so #/pages/promotion/list?x=1 counts as
 * /pages/promotion/list. The route is handed over as an argument because the callback runs in the
 * browser, where this function's variables don't exist.
 */
async function atRoute(page, route) {
  await page.waitForFunction((r) => location.hash.split('?')[0] === '#' + r, route, { timeout: 8000 })
}

/** Signs in on the login page as user 1 and opens the mine tab. */
async function signInToMine(page) {
  const login = topPage(page)
  await login.locator('.login__tick').click()
  await login.locator('input[name="phone"]').fill('13800000001')
  await login.locator('input[name="password"]').fill('123456')
  await login.getByText('登 录').click()
  await atRoute(page, '/pages/tabber/index')
  await page.locator('.tab-bar__item', { hasText: '我的' }).click()
  await atRoute(page, '/pages/tabber/mine')
  // The name on the mine tab shows that the user's record has been drawn, so callers can click on
  // from here.
  await topPage(page).locator('.mine__name', { hasText: '张小明' }).waitFor()
}

/** The width and height of a JPEG file, read from its frame header. */
function jpegSize(bytes) {
  // Starts at 2 to step over the two-byte start marker, then hops from segment to segment.
  for (let i = 2; i < bytes.length;) {
    const marker = bytes[i + 1]
    const length = bytes.readUInt16BE(i + 2)
    // The frame header stores the height before the width, at offsets 5 and 7 from the marker, so
    // the two reads are swapped to return width first.
    if (marker >= 0xc0 && marker <= 0xc2) return [bytes.readUInt16BE(i + 7), bytes.readUInt16BE(i + 5)]
    // The length counts its own two bytes but not the marker's two: a segment at 2 with length 16
    // puts the next one at 20.
    i += 2 + length
  }
  // Reached when the segments run out with no frame header of the three accepted kinds.
  return null
}

test('membership page: the plans, the agreement tick, the pay popup and the hand-off without WeChat', async () => {
  const { page, shot, close } = await env.open('/pages/login/index')
  await signInToMine(page)
  await topPage(page).locator('.mine__card').click()
  await atRoute(page, '/pages/vip/index')
  const vip = topPage(page)
  await vip.locator('.vip__plan', { hasText: '￥999.00' }).waitFor()
  await vip.locator('.rich-text', { hasText: '会员权益' }).waitFor()
  assert.match(await vip.locator('.vip__plans').innerText(), /创业者[\s\S]*社区服务站/)
  await shot('vip-plans')

  // Joining is tried before the tick and, further down, paying before a method is chosen, so each
  // refusal is seen before the step that lifts it.
  await vip.locator('[data-test="join"]').click()
  await toastSays(page, '请勾选创业者加盟协议')
  await vip.locator('[data-test="tick"]').click()
  await vip.locator('[data-plan="0"]').click()
  await vip.locator('[data-test="join"]').click()
  const popup = vip.locator('.pay')
  await popup.waitFor()
  await vip.locator('[data-test="pay"]').click()
  await toastSays(page, '请选择支付方式')
  await vip.locator('[data-method="6"]').click()
  await shot('vip-pay-popup')
  await vip.locator('[data-test="pay"]').click()
  // The browser has no WeChat to hand the payment to.
  await toastSays(page, '未安装微信，无法跳转支付')
  // After the failed hand-off the popup closes by itself and the route stays on the membership
  // page.
  await popup.waitFor({ state: 'hidden' })
  assert.equal(await page.evaluate(() => location.hash.split('?')[0]), '#/pages/vip/index')
  await close()
})

test('invitation page: the poster carousel, a copy of the code, and the poster saved as a picture', async () => {
  // Reading the clipboard back from the page needs these permissions in the browser context.
  const { page, shot, close } = await env.open('/pages/login/index', {
    permissions: ['clipboard-read', 'clipboard-write'],
  })
  await signInToMine(page)
  await topPage(page).getByText('邀请好友').click()
  await atRoute(page, '/pages/invite/index')
  const invite = topPage(page)
  const current = invite.locator('.carousel__item--current')
  await current.locator('.carousel__code', { hasText: '邀请码：QV0001' }).waitFor()
  await invite.locator('.records__row').first().waitFor()
  // Waits until the carousel's pictures have decoded, so that the screenshot doesn't catch blank
  // posters.
  await page.waitForFunction(() =>
    Array.from(document.querySelectorAll('.carousel__item img')).every((i) => i.complete && i.naturalWidth),
  )
  await shot('invite')

  await invite.locator('[data-test="copy"]').click()
  await toastSays(page, '复制成功')
  assert.equal(await page.evaluate(() => navigator.clipboard.readText()), 'QV0001')

  // A swipe to the left brings the second background to the middle.
  const box = await invite.locator('[data-test="carousel"]').boundingBox()
  // Drags from 70% to 30% of the carousel's width, 200 pixels below its top. The five steps send
  // intermediate moves, as a finger would, instead of a single jump.
  await page.mouse.move(box.x + box.width * 0.7, box.y + 200)
  await page.mouse.down()
  await page.mouse.move(box.x + box.width * 0.3, box.y + 200, { steps: 5 })
  await page.mouse.up()
  await page.waitForFunction(() => document.querySelector('[data-test="carousel"]')?.dataset.current === '1')
  // The src attribute holds the file name percent-encoded, so the pattern has to be written that
  // way too; the closing 2 is what marks the second background.
  assert.match(await current.locator('.carousel__bg').getAttribute('src'), /%E6%B5%B7%E6%8A%A52/)
  await page.waitForTimeout(500)
  await shot('invite-swiped')

  // The wait is set up before the click, because a download that started earlier than the listener
  // would be missed.
  const saving = page.waitForEvent('download')
  await invite.locator('[data-test="save"]').click()
  const download = await saving
  await toastSays(page, '保存成功')
  const file = await download.path()
  const bytes = readFileSync(file)
  // ff d8 are the two bytes that open a JPEG, which also makes the start offset in jpegSize valid.
  assert.deepEqual([bytes[0], bytes[1]], [0xff, 0xd8])
  assert.deepEqual(jpegSize(bytes), [375, 673])
  const shots = path.resolve('test-results/screenshots')
  mkdirSync(shots, { recursive: true })
  // Keeps a copy beside the screenshots, since the browser's own download is a temporary file.
  copyFileSync(file, path.join(shots, 'invite-poster.jpg'))
  await close()
})

test('promotion statistics: the figures and the chart per kind, then the invitee list', async () => {
  const { page, shot, close } = await env.open('/pages/login/index')
  await signInToMine(page)
  await topPage(page).getByText('我的好友').click()
  await atRoute(page, '/pages/promotion/index')
  const stats = topPage(page)
  await stats.locator('[data-stat="d1"]', { hasText: '23' }).waitFor()
  // Drawn half a second after the reply; then the columns grow in.
  await stats.locator('[data-test="chart"] svg text', { hasText: '近七天' }).waitFor()
  const labels = await stats.locator('[data-test="chart"] svg text').allTextContents()
  // Looks for the four periods and the title among the chart's texts, in whatever order the SVG
  // holds them; the label doubles as the failure message.
  for (const label of ['今日', '昨日', '近七天', '近30天', '邀请统计'])
    assert.ok(labels.includes(label), label)
  await page.waitForTimeout(1200)
  await shot('promotion-friends')

  await stats.locator('[data-kind="1"]').click()
  // The anchors matter: hasText with a plain 4 would also accept 14 or 40, and the figure of the
  // former kind could pass for the new one.
  await stats.locator('[data-stat="d1"]', { hasText: /^4$/ }).waitFor()
  await page.waitForTimeout(700)
  await shot('promotion-merchants')

  await stats.locator('[data-test="today"]').click()
  await atRoute(page, '/pages/promotion/list')
  const list = topPage(page)
  await list.locator('.invitee').first().waitFor()
  assert.equal((await list.locator('.nav-bar__title').innerText()).trim(), '商家列表')
  assert.equal((await list.locator('.invitees__tab--on').innerText()).trim(), '全部')
  assert.equal(await list.locator('.invitee').count(), 4)
  await shot('promotion-list')
  await close()
})

test('feedback: a picture uploaded, the form sent, and back on the mine tab', async () => {
  const { page, shot, close } = await env.open('/pages/login/index')
  await signInToMine(page)
  const sent = recordPosts(page, '/api/feedback')
  await topPage(page).getByText('意见反馈').click()
  await atRoute(page, '/pages/fankui/index')
  const form = topPage(page)
  await form.getByText('提交').click()
  await toastSays(page, '请输入反馈内容')
  await form.locator('textarea[name="content"]').fill('希望增加更多社区团购')
  await form.locator('input[name="phone"]').fill('13800000001')
  // A tiny PNG as the proof picture.
  const png = Buffer.from(
    'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==',
    'base64',
  )
  await form
    .locator('.van-uploader input[type="file"]')
    .setInputFiles({ name: 'proof.png', mimeType: 'image/png', buffer: png })
  await form.locator('.van-uploader__preview').first().waitFor()
  // The mask lies over the preview while the upload runs. Submitting before it is gone could send
  // the form without the picture's path.
  await page.waitForFunction(() => !document.querySelector('.van-uploader__mask'))
  await shot('feedback')
  await form.getByText('提交').click()
  await toastSays(page, '反馈信息已提交')
  await atRoute(page, '/pages/tabber/mine')
  // Submit was clicked twice, but the first click, with no content, stopped at the toast and
  // posted nothing.
  assert.equal(sent.length, 1)
  assert.equal(sent[0].content, '希望增加更多社区团购')
  // The images field is a single string holding the path of the uploaded file, not the picture's
  // data.
  assert.match(sent[0].images, /^\/mervo\/files\/\S+$/)
  await close()
})
