// The invitation page: the shopper's invite code, the QR picture of their
// registration link and the two WeChat shares. The QR and link are asked for on
// every show from the record held at that moment; share buttons stay off until
// they have arrived, and a shopper without a code asks for nothing.
import { computed, ref } from 'vue'
import { apiUrls } from '@/common/api-urls'
import { BASE_URL, SERVICE_IMAGE_URL } from '@/common/config'
import { t } from '@/common/i18n'
import { $message } from '@/common/page-services'
import { $api } from '@/common/request'
import { asRecord, asText, isSet, looseEq } from '@/common/util'
import type { UserInfo } from '@/common/global'
import type { InviteInfo } from '@/components/vy-share-invite/types'
import { isPictureUrl } from '@/components/vy-share-invite/qr'
import { share } from '@/platform/services'
import { useStore } from '@/store'

/** The operator's registration page for an invite code; the code is encoded, so it cannot add fields of its own. */
export function registerLink(code: string): string {
  return BASE_URL + '/h5/registered/index.html?id=' + encodeURIComponent(code)
}

export const SHARE_ENTRIES = [
  { title: '微信好友', provider: 'weixin', scene: 'WXSceneSession' },
  { title: '朋友圈', provider: 'weixin', scene: 'WXSceneTimeline' },
] as const

export function useInvite() {
  const $store = useStore()
  const userInfo = ref<UserInfo>({})
  const shareCode = ref('')
  const shareUrl = ref('')
  let asked = 0

  const inviteCode = computed(() => asText(userInfo.value.invite_code))
  const canShare = computed(() => shareCode.value !== '' && shareUrl.value !== '')

  const shareInfo = computed<InviteInfo>(() => ({
    title: t('快来下载app,体验更多快乐'),
    summary: t('你的好友') + asText(userInfo.value.user_nickname) + t('邀请你'),
    avatar: SERVICE_IMAGE_URL + '/logo.png',
    bg: SERVICE_IMAGE_URL + '/my/new-bg.jpg',
    href: inviteCode.value ? registerLink(inviteCode.value) : '',
    code: shareCode.value,
  }))

  async function getShareCode(code: string) {
    const seq = ++asked
    shareCode.value = ''
    shareUrl.value = ''
    try {
      const res = await $api.post(apiUrls.inviteFriendCode, { url: registerLink(code) })
      if (seq !== asked) return
      const data = asRecord(res.data?.data)
      const picture = asText(data.qrcode_url)
      const url = asText(data.url)
      // an answer without a usable picture and link is as good as a refusal
      if (looseEq(res.data?.code, 1) && isPictureUrl(picture) && /^https?:\/\//i.test(url)) {
        shareCode.value = picture
        shareUrl.value = url
      } else $message.info(t('获取分享二维码失败'))
    } catch (e) {
      if (seq !== asked) return
      console.warn('[invite] QR code request failed', asRecord(e).msg ?? e)
      // said, not only logged: otherwise the buttons stay off with no reason given
      $message.info(t('获取分享二维码失败'))
    }
  }

  async function refreshUser() {
    const id = asRecord($store.userInfo).id
    try {
      const res = await $api.post(apiUrls.postGetUserInfo, { user_id: isSet(id) ? id : 0 })
      const rec = asRecord(res.data?.data)
      if (!looseEq(res.data?.code, 1) || !isSet(rec.id)) return
      $store.updateUserInfo({ ...rec, token: undefined } as UserInfo)
      const had = inviteCode.value
      userInfo.value = { ...rec }
      // a shopper who had no code yet gets the QR as soon as the record brings one
      if (!had && asText(rec.invite_code)) void getShareCode(asText(rec.invite_code))
      else if (had) userInfo.value = { ...rec, invite_code: had }
    } catch {
      // the page keeps the record it found
    }
  }

  function onPageShow() {
    userInfo.value = { ...asRecord($store.userInfo) }
    if ($store.token) void refreshUser()
    if (inviteCode.value) void getShareCode(inviteCode.value)
    else {
      asked++
      shareCode.value = ''
      shareUrl.value = ''
    }
  }

  async function shareTo(index: 0 | 1) {
    if (!canShare.value) return
    const entry = SHARE_ENTRIES[index]
    const res = await share({
      provider: entry.provider,
      scene: entry.scene,
      type: 2,
      title: t('你的好友邀请您'),
      summary: t('这款软件很不错，一起来体验下吧'),
      href: shareUrl.value,
      imageUrl: shareCode.value,
    })
    if (!/:ok$/.test(res.errMsg)) {
      console.warn('分享失败', res.errMsg)
      $message.info(t('分享失败'))
    }
  }

  /** What a mini-program share menu would send. */
  const pageShare = computed(() => ({
    title: t('给您推荐一个很不错的小程序'),
    path: '/pages/tab/home/shopindex/index?invite_code=' + encodeURIComponent(inviteCode.value),
    imageUrl: SERVICE_IMAGE_URL + '/logo.png',
  }))

  return { userInfo, shareCode, shareUrl, inviteCode, canShare, shareInfo, pageShare, onPageShow, shareTo, getShareCode }
}
