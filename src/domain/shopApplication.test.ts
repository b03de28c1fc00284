/*
 * Follows an opening application from the scanned invite code through the prefill and the checks
 * to the body that is sent. The functions under test keep no state between calls, so the cases can
 * run in any order. Forms start from emptyApplication, where every field is an empty text, and
 * each case sets only what it is about.
 */
import { describe, it, expect } from 'vitest'
import {
  APPLICATION_KEYS,
  applicationBody,
  applicationProblem,
  emptyApplication,
  GetRequest,
  readPrefill,
} from './shopApplication'

describe('GetRequest', () => {
  // GetRequest cuts at the first "?" before it cuts at "#". In the first row the "#" stands before
  // the "?", so the query behind it survives and gives QV0003.
  it.each([
    ['a shared application link', 'https://h.example/share/#/pages/index/mall?inviteCode=QV0003', 'QV0003'],
    ['a mini-program path', '/pages/vip/promotion?inviteCode=AB%2012', 'AB 12'],
    // The code is the value of its own key, not everything up to the next "=".
    ['a link with further keys', 'https://h.example/x?inviteCode=QV0003&from=poster', 'QV0003'],
    ['a link with the code after another key', 'https://h.example/x?from=poster&inviteCode=QV0003', 'QV0003'],
    ['a link of some other key only', 'https://h.example/x?code=Z9', 'Z9'],
    ['a plain code', 'QV0003', 'QV0003'],
    ['a plain code with a line end', 'QV0003\n', 'QV0003'],
    ['a text that is no code', '扫码领红包 QV0003', ''],
    ['an address without a query', 'https://h.example/x', ''],
    ['a link without a value', 'https://h.example/x?inviteCode', ''],
    ['an empty text', '', ''],
  ])('%s', (_name, scanned, code) => {
    expect(GetRequest(scanned)).toBe(code)
  })
})

describe('applicationProblem', () => {
  // A function, so each case spreads a fresh record. The blank name, the phone "abc" and the
  // identity number "1" are deliberate: the checks ask only whether a value is present, not
  // whether it is well formed.
  const filled = () => ({
    ...emptyApplication(),
    inviteCode: 'QV0003',
    categoryId: 108,
    name: ' ',
    address: '香港中路10号',
    pic1: 'p1',
    userName: '张三',
    phone: 'abc',
    idNum: '1',
    pic4: 'p4',
    pic5: 'p5',
  })
  const state = { checked: true, sixName: '男' }

  it('passes a form with every required field, spaces and free text included', () => {
    expect(applicationProblem(filled(), state)).toBeNull()
  })

  // Each row breaks one requirement of an otherwise complete form, so the toast must come from
  // that check alone.
  it.each([
    ['the agreement', {}, { checked: false }, '请勾选商家入驻协议'],
    ['the invite code', { inviteCode: '' }, {}, '请输入邀请码'],
    ['the second-level category', { categoryId: '' }, {}, '请选择商家类型'],
    ['the shop name', { name: '' }, {}, '请输入店铺名称'],
    ['the address', { address: '' }, {}, '请选择详细地址'],
    ['the licence', { pic1: '' }, {}, '请上传营业执照'],
    ['the name', { userName: '' }, {}, '请输入姓名'],
    // The sex text decides, not the code: a code outside 0 to 2 shows no text.
    ['the sex text', { gander: 5 }, { sixName: '' }, '请选择性别'],
    ['the phone', { phone: '' }, {}, '请输入手机号'],
    ['the identity number', { idNum: '' }, {}, '请输入身份证号'],
    ['the portrait side', { pic4: '' }, {}, '请上传身份证正面'],
    ['the emblem side', { pic5: '' }, {}, '请上传身份证反面'],
  ])('stops at %s', (_name, form, extra, toast) => {
    expect(applicationProblem({ ...filled(), ...form }, { ...state, ...extra })).toBe(toast)
  })

  // With the agreement ticked, all eleven remaining checks fail here; the order of the check list
  // decides that the invite code is reported.
  it('reports the first failing check when several fail', () => {
    expect(applicationProblem(emptyApplication(), { checked: true, sixName: '' })).toBe('请输入邀请码')
  })
})

describe('readPrefill', () => {
  it('takes what is given, maps the invite code and the choices, and never the WeChat account', () => {
    // The empty phone must leave no key behind, otherwise merging the prefill would blank a field.
    // The parentId 3 becomes firstId, and the category's own id 108 becomes secondId.
    const p = readPrefill({
      reason: '照片不清晰',
      f: 'QV0003',
      name: '小店',
      phone: '',
      longitude: 120.1,
      weChat: 'wx',
      gander: 1,
      oci: 201,
      ocn: '快餐',
      category: { id: 108, name: '海鲜', parentId: 3 },
    })
    expect(p).toEqual({
      fields: { inviteCode: 'QV0003', name: '小店', longitude: 120.1 },
      reason: '照片不清晰',
      sex: { gander: 1, sixName: '女', index: 1 },
      takeawayName: '快餐',
      takeawayId: 201,
      firstId: 3,
      secondId: 108,
      secondName: '海鲜',
    })
  })

  // The code 0 counts as given, and the text "2" comes back as the number 2. The code 7 matches no
  // entry of SEX_NAMES, so it is kept without a text or an index.
  it.each([
    [0, { gander: 0, sixName: '男', index: 0 }],
    ['2', { gander: 2, sixName: '未知', index: 2 }],
    [7, { gander: 7 }],
  ])('reads the sex code %s', (gander, sex) => {
    expect(readPrefill({ gander }).sex).toEqual(sex)
  })

  it('reads a missing or malformed reply as nothing to fill', () => {
    expect(readPrefill(null)).toEqual({ fields: {} })
    // A category that is no object is read as an empty one, so its ids and name stay unset.
    expect(readPrefill({ category: 'x', gander: '' })).toEqual({ fields: {} })
  })
})

it('sends the whole record in the form order', () => {
  const body = applicationBody({ ...emptyApplication(), xq: '望京花园', categoryId: 101 })
  expect(Object.keys(body)).toEqual([...APPLICATION_KEYS])
  // The order check above compares with APPLICATION_KEYS itself; the fixed count also notices a
  // key dropped from that list.
  expect(Object.keys(body)).toHaveLength(24)
  expect(body).toMatchObject({ xq: '望京花园', categoryId: 101, weChat: '' })
})
