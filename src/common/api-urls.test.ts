/*
 * Guards the endpoint catalogue against unintended edits. One list here fixes names with their
 * exact paths, another holds bare names whose paths are computed afresh, and both are compared
 * with the exported table. Further cases look at the table as a whole: which names share a path,
 * the form of the paths and the freeze. Entries found in neither list are held to those
 * whole-table cases. The two endpoint groups kept outside the table come last and follow the same
 * computed rule under a prefixed name.
 */
import { createHash } from 'node:crypto'
import { describe, expect, it } from 'vitest'
import { apiGroups, apiUrls, type ApiName } from './api-urls'

/**
 * Recomputes a path from the name alone: SHA-1 over its UTF-8 bytes, written as 40 hex digits, of
 * which the first 13 are kept. Since the bytes are hashed, a change of case gives an unrelated
 * path: postUserCheckVerifyCode ends in 857b9bb517805, PostUserCheckVerifyCode in 3df774c10b0bd.
 * The hex digest is lower case, which the form check further down relies on.
 */
const byRule = (name: string) => '/v1/' + createHash('sha1').update(name, 'utf8').digest('hex').slice(0, 13)

// The server's published operations, name → path.
const published: [string, string][] = [
  ['aboutUs', '/v1/60e561cd51d26'],
  ['bindPhoneStatus', '/v1/62b9959f43ca7'],
  ['cancelAccount', '/v1/611084af40d41'],
  ['cancelAccountAgreement', '/v1/60fa2181a3e84'],
  ['cancelAccountSub', '/v1/61035f64462d4'],
  ['del_collection', '/v1/5fec5835ee3b3'],
  ['draw_result', '/v1/5fdc7f57b1357'],
  ['editUserinfo', '/v1/5cb54af125f1c'],
  ['feedbackAdd', '/v1/5cc3f28296cf0'],
  ['feedbackTypes', '/v1/5d63ba953ee01'],
  ['get_user_coupn', '/v1/5cb5ad18a18fb'],
  ['getCouponList', '/v1/5d81ea9110809'],
  ['getGoodsAfterlog', '/v1/5ec6539b3aa45'],
  ['getGoodsAfterSaleafterExpress', '/v1/5ec7931fc9cf9'],
  ['getGoodsAfterSaleDetaile', '/v1/5ec4ea8cd41bd'],
  ['getGoodsAfterSaleGetLog', '/v1/5ec6549885e21'],
  ['getGoodsDetail', '/v1/5da6e7013ccbf'],
  ['getGoodsGetGoodsList', '/v1/5db113922d297'],
  ['getIntegralOrderDetail', '/v1/5f86abc9bcddb'],
  ['getIntegralOrderList', '/v1/5ff6a5ed8e8d3'],
  ['getInviteAddress', '/v1/607e230865e82'],
  ['getInviteCitys', '/v1/607e227e53e80'],
  ['getLangList', '/v1/6086562361ad3'],
  ['getLive', '/v1/5eb906fb1db72'],
  ['getMoneyDetail', '/v1/5cc45422e5c87'],
  ['getMoneyFreeze', '/v1/5ff58181dfd63'],
  ['getMyMoney', '/v1/5cc45274d6be9'],
  ['getMyQandA', '/v1/5fec4731206d9'],
  ['getOperationGetSystemMsgList', '/v1/5cc56966e9287'],
  ['getOperationGetSystemMsgType', '/v1/5d67ac9454d53'],
  ['getOrderDetail', '/v1/5d88ab98cbb1f'],
  ['getPartnerServiceLabels', '/v1/5fec2d18af780'],
  ['getStoreChatUrl', '/v1/5fdaaea1f1c36'],
  ['GetUserAddonsGetCollectionList', '/v1/5d89f2123b6be'],
  ['getUserAddressAddressList', '/v1/5cadcdd909c17'],
  ['GetVerifyCode', '/v1/5b5bdc44796e8'],
  ['getWithdrawAccount', '/v1/5d7b9bd1c7d7c'],
  ['getWithdrawDetail', '/v1/5ff5675a0bb6e'],
  ['getWithdrawRule', '/v1/5ff560e8c3278'],
  ['goodsAnswer', '/v1/5feac87c6e092'],
  ['goodsQuestion', '/v1/5feac8255bdda'],
  ['inviteFriendCode', '/v1/5fe465c1a1967'],
  ['isSetPay', '/v1/5f64a4d364b44'],
  ['myFeedback', '/v1/5cb97ad30ea88'],
  ['pistInvoiceSelect', '/v1/5fdc6f1639771'],
  ['postAdvert', '/v1/5c94aa1a043e7'],
  ['postApplyGoodsAfterSale', '/v1/6112139286f7b'],
  ['postAppShareCode', '/v1/5fa28d43682fe'],
  ['postBargain', '/v1/5fe6f77bd2bc7'],
  ['postBargainDetail', '/v1/5fe6f7462a77a'],
  ['postBindWithdrawAccount', '/v1/5d7b7d4007529'],
  ['postBuyNowOrderInfo', '/v1/5db1769fb26fd'],
  ['postCancelOrder', '/v1/5ddcb385e1ccd'],
  ['postConfirmOrder', '/v1/5dd63212b1c1b'],
  ['postCreateOrder', '/v1/5d784b976769e'],
  ['postCustomerInfo', '/v1/5d8b45ab937f1'],
  ['postDelOrder', '/v1/5dd6330bae65c'],
  ['postDistributionIndex', '/v1/5fe69d2d1acb9'],
  ['postDistributionOrder', '/v1/5fe70648e6c40'],
  ['postDistributionPerson', '/v1/5fe6a385a9c99'],
  ['postDistributionPersonList', '/v1/5fe6a9e260d2e'],
  ['postDistributionProfit', '/v1/5fe6ff5d6d800'],
  ['postDistributionRuler', '/v1/5d63befcb25d9'],
  ['postFootprint', '/v1/5ff4289075e49'],
  ['postForgetPassword', '/v1/5caeeba9866aa'],
  ['postForgetPasswordCode', '/v1/5da9ab4c4c7af'],
  ['postGetConfig', '/v1/5f802beb5cb06'],
  ['postGetUserInfo', '/v1/5c78c4772da97'],
  ['postGoodsAddToCart', '/v1/5dd4e8de8c6c9'],
  ['postGoodsAfterSale', '/v1/5dd632ac90043'],
  ['postGoodsCollection', '/v1/5d89f462c9c21'],
  ['postHomeGrid', '/v1/5c98e475427d2'],
  ['postIntegralgoodsList', '/v1/5df9cd20a86ca'],
  ['postloginByAccount', '/v1/5c78dbfd977cf'],
  ['postLoginByWechat', '/v1/5d7757d28d076'],
  ['postloginIsHavePassword', '/v1/604f064040df0'],
  ['postMiniparamLogin', '/v1/5e48bf671910d'],
  ['postMiniparamMobile', '/v1/5e497dd94fcaf'],
  ['postMotifyAfterSale', '/v1/6100b59feaaa4'],
  ['postMyBargainList', '/v1/5fe5bd66576f7'],
  ['postOperationDelSystemMsg', '/v1/5cc56bffbfe7a'],
  ['postOperationGetAds', '/v1/5c94aa1a043e7'],
  ['postOperationGetArticleDetail', '/v1/5d64a46459991'],
  ['postOperationGetColumn', '/v1/5d63befcb25d9'],
  ['postOperationGetColumnArticleList', '/v1/5d648c8d37977'],
  ['postOperationGetSysDetail', '/v1/62c3961d2489d'],
  ['postOrderEvaluate', '/v1/5dd6325e6face'],
  ['postOrderLogs', '/v1/5dd890cc4f3c6'],
  ['postReadMessage', '/v1/5ff58a95ddc0b'],
  ['postReceiveCoupon', '/v1/5d8f00ee67072'],
  ['postRecommentGoods', '/v1/5db113922d297'],
  ['postRegisterByMobile', '/v1/5cad9f63e4f94'],
  ['postRemindShipment', '/v1/5dd631e6d9ea8'],
  ['postSearchHistoryRecommend', '/v1/62416542a56a5'],
  ['postSearchScanCode', '/v1/5fcf15cb26163'],
  ['postSeckillList', '/v1/5de23bd0c283c'],
  ['postShareCode', '/v1/5f4373c548e0e'],
  ['PostUserAddonsCancelCollection', '/v1/5d8a1c18cf048'],
  ['postUserAuthentication', '/v1/5d6baaec27b0d'],
  ['postUserBiological', '/v1/5ff3ff031e9fe'],
  ['postUserSet_client_id', '/v1/5d8b062aefc08'],
  ['postUserSignin', '/v1/5caf00505dd00'],
  ['postUserSigninDetail', '/v1/5d78c19d31461'],
  ['postUserSigninRule', '/v1/5d63befcb25d9'],
  ['postUserSocialLogin', '/v1/5d7660a421e69'],
  ['potGetHotSearch', '/v1/5db113922d297'],
  ['prize_list', '/v1/5fdc61683cd1b'],
  ['publicUpdateAPP', '/v1/5f3de8d284639'],
  ['shelfInfo', '/v1/5f802beb5cb06'],
  ['sysDetail', '/v1/618a3c1d7e4e6'],
  ['sysList', '/v1/618a38c0ca95f'],
]

// Called by pages without a published path; they follow the naming rule.
const assigned = [
  'alipayOrder',
  'balancepayOrder',
  'getAnswerList',
  'getLabel',
  'getOrderInfo',
  'getReasonList',
  'getRechargeRule',
  'mixinpayOrder',
  'postActivitysStatus',
  'postAddOrder',
  'postEditSignature',
  'postGetScoreList',
  'postLimitWithdraw',
  'postMessageNum',
  'postMyAssembleList',
  'postOrderNum',
  'postPayWaysList',
  'postUserAddressAddAddress',
  'postUserAddressDelAddress',
  'postUserAddressEditAddress',
  'postUserAddressGetOneAddress',
  'postUserCheckVerifyCode',
  'PostUserCheckVerifyCode',
  'postUserCheck_pay_password',
  'postUserGet_user_phone',
  'postUserMobileLogin',
  'postUserSet_pay_password',
  'postUserUpdate_old_password',
  'postUserUpdate_pay_password',
  'setCollection',
  'withdraw',
  'wxpayOrder',
]

// Several names for one server operation; no other path may be shared.
const sharedGroups: Record<string, string[]> = {
  '/v1/5c94aa1a043e7': ['postAdvert', 'postOperationGetAds'],
  '/v1/5d63befcb25d9': ['postDistributionRuler', 'postOperationGetColumn', 'postUserSigninRule'],
  '/v1/5db113922d297': ['getGoodsGetGoodsList', 'postRecommentGoods', 'potGetHotSearch'],
  '/v1/5f802beb5cb06': ['postGetConfig', 'shelfInfo'],
}

/**
 * The wider type allows lookups by any string, including names that are absent. Indexing apiUrls
 * itself with such a name would not compile.
 */
const table: Record<string, string> = apiUrls

describe('apiUrls', () => {
  it('holds every published name with its exact path', () => {
    // Fixes the size of the list, because the loop below would pass just as well over a shortened
    // one. Adding or removing a row means changing this number too.
    expect(published).toHaveLength(111)
    // The name is compared along with the path so that a failure says which entry is wrong, not
    // just that two hex strings differ.
    for (const [name, path] of published) expect([name, table[name]]).toEqual([name, path])
  })

  it('gives the unpublished names their computed paths', () => {
    expect(assigned).toHaveLength(32)
    // The expected path is computed, not copied, so a mistyped digit in the catalogue shows up.
    // Renaming one of these entries also means giving it a new path, as the hash changes with the
    // name.
    for (const name of assigned) expect([name, table[name]]).toEqual([name, byRule(name)])
  })

  it('is case-sensitive', () => {
    expect(apiUrls.GetVerifyCode).toBe('/v1/5b5bdc44796e8')
    // Only the first letter differs from the line above, and the lookup finds nothing. It goes
    // through the wider table because the compiler would reject this name on apiUrls.
    expect(table.getVerifyCode).toBeUndefined()
    expect(apiUrls.postUserCheckVerifyCode).not.toBe(apiUrls.PostUserCheckVerifyCode)
  })

  it('lets a page use either advert name', () => {
    // The annotation is a check of its own: if postAdvert left the catalogue, type checking would
    // fail here. It has no effect at run time.
    const a: ApiName = 'postAdvert'
    expect(apiUrls[a]).toBe(apiUrls.postOperationGetAds)
  })

  it('shares paths only within the known groups, including entries added later', () => {
    const namesByPath = new Map<string, string[]>()
    for (const [name, path] of Object.entries(table)) {
      // Turns the table round, from path to the names using it. For /v1/5f802beb5cb06 the list is
      // first [postGetConfig], then [postGetConfig, shelfInfo]; a path met for the first time
      // starts from an empty list.
      namesByPath.set(path, [...(namesByPath.get(path) ?? []), name])
    }
    // Paths with a single name drop out, leaving just the shared ones. Names are sorted by
    // character code so that the order of the catalogue does not matter, and the lists in
    // sharedGroups must be written in that same order: postRecommentGoods comes before
    // potGetHotSearch because "s" sorts before "t".
    const shared = Object.fromEntries(
      [...namesByPath].filter(([, names]) => names.length > 1).map(([path, names]) => [path, [...names].sort()]),
    )
    // Works in both directions. A new entry that reuses a path adds a group or lengthens one, and
    // an entry removed from a known group shortens it; either fails. The order of the groups
    // themselves is ignored.
    expect(shared).toEqual(sharedGroups)
  })

  it('uses the /v1/ + 13 lower-case hex form for every path', () => {
    // The two group paths are added by hand because they are not part of the table.
    const paths = [...Object.values(table), apiGroups.user.serviceConfig, apiGroups.luck.getRecord]
    // The anchors at both ends make the length exact, so a path with 12 or 14 digits fails, as
    // does one with a capital hex letter.
    for (const path of paths) expect(path).toMatch(/^\/v1\/[0-9a-f]{13}$/)
  })

  it('cannot be changed at run time', () => {
    // A freeze reaches only one level deep, which is enough here because the values are strings.
    expect(Object.isFrozen(apiUrls)).toBe(true)
  })
})

describe('apiGroups', () => {
  it('computes the group paths by the rule and keeps them apart from the catalogue', () => {
    // The hashed text is the group, a dot and the name. Hashing "serviceConfig" alone would give a
    // different path.
    expect(apiGroups.user.serviceConfig).toBe(byRule('user.serviceConfig'))
    expect(apiGroups.luck.getRecord).toBe(byRule('luck.getRecord'))
    // Compares paths, not names. The sharing case above reads only the table, so a catalogue entry
    // reusing a group's path would go unnoticed there.
    const catalogue = new Set(Object.values(table))
    expect(catalogue.has(apiGroups.user.serviceConfig)).toBe(false)
    expect(catalogue.has(apiGroups.luck.getRecord)).toBe(false)
  })
})
