// A shopper's walk over the doors of the app: every home grid entry and every
// My tab tile opens a page that shows its title, without a page error, with
// the tab bar only on tab pages, and the phone's back returns to where it began.
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { setupE2E } from './harness'

/**
 * Runs one signed-in page through two tables of entries, first the home grid, then the My tab. The
 * labels on screen are compared with the table, then walkThrough opens each entry, checks it and
 * returns to the start. Since the same page serves all the walks, each one must end where it began
 * or the next tap has nothing to hit.
 */
const e2e = setupE2E()
const HOME = '/pages/tab/home/shopindex/index'
const MY = '/pages/tab/my/my/index'
/**
 * Membership here decides two things in walkThrough: whether the tab bar must be visible, and
 * whether the way back is a tab tap or the browser's back.
 */
const TABS = ['/pages/tab/home/shopindex/index', '/pages/tab/cate/cate-three/index', '/pages/tab/cart/cart-page/index', MY]

// entry as the shopper sees it, the page it opens, a title that page shows
const GRID: ReadonlyArray<readonly [string, string, string]> = [
  ['限时秒杀', '/pages/activity/seckill/seckill-list/index', '限时秒杀'],
  ['拼团', '/pages/activity/assemble/assemble-list/index', '超值拼单'],
  ['新品预售', '/pages/activity/advance/advance-list/index', '新品预售'],
  ['积分商城', '/pages/integral/integralgoods/integral-goods-list/index', '积分商城'],
  ['领券中心', '/pages/user/coupon/my-coupon/index', '我的优惠券'],
  ['每日签到', '/pages/user/signin/signin-page/index', '签到'],
  ['幸运抽奖', '/pages/user/Luckdraw/lottery', '幸运大转盘'],
  ['全部分类', '/pages/tab/cate/cate-three/index', '手机数码'],
  ['我的钱包', '/pages/wallet/my-wallet/index', '我的钱包'],
  ['开通会员', '/pages/member/vip/orVip/index', '开通会员'],
]

/**
 * Row order matters, as the labels are compared with the tiles' texts as an ordered list. Several
 * tiles may share one route and title, as the order tiles do.
 */
const MY_TILES: ReadonlyArray<readonly [string, string, string]> = [
  ['待付款', '/pages/order/order-list/all-order/index', '我的订单'],
  ['待发货', '/pages/order/order-list/all-order/index', '我的订单'],
  ['待收货', '/pages/order/order-list/all-order/index', '我的订单'],
  ['待评价', '/pages/order/order-list/all-order/index', '我的订单'],
  ['退换/售后', '/pages/order/order-list/all-order/index', '我的订单'],
  ['我的拼团', '/pages/activity/assemble/my-assemble/index', '我的拼单'],
  ['我的消息', '/pages/service-message/message/message-type/index', '系统消息'],
  ['优惠券', '/pages/user/coupon/my-coupon/index', '我的优惠券'],
  ['我的积分', '/pages/integral/myintegral/my-integral/index', '我的积分'],
  ['商品收藏', '/pages/user/user/my-favorites/index', '商品收藏'],
  ['浏览足迹', '/pages/user/user/my-footprint/index', '我的足迹'],
  ['地址管理', '/pages/address/address-list/index', '地址管理'],
  ['邀请好友', '/pages/user/invite/user-invite/index', '邀请好友'],
  ['预售订单', '/pages/activity/advance/my-advance/all-order/index', '我的预售'],
  ['我的钱包', '/pages/wallet/my-wallet/index', '我的钱包'],
  ['开通会员', '/pages/member/vip/orVip/index', '开通会员'],
]

const top = (page: Page) => page.locator('.page-host.is-top')
const topRoute = (page: Page) => top(page).getAttribute('data-route')

/** Taps `door`, checks the page it opens, and comes back to `from`. */
async function walkThrough(page: Page, from: string, door: () => Promise<void>, [label, route, title]: readonly [string, string, string]) {
  const errors: string[] = []
  const onError = (e: Error) => errors.push(e.message)
  // Listening starts before the tap so that errors thrown while the page loads are caught too. The
  // handler is taken off again below, which keeps one entry's errors out of the next entry's list.
  page.on('pageerror', onError)
  await door()
  // The route changes some time after the tap, so it is read repeatedly until it matches.
  await expect.poll(() => topRoute(page), { message: label }).toBe(route)
  await top(page).getByText(title, { exact: true }).first().waitFor()
  const isTab = TABS.includes(route)
  // isVisible answers at once without waiting, so this check has to follow the wait for the title.
  expect(await page.locator('.app-tabbar').isVisible(), `${label}: tab bar`).toBe(isTab)
  page.off('pageerror', onError)
  expect(errors, label).toEqual([])
  // A tab page is left through the tab bar: 全部分类 opened from the home grid returns by 首页, while a
  // tab page opened from the My tab would return by 我的.
  if (isTab) await page.locator('.app-tabbar__item', { hasText: from === HOME ? '首页' : '我的' }).click()
  else await page.goBack()
  // Without this wait the next entry's tap could come while the opened page is still on top.
  await expect.poll(() => topRoute(page), { message: `${label}: back` }).toBe(from)
}

describe('walk over the doors of the app', () => {
  // The long limit covers 27 walks in one test: 10 grid entries, 16 tiles and the settings button.
  it('signed in: each home grid entry and each My tab tile opens its page and comes back', async () => {
    const page = await e2e.newPage({ login: true })
    await e2e.open(page, HOME)
    const grid = top(page).locator('.vy-grid')
    // allTextContents below does not wait for elements, so the grid must be filled first.
    await grid.getByText(GRID[0][0], { exact: true }).waitFor()
    // the coupon offer may cover the home page on arrival
    await page.locator('.vel-coupon').waitFor({ state: 'visible', timeout: 3000 }).then(() => page.locator('.vel-coupon__close').click(), () => undefined)
    // Passes at once when the popup never appeared; otherwise it holds the walk until nothing
    // covers the grid.
    await page.locator('.vel-coupon').waitFor({ state: 'hidden' })
    expect(await grid.locator('.vy-grid__name').allTextContents()).toEqual(GRID.map(([label]) => label))
    for (const entry of GRID) await walkThrough(page, HOME, () => grid.getByText(entry[0], { exact: true }).click(), entry)

    await page.locator('.app-tabbar__item', { hasText: '我的' }).click()
    await top(page).getByText('其他服务').waitFor()
    const tiles = top(page).locator('.my__tile')
    expect(await tiles.locator('.my__label').allTextContents()).toEqual(MY_TILES.map(([label]) => label))
    for (const entry of MY_TILES) {
      // Picks the tile by the label inside it and clicks the tile itself; the lookup runs anew on
      // each walk.
      await walkThrough(page, MY, () => tiles.filter({ has: page.getByText(entry[0], { exact: true }) }).first().click(), entry)
    }
    await walkThrough(page, MY, () => top(page).locator('.my__settings').click(), ['设置', '/pages/index/setting/setting/index', '账号与安全'])
  }, 120_000)
})
