// Pages that must follow what changed elsewhere, or say what they cannot
// show: an address added from the after-sale form, a favourite dropped on
// its detail, the password rule of the phone binding, a failed first load
// of my members, and the withdrawal records of a signed-out shopper.
import { beforeEach, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { setupE2E } from './harness'
import { orderOf, submitReturn } from './aftersale-fixture'
import { chooseRegion } from './region-picker'
import { codeFromBanner } from './sms'
import { apiUrls } from '../src/common/api-urls'

/**
 * Called at module level because it registers the hooks that start the server and browser. Fields
 * such as `base` and `server` are filled by the beforeAll hook, so `e2e` is usable only inside
 * hooks and tests.
 */
const e2e = setupE2E()
beforeEach(() => e2e.reset())

/**
 * A locator is looked up again at each use, so the result follows navigation: it means whichever
 * page host is on top at that moment, not the one on top when it was made.
 */
const top = (page: Page) => page.locator('.page-host.is-top')

describe('pages follow what changed elsewhere', () => {
  it('an address added from the return form is listed in its popup and taken for the return', async () => {
    const token = await e2e.token()
    const order = await orderOf(e2e, token, 'unreceive', (o) => o.goods.some((g: { goods_name: string }) => g.goods_name.includes('北辰 复古板鞋')))
    const page = await e2e.newPage({ login: true })
    page.setDefaultTimeout(20_000)
    await e2e.open(page, `/pages/order/orderdetail/order-detail/index?order_sn=${order.order_sn}&status=2&order_type=3`)
    await submitReturn(page, '鞋码偏小')
    await page.getByText('请选择取件地址').last().waitFor()

    await top(page).locator('.after-apply__row', { hasText: '取件地址' }).click()
    const popup = top(page).locator('.vy-goods-address')
    await popup.getByText('配送至').waitFor()
    // count() does not wait, so the popup's heading is awaited first; otherwise zero could come
    // from a popup not yet drawn. Starting from no rows also makes the single row counted later
    // the address added here.
    expect(await popup.locator('.addr__row').count()).toBe(0)
    await popup.getByRole('button', { name: '新增地址' }).click()
    await page.waitForURL(/address-add/)
    const editor = top(page)
    await editor.getByPlaceholder('收货人').fill('林小满')
    await editor.getByPlaceholder('联系电话').fill('13800138000')
    await chooseRegion(page, editor)
    await editor.getByPlaceholder('请输入详细地址').fill('文三路478号')
    await editor.getByRole('button', { name: '保存' }).click()
    await page.getByText('保存成功').waitFor()
    // The test does not navigate back itself: saving has to return the shopper to the form.
    await page.waitForURL(/afterorder-apply/)

    // back on the form: the new address is listed and chosen
    await expect.poll(() => top(page).locator('.vy-goods-address .addr__row').count()).toBe(1)
    // Checked before the row in the popup is tapped, so the form must have taken the new address
    // on its own.
    await top(page).locator('.after-apply__row', { hasText: '取件地址' }).getByText('文三路478号').waitFor()
    await top(page).locator('.vy-goods-address .addr__row').click()
    const sent: string[] = []
    // Registered before the tap on 提交, or the request could be missed. The push runs only for the
    // after-sale endpoint, and a request without a body is kept as an empty string, so it still
    // counts.
    page.on('request', (r) => r.url().endsWith(apiUrls.postGoodsAfterSale) && sent.push(r.postData() ?? ''))
    await top(page).getByRole('button', { name: '提交' }).click()
    await page.getByText('售后申请已提交').waitFor()
    expect(sent).toHaveLength(1)
    // The body is form-encoded. A missing address_id reads as null and an empty one has no digit,
    // so both fail here.
    expect(new URLSearchParams(sent[0]).get('address_id')).toMatch(/^\d+$/)
  })

  it('favourites: a goods dropped on its detail leaves the list; a row already gone leaves on its tap', async () => {
    const token = await e2e.token()
    const names: string[] = []
    // The names are read from the server in the same order as the ids: names[0] is goods 7,
    // dropped on its detail, and names[1] is goods 8, removed through the API.
    for (const id of [7, 8]) {
      expect((await e2e.api('postGoodsCollection', { goods_id: id }, token)).code).toBe(1)
      names.push((await e2e.api('getGoodsDetail', { goods_id: id })).data.name)
    }
    const page = await e2e.newPage({ login: true })
    await e2e.open(page, '/pages/user/user/my-favorites/index')
    const list = top(page)
    for (const n of names) await list.locator('.vy-goods-block', { hasText: n }).waitFor()

    await list.locator('.vy-goods-block', { hasText: names[0] }).click()
    await page.waitForURL(/goods-detail/)
    await top(page).locator('.info__collect', { hasText: '已收藏' }).click()
    // A plain '收藏' would match as a substring of '已收藏' and pass at once; the anchored pattern
    // matches only when the label has really changed back.
    await top(page).locator('.info__collect', { hasText: /^\s*收藏\s*$/ }).waitFor()
    // Goes back inside the app. A fresh load would fetch the list anew and prove nothing about
    // following the change.
    await top(page).locator('.bar__back').click()
    await page.waitForURL(/my-favorites/)
    await expect.poll(() => top(page).locator('.vy-goods-block', { hasText: names[0] }).count()).toBe(0)
    await top(page).locator('.vy-goods-block', { hasText: names[1] }).waitFor()

    // removed elsewhere (another phone) while this list shows it
    const rows = (await e2e.api('GetUserAddonsGetCollectionList', { page: 1, list_rows: 10 }, token)).data.data as Array<{ aid: string | number }>
    // One row left means the server dropped goods 7 too, so rows[0] is the remaining favourite and
    // its aid is the right one to cancel.
    expect(rows).toHaveLength(1)
    expect((await e2e.api('PostUserAddonsCancelCollection', { aid: rows[0].aid, type: 1 }, token)).code).toBe(1)
    // The click needs exactly one matching button, which holds because a single row is still
    // shown. Its favourite is already gone on the server, yet the row must leave.
    await top(page).getByRole('button', { name: '取消收藏' }).click()
    await page.getByRole('dialog').getByRole('button', { name: '确定' }).click()
    await top(page).getByText('暂无收藏').waitFor()
    expect(await top(page).locator('.vy-goods-block').count()).toBe(0)
  })

  it('phone binding: the password is asked only while the phone typed has no account', async () => {
    const page = await e2e.newPage()
    // Installed before the app loads, so the page's timers run on the controlled clock that is
    // moved forward below.
    await page.clock.install()
    await e2e.open(page, '/pages/user/login/login-password/index')
    await page.getByText('已阅读并同意').click()
    await page.getByRole('button', { name: '微信' }).click()
    await page.locator('.mock-oauth-sheet__identity', { hasText: '微信新朋友' }).click()
    await page.waitForURL(/bind-phone/)

    const phone = page.getByPlaceholder('请输入手机号')
    await phone.fill('13511113333')
    await page.getByText('获取验证码').click()
    // The code is not used; reading it only makes sure that it was sent before the password row is
    // expected.
    await codeFromBanner(page)
    await page.getByPlaceholder('请输入密码').waitFor()

    // an existing account needs no password: the row goes as the phone changes
    await phone.fill('13900139000')
    // Nothing is requested or submitted in between: changing the number must be enough to remove
    // the row.
    await expect.poll(() => page.getByPlaceholder('请输入密码').count()).toBe(0)
    // Moves page time on by 61 seconds, so the wait before another code can be requested passes
    // without a real minute going by.
    await page.clock.fastForward('01:01')
    await page.getByText('获取验证码').click()
    // A new code is needed, since the earlier one was requested for the other number.
    const code = await codeFromBanner(page)
    await page.getByPlaceholder('请输入验证码').fill(code)
    await page.getByText('点击登录即默认同意').click()
    await page.getByRole('button', { name: '绑定手机号并登录' }).click()
    await page.getByText('登录成功').waitFor()
    expect(await page.getByText('请输入字母加数字6-12位密码').count()).toBe(0)
  })

  it('my members: a failed first load says so and retries, instead of "暂无会员"', async () => {
    const page = await e2e.newPage({ login: true })
    // The route handler reads this variable at each request, so setting it to false lets the next
    // request through without registering the route again.
    let fail = true
    // Must be in place before the page opens, or the first load would succeed. abort() makes the
    // request fail at the network level rather than return an error reply.
    await page.route(`**/api${apiUrls.postDistributionPersonList}`, (route) => (fail ? route.abort() : route.continue()))
    await e2e.open(page, '/pages/distribution/distribution/promoters/index')
    const retry = top(page).locator('.vy-load-failed__retry')
    // Waiting for the retry button first means the load has settled, so the zero count of the
    // empty text is not just read too early.
    await retry.waitFor()
    expect(await top(page).getByText('暂无会员').count()).toBe(0)
    fail = false
    await retry.click()
    await expect.poll(() => top(page).locator('.promoters__commission').count()).toBeGreaterThan(0)
    expect(await retry.count()).toBe(0)
  })

  it('withdrawal records signed out show the sign-in prompt, not a failed load', async () => {
    const page = await e2e.newPage()
    await e2e.open(page, '/pages/wallet/withdraw-detail/index')
    await top(page).getByRole('button', { name: '立即登录' }).waitFor()
    // Read after the sign-in button has appeared, because count() reports the present state
    // without waiting.
    expect(await top(page).getByText('加载失败').count()).toBe(0)
  })
})
