// Fingerprint payment in Chromium with a virtual platform authenticator: the
// credential is registered after the pay password, a payment signs the
// order's fresh challenge, and the mock refuses a replayed or forged assertion.
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { setupE2E } from './harness'
import { apiUrls } from '../src/common/api-urls'
import { createOrder, findOrder } from '../mock/domain/orders'
import { credentialsOf } from '../mock/domain/fingerprint'

const e2e = setupE2E()
const SECOND = { mobile: '13900139000', password: 'pelvaro2026' }
const top = (page: Page) => page.locator('.page-host.is-top')
/**
 * The address is handed straight to createOrder, so the shopper needs no saved address.
 */
const address = { address_id: 1, name: '周一鸣', mobile: '13900139000', province: '浙江省', city: '杭州市', district: '西湖区', address: '文三路1号', label_name: '' }

function cheapOrder() {
  // filter returns a new array, so sorting by price leaves the mock's own list in its order. Stock
  // above 2 covers the two orders this test makes, one of each call.
  const goods = e2e.server.db.goods.filter((g) => g.is_on_sale && g.limit === 0 && g.skus[0].stock > 2).sort((a, b) => a.skus[0].price_cents - b.skus[0].price_cents)[0]
  const r = createOrder(e2e.server.db, 2, { lines: [{ goods_id: goods.id, sku_id: goods.specs.length ? goods.skus[0].sku_id : 0, num: 1 }], address })
  // A refused order stops the test with the mock's own message, and after the check TypeScript
  // knows that r.order exists.
  if (!r.ok) throw new Error(r.msg)
  return r.order
}

/**
 * Must run before the page first asks for a credential. The device reports a verified user and
 * simulates presence, so registering and signing finish without a prompt to answer.
 */
async function withAuthenticator(page: Page) {
  const cdp = await page.context().newCDPSession(page)
  await cdp.send('WebAuthn.enable')
  await cdp.send('WebAuthn.addVirtualAuthenticator', {
    options: { protocol: 'ctap2', transport: 'internal', hasResidentKey: false, hasUserVerification: true, isUserVerified: true, automaticPresenceSimulation: true },
  })
}

async function openFingerprint(page: Page, order_sn: string) {
  // WebAuthn takes a domain, not an IP address, as the relying party: the app opens on localhost
  await page.goto(`${e2e.base.replace('127.0.0.1', 'localhost')}/h5/#/pages/order/order-process/pay-order/index?order_sn=${order_sn}&order_type=3`)
  const cashier = top(page)
  // The balance is awaited before paying, so the tap comes after the cashier has its data.
  await cashier.getByText(/可用余额: \d+/).waitFor()
  await cashier.getByRole('button', { name: '立即支付' }).click()
  await page.locator('.vy-pay-keyboard').getByText('使用指纹支付').click()
}

describe('fingerprint payment', () => {
  it('registers after the pay password, pays with a fresh assertion and refuses a replayed or forged one', async () => {
    await e2e.reset()
    const page = await e2e.newPage({ who: SECOND })
    await withAuthenticator(page)
    const first = cheapOrder()
    const sent: URLSearchParams[] = []
    page.on('request', (r) => {
      // Payment bodies are collected from the page's own requests. Calls made through e2e.api do
      // not pass through the page and are not counted.
      if (r.url().endsWith(apiUrls.balancepayOrder)) sent.push(new URLSearchParams(r.postData() ?? ''))
    })

    await openFingerprint(page, first.order_sn)
    const panel = page.locator('.vy-pay-fingerprint')
    await panel.getByText('尚未开通指纹支付').waitFor()
    await panel.getByText('验证支付密码开通').click()
    const keyboard = page.locator('.vy-pay-keyboard')
    await keyboard.waitFor({ state: 'visible' })
    for (const d of '135790') await keyboard.getByRole('button', { name: d, exact: true }).click()
    await page.getByText('指纹支付已开通').waitFor()
    await page.waitForURL(/pay-success/)
    expect(credentialsOf(e2e.server.db, 2)).toHaveLength(1)
    expect(findOrder(e2e.server.db, 2, first.order_sn)?.pay_status).toBe(1)
    // One tap sequence both registered the credential and paid the order, with a single payment
    // request.
    expect(sent).toHaveLength(1)
    const proof = Object.fromEntries(sent[0])
    expect(proof).toMatchObject({ order_sn: first.order_sn, type: '1' })
    // The password opened the registration; the payment itself must carry the signature in its
    // place.
    expect(proof).not.toHaveProperty('pay_password')
    expect(proof.fp_signature).toBeTruthy()

    // the same assertion once more, for another order, after that order's own challenge
    const second = cheapOrder()
    const token = await e2e.token(SECOND)
    // The second order gets a challenge of its own first, so the replay is not refused merely for
    // want of one.
    await e2e.api('postFingerprintChallenge', { purpose: 'pay', order_sn: second.order_sn }, token)
    // order_sn comes after the spread and therefore replaces the first order's number, while the
    // signed fields stay as they were.
    const replay = await e2e.api('balancepayOrder', { ...proof, order_sn: second.order_sn }, token)
    expect(replay).toMatchObject({ code: 0, msg: '指纹验证失败,请使用密码支付' })
    expect((await e2e.api('balancepayOrder', { order_sn: second.order_sn, type: 1 }, token)).code).toBe(0)

    // a fresh assertion of the registered credential, altered on its way, is refused and the page says so
    await page.route(`**${apiUrls.balancepayOrder}`, (route) => {
      const body = new URLSearchParams(route.request().postData() ?? '')
      const sig = Buffer.from(body.get('fp_signature') ?? '', 'base64url')
      // XOR with 0xff flips each bit of the last byte, 0x3c becoming 0xc3, so the signature is
      // sure to differ while its length stays the same.
      sig[sig.length - 1] ^= 0xff
      body.set('fp_signature', sig.toString('base64url'))
      return route.continue({ postData: body.toString() })
    })
    // The two cashier addresses differ just behind the '#', which would not reload the document.
    // Going through about:blank makes the app start afresh.
    await page.goto('about:blank')
    await openFingerprint(page, second.order_sn)
    await page.getByText('指纹验证失败,请使用密码支付').waitFor()
    expect(sent).toHaveLength(2)
    expect(sent[1].get('order_sn')).toBe(second.order_sn)
    // The refusal has to hold on the server as well as on the page: the order is still unpaid.
    expect(findOrder(e2e.server.db, 2, second.order_sn)?.pay_status).toBe(0)
  })
})
