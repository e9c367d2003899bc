// The address editor's region picker: tap 浙江省 杭州市 西湖区 and confirm.
import { expect } from 'vitest'
import type { Locator, Page } from 'playwright-core'

export async function chooseRegion(page: Page, editor: Locator): Promise<void> {
  await editor.getByText('所在地区').click()
  const picker = page.locator('.vy-region-picker')
  await picker.getByText('选择所在地区').waitFor()
  const columns = picker.locator('.van-picker-column')
  await columns.nth(0).getByText('浙江省', { exact: true }).click()
  await columns.nth(1).getByText('杭州市', { exact: true }).click()
  await columns.nth(2).getByText('西湖区', { exact: true }).click()
  // the columns settle after their scroll animation
  await expect.poll(() => columns.nth(2).locator('.van-picker-column__item--selected').textContent()).toBe('西湖区')
  await picker.getByText('确认').click()
  await expect.poll(() => editor.getByPlaceholder('请选择省市区县、乡镇').inputValue()).toBe('浙江省杭州市西湖区')
}
