/*
 * Opens the real Vant dialog and action sheet and drives them through the DOM they add to
 * document.body. The tests tap entries to check which index the promise gives, and read the
 * attributes that name each popup.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { openActionSheet, openModal } from './ui-sheets'

afterEach(() => {
  // Leftover popups would otherwise be found first by the next test's querySelector.
  document.body.innerHTML = ''
})

describe('action sheet', () => {
  it('answers the tapped entry, not a cancel', async () => {
    const picked = openActionSheet({ title: '选择位置', itemList: ['紫金广场', '中关村'] })
    await flushPromises()
    const items = [...document.body.querySelectorAll<HTMLElement>('.van-action-sheet__item')]
    items.find((el) => el.textContent?.includes('中关村'))!.click()
    // A close reported before the selection would have resolved the promise with -1, and later
    // calls cannot change it.
    expect(await picked).toBe(1)
  })

  it('answers -1 for the cancel entry', async () => {
    const picked = openActionSheet({ itemList: ['紫金广场'] })
    await flushPromises()
    document.body.querySelector<HTMLElement>('.van-action-sheet__cancel')!.click()
    expect(await picked).toBe(-1)
  })
})

describe('accessible names', () => {
  it('names the dialog and the action sheet by their titles', async () => {
    // Nobody answers these two popups, so their promises stay pending and are not awaited.
    void openModal({ title: '温馨提示', content: '确定删除吗' })
    void openActionSheet({ title: '选择位置', itemList: ['紫金广场'] })
    await flushPromises()
    const dialog = document.body.querySelector('.van-dialog')!
    expect([dialog.getAttribute('role'), dialog.getAttribute('aria-label'), dialog.hasAttribute('aria-labelledby')]).toEqual(['dialog', '温馨提示', false])
    expect(document.body.querySelector('.van-action-sheet')!.getAttribute('aria-label')).toBe('选择位置')
  })
})
