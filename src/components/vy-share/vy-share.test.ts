/*
 * Tests the share sheet through a small host page and the poster functions directly. The sheet
 * tests open it by its reference, tap a channel and check the calls to the platform services and
 * the message helper, which are replaced by spies. Poster runs also replace the canvas methods, so
 * drawing is checked by the recorded calls rather than by pixels. The spies are restored after
 * each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { defineComponent, h, ref } from 'vue'
import VyShare from './vy-share.vue'
import { drawPoster, posterContent, wrapText } from './poster'
import * as services from '@/platform/services'
import { $message } from '@/common/page-services'
import type { PosterRequest } from './types'

/**
 * The empty `thumb` means this record has no picture, so the poster asks for none.
 */
const info = { title: '青禾 主动降噪蓝牙耳机 新款', href: 'https://shop.example/g/8', thumb: '', shop_price: '299.00', market_price: '399.00' }

/** A 2D context that records what is drawn; text is 10 px a character. */
function fakeContext() {
  const calls: Array<[string, ...unknown[]]> = []
  // Each recorder stores the method name followed by its arguments, so a fillText entry holds its
  // text at index 1.
  const rec = (name: string) => (...a: unknown[]) => void calls.push([name, ...a])
  const ctx = {
    calls,
    fillStyle: '', strokeStyle: '', font: '', textBaseline: '', textAlign: '',
    fillRect: rec('fillRect'), strokeRect: rec('strokeRect'), drawImage: rec('drawImage'), fillText: rec('fillText'),
    // Counts code points, so a width of 100 holds ten characters.
    measureText: (t: string) => ({ width: [...t].length * 10 }),
  }
  return ctx
}
const texts = (ctx: ReturnType<typeof fakeContext>) => ctx.calls.filter((c) => c[0] === 'fillText').map((c) => c[1])

/**
 * Patches the canvas prototype, since the sheet gets its own context; the fixed data URL lets the
 * preview and the saved file be compared exactly.
 */
function withCanvas(ctx = fakeContext()) {
  vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockReturnValue(ctx as never)
  vi.spyOn(HTMLCanvasElement.prototype, 'toDataURL').mockReturnValue('data:image/png;base64,UE9TVEVS')
  return ctx
}

/**
 * Mounts a page around the sheet. With `listen` it collects the poster requests in `asked` and
 * leaves answering them to the test; without it no listener is attached at all, which the sheet
 * treats differently.
 */
function host(listen: boolean) {
  const asked: PosterRequest[] = []
  const Host = defineComponent({
    setup() {
      const share = ref<{ open(): void } | null>(null)
      return () =>
        h('div', [
          h(VyShare, { ref: share, info, ...(listen ? { onGetPosterInfo: (r: PosterRequest) => asked.push(r) } : {}) }),
          h('button', { class: 'opener', onClick: () => share.value?.open() }),
        ])
    },
  })
  return { w: mount(Host), asked }
}

// The spies sit on shared modules and prototypes, so without this they would leak into the next
// test.
afterEach(() => vi.restoreAllMocks())

describe('vy-share', () => {
  it('opens through its reference and shares to a chat or the timeline through the platform', async () => {
    const share = vi.spyOn(services, 'share').mockResolvedValue({ errMsg: 'share:ok' })
    const { w } = host(false)
    await w.find('.opener').trigger('click')
    expect(w.findAll('.vy-share__name').map((n) => n.text())).toEqual(['微信好友', '朋友圈', '生成海报', '复制链接'])
    await w.find('[data-channel="session"]').trigger('click')
    // The chat goes out as scene WXSceneSession; the timeline below differs in its scene.
    expect(share).toHaveBeenCalledWith(expect.objectContaining({ provider: 'weixin', scene: 'WXSceneSession', title: info.title, href: info.href }))
    await w.find('.opener').trigger('click')
    await w.find('[data-channel="timeline"]').trigger('click')
    expect(share.mock.calls[1][0]).toMatchObject({ scene: 'WXSceneTimeline' })
  })

  it('says so when sharing fails, and nothing when the user cancels', async () => {
    const info = vi.spyOn($message, 'info').mockImplementation(() => undefined)
    // The two results are used up in order: a real failure for the first tap, a cancel for the
    // second. Both start with `share:fail`, so the sheet has to look at the rest of the message.
    vi.spyOn(services, 'share').mockResolvedValueOnce({ errMsg: 'share:fail not available' }).mockResolvedValueOnce({ errMsg: 'share:fail cancel' })
    const { w } = host(false)
    await w.find('.opener').trigger('click')
    await w.find('[data-channel="session"]').trigger('click')
    await flushPromises()
    await w.find('[data-channel="session"]').trigger('click')
    await flushPromises()
    // Comparing the whole call list proves that the cancel added no notice.
    expect(info.mock.calls).toEqual([['分享失败']])
  })

  it('asks the page for its poster data, draws the poster and saves it with the red button', async () => {
    const ctx = withCanvas()
    const save = vi.spyOn(services, 'downloadFile').mockReturnValue({ errMsg: 'downloadFile:ok' })
    vi.spyOn($message, 'success').mockImplementation(() => undefined)
    const { w, asked } = host(true)
    await w.find('.opener').trigger('click')
    await w.find('[data-channel="poster"]').trigger('click')
    expect(asked).toHaveLength(1)
    expect(asked[0].info).toEqual(info)
    // The page has not answered yet, so the sheet is still waiting.
    expect(w.text()).toContain('海报生成中...')
    // An empty answer is enough: title and prices then come from the share record, 299.00 from
    // `shop_price` and 399.00 from `market_price`.
    asked[0].done({})
    await flushPromises()
    expect(texts(ctx)).toEqual(expect.arrayContaining(['299.00', '¥399.00', '长按识别二维码']))
    expect(w.find('.vy-share__poster-img').attributes('src')).toBe('data:image/png;base64,UE9TVEVS')
    await w.find('.vy-share__save').trigger('click')
    expect(save).toHaveBeenCalledWith('data:image/png;base64,UE9TVEVS', 'poster.png')
  })

  it('ends the wait with a notice when drawing fails', async () => {
    const ctx = withCanvas()
    // Clearing the background is the first drawing call, so the poster fails at its very start.
    ctx.fillRect = () => {
      throw new Error('context lost')
    }
    const notice = vi.spyOn($message, 'info').mockImplementation(() => undefined)
    const { w } = host(false)
    await w.find('.opener').trigger('click')
    await w.find('[data-channel="poster"]').trigger('click')
    await flushPromises()
    expect(notice).toHaveBeenCalledWith('保存失败')
    // The waiting text must go as well, or the sheet would look busy for good.
    expect(w.text()).not.toContain('海报生成中...')
  })

  it('draws the poster at once when no page listens', async () => {
    withCanvas()
    // With no listener nobody could call `done`, so waiting for an answer would never end.
    const { w } = host(false)
    await w.find('.opener').trigger('click')
    await w.find('[data-channel="poster"]').trigger('click')
    await flushPromises()
    expect(w.find('.vy-share__poster-img').exists()).toBe(true)
  })
})

describe('the poster', () => {
  it('draws the pictures it could load and leaves grey boxes for the others', async () => {
    const ctx = fakeContext()
    const pic = { width: 400, height: 400 } as unknown as CanvasImageSource
    // The QR picture loads; any other source would give null.
    const load = vi.fn(async (src: string) => (src === 'qr.png' ? pic : null))
    await drawPoster(ctx as unknown as CanvasRenderingContext2D, posterContent(info, { qrcode: 'qr.png' }, '长按识别二维码'), load)
    // The goods picture is empty, so the loader is called for the QR code alone.
    expect(load).toHaveBeenCalledTimes(1)
    expect(ctx.calls.filter((c) => c[0] === 'drawImage')).toHaveLength(1)
    expect(texts(ctx)[0]).toBe(info.title)
  })

  it('cuts a long name to two lines with an ellipsis', () => {
    const lines = wrapText(fakeContext() as unknown as CanvasRenderingContext2D, '一二三四五六七八九十甲乙丙丁戊己庚辛壬癸子丑寅卯', 100, 2)
    // Ten characters fit in 100 px. The second line gives up its tenth to make room for the
    // ellipsis.
    expect(lines).toEqual(['一二三四五六七八九十', '甲乙丙丁戊己庚辛壬…'])
  })
})
