/* eslint-disable vue/one-component-per-file -- a test page and a login stand-in */
import { describe, it, expect, beforeEach, afterEach, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { mount } from '@vue/test-utils'
import App from '@/App.vue'
import { configureNav, memoryHistory, nav, onReachBottom } from '@/platform/nav'
import { inNextTask } from '@/platform/lazy'
import { ui, type RecordingUi } from '@/platform/ui'
import { http } from '@/platform/http'
import { phone, recordingPhone } from '@/platform/phone'
import { system, browserSystem, type SystemInfo } from '@/platform/system'
import { storage } from '@/platform/storage'
import { LoginGate } from '@/behaviours/loginGate'
import { ToastThenAct, AFTER_PROVIDER_PAY_MS } from '@/behaviours/toastThenAct'
import { useScrollTint } from '@/behaviours/scrollTint'
import {
  closeUpdateDialog,
  compareVersions,
  showUpdateDialog,
  useVersionCheck,
} from '@/behaviours/versionCheck'
import { useServicePhone } from '@/behaviours/servicePhone'
import type { FakeHttp } from '../harness/fakeHttp'
import { flush, signIn } from '../harness/page'

// One test page that uses every behaviour; the test reaches them through `api`.
let api: {
  /**
   * Both colour schemes sit on one page, so a single scroll event can be checked against each of
   * them.
   */
  white: ReturnType<typeof useScrollTint>
  red: ReturnType<typeof useScrollTint>
  version: ReturnType<typeof useVersionCheck>
  service: ReturnType<typeof useServicePhone>
}
/**
 * Both counters live outside the component, so they can still be read after the page is gone;
 * beforeEach sets them back to 0.
 */
let gatedRuns = 0
let bottoms = 0
/**
 * The behaviours are called inside `setup`, where they can tie themselves to the page and its
 * lifecycle. Each mount replaces `api`, so a test has to read it afresh and not keep an older one.
 */
const TestPage = defineComponent({
  setup() {
    onReachBottom(() => bottoms++)
    api = {
      white: useScrollTint('white'),
      red: useScrollTint('red'),
      version: useVersionCheck(),
      service: useServicePhone(),
    }
    return () =>
      h('div', { style: { height: '3000px' } }, [
        h('button', { class: 'gated', onClick: () => LoginGate(() => gatedRuns++) }, '购物车'),
      ])
  },
})
const LoginStub = defineComponent({ render: () => h('div', 'login') })

let wrapper: ReturnType<typeof mount>
const recUi = () => ui.impl as RecordingUi
const fake = () => http.impl as FakeHttp

beforeEach(async () => {
  // `Date` is left out of the faked list here, unlike in openApp, so the current time stays real
  // while the timers wait.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] })
  gatedRuns = 0
  bottoms = 0
  // A small route table in place of the app's own: the login path gets the stub, and any other
  // path the test page. It has to be set before the shell mounts and the first relaunch looks up a
  // route.
  configureNav(
    {
      resolve: (p) => (p === '/pages/login/index' ? LoginStub : TestPage),
      routeInfo: (p) => ({ isTab: p === '/pages/tabber/index' }),
      homePath: '/pages/tabber/index',
    },
    memoryHistory(),
  )
  wrapper = mount(App, { attachTo: document.body })
  await nav.relaunch('/pages/test/test')
  await flush()
})
afterEach(() => {
  wrapper.unmount()
  // The dialog is looked up in the document and not in the wrapper, so it is closed separately;
  // one left open by a failed test would be found by the next.
  closeUpdateDialog()
  system.reset()
  phone.reset()
  vi.useRealTimers()
})

describe('LoginGate', () => {
  it('without a token: toast "请先登录...", the action does not run, the login page opens 800 ms later', async () => {
    await wrapper.find('.gated').trigger('click')
    expect(recUi().toasts.map((t) => t.title)).toEqual(['请先登录...'])
    expect(gatedRuns).toBe(0)
    // The two steps pin the pause from both sides: nothing has opened after 799 ms, and one more
    // millisecond opens the login page.
    await vi.advanceTimersByTimeAsync(799)
    expect(nav.urls()).toEqual(['/pages/test/test'])
    await vi.advanceTimersByTimeAsync(1)
    await flush()
    // Login is pushed over the page, not put in its place, so the user can come back to where the
    // tap was.
    expect(nav.urls()).toEqual(['/pages/test/test', '/pages/login/index'])
  })

  it('with any token, however stale, runs the action and says nothing', async () => {
    // The gate looks only for a stored token and asks nobody whether it still holds.
    storage.set('apptoken', 'expired-long-ago')
    await wrapper.find('.gated').trigger('click')
    // Longer than the 800 ms pause, so a login page planned by mistake would have opened by now.
    await vi.advanceTimersByTimeAsync(1000)
    expect(gatedRuns).toBe(1)
    expect(recUi().toasts).toEqual([])
    expect(nav.urls()).toEqual(['/pages/test/test'])
  })
})

describe('ToastThenAct', () => {
  // `undefined` makes the default pause apply, 800 ms; the constant used after a provider payment
  // gives 300 ms.
  it.each([
    [undefined, 800],
    [AFTER_PROVIDER_PAY_MS, 300],
  ])('shows the toast, then acts after the pause (%s)', async (pause, ms) => {
    const next = vi.fn()
    ToastThenAct('保存成功', next, pause)
    expect(recUi().toasts).toEqual([{ title: '保存成功', icon: 'none' }])
    // Stops one millisecond short of the pause, so acting too early fails as well as acting too
    // late.
    await vi.advanceTimersByTimeAsync(ms - 1)
    expect(next).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1)
    expect(next).toHaveBeenCalledOnce()
  })
})

describe('useScrollTint', () => {
  // Sets the position and sends the scroll event by hand, so that the behaviour works out its
  // colours now; the flush lets the page render them.
  async function scrollTo(top: number) {
    const scroller = wrapper.find('.page-host:not(.page-host--hidden) .page-scroller').element as HTMLElement
    scroller.scrollTop = top
    scroller.dispatchEvent(new Event('scroll'))
    await flush()
  }
  const colours = (t: ReturnType<typeof useScrollTint>) => [
    t.bgColor.value,
    t.titleColor.value,
    t.iconColor.value,
  ]

  it('is transparent at 30 and tinted at 31, and clears again on the way back', async () => {
    expect(colours(api.white)).toEqual(['transparent', '#fff', '#fff'])
    // The limit itself still counts as clear: 30 stays transparent and 31 is the first tinted
    // position.
    await scrollTo(30)
    expect(colours(api.white)).toEqual(['transparent', '#fff', '#fff'])
    expect(colours(api.red)).toEqual(['transparent', '#fff', '#fff'])
    await scrollTo(31)
    expect(colours(api.white)).toEqual(['#fff', '#000', '#000'])
    // The red bar keeps white title and icons, while the white bar turns them black so that they
    // stay readable.
    expect(colours(api.red)).toEqual(['#FF1F1F', '#fff', '#fff'])
    await scrollTo(0)
    expect(colours(api.white)).toEqual(['transparent', '#fff', '#fff'])
  })
})

describe('reaching the bottom of a page', () => {
  it('asks for more once each time the bottom is reached, in a task after the scroll event', async () => {
    const el = wrapper.find('.page-host:not(.page-host--hidden) .page-scroller').element as HTMLElement
    // The heights are fixed by hand because the test DOM does no layout. With 3000 of content in a
    // window of 800, the very end is at scrollTop 2200.
    Object.defineProperty(el, 'scrollHeight', { value: 3000 })
    Object.defineProperty(el, 'clientHeight', { value: 800 })
    const afterTask = () => new Promise<void>((resolve) => inNextTask(resolve))
    // Gives the count read right after the event and the count one task later; a request made
    // inside the scroll event would show in the first number.
    const scrollTo = async (top: number) => {
      el.scrollTop = top
      el.dispatchEvent(new Event('scroll'))
      // The scroll event runs in the frame that scrolls: the next page is not asked for within it.
      const during = bottoms
      await afterTask()
      return [during, bottoms]
    }
    expect(await scrollTo(1000)).toEqual([0, 0])
    // 2160 leaves 40 pixels below the window, which already counts as the bottom; the count goes
    // up only in the task after the event.
    expect(await scrollTo(2160)).toEqual([0, 1])
    // Still at the bottom: not again.
    expect(await scrollTo(2190)).toEqual([1, 1])
    // 1500 leaves 700 pixels, far enough from the end to arm the behaviour again, so reaching 2200
    // asks a second time.
    expect(await scrollTo(1500)).toEqual([1, 1])
    expect(await scrollTo(2200)).toEqual([1, 2])
  })

  it('asks nothing for a page closed before that task', async () => {
    const el = wrapper.find('.page-host:not(.page-host--hidden) .page-scroller').element as HTMLElement
    Object.defineProperty(el, 'scrollHeight', { value: 3000 })
    Object.defineProperty(el, 'clientHeight', { value: 800 })
    el.scrollTop = 2190
    el.dispatchEvent(new Event('scroll'))
    // The event has planned its task but the task has not run yet, so the page closes exactly
    // between the two.
    wrapper.unmount()
    await new Promise<void>((resolve) => inNextTask(resolve))
    expect(bottoms).toBe(0)
    // Gives afterEach a mounted app to unmount, as the first one is already gone.
    wrapper = mount(App, { attachTo: document.body })
  })
})

describe('compareVersions', () => {
  // Parts are compared as numbers, not as text: '06' beats '05', '5' equals '05', and 10 is above
  // 9. Missing parts count as zero, so '1.1' equals '1.1.0'. A version that cannot be read gives
  // null, which callers must keep apart from 0.
  it.each([
    ['1.1.06', '1.1.05', 1],
    ['1.2.0', '1.1.05', 1],
    ['2', '1.9.9', 1],
    ['1.1.5', '1.1.05', 0],
    ['1.1', '1.1.0', 0],
    ['1.0.9', '1.1.05', -1],
    ['1.1.10', '1.1.9', 1],
    ['', '1.1.05', null],
    ['v1.2', '1.1.05', null],
    [undefined, '1.1.05', null],
  ])('%s against %s gives %s', (a, b, order) => {
    expect(compareVersions(a, b)).toBe(order)
  })
})

describe('useVersionCheck', () => {
  const record = {
    url: 'https://dl.example.com/app.apk',
    url2: 'https://apps.example.com/app',
    content: '修复若干问题',
  }
  // Scripts what the next version check is told; call it before checkVersion.
  const answer = (version: string) =>
    fake().script('/api/versionUpdate', { result: 0, resultNote: '', data: { ...record, version } })
  const dialog = () => document.querySelector('.app-update')
  // Only the platform is replaced; the rest still comes from the browser's own information.
  function onPlatform(platform: SystemInfo['platform']) {
    system.install({ getInfo: () => ({ ...browserSystem.getInfo(), platform }) })
  }

  // The app counts as 1.1.05, as the equal cases show. Signing in decides only about the dialog:
  // signed out, isNew is still set for a newer version.
  it.each([
    { server: '1.1.06', signedIn: true, isNew: true, shown: true },
    { server: '1.1.06', signedIn: false, isNew: true, shown: false },
    { server: '1.2.0', signedIn: true, isNew: true, shown: true },
    { server: '1.1.05', signedIn: true, isNew: false, shown: false },
    { server: '1.1.5', signedIn: true, isNew: false, shown: false },
  ])(
    'server $server, signed in $signedIn: isNew $isNew, dialog $shown',
    async ({ server, signedIn, isNew, shown }) => {
      onPlatform('android')
      if (signedIn) await signIn(1)
      answer(server)
      await api.version.checkVersion()
      await flush()
      expect(api.version.isNew.value).toBe(isNew)
      expect(!!dialog()).toBe(shown)
      // The answer is kept in each of these cases, also when it brings no update.
      expect(api.version.record.value?.version).toBe(server)
    },
  )

  // The order matters, since every check starts from the state the last one left: 1.1.06 sets
  // isNew, the older 1.0.1 must leave it set, and 1.1.05 clears it.
  it('an older server version leaves isNew as it was; an equal one clears it; a failed call keeps the record', async () => {
    await signIn(1)
    answer('1.1.06')
    await api.version.checkVersion()
    closeUpdateDialog()
    answer('1.0.1')
    await api.version.checkVersion()
    expect(api.version.isNew.value).toBe(true)
    closeUpdateDialog()
    answer('1.1.05')
    await api.version.checkVersion()
    expect(api.version.isNew.value).toBe(false)
    // Two ways to fail: a reply that refuses, and no reply at all. Neither may throw or overwrite
    // the record of the last good answer.
    fake().script('/api/versionUpdate', { result: 1, resultNote: '失败', data: null })
    await api.version.checkVersion()
    fake().script('/api/versionUpdate', 'offline')
    await api.version.checkVersion()
    expect(api.version.record.value?.version).toBe('1.1.05')
    expect(dialog()).toBeNull()
  })

  // The record carries two addresses: iOS takes `url2` and Android takes `url`.
  it.each([
    ['ios', record.url2],
    ['android', record.url],
  ] as const)(
    'on %s the dialog downloads from %s, opened apart from the app; forced, it can still be left',
    async (platform, url) => {
      onPlatform(platform)
      await signIn(1)
      answer('1.1.06')
      // Replaced before the button is clicked, so no window is opened and the arguments can be
      // read.
      const open = vi.spyOn(window, 'open').mockReturnValue(null)
      await api.version.checkVersion()
      await flush()
      expect(dialog()!.textContent).toContain('V1.1.06')
      expect(dialog()!.textContent).toContain('修复若干问题')
      ;(dialog()!.querySelector('.app-update__download') as HTMLElement).click()
      await flush()
      // 'noopener' keeps the new window from reaching back into the app through window.opener.
      expect(open).toHaveBeenCalledWith(url, '_blank', 'noopener')
      // Downloading does not close the dialog; the user leaves it with a button of its own.
      expect(dialog()).not.toBeNull()
      open.mockRestore()
      // A browser cannot install the update: the user goes on without it.
      ;(dialog()!.querySelector('.app-update__later') as HTMLElement).click()
      await flush()
      expect(dialog()).toBeNull()
    },
  )

  it('a second check while the dialog is open shows one dialog, not two; offerUpdate reopens it from the last answer', async () => {
    await signIn(1)
    answer('1.1.06')
    await api.version.checkVersion()
    // The first dialog is still open here. The second answer has to replace its content, not add
    // another dialog on top.
    answer('1.1.07')
    await api.version.checkVersion()
    await flush()
    expect(document.querySelectorAll('.app-update')).toHaveLength(1)
    expect(dialog()!.textContent).toContain('V1.1.07')
    closeUpdateDialog()
    // No request is awaited and no new answer scripted: the dialog is built from the stored
    // record, which still says 1.1.07.
    api.version.offerUpdate()
    await flush()
    expect(dialog()!.textContent).toContain('V1.1.07')
  })

  // A plain http address, a script address, no address and text that is no URL. All four must
  // leave the button dead, since the address comes from a server reply.
  it.each(['http://dl.example.com/app.apk', 'javascript:alert(1)', '', 'not a url'])(
    'never opens the download address %j',
    async (downUrl) => {
      const open = vi.spyOn(window, 'open').mockReturnValue(null)
      // Called directly, past the version check, so the address can be chosen freely and `force`
      // set to false, which gives the dialog its close button.
      showUpdateDialog({
        platform: 'android',
        updateContent: '',
        downUrl,
        version: '1.1.06',
        force: false,
        mainColor: 'FF5B78',
      })
      await flush()
      const button = dialog()!.querySelector('.app-update__download') as HTMLButtonElement
      expect(button.disabled).toBe(true)
      // A disabled button passes on no click, so the spy must stay untouched.
      button.click()
      expect(open).not.toHaveBeenCalled()
      open.mockRestore()
      // Not forced: it can be closed.
      ;(dialog()!.querySelector('.app-update__close') as HTMLElement).click()
      await flush()
      expect(dialog()).toBeNull()
    },
  )
})

describe('useServicePhone', () => {
  it('before the phone arrives the dialog reads "给客服拨打电话？"; once loaded, confirm calls the number', async () => {
    const dialler = recordingPhone()
    // Has to be in place before the first confirm, as that one already reaches the dialler.
    phone.install(dialler)
    await api.service.askToCall()
    expect(recUi().confirms[0].content).toBe('给客服拨打电话？')
    await api.service.loadPhone()
    expect(fake().bodies('/api/content-text')).toEqual([{ type: 0 }])
    await api.service.askToCall()
    expect(recUi().confirms[1]).toMatchObject({ content: '给客服400-800-1234拨打电话？', showCancel: true })
    // Two entries for two confirmed dialogs: the first was confirmed before the number had loaded,
    // the second after.
    expect(dialler.calls).toEqual(['', '400-800-1234'])
    // From here on the dialog is answered with cancel, so the call count must stay at 2.
    recUi().confirmAnswer = false
    await api.service.askToCall()
    expect(dialler.calls).toHaveLength(2)
  })

  it('a failed or unanswered contenttext keeps the phone as it was', async () => {
    // A good load comes first, so there is a number that the two failures after it could wrongly
    // wipe out.
    await api.service.loadPhone()
    fake().script('/api/content-text', { result: 1, resultNote: '内容不存在', data: null })
    await api.service.loadPhone()
    fake().script('/api/content-text', 'offline')
    await api.service.loadPhone()
    expect(api.service.phone.value).toBe('400-800-1234')
  })
})
