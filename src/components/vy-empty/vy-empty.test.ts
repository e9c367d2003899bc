/*
 * Checks which face the list footer shows for each paging state, and which picture and text the
 * two empty-state components draw. The props are set directly, so no list is loaded.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import VyEmpty from './vy-empty.vue'
import VyEmptyUi from '../vy-empty-ui/vy-empty-ui.vue'
import { $IMGBASEURL } from '@/composables/usePageMixin'

/**
 * Builds the expected address from a file name, which is not always the kind: 'coupons' is drawn
 * by coupon.png.
 */
const pic = (name: string) => `${$IMGBASEURL}/empty/${name}.png`

describe('vy-empty', () => {
  // The first row sets both the no-data and the loaded-all flag and expects 'empty', so no data
  // wins over loaded all. With neither flag the face is 'loading', even before any props arrive.
  it.each([
    ['first page empty', { pagingListNoListData: true, pagingListLoadedAll: true, isLoadInit: true }, 'empty', '暂无数据'],
    ['last page arrived', { pagingListLoadedAll: true, listDataLength: 23, isLoadInit: true }, 'all', '已加载全部数据'],
    ['a page on its way', { listDataLength: 15, isLoadInit: true }, 'loading', '加载中'],
    ['before the first answer', {}, 'loading', '加载中'],
  ])('%s', (_name, props, face, text) => {
    const w = mount(VyEmpty, { props })
    expect(w.attributes('data-face')).toBe(face)
    expect(w.text()).toBe(text)
  })

  it('shows the order picture by default and the kind asked for', async () => {
    const w = mount(VyEmpty, { props: { pagingListNoListData: true } })
    expect(w.find('img').attributes('src')).toBe(pic('order'))
    // The same mount gets new props, so the picture has to follow a later change of kind.
    await w.setProps({ emptyImage: 'coupons' })
    expect(w.find('img').attributes('src')).toBe(pic('coupon'))
    await w.setProps({ emptyImage: 'message' })
    expect(w.find('img').attributes('src')).toBe(pic('message'))
  })
})

describe('vy-empty-ui', () => {
  // An unknown kind has no entry in the picture table and falls back to the order picture.
  it.each([
    [{}, pic('order'), '暂无数据'],
    [{ emptyImage: 'collection' }, pic('collect'), '暂无数据'],
    [{ pagingListNoListDataText: '您未添加任何地址' }, pic('order'), '您未添加任何地址'],
    [{ emptyImage: 'cart' }, pic('cart'), '暂无数据'],
    [{ emptyImage: 'nothing-like-this' }, pic('order'), '暂无数据'],
  ])('%j shows %s with %s', (props, src, text) => {
    const w = mount(VyEmptyUi, { props })
    expect(w.find('img').attributes('src')).toBe(src)
    expect(w.text()).toBe(text)
  })
})
