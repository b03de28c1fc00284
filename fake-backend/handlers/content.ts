// Server-kept texts, pictures and documents; uploads; the boot pictures and the app version.
import { route, ok, fail, need, refuse } from '../core.ts'
import { db, pic, onReset } from '../db.ts'

/**
 * Keyed by the number the app sends as `type`. A reset overwrites the slots it lists and removes
 * none, so a slot that tests rely on belongs in the reset hook.
 */
export const textSlots: Record<number, string> = {}
export const picSlots: Record<number, string> = {}
export const agreements: Record<number, { title: string; html: string }> = {}
export const bootPics: string[] = []
export const version = {
  version: '1.1.05',
  url: 'https://download.example.com/quvela.apk',
  url2: 'https://apps.example.com/quvela',
  content: '修复已知问题',
}

onReset(() => {
  Object.assign(textSlots, {
    0: '400-800-1234',
    1: '<p><b>购物须知</b>：自营商品由平台发货，签收后7天内可申请售后。</p>',
    2: '3',
    3: '',
    9: '399.00',
    10: '399',
    12: '5',
    23: '你好，我是你的生活小助手，有什么可以帮你？',
    24: 'Quvela网，发现身边好店',
    27: '您有一笔新的订单，请及时处理',
    28: '999.00',
    29: '999',
    48: '3',
    49: '4',
    50: '<p>店内余额与外卖余额分别结算。</p>',
    52: '30',
    54: '<p>话费充值一般10分钟内到账。</p>',
    85: '<p><b>购物须知</b>：到店消费请出示核销码。</p>',
  })
  // Both ends count: slots 55 to 61 make seven notices, each carrying its own slot number.
  for (let s = 55; s <= 61; s++) textSlots[s] = `<p>充值须知 ${s}</p>`
  for (let s = 0; s <= 7; s++) picSlots[s] = pic(`图片位${s}`, 600, 300)
  const titles = [
    '平台协议',
    '隐私政策',
    '关于我们',
    '社区服务站加盟协议',
    '商家入驻协议',
    '会员权益',
    '钱包说明',
    '创业者加盟协议',
  ]
  // The position in `titles` becomes the document id. `/api/about` reads id 2, so a title inserted
  // before 关于我们 would make that route serve another document.
  titles.forEach((title, id) => {
    agreements[id] = {
      title,
      html: `<h3>${title}</h3><p>这是《${title}》的正文。Quvela网尊重并保护所有用户的权益。</p><p>第二段内容。</p>`,
    }
  })
  // The platform agreement also carries what a careless editor or an attacker could put in a
  // document: the app must show the text and the picture and run none of it.
  agreements[0].html +=
    `<p><img src="${pic('协议配图', 1200, 300)}" width="1200" onload="window.__pwned=1" onerror="window.__pwned=2">` +
    '<a href="javascript:window.__pwned=1">查看附件</a></p><script>window.__pwned=1</script>' +
    '<iframe src="https://example.com/"></iframe><form action="https://example.com/"><input name="pw"></form>'
  // Only the version number is put back; the links and the note keep whatever was last assigned.
  version.version = '1.1.05'
  // Replaced in place, because importers hold this same array.
  bootPics.splice(0, bootPics.length, pic('启动页1', 750, 1334), pic('启动页2', 750, 1334))
})

route('/api/content-text', ({ body }) => {
  const slot = Number(need(body, 'type'))
  // `in` tests the key and not the text, so a slot counts as present whatever it holds. A `type`
  // that is not a number becomes NaN, which is no key, and fails here.
  if (!(slot in textSlots)) return fail('内容不存在')
  return ok({ type: slot, content: textSlots[slot] })
})

route('/api/content-pic', ({ body }) => {
  const slot = Number(need(body, 'type'))
  if (!(slot in picSlots)) return fail('图片不存在')
  return ok({ type: slot, pic: picSlots[slot] })
})

route('/display/agreement', ({ body }) => {
  // An unknown or absent id finds no document, and the page then shows a placeholder instead of an
  // error reply.
  const doc = agreements[Number(body.id)]
  return `<!doctype html><html><body>${doc ? doc.html : '<p>文档不存在</p>'}</body></html>`
})

route('/display/slideshow', ({ body }) => {
  // The id passes through `Number`, so text never reaches the heading; an absent id or 0 leaves it
  // without a number.
  return `<!doctype html><html><body><h3>活动详情 ${Number(body.id) || ''}</h3><p>活动期间，全场满100减20。</p></body></html>`
})

route('/api/about', () => ok({ content: agreements[2].html }))
route('/api/faqList', () => ok([{ id: 1, title: '如何下单？', content: '选择商品后提交订单并支付即可。' }]))

route('/api/boot-pic', () => ok(bootPics.map((p, i) => ({ id: i + 1, icon: p }))))

route('/api/versionUpdate', () => ok({ ...version }))

function upload({ req }: { req: { file?: { bytes: Uint8Array; type: string } } }) {
  // `refuse` has to end the request here, since the lines below read `req.file` with no further
  // check.
  if (!req.file) refuse('请选择文件')
  // The shared counter gives each upload its own name, even when the same picture is sent twice.
  const id = ++db.nextId
  // The extension only shapes the name: `image/png` gives png, any video type mp4, and everything
  // else jpg. The file is stored with its own type unchanged.
  const ext = req.file.type.includes('png') ? 'png' : req.file.type.includes('video') ? 'mp4' : 'jpg'
  const name = `${id}.${ext}`
  db.files.set(name, req.file)
  return ok(null, { url: `/mervo/files/${name}` })
}
route('/api/upload', upload, { auth: true })
route('/api/uploadArg', upload, { auth: true })
