import { afterEach, describe, expect, it } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { openActionSheet } from './ui-sheets'

afterEach(() => {
  document.body.innerHTML = ''
})

describe('action sheet', () => {
  it('answers the tapped entry, not a cancel', async () => {
    const picked = openActionSheet({ title: '选择位置', itemList: ['紫金广场', '中关村'] })
    await flushPromises()
    const items = [...document.body.querySelectorAll<HTMLElement>('.van-action-sheet__item')]
    items.find((el) => el.textContent?.includes('中关村'))!.click()
    expect(await picked).toBe(1)
  })

  it('answers -1 for the cancel entry', async () => {
    const picked = openActionSheet({ itemList: ['紫金广场'] })
    await flushPromises()
    document.body.querySelector<HTMLElement>('.van-action-sheet__cancel')!.click()
    expect(await picked).toBe(-1)
  })
})
