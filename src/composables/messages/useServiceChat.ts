// The in-app customer-service chat: asks for new messages every few seconds
// while the page shows (never while hidden or gone), sends text, pictures
// through the upload and goods links, and keeps the newest message in view.
import { computed, nextTick, reactive, ref } from 'vue'
import { apiGroups, apiUrls } from '@/common/api-urls'
import { failMsg } from '@/common/answer'
import { AppUtil } from '@/common/app-util'
import { globalData } from '@/common/global'
import { t } from '@/common/i18n'
import { $api, $Request } from '@/common/request'
import { $message, $urouter } from '@/common/page-services'
import { OPERATOR_CONTACT } from '@/common/operator'
import { createSubmitActions } from '@/common/submit-action'
import { asList, asRecord, asText, isSet, looseEq } from '@/common/util'
import { useKeyboardHeight } from '@/composables/useKeyboardHeight'
import { onHide, onLoad, onShow, onUnload, usePageTimer } from '@/platform/page-events'
import { makePhoneCall } from '@/platform/phone'
import { chooseImage as pickImage, previewImage } from '@/platform/services'
import { getStorageJSON } from '@/platform/storage'
import { escapeText, isGoodsId, mergeMessages, readChatMessage, readGoodsCard, type ChatLink, type ChatMessage, type GoodsCard } from './chat-records'

export const CHAT_POLL_MS = 3000
export const GOODS_DETAIL = '/pages/goods/goodsdetail/goods-detail/index'
export const CUSTOMER_CACHE_KEY = 'CustomerCacheData'

const env = (import.meta as unknown as { env?: Record<string, string | undefined> }).env ?? {}
/** Where emoji pictures live; without a host the panel shows the characters themselves. */
export const EMOJI_HOST = env.VITE_CHAT_EMOJI_HOST || ''

export interface Emoji {
  url: string
  alt: string
}
export const emojiList: Emoji[] = [
  ['smile', '😊'], ['grin', '😁'], ['joy', '😂'], ['wink', '😉'], ['heart-eyes', '😍'], ['laugh', '😆'],
  ['sweat', '😅'], ['cry', '😢'], ['angry', '😠'], ['grinning', '😀'], ['cool', '😎'], ['kiss', '😘'],
  ['tongue', '😜'], ['sob', '😭'], ['scream', '😱'], ['sleep', '😴'], ['mask', '😷'], ['heart', '❤'],
].map(([name, alt]) => ({ url: `${name}.png`, alt }))

/**
 * New messages enter through add(), whether they come from a poll or from the answer to a send,
 * and it alone changes msgList. Page events start and stop the polling. The goods card loads
 * beside the chat and its failure doesn't disturb it.
 */
export function useServiceChat() {
  const msgList = ref<ChatMessage[]>([])
  const myuid = computed(() => asText(globalData.userInfo?.id))
  const goodsInfo = reactive<{ data: GoodsCard | null }>({ data: null })
  const is_integral = ref(0)
  const isShowLink = computed(() => goodsInfo.data !== null)
  const textMsg = ref('')
  const type = ref<'' | 'emoji' | 'file'>('')
  const isOpen = ref(false)
  const h = ref(typeof window !== 'undefined' ? window.innerHeight : 812)
  const keyboardheight = useKeyboardHeight()
  const upBottom = computed(() => keyboardheight.value)
  const scrollTop = ref(0)
  const sending = ref(false)
  // Route values filled in onLoad. They aren't reactive, so code that needs them reads them at
  // call time.
  const params = { kid: '', goods_id: '', activity_id: '0' }

  const timer = usePageTimer()
  const actions = createSubmitActions()
  // Goes up by one per send, so each message gets an action key of its own. Sending the same text
  // twice makes two separate actions.
  let sendSeq = 0
  let polling = false
  let visible = false
  /** the first answer (or failure) of the conversation has been dealt with */
  let told = false

  // The cursor for the next poll, read from the end of the list, so msgList must keep its newest
  // message last. An empty list gives 0.
  const lastId = () => msgList.value.at(-1)?.id ?? 0

  function keepNewestInView() {
    // The scroll waits for nextTick because a message just added isn't in the page until Vue has
    // rendered.
    void nextTick(() => void (scrollTop.value = scrollTop.value >= 1e7 ? 1e7 + 1 : 1e7))
  }

  function add(raw: unknown[]) {
    // Records that readChatMessage can't read come back as null and are dropped here, so one bad
    // entry doesn't cost the rest of the batch.
    const incoming = raw.map(readChatMessage).filter((m): m is ChatMessage => m !== null)
    const next = mergeMessages(msgList.value, incoming)
    // Compared by reference: when the merge hands back the same array, nothing was added, and a
    // quiet poll doesn't pull a reader who scrolled up back to the bottom.
    if (next !== msgList.value) {
      msgList.value = next
      keepNewestInView()
    }
  }

  async function poll(): Promise<void> {
    // Only one round runs at a time. If an answer takes 7 seconds, the ticks at 3 and 6 seconds
    // return here, so two requests with the same last_id don't overlap.
    if (polling) return
    polling = true
    try {
      const res = await $api.get(apiUrls.getServiceChatMessages, { last_id: lastId() })
      // After the first success or reported failure, told stays true and later failed rounds are
      // silent; otherwise a lost connection would raise a message every three seconds. A 401 shows
      // nothing and leaves told as it was.
      if (looseEq(res.data?.code, 1)) {
        told = true
        add(asList(asRecord(res.data?.data).list))
      } else if (!told && !looseEq(res.data?.code, 401)) {
        told = true
        $message.info(asText(res.data?.msg) || t('加载失败'))
      }
    } catch (e) {
      // the next round asks again; the shopper hears of it once
      if (!told) $message.info(failMsg(e) || t('加载失败'))
      told = true
    } finally {
      polling = false
    }
  }

  function startPolling() {
    visible = true
    // Asks at once, because the timer's first tick comes only after CHAT_POLL_MS.
    void poll()
    timer.start(() => void poll(), CHAT_POLL_MS)
  }
  function stopPolling() {
    // A request already under way isn't cancelled; its messages are still merged when it answers.
    // Clearing visible keeps a send that finishes later from starting another poll.
    visible = false
    timer.stop()
  }

  // Resolves to false on a refusal or a network failure instead of throwing, and has then told the
  // shopper itself, except for a 401. Callers only decide what to do with their input.
  async function send(kind: 'text' | 'img' | 'link', content: string): Promise<boolean> {
    const action = actions(++sendSeq)
    try {
      const res = await action.post(apiUrls.postServiceChatSend, { type: kind, content })
      if (!looseEq(res.data?.code, 1)) {
        if (!looseEq(res.data?.code, 401)) $message.info(asText(res.data?.msg) || t('发送失败'))
        return false
      }
      // The sent message appears from the server's own record, not from a local copy, so it
      // carries the id that lastId() and the merge work with.
      add([res.data?.data])
      // the agent's answer follows at once
      if (visible) void poll()
      return true
    } catch (e) {
      $message.info(failMsg(e) || t('发送失败'))
      return false
    }
  }

  // ---- the goods card

  async function loadGoodsCard() {
    // The cached card shows first, without waiting for the network; the server's answer then
    // replaces it if it is about the same goods.
    const cached = readGoodsCard(getStorageJSON<unknown>(CUSTOMER_CACHE_KEY, null))
    // a hand-off left by an earlier consultation about another goods is not this one
    if (cached && cached.goods_id === params.goods_id) goodsInfo.data = cached
    if (!isGoodsId(params.goods_id)) return
    try {
      const res = await $api.post(apiUrls.postCustomerInfo, { goods_id: params.goods_id, activity_id: params.activity_id })
      if (!looseEq(res.data?.code, 1)) return
      const d = asRecord(res.data?.data)
      const card = readGoodsCard(d)
      if (card && card.goods_id === params.goods_id) {
        // A price already on the card wins over the server's. With 9.90 cached and 12.00 answered,
        // the card keeps 9.90 while its other fields come from the answer.
        goodsInfo.data = { ...card, goods_price: goodsInfo.data?.goods_price || card.goods_price }
        is_integral.value = looseEq(d.is_integral, 1) ? 1 : 0
      }
    } catch {
      // the chat works without a card
    }
  }

  // ---- operations of the screen

  async function sendText(_fromKeyboard = false): Promise<void> {
    const text = textMsg.value
    if (!text.trim()) {
      $message.info(t('请输入内容'))
      return
    }
    // Cleared before the request, so the shopper can type the next message meanwhile. That is why
    // the text is put back after a failure only if the field is still empty.
    textMsg.value = ''
    // the chat carries markup; what the shopper typed goes as text inside it
    const ok = await send('text', escapeText(text))
    // nothing the shopper typed is lost: a failed send puts it back
    if (!ok && textMsg.value === '') textMsg.value = text
  }

  async function sendLink(): Promise<void> {
    const card = goodsInfo.data
    // Links and pictures share the sending flag, so neither starts while the other is under way.
    // Text doesn't check it.
    if (!card || sending.value) return
    sending.value = true
    try {
      await send('link', card.goods_id)
    } finally {
      sending.value = false
    }
  }

  async function chooseImage(source: 'album' | 'camera'): Promise<void> {
    if (sending.value) return
    const picked = await pickImage({ count: 1, sourceType: [source] })
    const path = picked.tempFilePaths?.[0]
    // A cancelled or failed pick has no errMsg ending in ":ok" and ends quietly, before sending is
    // set.
    if (!/:ok$/.test(picked.errMsg) || !path) return
    sending.value = true
    try {
      const upload = new AppUtil.UploadImage([path], { complete: () => undefined })
      const uploaded = (await upload.done)[0]?.path
      if (!uploaded) {
        $message.info((await upload.refused)[0] || t('上传失败,请检查网络设置'))
        return
      }
      await send('img', uploaded)
      // The panel closes after the send whatever its result; only a failed upload leaves it open
      // for another try.
      close()
    } finally {
      sending.value = false
    }
  }

  function showPic(m: ChatMessage) {
    if (m.type === 'img' && typeof m.msg === 'string') previewImage({ urls: [m.msg], current: 0 })
  }

  function navToDetail(goods: ChatLink | GoodsCard | null) {
    if (!goods || !isGoodsId(goods.goods_id)) return
    // The route's activity belongs only to the page's own card, recognised by identity. A goods
    // link inside a message opens with activity 0, even if it names the same goods.
    const activity_id = goods === goodsInfo.data && isGoodsId(params.activity_id) ? params.activity_id : 0
    void $urouter.navigateTo({ url: GOODS_DETAIL, params: { goods_id: goods.goods_id, sku_id: 0, activity_id } })
  }

  async function goCall() {
    // Starts from the built-in number and replaces it only when the server answers code 1 with a
    // non-empty mobile, so a failed lookup still leads to a call.
    let phone = OPERATOR_CONTACT.phone
    try {
      const r = await $Request.post(apiGroups.user.serviceConfig)
      const mobile = asText(asRecord(r?.data).mobile)
      if (looseEq(r?.code, 1) && mobile) phone = mobile
    } catch {
      // the operator's own number still reaches the service
    }
    const r = makePhoneCall({ phoneNumber: phone })
    if (!/:ok$/.test(r.errMsg)) $message.info(t('拨号失败'))
  }

  function handleOpen(name: 'emoji' | 'file') {
    // Pressing the open panel's button closes it; pressing the other one switches panels without
    // closing in between.
    if (isOpen.value && type.value === name) return close()
    type.value = name
    isOpen.value = true
    keepNewestInView()
  }
  function close() {
    isOpen.value = false
    type.value = ''
  }
  function addEmoji(e: Emoji) {
    textMsg.value += e.alt
  }
  function delte() {
    // an emoji is one character to the shopper, however many code units it takes
    const chars = Array.from(textMsg.value)
    // Array.from splits by code point: "ok😊" has length 4 but gives three entries, and dropping
    // the last leaves "ok". Cutting one code unit would leave half an emoji.
    chars.pop()
    textMsg.value = chars.join('')
  }
  function inputFocus() {
    close()
  }
  function inputChange(e: Event) {
    textMsg.value = asText((e.target as HTMLInputElement | null)?.value)
  }
  function inputBlur() {
    keepNewestInView()
  }

  onLoad((q) => {
    params.kid = asText(q.kid)
    params.goods_id = asText(q.goods_id).trim()
    // Anything that doesn't pass as an id becomes '0', so loadGoodsCard can send the value as it
    // is. The route must be read before that call.
    params.activity_id = isSet(q.activity_id) && isGoodsId(q.activity_id) ? asText(q.activity_id) : '0'
    void loadGoodsCard()
  })
  onShow(() => {
    // Measured again on each show, since the window may have changed size while the page was
    // hidden.
    h.value = typeof window !== 'undefined' ? window.innerHeight : h.value
    startPolling()
  })
  onHide(stopPolling)
  onUnload(stopPolling)

  return {
    msgList, myuid, goodsInfo, is_integral, isShowLink, textMsg, type, isOpen, emojiList, h, keyboardheight, upBottom, scrollTop, sending,
    goCall, navToDetail, sendLink, showPic, close, inputFocus, inputChange, inputBlur, sendText, handleOpen, addEmoji, delte, chooseImage,
    poll,
  }
}
