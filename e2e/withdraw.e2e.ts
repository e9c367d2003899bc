// Withdrawal against the mock server: the second shopper binds an Alipay
// account (name, own QR upload, SMS code), withdraws 100 with the pay
// password, and the reviewer refuses it; a wrong pay password sends nothing more.
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { setupE2E } from './harness'
import { codeFromBanner } from './sms'
import { moneyRows } from '../mock/domain/ledger'
import { frozenOf, recordsOf } from '../mock/domain/withdraw'

/**
 * Follows a withdrawal of 100 yuan by user 2 from the account binding to the reviewer's answer.
 * Both tests share bindAndWithdraw, which needs a fresh reset: it expects a balance of 120.00 and
 * no bound Alipay account. The first test then looks at the pending state, the second refuses the
 * request over HTTP and checks that the money is back. Pages and server records are compared at
 * each stage.
 */
const e2e = setupE2E()
const SECOND = { mobile: '13900139000', password: 'pelvaro2026' }
const top = (page: Page) => page.locator('.page-host.is-top')
/**
 * Looked up at each call, in cents: 12000 at the start, 2000 while the withdrawal is pending,
 * 12000 again after a refusal.
 */
const balance = () => e2e.server.db.users.find((u) => u.id === 2)!.money_cents
// a 1×1 PNG
const PNG = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==', 'base64')


async function typePassword(page: Page, digits: string) {
  const keyboard = page.locator('.pay-keyboard')
  await keyboard.waitFor({ state: 'visible' })
  // The digits are tapped on the page's own keyboard. No confirm button follows, so the last digit
  // is what sends the password.
  for (const d of digits) await keyboard.getByRole('button', { name: d, exact: true }).click()
}

/** From the wallet: bind Alipay when asked, then withdraw 100 with the pay password. */
async function bindAndWithdraw(page: Page) {
  await e2e.open(page, '/pages/wallet/my-wallet/index')
  await top(page).getByText('120.00', { exact: true }).waitFor()
  await top(page).getByRole('button', { name: '提现', exact: true }).click()
  let withdraw = top(page)
  await withdraw.getByText('输入提现金额').waitFor()
  // Tapped with the amount still empty: the missing account must be reported before the amount is
  // looked at.
  await withdraw.getByRole('button', { name: '提现', exact: true }).click()
  await page.getByText('请先绑定支付宝').waitFor()
  await page.waitForURL(/alipay-bind/)
  const bind = top(page)
  // The mobile is shown masked, with the first three and last four digits of 13900139000.
  await bind.getByText('139****9000').waitFor()
  await bind.getByPlaceholder('请输入真实姓名').fill('周一鸣')
  // The wait starts before the click and is awaited after it; started later, it could miss the
  // event.
  const chooser = page.waitForEvent('filechooser')
  await bind.getByRole('button', { name: '添加图片' }).click()
  await (await chooser).setFiles({ name: 'qr.png', mimeType: 'image/png', buffer: PNG })
  // The picture has to finish uploading before the form is submitted.
  await bind.locator('.vy-upload__cell:not(.is-uploading) .vy-upload__img').waitFor()
  await bind.getByText('获取验证码').click()
  const code = await codeFromBanner(page)
  await bind.getByText(/重新获取\(\d+\)/).waitFor()
  await bind.getByPlaceholder('请输入验证码').fill(code)
  // A double tap again: the binding must still succeed and lead back to the withdrawal page.
  await bind.getByRole('button', { name: '提交' }).dblclick()
  await page.getByText('绑定成功').waitFor()
  await page.waitForURL(/wallet\/withdraw\/index/)
  withdraw = top(page)
  const amount = withdraw.getByPlaceholder(/账户余额/)
  // One cent under the minimum of 10.00, so this is refused before any password is asked for.
  await amount.fill('9.99')
  await withdraw.getByRole('button', { name: '提现', exact: true }).click()
  await page.getByText('最小提现金额为10.00元').waitFor()
  await amount.fill('100')
  await withdraw.getByRole('button', { name: '提现', exact: true }).click()
  await typePassword(page, '135790')
  await page.waitForURL(/withdraw-success/)
  await top(page).getByText('提现申请成功').first().waitFor()
  await top(page).getByText('¥100.00').waitFor()
}

describe('withdrawal', () => {
  it('binds Alipay, withdraws 100: the balance, the records and the frozen amount show it', async () => {
    await e2e.reset()
    const page = await e2e.newPage({ who: SECOND })
    await bindAndWithdraw(page)
    expect(recordsOf(e2e.server.db, 2)).toHaveLength(1)
    // 12000 - 10000 = 2000 cents: the money leaves the balance on application, not on approval.
    expect(balance()).toBe(2000)
    await top(page).getByRole('button', { name: '完成' }).click()
    await page.waitForURL(/my-wallet/)
    const wallet = top(page)
    await wallet.getByText('20.00', { exact: true }).waitFor()
    await wallet.locator('.my-wallet__row').first().getByText('余额提现').waitFor()
    await wallet.getByText('提现明细').click()
    await top(page).getByText('审核中').waitFor()
    await top(page).getByText('+100.00').waitFor()
    await page.goBack()
    await page.waitForURL(/my-wallet/)
    await top(page).getByText('冻结金额').click()
    await top(page).locator('.withdraw-freeze__money').getByText('100.00').waitFor()
    expect(frozenOf(e2e.server.db, 2)).toHaveLength(1)
  })

  it('returns a refused withdrawal, and a wrong pay password sends nothing more', async () => {
    await e2e.reset()
    const page = await e2e.newPage({ who: SECOND })
    await bindAndWithdraw(page)
    const id = recordsOf(e2e.server.db, 2)[0].id
    // Plays the reviewer through the mock server's test hook, outside the browser; the open page
    // learns of it when the records are opened next.
    const review = await (await fetch(`${e2e.base}/__mock/withdraw/${id}/refuse`, { method: 'POST' })).json()
    expect(review.code).toBe(1)
    await top(page).getByRole('button', { name: '提现明细' }).click()
    await top(page).getByText('审核驳回').waitFor()
    // 2000 + 10000 = 12000: the refusal pays the full amount back, with a ledger row of its own,
    // and nothing stays frozen.
    expect(balance()).toBe(12000)
    expect(moneyRows(e2e.server.db, 2)[0]).toMatchObject({ remark: '提现退回', change: 10000 })
    expect(frozenOf(e2e.server.db, 2)).toEqual([])

    // A new page loads its balance from the server and cannot show values kept from the earlier
    // steps.
    const fresh = await e2e.newPage({ who: SECOND })
    await e2e.open(fresh, '/pages/wallet/my-wallet/index')
    await top(fresh).getByText('120.00', { exact: true }).waitFor()
    await top(fresh).locator('.my-wallet__row').first().getByText('提现退回').waitFor()
    await top(fresh).getByText('冻结金额').click()
    await top(fresh).getByText('暂无冻结金额').waitFor()

    const withdraw = await e2e.newPage({ who: SECOND })
    await e2e.open(withdraw, '/pages/wallet/withdraw/index')
    // The placeholder carries the balance, so finding it also proves the 120.00 has loaded.
    await top(withdraw).getByPlaceholder('账户余额120.00').fill('100')
    await top(withdraw).getByRole('button', { name: '提现', exact: true }).click()
    await typePassword(withdraw, '000000')
    await withdraw.getByText('支付密码错误').waitFor()
    // the keys are cleared and the keyboard stays for another try
    await expect.poll(() => withdraw.locator('.pay-keyboard__dot').count()).toBe(0)
    // That nothing happens cannot be waited for, so a short pause gives a late request time to
    // arrive before the records are counted.
    await withdraw.waitForTimeout(300)
    // The one record is the refused withdrawal from before; a second would mean the wrong password
    // had gone through.
    expect(recordsOf(e2e.server.db, 2)).toHaveLength(1)
    expect(balance()).toBe(12000)
  })
})
