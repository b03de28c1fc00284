/*
 * Follows a shared item from its goods record to the two addresses made from it, the web link and
 * the mini-program path. Both are built from the same key pairs with the invitation code last, and
 * the cases hold them to that order. The last case covers when a page answers a share request at
 * all.
 */
import { describe, expect, it } from 'vitest'
import {
  answerShareRequest,
  ownGoodsShare,
  shareContent,
  shareLink,
  SharePath,
  shopGoodsShare,
} from './share'

const HOST = 'https://api.example.com'
/**
 * The self-run target has the single key id, the shop target id and then shopId, so together they
 * cover both key lists.
 */
const own = ownGoodsShare({ id: 12, productName: '纯棉T恤', pic: 'https://img/t.png' })
const shopItem = shopGoodsShare({ id: 5, name: '清蒸海鲈鱼', icon: 'https://img/f.png' }, 1)

describe('share links and paths', () => {
  it('a self-run item shared to moments links the "ziying" page with its id, then the code', () => {
    expect(shareContent(own, 'WXSceneTimeline', 'QV0001', '发现身边好店', HOST)).toEqual({
      title: '纯棉T恤',
      scene: 'WXSceneTimeline',
      href: 'https://api.example.com/share/#/pages/index/ziying?id=12&inviteCode=QV0001',
      imageUrl: 'https://img/t.png',
      summary: '发现身边好店',
    })
  })

  // With nobody signed in the code is "", and the key stays in the address with an empty value.
  it.each([
    ['shop goods, signed in', shopItem, 'QV0001', '/pages/goods/index?id=5&shopId=1&inviteCode=QV0001'],
    ['shop goods, nobody signed in', shopItem, '', '/pages/goods/index?id=5&shopId=1&inviteCode='],
    ['self-run goods', own, 'QV0002', '/pages/ziying/goods?id=12&inviteCode=QV0002'],
  ])('%s: the link and the mini-program path carry the keys in order', (_, target, code, path) => {
    expect(SharePath(target, code)).toEqual({ title: target.title, path, imageUrl: target.imageUrl })
    // The expected query is cut from the path at "?", so link and path cannot drift apart
    // unnoticed.
    expect(shareLink(target, code, HOST)).toBe(
      HOST + '/share/#/pages/index/' + target.linkPage + path.slice(path.indexOf('?')),
    )
  })

  it('a value carrying link syntax cannot add keys to the link', () => {
    const forged = ownGoodsShare({ id: '12&inviteCode=EVIL#x', productName: 'x', pic: '' })
    const href = shareLink(forged, 'QV0001', HOST)
    // The "?" comes after "#", which makes the query part of the URL's fragment, so it is split
    // off by hand. The forged id is encoded as 12%26inviteCode%3DEVIL%23x and stays one value.
    expect(new URLSearchParams(href.split('?')[1]).getAll('inviteCode')).toEqual(['QV0001'])
    expect(href).not.toContain('#x')
  })

  it('answers a share button and the page menu, nothing else, and only once the record is there', () => {
    expect(answerShareRequest({ from: 'button' }, own, 'C1')?.path).toBe(
      '/pages/ziying/goods?id=12&inviteCode=C1',
    )
    expect(answerShareRequest({ from: 'menu' }, own, 'C1')).toBeDefined()
    expect(answerShareRequest({ from: 'other' }, own, 'C1')).toBeUndefined()
    expect(answerShareRequest({}, own, 'C1')).toBeUndefined()
    // A null target stands for a record that has not loaded; even a valid request then gets no
    // answer.
    expect(answerShareRequest({ from: 'menu' }, null, 'C1')).toBeUndefined()
  })
})
