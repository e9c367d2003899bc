/*
 * Tests the category tab with the request and navigation modules partly mocked. open mounts the
 * page and fires load, then show; the GET mock answers with TREE, which the tests compare with the
 * rendered lists, the selected index and the URL navigated to. Answers arrive through promises, so
 * they are flushed before the page is read.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'

const get = vi.fn()
// vi.mock is hoisted above the imports, so the factory runs before get is initialised; the arrow
// reads get only when a request is made.
vi.mock('@/common/request', async (orig) => ({ ...(await orig<object>()), $api: { get: (...a: unknown[]) => get(...a), post: vi.fn() } }))
const navigateTo = vi.fn(async () => ({ ok: true, errMsg: '' }))
vi.mock('@/platform/page-stack', async (orig) => ({ ...(await orig<object>()), navigateTo: (...a: unknown[]) => navigateTo(...(a as [])) }))

import Page from './index.vue'
import { answer, mountPage } from '@/composables/testing/mount-page'

const sub = (id: number) => ({ id, name: `子${id}`, thumb: `/c/${id}.png` })
/**
 * Covers both ways of having no sub-categories: an empty child array (id 2) and no child key at
 * all (id 4).
 */
const TREE = [
  { id: 1, name: '手机数码', child: [sub(11), sub(12)] },
  { id: 2, name: '家用电器', child: [] },
  { id: 3, name: '服饰鞋包', child: [sub(31)] },
  { id: 4, name: '美妆个护' },
]

function open() {
  const p = mountPage(Page, '/pages/tab/cate/cate-three/index')
  p.load()
  p.fire('show')
  return p
}

beforeEach(() => {
  setActivePinia(createPinia())
  get.mockReset()
  get.mockImplementation(() => answer(1, TREE))
  navigateTo.mockClear()
})

describe('category tab', () => {
  it('asks once on its first show; lists every category at the left and only those with sub-categories at the right, by position', async () => {
    const { wrapper } = open()
    await flushPromises()
    expect(get).toHaveBeenCalledTimes(1)
    expect(wrapper.findAll('.cate__top').map((e) => e.text())).toEqual(['手机数码', '家用电器', '服饰鞋包', '美妆个护'])
    // The ids follow the position in the full tree, not the category id: indexes 0 and 2 have
    // children, so po1 is skipped rather than reused.
    expect(wrapper.findAll('.cate__section').map((e) => e.attributes('id'))).toEqual(['po0', 'po2'])
    expect(wrapper.find('.cate__strip').classes()).toContain('is-white')
    // the left list is a tab list, so each entry's role has its required parent
    expect(wrapper.find('.cate__left').attributes('role')).toBe('tablist')
    expect(wrapper.findAll('[role="tablist"] > [role="tab"]')).toHaveLength(4)
  })

  it('a tap selects a category and names its section; a sub-category opens its goods', async () => {
    const { wrapper } = open()
    await flushPromises()
    await wrapper.findAll('.cate__top')[2].trigger('click')
    const cate = (wrapper.vm as unknown as { cate: { currentIndex: number; scrollViewId: string } }).cate
    expect([cate.currentIndex, cate.scrollViewId]).toEqual([2, 'po2'])
    expect(wrapper.find('.cate__strip').classes()).not.toContain('is-white')
    await wrapper.find('#po2 .cate__sub').trigger('click')
    expect(navigateTo).toHaveBeenCalledWith('/pages/goods/goodslist/goods-search/index?cid=31')
  })

  it('a failed tree says so, offers a retry and is asked again on the next show', async () => {
    // Only the first request is rejected; the second falls back to the TREE answer set in
    // beforeEach, so the four entries can appear.
    get.mockImplementationOnce(() => Promise.reject({ msg: '网络连接失败' }))
    const { wrapper, fire } = open()
    await flushPromises()
    expect(wrapper.find('.vy-load-failed__retry').exists()).toBe(true)
    fire('show')
    await flushPromises()
    expect(get).toHaveBeenCalledTimes(2)
    expect(wrapper.findAll('.cate__top')).toHaveLength(4)
  })
})
