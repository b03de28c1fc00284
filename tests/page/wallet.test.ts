/*
 * Drives the wallet, withdrawal, recharge, bill and points pages in a mounted app against fake
 * handlers. Tests sign in, open a page, then type and tap as a user would; they check the text
 * shown, the exact request bodies, the page stack and the WeChat launches. Answers can be scripted
 * per address to force a refusal or a lost connection, but only after the app is mounted, because
 * the script belongs to its HTTP layer. Tests of a failing first request therefore mount another
 * tab first and push the page afterwards.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { openApp, signIn, type AppUnderTest } from '../harness/page'
import { nav, navState, run } from '@/platform/nav'
import { wechat, recordingWeChat } from '@/platform/wechat'
import { storage } from '@/platform/storage'
import { db } from '@fake/db.ts'
import { withdrawals } from '@fake/handlers/wallet.ts'

let app: AppUnderTest
afterEach(() => {
  app?.unmount()
  wechat.reset()
})

async function open(url: string, userId = 1) {
  await signIn(userId)
  app = await openApp(url)
}
const toasts = () => app.ui.toasts.map((t) => t.title)
/**
 * The cast hides a missing element: a null result still works with toBeNull, but reading a
 * property from it throws and fails the test at that point.
 */
const $ = (selector: string) => app.page().querySelector(selector) as HTMLElement
async function type(name: string, value: string) {
  const input = $(`input[name="${name}"]`) as HTMLInputElement
  // Assigning value from code fires no event, so the input event is dispatched by hand to let the
  // form take up the text.
  input.value = value
  input.dispatchEvent(new Event('input'))
  await app.settle()
}
const reachBottom = async () => {
  // Calls the hook of the page on top of the stack directly, so no real scrolling or layout is
  // needed.
  run(navState.stack[navState.stack.length - 1], 'reachBottom')
  await app.settle()
}
/** A row's texts, one per element, joined by blanks. */
function rowText(id: number) {
  const texts: string[] = []
  // Plain textContent would run neighbouring elements together. Collecting each text node (type 3)
  // and descending into elements (type 1) gives separate pieces, which lets the patterns below
  // rely on blanks between them. Blank text and other node types, such as comments, are dropped.
  const walk = (el: Element) => {
    for (const node of Array.from(el.childNodes)) {
      if (node.nodeType === 3 && node.textContent!.trim()) texts.push(node.textContent!.trim())
      else if (node.nodeType === 1) walk(node as Element)
    }
  }
  walk($(`[data-id="${id}"]`))
  return texts.join(' ')
}

describe('wallet page', () => {
  it('shows the balance and points as sent, the notes, and opens its pages', async () => {
    // The balance is a number here and is shown as sent, "￥12.5" and not "￥12.50". The points come
    // as strings.
    Object.assign(db.users[0], { balance: 12.5, gold: '120', goldVip: '8', goldNo: '3' })
    await open('/pages/account/index')
    expect($('.wallet__money').textContent).toBe('￥12.5')
    expect(app.text()).toMatch(/120.*购物积分.*8.*贡献积分.*待分账积分：3/)
    expect(app.http.bodies('/display/agreement')).toEqual([{ id: '6' }])
    expect($('.balance-page__notes').textContent).toContain('钱包说明')
    for (const [label, url] of [
      ['充值', '/pages/account/chongzhi'],
      ['提现', '/pages/account/tixian'],
      ['我的账单', '/pages/zhangdan/index'],
      ['我的优惠券', '/pages/counp/index'],
      ['我的积分', '/pages/jindou/index'],
    ]) {
      await app.tap(label)
      expect(app.urls().at(-1)).toBe(url)
      nav.back()
      await app.settle()
    }
  })

  it('reads the balance anew on every show; a refused read keeps what it shows', async () => {
    await open('/pages/account/index')
    expect($('.wallet__money').textContent).toBe('￥268.50')
    await app.tap('提现')
    // Changed while the withdrawal page is on top, so only a new read on return can show 200.00.
    db.users[0].balance = '200.00'
    nav.back()
    await app.settle()
    expect($('.wallet__money').textContent).toBe('￥200.00')
    app.http.script('/api/info', { result: 1, resultNote: '失败', data: null })
    await app.tap('充值')
    nav.back()
    await app.settle()
    // One read on opening and one after each of the two returns. The last was refused, which is
    // why the amount stays at 200.00.
    expect(app.http.bodies('/api/info')).toHaveLength(3)
    expect($('.wallet__money').textContent).toBe('￥200.00')
  })

  it('before any record arrives the card shows "￥" and no amount', async () => {
    await signIn(1)
    app = await openApp('/pages/tabber/index')
    app.http.script('/api/info', { result: 1, resultNote: '失败', data: null })
    await nav.push('/pages/account/index')
    await app.settle()
    expect($('.wallet__money').textContent).toBe('￥')
  })
})

describe('withdrawal', () => {
  // Several rows would pass a plain number conversion: '1e3' gives 1000 and '+5' gives 5. Both are
  // refused, so the written form counts, not just the value. '0.005' is above zero but finer than
  // a cent. The last two rows have a good amount and show that the account is asked for before the
  // name.
  it.each([
    [{ money: '' }, false, '请输入提现金额'],
    [{ money: '0' }, false, '请正确输入提现金额'],
    [{ money: '0.00' }, false, '请正确输入提现金额'],
    [{ money: '-5' }, false, '请正确输入提现金额'],
    [{ money: '1e3' }, false, '请正确输入提现金额'],
    [{ money: '0.005' }, false, '请正确输入提现金额'],
    [{ money: '+5' }, false, '请正确输入提现金额'],
    // Before "支付宝" is tapped the account is asked for, though its field is not shown yet.
    [{ money: '10', realName: '张小明' }, false, '请输入支付宝账号'],
    [{ money: '10', account: 'z@example.com' }, true, '请输入真实姓名'],
  ])('%j (Alipay tapped: %s) says %s and sends nothing', async (fields, tapAlipay, message) => {
    await open('/pages/account/tixian')
    // The tap must come before typing, because the account input exists only once Alipay is
    // chosen.
    if (tapAlipay) await app.tap('[data-method="1"]')
    for (const [name, value] of Object.entries(fields)) await type(name, value)
    await app.tap('.withdraw__submit')
    expect(toasts()).toEqual([message])
    expect(app.http.bodies('/api/withdraw')).toEqual([])
  })

  it('files the own wallet withdrawal, says so and goes back 800 ms later', async () => {
    await open('/pages/account/index')
    await app.tap('提现')
    expect(app.http.bodies('/api/content-text')).toEqual([{ type: 12 }])
    expect($('.withdraw__fee').textContent).toBe('提现手续费：5%')
    expect($('input[name="account"]')).toBeNull()
    // The blanks and the single decimal are deliberate input: the request below carries '10.50',
    // trimmed and padded to two decimals.
    await type('money', ' 10.5 ')
    await app.tap('[data-method="1"]')
    expect($('[data-method="1"] .van-icon').className).toContain('checked')
    await type('account', 'z@example.com')
    await type('realName', '张小明')
    await app.tap('.withdraw__submit')
    await app.tap('.withdraw__submit') // filed already: a second tap sends nothing
    expect(app.http.bodies('/api/withdraw')).toEqual([
      { uid: 1, type: 1, account: 'z@example.com', realName: '张小明', openId: '', money: '10.50' },
    ])
    expect(toasts()).toEqual(['提现申请已提交'])
    // 799 ms plus 1 ms pins the delay from both sides: still on the form just before 800 ms, gone
    // at 800 ms.
    await app.advance(799)
    expect(app.top()).toBe('/pages/account/tixian')
    await app.advance(1)
    expect(app.top()).toBe('/pages/account/index')
    // The wallet reads the record again when shown: 268.50 less 10.50 is 258.00. The 5% fee is not
    // taken from the balance on top of the amount.
    expect($('.wallet__money').textContent).toBe('￥258.00')
  })

  // The f in the address picks both the fee slot and the value sent. 'dd' reads slot 48 and goes
  // out as the number 0, while '1' reads slot 49 and stays a string. toEqual tells 0 from '0', so
  // the types are part of the check.
  it.each([
    ['dd', 48, 0, 'bd'],
    ['1', 49, '1', 'bw'],
  ])('a shop balance f=%s reads fee slot %s and sends f %j', async (f, slot, sentF, from) => {
    await open(`/pages/account/tixian?shopId=1&f=${f}&bw=88`, 3)
    expect(app.http.bodies('/api/content-text')).toEqual([{ type: slot }])
    await type('money', '20')
    await app.tap('[data-method="1"]')
    await type('account', 'w@example.com')
    await type('realName', '王芳')
    await app.tap('.withdraw__submit')
    expect(app.http.bodies('/api/withdraw')).toEqual([])
    expect(app.http.bodies('/api/withdraw-shop')).toEqual([
      {
        uid: 3,
        type: 1,
        account: 'w@example.com',
        realName: '王芳',
        openId: '',
        money: '20.00',
        shopId: '1',
        f: sentF,
      },
    ])
    // The handler keeps cents: '20.00' is filed as 2000. Its from value shows which shop balance
    // the sent f selected.
    expect(withdrawals.at(-1)).toMatchObject({ from, cents: 2000 })
  })

  it('a refused withdrawal shows the note and keeps the inputs for a correction', async () => {
    await open('/pages/account/tixian')
    await type('money', '9999')
    await app.tap('[data-method="1"]')
    await type('account', 'z@example.com')
    await type('realName', '张小明')
    await app.tap('.withdraw__submit')
    expect(toasts()).toEqual(['余额不足'])
    // Waits out the delay after which a successful filing goes back, to show that a refusal starts
    // no such return.
    await app.advance(800)
    expect(app.top()).toBe('/pages/account/tixian')
    expect(($('input[name="money"]') as HTMLInputElement).value).toBe('9999')
    // Only the amount is typed again. The second filing succeeds with the account and name left
    // from the first, which also shows that the button works again after a refusal.
    await type('money', '9')
    await app.tap('.withdraw__submit')
    expect(toasts()).toEqual(['余额不足', '提现申请已提交'])
  })

  it('a token that expired while typing: after the sign-in the form is back as typed, and it files', async () => {
    await open('/pages/account/index')
    await app.tap('提现')
    await type('money', '10')
    await app.tap('[data-method="1"]')
    await type('account', 'z@example.com')
    await type('realName', '张小明')
    // Replaced only after the form is filled, so the filing is the call that meets the bad token.
    storage.set('apptoken', 'expired')
    await app.tap('.withdraw__submit')
    expect(toasts()).toEqual(['无效的token'])
    // The refused call ends the busy state; the sign-in opens over the form.
    expect(($('.withdraw__submit') as HTMLButtonElement).disabled).toBe(false)
    await app.advance(800)
    expect(app.top()).toBe('/pages/login/index')
    await app.tap('.login__tick')
    await type('phone', '13800000001')
    await type('password', '123456')
    await app.tap('登 录')
    // The sign-in page has left the stack and the form is on top again, with the wallet still
    // beneath it. A form opened afresh would have lost the typed values.
    expect(app.urls()).toEqual(['/pages/account/index', '/pages/account/tixian'])
    expect(($('input[name="money"]') as HTMLInputElement).value).toBe('10')
    expect(($('input[name="account"]') as HTMLInputElement).value).toBe('z@example.com')
    await app.tap('.withdraw__submit')
    // Two requests: the one refused for its token and the one sent after sign-in. The form does
    // not resend by itself; it takes the second tap.
    expect(app.http.bodies('/api/withdraw')).toHaveLength(2)
    expect(toasts().at(-1)).toBe('提现申请已提交')
  })

  it('a failed fee request leaves 0 as the percentage', async () => {
    await signIn(1)
    app = await openApp('/pages/tabber/index')
    // 'offline' stands for a request that gets no answer at all, unlike the scripted refusals
    // elsewhere, which return a body with result 1.
    app.http.script('/api/content-text', 'offline')
    await nav.push('/pages/account/tixian')
    await app.settle()
    expect($('.withdraw__fee').textContent).toBe('提现手续费：0%')
  })
})

describe('recharge', () => {
  // WeChat is tapped in the rows with a bad amount, so the amount is the only thing wrong. The
  // last row turns this round: 50 is fine and the pay way is missing.
  it.each([
    ['', true, '请输入充值金额'],
    ['0', true, '请正确输入充值金额'],
    ['-1', true, '请正确输入充值金额'],
    ['0.005', true, '请正确输入充值金额'],
    ['+5', true, '请正确输入充值金额'],
    ['50', false, '请选择支付方式'],
  ])('%j (WeChat tapped: %s) says %s; the button stays enabled', async (amount, tapWeChat, message) => {
    const we = recordingWeChat()
    wechat.install(we)
    await open('/pages/account/chongzhi')
    await type('payPrice', amount)
    if (tapWeChat) await app.tap('[data-method="6"]')
    await app.tap('.recharge__submit')
    expect(toasts()).toEqual([message])
    expect(($('.recharge__submit') as HTMLButtonElement).disabled).toBe(false)
    expect(we.calls).toEqual([])
  })

  it('hands the typed amount to the relay, then lands on the mine tab with the recharge page gone', async () => {
    const we = recordingWeChat()
    wechat.install(we)
    await open('/pages/tabber/mine')
    await app.tap('我的钱包')
    await app.tap('充值')
    await type('payPrice', '10.5 ')
    await app.tap('[data-method="6"]')
    await app.tap('.recharge__submit')
    expect(we.calls).toEqual([
      {
        op: 'launchMiniProgram',
        arg: {
          id: 'gh_5a0c7e19b3d4',
          path: '/pages/tlpay/index?linkType=recharge&payPrice=10.50&type=6',
          type: 0,
        },
      },
    ])
    // The wallet page is gone as well as the recharge page: of the three pages opened, only the
    // mine tab is left.
    expect(app.urls()).toEqual(['/pages/tabber/mine'])
    expect(app.http.bodies('/api/recharge-pay')).toEqual([])
  })

  it('without WeChat nothing is handed over: the page says so and the user may try again', async () => {
    await open('/pages/account/chongzhi')
    await type('payPrice', '10')
    await app.tap('[data-method="6"]')
    await app.tap('.recharge__submit')
    expect(toasts()).toEqual(['未安装微信，无法跳转支付'])
    // Unlike a successful hand-off, a failed one does not leave for the mine tab, so the typed
    // amount can be sent again.
    expect(app.top()).toBe('/pages/account/chongzhi')
    expect(($('.recharge__submit') as HTMLButtonElement).disabled).toBe(false)
  })
})

describe('balance bills', () => {
  it('shows sign, amount and the pay way of expenses; pages on; filters send io "", "0" and 1', async () => {
    await open('/pages/zhangdan/index')
    expect(app.http.bodies('/api/balance-record')).toEqual([{ io: '', pageNo: 1, pageSize: 10 }])
    expect(rowText(5001)).toMatch(/充值 .*\+100\.00/)
    expect(rowText(5001)).not.toContain('支付方式')
    expect(rowText(5002)).toMatch(/购买商品 支付方式：数字红包 .*-36\.80/)
    expect(rowText(5004)).toContain('支付方式：微信')
    expect(rowText(5006)).not.toContain('支付方式') // the number 0: no pay way
    expect(rowText(5007)).toContain('支付方式：支付宝')
    expect($('.load-more').textContent).toContain('轻轻上拉')
    await reachBottom()
    await reachBottom()
    // The 23 rows come in pages of 10, 10 and 3. After the third page the list counts as complete,
    // and another reachBottom sends nothing.
    expect(app.http.bodies('/api/balance-record').map((b) => b.pageNo)).toEqual([1, 2, 3])
    expect(app.page().querySelectorAll('.bill')).toHaveLength(23)
    expect($('.load-more').textContent).toContain('没有更多数据')
    await reachBottom()
    expect(app.http.bodies('/api/balance-record')).toHaveLength(3)

    await app.tap('收入')
    await app.tap('支出')
    // Skips the three requests made before any filter was tapped. Each filter starts again at page
    // 1. Income is sent as the string '0' and expenses as the number 1, and toEqual keeps the two
    // types apart.
    expect(app.http.bodies('/api/balance-record').slice(3)).toEqual([
      { io: '0', pageNo: 1, pageSize: 10 },
      { io: 1, pageNo: 1, pageSize: 10 },
    ])
    expect($('[aria-selected="true"]').textContent!.trim()).toBe('支出')
    expect(
      Array.from(app.page().querySelectorAll('.bill__money')).every((m) => m.textContent!.trim()[0] === '-'),
    ).toBe(true)
  })

  it('a first page of ten whose last is 1 ends the list; a refused page keeps the rows', async () => {
    const rows = Array.from({ length: 10 }, (_, i) => ({ id: i + 1, name: '账单' + i, io: 0, money: '1.00' }))
    await signIn(1)
    app = await openApp('/pages/tabber/index')
    // A full page of ten could suggest that more follow, but last: 1 names page 1 as the final
    // one, and that decides. The result is the string '0' here and the number 0 further down; both
    // count as success.
    app.http.script('/api/balance-record', { result: '0', resultNote: '', data: { list: rows, last: 1 } })
    await nav.push('/pages/zhangdan/index')
    await app.settle()
    await reachBottom()
    expect(app.http.bodies('/api/balance-record')).toHaveLength(1)
    expect($('.load-more').textContent).toContain('没有更多数据')

    // Scripted answers for one address are used in order: the filter tap takes the first, with
    // page 2 still to come, and reachBottom takes the refusal.
    app.http.script('/api/balance-record', { result: 0, resultNote: '', data: { list: rows, last: 2 } })
    app.http.script('/api/balance-record', { result: 1, resultNote: '失败', data: null })
    await app.tap('支出')
    await reachBottom()
    expect(app.page().querySelectorAll('.bill')).toHaveLength(10)
    expect($('.load-more').textContent).toContain('加载失败，点击重试')
    // A refused page is reported in the list's footer, which offers a retry, and not by a toast.
    expect(toasts()).toEqual([])
  })
})

describe('points records', () => {
  it('starts on income with io 0; shows the split tag, "暂无" for no explanation and the order number', async () => {
    await open('/pages/jindou/index')
    // Unlike the bills, this list has no tab for everything: it opens on income and sends io as a
    // number from the start.
    expect(app.http.bodies('/api/gold-record')).toEqual([{ io: 0, pageNo: 1, pageSize: 10 }])
    expect(rowText(7001)).toMatch(/购物返积分 待分账 \+30 .*说明：订单完成后分账 订单号：SO2024050100012/)
    expect(rowText(7002)).not.toContain('待分账')
    // A record without an order number drops the label too, whereas a missing explanation keeps
    // its label and shows "暂无", as row 7003 does.
    expect(rowText(7002)).not.toContain('订单号')
    await app.tap('支出')
    expect(app.http.bodies('/api/gold-record').at(-1)).toEqual({ io: 1, pageNo: 1, pageSize: 10 })
    expect(rowText(7003)).toMatch(/积分抵扣 -20 .*说明：暂无 订单号：SO2024050200031/)
    expect(app.page().querySelectorAll('[role="tab"]')).toHaveLength(2)
  })
})
