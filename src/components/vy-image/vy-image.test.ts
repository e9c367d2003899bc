/*
 * Mounts the picture component and checks which face it shows, when it measures itself and how
 * sizes become CSS. Face tests fire `load` and `error` by hand, since those events move the
 * component from loading to shown or failed. Measurement tests run on fake timers and replace
 * `getBoundingClientRect`, because the test DOM does no layout. The last group feeds the unit
 * helpers directly and then checks their results on a mounted picture.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount, flushPromises } from '@vue/test-utils'
import { defineComponent, h, nextTick } from 'vue'
import VyImage from './vy-image.vue'
import { cssUnit, getUnitValue } from './units'

const face = (w: ReturnType<typeof mount>) => w.find('[data-face]').attributes('data-face') ?? 'picture'

/**
 * Patches the prototype, so every element reports this size whichever one the component measures.
 */
function box(width: number, height: number) {
  return vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockReturnValue({
    width, height, top: 0, left: 0, right: width, bottom: height, x: 0, y: 0, toJSON: () => ({}),
  } as DOMRect)
}

describe('vy-image faces', () => {
  it('shows the failure face at once for an empty src, never the loading face', () => {
    // Nothing is awaited between mounting and the checks, so the failure face has to come from the
    // first render and not from an `error` event.
    const w = mount(VyImage, { props: { src: '' } })
    expect(w.find('[data-face="loading"]').exists()).toBe(false)
    expect(face(w)).toBe('error')
    expect(w.text()).toContain('加载失败')
    expect(w.find('.vy-image__img').exists()).toBe(false)
  })

  it('goes loading → loaded, and back to loading when src changes, then failed', async () => {
    const w = mount(VyImage, { props: { src: 'https://x/a.png' } })
    expect(face(w)).toBe('loading')
    // the picture element is in place under the loading face so its events can end it
    const img = w.find('.vy-image__img')
    expect(img.attributes('src')).toBe('https://x/a.png')
    expect(img.classes()).toContain('is-pending')

    await img.trigger('load')
    expect(w.find('[data-face]').exists()).toBe(false)
    expect(w.find('.vy-image__img').classes()).not.toContain('is-pending')

    // A new `src` has to undo the loaded state; otherwise the old result would stand for a picture
    // that has not arrived yet.
    await w.setProps({ src: 'https://x/b.png' })
    expect(face(w)).toBe('loading')
    await w.find('.vy-image__img').trigger('error')
    expect(face(w)).toBe('error')
    expect(w.text()).toContain('加载失败')
    expect(w.find('.vy-image__img').exists()).toBe(false)
  })

  it("shows the caller's errorImg on the failure face instead of the built-in one", async () => {
    const w = mount(VyImage, { props: { src: 'https://x/a.png', errorImg: '/head.png' } })
    await w.find('.vy-image__img').trigger('error')
    expect(w.find('[data-face="error"] img').attributes('src')).toBe('/head.png')
  })

  // With `isGrowth` the caller's `errorImg` already stands in during loading, before any event has
  // fired.
  it('isGrowth shows the errorImg while loading (avatars)', () => {
    const w = mount(VyImage, { props: { src: 'https://x/a.png', errorImg: '/head.png', isGrowth: true, radius: '50%' } })
    expect(w.find('[data-face="loading"] img').attributes('src')).toBe('/head.png')
  })
})

describe('vy-image measurement', () => {
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => vi.useRealTimers())

  // The rows fit 40% of the shorter side, held at 50px, for `w`, and 70% of it for `loadWidth`. A
  // 200x100 box gives 40 and 70; a 300x300 box would give 120 but stops at 50, with 210 beside it.
  // An empty box gives plain zeros.
  it.each([
    [200, 100, '40px', '70px'],
    [300, 300, '50px', '210px'],
    [0, 0, '0px', '0px'],
  ])('a %dx%d box gives w %s and loadWidth %s', async (width, height, w, load) => {
    box(width, height)
    const wrapper = mount(VyImage, { props: { src: 'https://x/a.png' } })
    // The measurement waits on a 10 ms timer, so the sizes are only there once the fake clock has
    // passed it.
    await vi.advanceTimersByTimeAsync(10)
    await nextTick()
    const vm = wrapper.vm as unknown as { w: string; loadWidth: string; num: number }
    expect(vm.w).toBe(w)
    expect(vm.loadWidth).toBe(load)
  })

  it('measures once, 10 ms after mounting', async () => {
    const spy = box(200, 100)
    const wrapper = mount(VyImage, { props: { src: 'https://x/a.png' } })
    // Stopping at 9 ms and then adding 1 ms pins the delay from both sides.
    await vi.advanceTimersByTimeAsync(9)
    expect(spy).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1)
    await flushPromises()
    expect(spy).toHaveBeenCalledTimes(1)
    // A changed `src` must not measure again: the count stays at one and `num` keeps the 100 read
    // from the first box.
    await wrapper.setProps({ src: 'https://x/b.png' })
    await vi.advanceTimersByTimeAsync(100)
    expect(spy).toHaveBeenCalledTimes(1)
    expect((wrapper.vm as unknown as { num: number }).num).toBe(100)
  })
})

describe('vy-image measurement of a page of pictures', () => {
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => vi.useRealTimers())

  // Reading a box after a style write forces the browser to lay the page out again. If each
  // picture measured and resized in turn, a page of them would cost one layout per picture.
  it('reads every box mounted in one flush before resizing any face (one layout for the lot)', async () => {
    const host = mount(defineComponent({ setup: () => () => [1, 2, 3].map((i) => h(VyImage, { key: i, src: `https://x/${i}.png` })) }), {
      attachTo: document.body,
    })
    const resizedAtRead: number[] = []
    vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockImplementation(() => {
      // Each read notes how many marks have already left their starting width of 40%. A resize
      // slipped between the reads would show up as a list such as 0, 1, 2.
      resizedAtRead.push(host.findAll('.vy-image__mark').filter((m) => (m.element as HTMLElement).style.width !== '40%').length)
      return { width: 100, height: 100, top: 0, left: 0, right: 100, bottom: 100, x: 0, y: 0, toJSON: () => ({}) } as DOMRect
    })
    await vi.advanceTimersByTimeAsync(10)
    await flushPromises()
    expect(resizedAtRead).toEqual([0, 0, 0])
    // Comes after the reads are checked and proves that the resizing did happen: 40% of 100 is
    // 40px for all three.
    expect(host.findAll('.vy-image__mark').map((m) => (m.element as HTMLElement).style.width)).toEqual(['40px', '40px', '40px'])
    host.unmount()
  })
})

describe('vy-image units and fit', () => {
  // Only null and undefined count as missing, so 0 still gets its unit. The `1em` row pins the
  // plain rule, which appends rpx to any ending it does not know.
  it.each<[unknown, string]>([
    [0, '0rpx'],
    [10, '10rpx'],
    ['18rpx', '18rpx'],
    ['50%', '50%'],
    ['8px', '8px'],
    ['auto', 'auto'],
    ['1em', '1emrpx'],
  ])('getUnitValue(%j) is %s', (v, out) => {
    expect(getUnitValue(v)).toBe(out)
  })

  // A bare 10 first becomes `10rpx` and then the calc() form. The last row must come back
  // untouched, as a second conversion would nest the expression.
  it.each<[unknown, string]>([
    [10, 'calc(10 * var(--rpx))'],
    ['18rpx', 'calc(18 * var(--rpx))'],
    ['50%', '50%'],
    ['8px', '8px'],
    ['1em', '1em'],
    ['calc(16 * var(--rpx))', 'calc(16 * var(--rpx))'],
  ])('cssUnit(%j) is %s', (v, out) => {
    expect(cssUnit(v)).toBe(out)
  })

  it.each([
    ['aspectFill', 'object-fit: cover'],
    ['aspectFit', 'object-fit: contain'],
    ['widthFix', 'height: auto'],
  ])('mode %s styles the picture with %s', (mode, css) => {
    const w = mount(VyImage, { props: { src: 'https://x/a.png', mode } })
    expect(w.find('.vy-image__img').attributes('style')).toContain(css)
  })

  it('rounds the picture with the radius in layout units', () => {
    const w = mount(VyImage, { props: { src: 'https://x/a.png', radius: 16 } })
    const vm = w.vm as unknown as { borderRaduis: string; radiusCss: string }
    expect(vm.borderRaduis).toBe('16rpx')
    // the test DOM drops calc(var()) from inline styles, so read what is handed to it
    expect(vm.radiusCss).toBe('calc(16 * var(--rpx))')
    // The returned promise is not awaited here; the `nextTick` below waits for the render instead.
    // A percentage survives in the inline style, so this time the DOM itself can be checked.
    w.setProps({ radius: '50%' })
    return nextTick().then(() => expect(w.find('.vy-image').attributes('style')).toContain('border-radius: 50%'))
  })

  // `lazy-load` is not among the declared props, so it arrives as an attribute and has to end up
  // on the inner picture element.
  it('passes further attributes through and lazy-loads on lazy-load', () => {
    const w = mount(VyImage, { props: { src: 'https://x/a.png' }, attrs: { 'lazy-load': '' } })
    expect(w.find('.vy-image__img').attributes('loading')).toBe('lazy')
  })
})
