/*
 * Checks the merchant's shop profile from loading to saving, then the money displays and links
 * built from balance rows. The form tests share one complete record: `formFromShop` turns it into
 * a form plus picture tiles, `shopFormProblem` validates that pair, and `editShopBody` joins it
 * back into a request. The tiles travel beside the form, so validation and saving both take them
 * as a separate argument. The later groups are independent tables of inputs and expected texts or
 * URLs.
 */
import { describe, expect, it } from 'vitest'
import {
  HIDDEN_FIRST_LEVEL_ID,
  addShopTile,
  balanceText,
  editShopBody,
  formFromShop,
  offeredFirstLevel,
  payTypeLine,
  recordOrderUrl,
  shopFormProblem,
  takingsAmount,
  timeText,
  timeValue,
  videoCover,
  withdrawUrl,
  type MerchantShop,
} from './merchantShop'

/**
 * Holds a value for each field the save checks, so a test can blank one field and know which toast
 * must follow. Optional ones such as `video`, `jj` and `gg` are left out. The two category ids
 * differ, which shows that `categoryId` comes from `category` (102) and not from its parent (1).
 */
const full: MerchantShop = {
  id: 7,
  name: '老街牛肉面',
  icon: '/i.png',
  pic: '/a.jpg|/b.jpg',
  openTimeStart: '09:00',
  openTimeEnd: '14:00',
  afs: '17:00',
  afe: '22:00',
  category: { id: 102, name: '米粉面馆' },
  category2: { id: 1, name: '外卖到家' },
  address: '香港中路',
  ad: '2号铺',
  circle: '香港中路商圈',
  phone: '0532-1',
  deliveryType: '0',
  deliveryPrice: '3.00',
  f3: '1.00',
}

describe('the profile form', () => {
  it('takes a loaded record: blanks and the number 0 stay empty, id and name always come', () => {
    const { form, tiles } = formFromShop({
      ...full,
      deliveryPrice: 0,
      f3: '0',
      gg: '',
      name: undefined as never,
    })
    expect(tiles).toEqual(['/a.jpg', '/b.jpg'])
    // The number 0 counts as a missing fee but the text "0" is kept, so `deliveryPrice` ends empty
    // while `f3` stays "0".
    expect(form).toMatchObject({ id: 7, name: '', categoryId: 102, deliveryPrice: '', f3: '0', gg: '' })
    // A delivery code compares loosely; anything else is the platform's.
    expect(formFromShop({ ...full, deliveryType: 1 }).form.deliveryType).toBe('1')
    expect(formFromShop({ ...full, deliveryType: 0 }).form.deliveryType).toBe('0')
    expect(formFromShop({ ...full, deliveryType: '' }).form.deliveryType).toBe('')
    expect(formFromShop({ ...full, category: null }).form.categoryId).toBe('')
  })

  it('checks in order and stops at the first missing field', () => {
    const { form, tiles } = formFromShop(full)
    expect(shopFormProblem(form, tiles)).toBeNull()
    // The first case blanks both logo and name and expects the logo's toast, which fixes the order
    // of the checks. The empty tile list comes last because its check runs after every field has
    // passed.
    const cases: Array<[Partial<typeof form>, string[], string]> = [
      [{ icon: '', name: '' }, tiles, '请上传店铺头像'],
      [{ name: '' }, tiles, '请输入店铺名'],
      [{ openTimeStart: '' }, tiles, '请选择上午营业开始时间'],
      [{ afe: '' }, tiles, '请选择下午营业结束时间'],
      [{ categoryId: '' }, tiles, '请选择商业分类'],
      [{ circle: '' }, tiles, '请输入所属商圈'],
      [{ deliveryType: '' }, tiles, '请选择配送方式'],
      [{ deliveryPrice: '' }, tiles, '请输入配送费'],
      [{ f3: '' }, tiles, '请输入打包费'],
      [{}, [], '请上传店铺主图'],
    ]
    for (const [change, pics, toast] of cases)
      expect(shopFormProblem({ ...form, ...change }, pics)).toBe(toast)
    // A typed 0 is a value; the community, takeaway category, notice and video are optional.
    expect(
      shopFormProblem({ ...form, deliveryPrice: '0', f3: '0', xq: '', ocn: '', gg: '' }, tiles),
    ).toBeNull()
  })

  it('sends every field in order, the tiles joined into pic', () => {
    const { form } = formFromShop(full)
    const body = editShopBody({ ...form, latitude: 36.1, longitude: 120.3 }, ['/x.jpg', '/y.jpg'])
    // The body is rebuilt from SHOP_FORM_FIELDS, so adding or removing a field there changes this
    // count.
    expect(Object.keys(body)).toHaveLength(29)
    expect(Object.keys(body).slice(0, 5)).toEqual(['id', 'name', 'icon', 'pic', 'video'])
    // The tiles passed in replace the form's own `pic`, which still holds "/a.jpg|/b.jpg" from the
    // record. Fields the record lacked are sent as empty texts instead of being left out.
    expect(body).toMatchObject({ pic: '/x.jpg|/y.jpg', latitude: 36.1, video: '', jj: '' })
  })

  it('keeps at most five tiles; the video cover is the first picture, else the logo', () => {
    expect(addShopTile(['1', '2', '3', '4'], '5')).toHaveLength(5)
    // A sixth picture is dropped silently: the list comes back with its first five unchanged.
    expect(addShopTile(['1', '2', '3', '4', '5'], '6')).toEqual(['1', '2', '3', '4', '5'])
    expect(videoCover(['/a.jpg'], '/i.png')).toBe('/a.jpg')
    expect(videoCover([], '/i.png')).toBe('/i.png')
    expect(videoCover([], '')).toBe('')
  })

  it('writes and reads picker times', () => {
    expect(timeText('8', '5')).toBe('08:05')
    expect(timeValue('17:30')).toEqual(['17', '30'])
    expect(timeValue('')).toEqual(['00', '00'])
  })

  it('never offers the platform-kept first-level category', () => {
    // The null entry must be filtered out as well, before its `id` is read.
    const rows = [{ id: HIDDEN_FIRST_LEVEL_ID, name: '平台' }, { id: 1, name: '美食' }, null]
    expect(offeredFirstLevel(rows)).toEqual([{ id: 1, name: '美食' }])
    expect(offeredFirstLevel(undefined)).toEqual([])
  })
})

describe('takings and balances', () => {
  // Zero is judged by value, so "0.00" collapses to "0". Other balances keep the form they were
  // sent in: "12.50" keeps its decimals and 3 gains none.
  it.each([
    [undefined, '0'],
    ['', '0'],
    [0, '0'],
    ['0.00', '0'],
    ['12.50', '12.50'],
    [3, '3'],
  ])('balance %j shows %s', (v, shown) => expect(balanceText(v)).toBe(shown))

  it('a paid amount shows with a plus, 0 when missing', () => {
    expect(takingsAmount('12.00')).toBe('+12.00')
    expect(takingsAmount(undefined)).toBe('+0')
  })

  it('both withdrawal links carry the amount under bw, every value encoded', () => {
    // `f` alone tells the two balances apart, "1" for `bw` and "dd" for `bd`, since the amount
    // uses the same parameter in both links.
    expect(withdrawUrl(1, 'bw', '10.00')).toBe('/pages/account/tixian?shopId=1&f=1&bw=10.00')
    expect(withdrawUrl(1, 'bd', '5')).toBe('/pages/account/tixian?shopId=1&f=dd&bw=5')
    // Unencoded, the "&" in this id would end `shopId` early and add a second `f` to the link.
    expect(withdrawUrl('1&f=1', 'bd', '5')).toBe('/pages/account/tixian?shopId=1%26f%3D1&f=dd&bw=5')
  })

  // Code "4" is set but has no label, so the line appears with nothing after the colon. An empty
  // code, or income (`io` 0) even with a pay type, gives no line at all.
  it.each([
    [{ io: 1, payType: '2' }, '支付方式：支付宝'],
    [{ io: '1', payType: '0' }, '支付方式：微信'],
    [{ io: 1, payType: '4' }, '支付方式：'],
    [{ io: 1, payType: '' }, null],
    [{ io: 0, payType: '3' }, null],
  ])('the pay line of %j is %j', (row, line) => expect(payTypeLine({ id: 1, ...row })).toBe(line))

  // An empty `f` must not pass for 0, although JavaScript's `==` would treat them as equal. A
  // matching `f` without an `orderId` opens nothing either.
  it.each([
    [{ f: 0, orderId: 12 }, '/pages/order/detail?orderId=12'],
    [{ f: '0', orderId: '12' }, '/pages/order/detail?orderId=12'],
    [{ f: 0 }, null],
    [{ f: 1, orderId: 12 }, null],
    [{ f: '', orderId: 12 }, null],
  ])('a movement %j opens %j', (row, url) => expect(recordOrderUrl({ id: 1, ...row })).toBe(url))
})
