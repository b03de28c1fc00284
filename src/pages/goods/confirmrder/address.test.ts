/*
 * Tests the race between the default address and the buyer's pick, and the lock once an order
 * exists. The composable is mounted for real while its HTTP request stays open, so a test decides
 * whether the pick or the default arrives first. Picks come through the shared AddressPick
 * channel, as they do from the address book.
 */
import { describe, expect, it, vi } from 'vitest'
import { defineComponent, ref } from 'vue'
import { mount } from '@vue/test-utils'
import type { UserAddress } from '@/domain/address'
import { AddressPick } from '@/behaviours/addressPick'
import { http } from '@/platform/http'
import { nav } from '@/platform/nav'
import { useOrderAddress } from './address'

const at = (id: number, detail: string) => ({ id, detail }) as UserAddress
const tick = () => new Promise((r) => setTimeout(r, 0))

/** The composable in a bare component, with the default address held back until `answerDefault`. */
function mounted() {
  let answerDefault: (a: UserAddress) => void = () => {}
  http.install({
    request: () =>
      new Promise((resolve) => {
        // Set only once a request is made, so `loadDefault()` must be called before the default
        // can be answered.
        answerDefault = (data) =>
          resolve({ status: 200, text: JSON.stringify({ result: 0, resultNote: '', data }) })
      }),
    upload: () => Promise.reject(new Error('no uploads here')),
  })
  const locked = ref(false)
  const taken: UserAddress[] = []
  let state!: ReturnType<typeof useOrderAddress>
  mount(
    defineComponent({
      setup() {
        state = useOrderAddress(locked, (a) => taken.push(a))
        return () => null
      },
    }),
  )
  // The wrapper looks the variable up when called; returning it directly would hand out the
  // initial no-op.
  return { state, locked, taken, answerDefault: (a: UserAddress) => answerDefault(a) }
}

describe('the address of an order', () => {
  it('a pick made while the default is asked for wins over the late default', async () => {
    const m = mounted()
    const asked = m.state.loadDefault()
    AddressPick.answer(at(2, '中关村大街27号'))
    m.answerDefault(at(1, '香港中路13号'))
    await asked
    expect(m.state.address.value).toBe('中关村大街27号')
    // Only the pick reached the `taken` callback: the late default is dropped before it can set
    // anything.
    expect(m.taken.map((a) => a.id)).toEqual([2])
  })

  it('once the order is created, picks are ignored and the address book does not open', async () => {
    const push = vi.spyOn(nav, 'push').mockResolvedValue(undefined as never)
    const m = mounted()
    m.locked.value = true
    AddressPick.answer(at(2, '中关村大街27号'))
    m.state.chooseAddress()
    await tick()
    expect(m.state.addressInfo.value).toBeNull()
    expect(push).not.toHaveBeenCalled()
    push.mockRestore()
  })
})
