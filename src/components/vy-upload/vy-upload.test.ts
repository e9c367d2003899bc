/*
 * Mounts the upload grid with the chooser, preview, messages, uploader and confirm dialog mocked,
 * then checks what is drawn and which list `change` reports. The module-level arrays join the two
 * sides: a test queues paths in `chosen` before tapping add, each upload the component starts
 * lands in `uploads`, and the test settles it with `finish` whenever it wants. That control over
 * timing lets answers arrive out of order, after a removal or after a refusal. `flushPromises` has
 * to follow each tap or answer, or the component has not yet reacted when the assertions run.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { defineComponent, h, ref } from 'vue'

// the chooser and the upload are the phone's and the server's; each test says what they give
const chosen: string[][] = []
/**
 * Entries stand in the order the uploads began and the count runs on across taps, so after a first
 * tap with three pictures the next one is `uploads[3]`.
 */
const uploads: Array<{ source: string; finish: (ok: boolean, refused?: string) => void }> = []
const previews: unknown[] = []
const messages: string[] = []

// `vi.mock` is hoisted above the imports, so these factories may touch the arrays only inside
// functions that are called later.
vi.mock('@/platform/services', () => ({
  chooseImage: vi.fn(async (o: { count: number }) => {
    // Cuts the queued paths to the asked count, so an excess choice shows up as too few pictures
    // rather than too many; an empty queue answers like a cancelled chooser.
    const paths = (chosen.shift() ?? []).slice(0, o.count)
    return { errMsg: paths.length ? 'chooseImage:ok' : 'chooseImage:fail cancel', tempFilePaths: paths, tempFiles: [] }
  }),
  previewImage: vi.fn((o: unknown) => void previews.push(o)),
}))
vi.mock('@/common/page-services', () => ({ $message: { info: (m: string) => void messages.push(m) } }))
vi.mock('@/common/app-util', () => {
  class UploadImage {
    constructor(paths: string[], o: { complete: (i: Array<{ path: string; id: number }>, refused: string[]) => void }) {
      // Only the first path is recorded, so the tests expect one uploader per picture. A failure
      // completes with an empty list, with or without a reason from the server.
      uploads.push({ source: paths[0], finish: (ok, refused) => o.complete(ok ? [{ path: `https://cdn.example/${paths[0]}`, id: uploads.length }] : [], refused ? [refused] : []) })
    }
  }
  return { AppUtil: { UploadImage } }
})

/**
 * Not emptied between tests, so read the newest entry with `at(-1)`; the dialog's promise stays
 * pending until `answer` is called.
 */
const confirms: Array<{ content: string; answer: (ok: boolean) => void }> = []
vi.mock('@/platform/ui', () => ({
  showModal: (o: { content: string }) => new Promise((resolve) => confirms.push({ content: o.content, answer: (ok) => resolve({ confirm: ok, cancel: !ok }) })),
}))

import VyUpload from './vy-upload.vue'
import { chooseImage } from '@/platform/services'

/**
 * The list carried by the latest `change`, or undefined when none was emitted.
 */
const lastChange = (w: ReturnType<typeof mount>) => (w.emitted('change') ?? []).at(-1)?.[0]

beforeEach(() => {
  chosen.length = 0
  uploads.length = 0
  previews.length = 0
  messages.length = 0
  // Clears the recorded calls but keeps the implementation; the tests index `mock.calls` from 0.
  vi.mocked(chooseImage).mockClear()
})

describe('vy-upload', () => {
  it('uploads each chosen picture, masks it meanwhile and reports the stored ones in chosen order', async () => {
    // The numbers come as strings here, yet the chooser must be asked for the number 3.
    const w = mount(VyUpload, { props: { col: '4', max: '3' } })
    expect(w.attributes('style')).toContain('repeat(4,')
    chosen.push(['a.png', 'b.png'])
    await w.find('.vy-upload__add').trigger('click')
    await flushPromises()
    expect(vi.mocked(chooseImage).mock.calls[0][0]).toMatchObject({ count: 3, sourceType: ['album', 'camera'] })
    expect(w.findAll('.vy-upload__mask')).toHaveLength(2)
    // the second answers first; the list keeps the order chosen
    uploads[1].finish(true)
    await flushPromises()
    // a.png is still on its way, so only the stored picture is reported.
    expect(lastChange(w)).toEqual(['https://cdn.example/b.png'])
    uploads[0].finish(true)
    await flushPromises()
    expect(lastChange(w)).toEqual(['https://cdn.example/a.png', 'https://cdn.example/b.png'])
    expect(w.findAll('.vy-upload__mask')).toHaveLength(0)
  })

  it('never holds more than max: the add cell goes and the chooser is asked only for what is left', async () => {
    const w = mount(VyUpload, { props: { max: 3 } })
    chosen.push(['a.png', 'b.png'])
    await w.find('.vy-upload__add').trigger('click')
    await flushPromises()
    // Three are offered but 3 - 2 = 1 place is left, so only c.png gets in.
    chosen.push(['c.png', 'd.png', 'e.png'])
    await w.find('.vy-upload__add').trigger('click')
    await flushPromises()
    expect(vi.mocked(chooseImage).mock.calls[1][0]).toMatchObject({ count: 1 })
    expect(w.findAll('.vy-upload__img')).toHaveLength(3)
    expect(w.find('.vy-upload__add').exists()).toBe(false)
  })

  it('drops a failed upload with a message, and a picture removed on its way never comes back', async () => {
    const w = mount(VyUpload, { props: { max: 9 } })
    chosen.push(['a.png', 'b.png', 'c.png'])
    await w.find('.vy-upload__add').trigger('click')
    await flushPromises()
    uploads[0].finish(false)
    await flushPromises()
    expect(messages).toEqual(['上传失败,请检查网络设置'])
    // a picture the server turns down is dropped with the server's reason
    chosen.push(['x.svg'])
    await w.find('.vy-upload__add').trigger('click')
    await flushPromises()
    // a, b and c took indexes 0 to 2, which makes x.svg the fourth upload.
    uploads[3].finish(false, '只能上传图片')
    await flushPromises()
    expect(messages).toEqual(['上传失败,请检查网络设置', '只能上传图片'])
    // a and x.svg are gone; b and c are still uploading and stay drawn.
    expect(w.findAll('.vy-upload__img')).toHaveLength(2)
    // b is removed while uploading, then its answer arrives
    await w.findAll('.vy-upload__del')[0].trigger('click')
    uploads[1].finish(true)
    uploads[2].finish(true)
    await flushPromises()
    expect(lastChange(w)).toEqual(['https://cdn.example/c.png'])
    await w.find('.vy-upload__del').trigger('click')
    expect(lastChange(w)).toEqual([])
  })

  it('previews the held pictures from the tapped one and starts from pictures handed in', async () => {
    const w = mount(VyUpload, { props: { list: ['https://x/1.png', 'https://x/2.png'] } })
    // Pictures handed in are the page's own, so taking them over must not report a change.
    expect(w.emitted('change')).toBeUndefined()
    await w.findAll('.vy-upload__img')[1].trigger('click')
    expect(previews).toEqual([{ urls: ['https://x/1.png', 'https://x/2.png'], current: 1 }])
  })

  it('keeps a picture on its way up when the page echoes the list back', async () => {
    // a page that feeds the reported list back in, as the forms do
    const Host = defineComponent({
      setup() {
        const list = ref<string[]>([])
        // Once a.png is stored the page hands back a list holding only a.png; a component that
        // rebuilt its pictures from that prop would lose b.png.
        return () => h(VyUpload, { list: list.value, onChange: (paths: string[]) => (list.value = paths) })
      },
    })
    const w = mount(Host)
    chosen.push(['a.png', 'b.png'])
    await w.find('.vy-upload__add').trigger('click')
    await flushPromises()
    uploads[0].finish(true)
    await flushPromises()
    expect(w.findAll('.vy-upload__mask')).toHaveLength(1)
    uploads[1].finish(true)
    await flushPromises()
    expect(w.findAll('.vy-upload__img').map((i) => i.attributes('src'))).toEqual(['https://cdn.example/a.png', 'https://cdn.example/b.png'])
  })

  it('opens one chooser for a double tap', async () => {
    const w = mount(VyUpload)
    chosen.push(['a.png'])
    const add = w.find('.vy-upload__add')
    // Both taps go out before the chooser has answered, which is the gap the component has to
    // guard.
    await Promise.all([add.trigger('click'), add.trigger('click')])
    await flushPromises()
    expect(chooseImage).toHaveBeenCalledTimes(1)
  })

  it('with a delete question, a picture goes only once the shopper confirms', async () => {
    const w = mount(VyUpload, { props: { max: 6, delConfirm: '确定要删除图片吗？' } })
    chosen.push(['a.png'])
    await w.find('.vy-upload__add').trigger('click')
    await flushPromises()
    uploads[0].finish(true)
    await flushPromises()
    // Declining comes first and must leave the picture in place, so the second round still has one
    // to delete.
    for (const ok of [false, true]) {
      await w.find('.vy-upload__del').trigger('click')
      expect(confirms.at(-1)?.content).toBe('确定要删除图片吗？')
      confirms.at(-1)?.answer(ok)
      await flushPromises()
      expect(w.findAll('.vy-upload__img')).toHaveLength(ok ? 0 : 1)
    }
    // Tapping delete must not count as a tap on the picture, which would open the preview.
    expect(previews).toEqual([])
  })
})
