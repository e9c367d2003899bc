// Platform notices every shopper sees; each shopper keeps their own read and
// deleted marks. One body carries a script probe: the app must show it inert.
export interface SeedNotice {
  title: string
  synopsis: string
  /**
   * HTML markup, unlike the title and synopsis, which are plain text in the entries below.
   */
  content: string
  /** hours before the seed time */
  age: number
}

/**
 * Exported and reused as the entry's title, so code that finds the notice through this constant
 * still matches after a rewording.
 */
export const SCRIPT_PROBE_NOTICE = '安全提示：警惕冒充客服'

/**
 * Listed newest first by rising `age`; being relative, the ages move with the seed time, while
 * dates written in the texts stay fixed. The probe entry tries an image error handler, a script
 * element and a javascript: link, each setting window.__probe to 1, so its markup must stay as it
 * is for the flag to reveal any that ran.
 */
export const SEED_NOTICES: SeedNotice[] = [
  { title: '春季焕新节开幕', synopsis: '全场好物低至五折，满199减30', content: '<p>春季焕新节<b>3月1日</b>正式开幕，全场好物低至五折。</p><p>活动期间满199减30，可与店铺券叠加使用。</p>', age: 2 },
  { title: SCRIPT_PROBE_NOTICE, synopsis: '官方客服不会索要验证码与支付密码', content: '<p>Pelvaro 官方客服不会以任何理由索要您的短信验证码或支付密码。</p><img src="x" onerror="window.__probe=1"><script>window.__probe=1</script><p><a href="javascript:window.__probe=1">了解更多</a></p>', age: 6 },
  { title: '积分商城上新', synopsis: '50款积分好礼限时兑换', content: '<p>积分商城新增50款好礼，积分+少量现金即可兑换。</p>', age: 20 },
  { title: '配送时效调整通知', synopsis: '部分偏远地区配送时效延长1-2天', content: '<p>受天气影响，部分偏远地区配送时效延长1-2天，敬请谅解。</p>', age: 30 },
  { title: '会员日福利', synopsis: '每月18日会员专享折上折', content: '<p>每月18日为会员日，会员下单享折上9.5折。</p>', age: 48 },
  { title: '支付方式升级', synopsis: '新增余额+微信组合支付', content: '<p>收银台新增余额+微信组合支付，余额不足时也能轻松下单。</p>', age: 72 },
  { title: '隐私政策更新', synopsis: '我们更新了隐私政策，请您查阅', content: '<p>我们更新了《隐私政策》，进一步说明了个人信息的收集与使用方式。</p>', age: 96 },
  { title: '签到有礼', synopsis: '连续签到7天领取额外积分', content: '<p>每日签到可得积分，连续签到7天额外赠送50积分。</p>', age: 120 },
  { title: '售后服务说明', synopsis: '七天无理由退货流程说明', content: '<p>签收后7天内可申请无理由退货，请保持商品完好。</p>', age: 150 },
  { title: '拼团玩法上线', synopsis: '邀请好友拼团，价格更优惠', content: '<p>拼团玩法上线，邀请好友一起拼，成团即享拼团价。</p>', age: 200 },
  { title: '系统维护公告', synopsis: '3月10日凌晨系统维护', content: '<p>3月10日 02:00-04:00 系统维护，期间部分功能暂不可用。</p>', age: 260 },
  { title: '欢迎来到 Pelvaro', synopsis: '新人专享礼包已放入您的账户', content: '<p>欢迎来到 Pelvaro！新人专享礼包已放入您的账户，快去看看吧。</p>', age: 400 },
]
