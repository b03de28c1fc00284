/*
 * Mounts the banner strip and the ad popup and checks where a tap leads. `nav.push` is stubbed
 * wherever something is tapped, so no page opens and the recorded calls are the evidence of
 * routing. The popup is also judged by the `update:show` event, with which it asks its parent to
 * close it.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { nav } from '@/platform/nav'
import BannerCarousel from './BannerCarousel.vue'
import AdPopup from './AdPopup.vue'

afterEach(() => vi.restoreAllMocks())

const list = [
  { id: 1, icon: 'a.png', type: '3', category: { id: 12 } },
  { id: 2, icon: 'b.png', type: 9 },
]

describe('BannerCarousel', () => {
  it('routes a tapped banner; a banner that leads nowhere opens nothing', async () => {
    const push = vi.spyOn(nav, 'push').mockResolvedValue(undefined as never)
    const w = mount(BannerCarousel, { props: { list, height: 240 } })
    const pics = w.findAll('img.banner-carousel__pic')
    expect(pics.length).toBeGreaterThanOrEqual(2)
    await w.find('img[src="a.png"]').trigger('click')
    await w.find('img[src="b.png"]').trigger('click')
    // Two taps, one recorded call: the type '3' banner carries its category id 12 into the
    // address, while the type 9 banner adds nothing.
    expect(push.mock.calls).toEqual([['/pages/classify/goodsList?categoryId=12']])
    expect((w.element as HTMLElement).style.height).toBe('calc(240 * var(--rpx))')
  })

  it('draws nothing for an empty list', () => {
    expect(
      mount(BannerCarousel, { props: { list: [] } })
        .find('.banner-carousel')
        .exists(),
    ).toBe(false)
  })
})

describe('AdPopup', () => {
  it('routes the ad and closes on a tap of the picture, whatever its type', async () => {
    const push = vi.spyOn(nav, 'push').mockResolvedValue(undefined as never)
    for (const [ad, pushes] of [
      [{ icon: 'vip.png', type: 6 }, [['/pages/vip/index']]],
      [{ icon: 'x.png', type: 'x' }, []],
    ] as const) {
      // The same spy serves both rounds. Without clearing it, the push for the vip ad would still
      // be counted in the second round, which expects none.
      push.mockClear()
      const w = mount(AdPopup, { props: { ad, show: true }, attachTo: document.body })
      await w.vm.$nextTick()
      ;(document.querySelector('.ad-popup__pic') as HTMLElement).click()
      expect(push.mock.calls).toEqual(pushes)
      expect(w.emitted('update:show')).toEqual([[false]])
      // The picture is looked up in the whole document, so a popup left over from the first round
      // could be found and clicked in the second.
      w.unmount()
    }
  })
})
