// @vitest-environment jsdom
// jsdom parses HTML the way a browser does, so the sanitiser is tried on what a browser would build.
import { describe, it, expect, afterEach } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import RichEditor from './RichEditor.vue'
import { media, recordingMedia } from '@/platform/media'
import { signIn } from '../../tests/harness/page'

afterEach(() => media.reset())

/**
 * Mounts the editor in the document and returns handles on it. `maxLength` is passed on only when
 * given, so the component's own limit applies otherwise; the 3000 in the counter shows it.
 */
function editor(modelValue = '', maxLength?: number) {
  const w = mount(RichEditor, {
    props: { modelValue, ...(maxLength ? { maxLength } : {}) },
    attachTo: document.body,
  })
  const area = w.find('.rich-editor__area').element as HTMLElement
  const emitted = () => (w.emitted('update:modelValue') ?? []).map((e) => e[0] as string)
  // Imitates typing: the content is replaced first and the input event follows, since the editor
  // reads its area when told of a change. The flush lets its answer settle before the test looks.
  const edit = async (html: string) => {
    area.innerHTML = html
    area.dispatchEvent(new Event('input'))
    await flushPromises()
  }
  return { w, area, emitted, edit }
}

describe('RichEditor', () => {
  it('starts with the sanitised HTML and reports sanitised HTML on every change', async () => {
    const { area, emitted, edit, w } = editor('<p onclick="x()">简介<script>window.bad=1</script></p>')
    expect(area.innerHTML).toBe('<p>简介</p>')
    await edit('<p>新的<b>简介</b><img src="a.png" onerror="window.bad=1"></p>')
    // One entry in all: cleaning the initial value emitted nothing, and the edit went out without
    // its onerror attribute.
    expect(emitted()).toEqual(['<p>新的<b>简介</b><img src="a.png"></p>'])
    // A value from outside (the shop record arriving) replaces the content.
    await w.setProps({ modelValue: '<p>店铺介绍</p>' })
    expect(area.innerHTML).toBe('<p>店铺介绍</p>')
    // The counter takes the text without its tags: 店铺介绍 is 4 characters.
    expect(w.find('.rich-editor__count').text()).toBe('4/3000')
    w.unmount()
  })

  it('refuses a change that takes the text past the limit', async () => {
    const { area, emitted, edit, w } = editor('<p>一二</p>', 5)
    await edit('<p>一二三四五</p>')
    // Five characters meet the limit of 5 and are accepted. The sixth is undone, so the area
    // returns to the last accepted content and no second value is emitted.
    await edit('<p>一二三四五六</p>')
    expect(area.innerHTML).toBe('<p>一二三四五</p>')
    expect(emitted()).toEqual(['<p>一二三四五</p>'])
    w.unmount()
  })

  it('uploads a chosen picture and puts it in; a paste arrives as plain text', async () => {
    await signIn(3)
    const picker = recordingMedia()
    // Queues the answer to the next picture choice, as no real file dialog can open here. It must
    // be in place before the button is clicked.
    picker.chosen.push([{ path: 'blob:x', size: 1, type: 'image/jpeg' }])
    media.install(picker)
    const { area, emitted, w } = editor('<p>介绍</p>')
    await w.find('[data-test="editor-picture"]').trigger('click')
    await flushPromises()
    // The picture has to point at the uploaded file and not at the local blob path, which means
    // nothing outside this page.
    expect(area.querySelector('img')!.getAttribute('src')).toMatch(/^\/mervo\/files\//)
    expect(emitted().at(-1)).toMatch(/<img src="\/mervo\/files\/\d+\.jpg">/)

    // A plain event carries no clipboard, so one is attached by hand. It answers with text for
    // text/plain alone and with an empty string for other types.
    const paste = new Event('paste', { cancelable: true }) as Event & { clipboardData: unknown }
    paste.clipboardData = { getData: (t: string) => (t === 'text/plain' ? '<b>粘贴</b>' : '') }
    area.dispatchEvent(paste)
    await flushPromises()
    // The browser's own paste must be held back, or it would insert the content a second time in
    // its own way. The tags then appear as visible characters, with no b element built from them.
    expect(paste.defaultPrevented).toBe(true)
    expect(area.querySelector('b')).toBeNull()
    expect(area.textContent).toContain('<b>粘贴</b>')
    w.unmount()
  })
})
