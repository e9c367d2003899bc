// The endpoint catalogue: pages call the server only by name and look the path
// up here at the moment of the call. Names are case-sensitive (`GetVerifyCode`
// and `postUserCheckVerifyCode` / `PostUserCheckVerifyCode` are distinct).
// A path is relative to API_BASE_URL.
//
// New names get a path by one rule so anyone can compute it:
//   "/v1/" + sha1(name).slice(0, 13)      (node scripts/endpoint-path.mjs NAME...)

/** Operations the server already publishes, with their published paths. */
const publishedUrls = {
  aboutUs: '/v1/60e561cd51d26',
  bindPhoneStatus: '/v1/62b9959f43ca7',
  cancelAccount: '/v1/611084af40d41',
  cancelAccountAgreement: '/v1/60fa2181a3e84',
  // Also published as "/v1/60fa21d76a8f1" beside the agreement. We take the one
  // published with `cancelAccount`: it is the newer operation and belongs to the
  // submission step, so the cancellation pages reach one consistent pair.
  cancelAccountSub: '/v1/61035f64462d4',
  del_collection: '/v1/5fec5835ee3b3',
  draw_result: '/v1/5fdc7f57b1357',
  editUserinfo: '/v1/5cb54af125f1c',
  feedbackAdd: '/v1/5cc3f28296cf0',
  feedbackTypes: '/v1/5d63ba953ee01',
  get_user_coupn: '/v1/5cb5ad18a18fb',
  getCouponList: '/v1/5d81ea9110809',
  getGoodsAfterlog: '/v1/5ec6539b3aa45',
  getGoodsAfterSaleafterExpress: '/v1/5ec7931fc9cf9',
  getGoodsAfterSaleDetaile: '/v1/5ec4ea8cd41bd',
  getGoodsAfterSaleGetLog: '/v1/5ec6549885e21',
  getGoodsDetail: '/v1/5da6e7013ccbf',
  getGoodsGetGoodsList: '/v1/5db113922d297',
  getIntegralOrderDetail: '/v1/5f86abc9bcddb',
  getIntegralOrderList: '/v1/5ff6a5ed8e8d3',
  getInviteAddress: '/v1/607e230865e82',
  getInviteCitys: '/v1/607e227e53e80',
  getLangList: '/v1/6086562361ad3',
  getLive: '/v1/5eb906fb1db72',
  getMoneyDetail: '/v1/5cc45422e5c87',
  getMoneyFreeze: '/v1/5ff58181dfd63',
  getMyMoney: '/v1/5cc45274d6be9',
  getMyQandA: '/v1/5fec4731206d9',
  getOperationGetSystemMsgList: '/v1/5cc56966e9287',
  getOperationGetSystemMsgType: '/v1/5d67ac9454d53',
  getOrderDetail: '/v1/5d88ab98cbb1f',
  getPartnerServiceLabels: '/v1/5fec2d18af780',
  getStoreChatUrl: '/v1/5fdaaea1f1c36',
  GetUserAddonsGetCollectionList: '/v1/5d89f2123b6be',
  getUserAddressAddressList: '/v1/5cadcdd909c17',
  GetVerifyCode: '/v1/5b5bdc44796e8',
  getWithdrawAccount: '/v1/5d7b9bd1c7d7c',
  getWithdrawDetail: '/v1/5ff5675a0bb6e',
  getWithdrawRule: '/v1/5ff560e8c3278',
  goodsAnswer: '/v1/5feac87c6e092',
  goodsQuestion: '/v1/5feac8255bdda',
  inviteFriendCode: '/v1/5fe465c1a1967',
  isSetPay: '/v1/5f64a4d364b44',
  myFeedback: '/v1/5cb97ad30ea88',
  pistInvoiceSelect: '/v1/5fdc6f1639771',
  postAdvert: '/v1/5c94aa1a043e7',
  postApplyGoodsAfterSale: '/v1/6112139286f7b',
  postAppShareCode: '/v1/5fa28d43682fe',
  postBargain: '/v1/5fe6f77bd2bc7',
  postBargainDetail: '/v1/5fe6f7462a77a',
  postBindWithdrawAccount: '/v1/5d7b7d4007529',
  postBuyNowOrderInfo: '/v1/5db1769fb26fd',
  postCancelOrder: '/v1/5ddcb385e1ccd',
  postConfirmOrder: '/v1/5dd63212b1c1b',
  postCreateOrder: '/v1/5d784b976769e',
  postCustomerInfo: '/v1/5d8b45ab937f1',
  postDelOrder: '/v1/5dd6330bae65c',
  postDistributionIndex: '/v1/5fe69d2d1acb9',
  postDistributionOrder: '/v1/5fe70648e6c40',
  postDistributionPerson: '/v1/5fe6a385a9c99',
  postDistributionPersonList: '/v1/5fe6a9e260d2e',
  postDistributionProfit: '/v1/5fe6ff5d6d800',
  postDistributionRuler: '/v1/5d63befcb25d9',
  postFootprint: '/v1/5ff4289075e49',
  postForgetPassword: '/v1/5caeeba9866aa',
  postForgetPasswordCode: '/v1/5da9ab4c4c7af',
  postGetConfig: '/v1/5f802beb5cb06',
  postGetUserInfo: '/v1/5c78c4772da97',
  postGoodsAddToCart: '/v1/5dd4e8de8c6c9',
  postGoodsAfterSale: '/v1/5dd632ac90043',
  postGoodsCollection: '/v1/5d89f462c9c21',
  postHomeGrid: '/v1/5c98e475427d2',
  postIntegralgoodsList: '/v1/5df9cd20a86ca',
  postloginByAccount: '/v1/5c78dbfd977cf',
  postLoginByWechat: '/v1/5d7757d28d076',
  postloginIsHavePassword: '/v1/604f064040df0',
  postMiniparamLogin: '/v1/5e48bf671910d',
  postMiniparamMobile: '/v1/5e497dd94fcaf',
  postMotifyAfterSale: '/v1/6100b59feaaa4',
  postMyBargainList: '/v1/5fe5bd66576f7',
  postOperationDelSystemMsg: '/v1/5cc56bffbfe7a',
  postOperationGetAds: '/v1/5c94aa1a043e7',
  postOperationGetArticleDetail: '/v1/5d64a46459991',
  postOperationGetColumn: '/v1/5d63befcb25d9',
  postOperationGetColumnArticleList: '/v1/5d648c8d37977',
  postOperationGetSysDetail: '/v1/62c3961d2489d',
  postOrderEvaluate: '/v1/5dd6325e6face',
  postOrderLogs: '/v1/5dd890cc4f3c6',
  postReadMessage: '/v1/5ff58a95ddc0b',
  postReceiveCoupon: '/v1/5d8f00ee67072',
  postRecommentGoods: '/v1/5db113922d297',
  postRegisterByMobile: '/v1/5cad9f63e4f94',
  postRemindShipment: '/v1/5dd631e6d9ea8',
  postSearchHistoryRecommend: '/v1/62416542a56a5',
  postSearchScanCode: '/v1/5fcf15cb26163',
  postSeckillList: '/v1/5de23bd0c283c',
  postShareCode: '/v1/5f4373c548e0e',
  PostUserAddonsCancelCollection: '/v1/5d8a1c18cf048',
  postUserAuthentication: '/v1/5d6baaec27b0d',
  postUserBiological: '/v1/5ff3ff031e9fe',
  postUserSet_client_id: '/v1/5d8b062aefc08',
  postUserSignin: '/v1/5caf00505dd00',
  postUserSigninDetail: '/v1/5d78c19d31461',
  postUserSigninRule: '/v1/5d63befcb25d9',
  postUserSocialLogin: '/v1/5d7660a421e69',
  potGetHotSearch: '/v1/5db113922d297',
  prize_list: '/v1/5fdc61683cd1b',
  publicUpdateAPP: '/v1/5f3de8d284639',
  shelfInfo: '/v1/5f802beb5cb06',
  sysDetail: '/v1/618a3c1d7e4e6',
  sysList: '/v1/618a38c0ca95f',
} as const

/** Names pages call that the server lists under no path of its own; paths by the rule above. */
const assignedUrls = {
  alipayOrder: '/v1/ebeb0b682d3c7',
  balancepayOrder: '/v1/792e8534e41f5',
  getAnswerList: '/v1/ee2c56a9dfb43',
  getLabel: '/v1/df0f36e2a912f',
  getOrderInfo: '/v1/51763a6970fc0',
  getReasonList: '/v1/e39429155967e',
  getRechargeRule: '/v1/0290ba00dd632',
  mixinpayOrder: '/v1/7924268bccbd6',
  postActivitysStatus: '/v1/68c97f8dde5ef',
  postAddOrder: '/v1/9e4043c567132',
  postEditSignature: '/v1/adc8eaeec1eda',
  postGetScoreList: '/v1/526e9dbc2cd4c',
  postLimitWithdraw: '/v1/a7138a620ba7f',
  postMessageNum: '/v1/8cac0cd28be7a',
  postMyAssembleList: '/v1/bf8ef412baa66',
  postOrderNum: '/v1/7b847e7a06f5b',
  postPayWaysList: '/v1/28cd91bbf20ee',
  postUserAddressAddAddress: '/v1/bea087ba9a51e',
  postUserAddressDelAddress: '/v1/a105dd7a3e588',
  postUserAddressEditAddress: '/v1/9826a09e89d75',
  postUserAddressGetOneAddress: '/v1/a8ae55d4818ff',
  postUserCheckVerifyCode: '/v1/857b9bb517805',
  PostUserCheckVerifyCode: '/v1/3df774c10b0bd',
  postUserCheck_pay_password: '/v1/6ffcc109d5792',
  postUserGet_user_phone: '/v1/3a547f5a6d26b',
  postUserMobileLogin: '/v1/3af87af55391d',
  postUserSet_pay_password: '/v1/c7d031d238138',
  postUserUpdate_old_password: '/v1/a9d437bb85011',
  postUserUpdate_pay_password: '/v1/19d06d9b830c2',
  setCollection: '/v1/0489e59addc57',
  withdraw: '/v1/951f850c722bb',
  wxpayOrder: '/v1/98befebd92bfc',
} as const

// ---------------------------------------------------------------------------
// Endpoints added by the app's own pages (cart, order list, ...).
// Append `name: '/v1/<13 hex>'` lines here, paths by the rule above; keep each
// name and path unique (api-urls.test.ts checks every entry of apiUrls).
// ---------------------------------------------------------------------------
const pageUrls = {
  // cart
  postCartList: '/v1/5297ebfcc6109',
  postCartChangeNum: '/v1/d0298af31234e',
  postCartChangeSku: '/v1/bb3793f1e2cf4',
  postCartDel: '/v1/d8ea599d6dfab',
  postCartMoveToCollection: '/v1/8ec554267d462',
  // goods detail: one page of a goods' reviews
  getGoodsCommentList: '/v1/f59bf3cc630e4',
  // order list: one page of the shopper's orders (or after-sale records) per tab filter
  postOrderList: '/v1/231e1efba1ddf',
  // withdraw an after-sale application from its card
  postCancelAfterSale: '/v1/0d224b5c6793e',
  // after-sale: remove a finished, rejected or withdrawn record
  postDelAfterSale: '/v1/9b2ee1c28ec3c',
  // invoice application of a paid order
  postApplyInvoice: '/v1/797fa4ae07f81',
  // account: a new login password (with the old one, or after a phone check)
  postUserUpdate_password: '/v1/d9d3737a7e81f',
  // account: a new bound phone after a check of the old one, with the new phone's own code
  postUserUpdate_mobile: '/v1/825ab7f9081cd',
  // account cancellation: the reasons offered
  cancelAccountReasons: '/v1/cb2339f7c9b86',
  // home flash-sale strip: the time slots of the day
  postSeckillTimes: '/v1/9839c3c5e4ef0',
  // flash sale: set and clear the reminder of a goods in a later slot
  postSeckillRemind: '/v1/a8683baa55c1f',
  postSeckillCancelRemind: '/v1/056b26e854f7c',
  // presale: the goods on presale, and the shopper's presale orders per tab
  postAdvanceList: '/v1/01806ce648568',
  postMyAdvanceList: '/v1/7fd371ef85a2d',
  // points mall: one points goods with its variants' points and money
  getIntegralGoodsDetail: '/v1/d3e2e04b57027',
  // mock mode: the pay sheet's stand-in for the provider's payment notification
  mockPayNotify: '/v1/f875e6c33287b',
  // category tab: the two-level category tree with pictures
  getGoodsCategoryTree: '/v1/aebe17e55fb7f',
  // goods lists: brands and labels the filter drawer offers for a keyword or category
  getGoodsFilterOptions: '/v1/d51637bc4b719',
  // search page: words suggested for what is being typed
  getSearchSuggest: '/v1/0942d0cc33108',
  // questions of one goods, page by page, optionally narrowed by a search text
  getGoodsQuestionList: '/v1/6cceaa01fcc57',
  // mock mode: stand-ins for a map service's reverse geocoding and map picker places
  mockReverseGeocode: '/v1/5db1e406b457c',
  mockMapPlaces: '/v1/4206038b5d630',
  // membership page: the levels on sale and the shopper's member state
  getVipLevelList: '/v1/34b42108fe756',
  // fingerprint payment: a fresh server challenge, and registering this device's credential
  postFingerprintChallenge: '/v1/9e64ed1c5f7df',
  postFingerprintRegister: '/v1/ee145c1e739b1',
  // mock mode: the WeChat stand-in's test identities, its one-time sign-in codes and the mini-program's grant data
  mockOauthIdentities: '/v1/ccb98a7945c51',
  mockOauthAuthorize: '/v1/e65b33701d557',
  mockMiniGrant: '/v1/08152144ded6d',
  // lottery page: the free draws left today and the points a further draw costs
  getLotteryConfig: '/v1/866bd0f38f4e3',
  // in-app customer-service chat: messages after the last one held, and sending one
  getServiceChatMessages: '/v1/ad5abf2d638bc',
  postServiceChatSend: '/v1/24123979ce220',
} as const

export const apiUrls = Object.freeze({ ...publishedUrls, ...assignedUrls, ...pageUrls })

export type ApiName = keyof typeof apiUrls

// their own file, so the request client in the entry does not bring the catalogue
export { apiGroups } from './api-groups'

export default apiUrls
