// The after-sale application: the form data, the default address, the kind
// and reason pickers, and one application per tap. With a record `id` it
// modifies that pending application instead of making a new one.
import { computed, reactive, ref } from 'vue'
import { apiUrls } from '@/common/api-urls'
import { t } from '@/common/i18n'
import { asList, asRecord, asText, toNum } from '@/common/util'
import { emitOrederDetailPageUpdata, emitPageUpdata } from '@/common/order'
import { usePageMixin } from '@/composables/usePageMixin'
import { orderChanges } from '@/composables/orders/useOrderActions'
import { useSubmitForm } from '@/composables/useSubmitForm'
import { usePageListener, usePageTimeout } from '@/platform/page-events'
import { hideKeyboard } from '@/platform/system'
import { applyFields, defaultAddressId, readApplyForm, readReasons, refundKinds, type ApplyForm, type Choice } from './form'

/**
 * Field names double as query keys: keepRoute copies just the keys already present on the reactive
 * route object, so a field added here also needs an initial value there to be picked up.
 */
export interface AfterSaleRoute {
  order_sn: string
  goods_id: string
  sku_id: string
  goods_num: string
  index: string
  order_type: string
  status: string
  back: string
  /** a pending record to modify */
  id: string
}

const message = (v: unknown, fallback: string) => asText(v) || t(fallback)

/**
 * The caller runs load once with the page query. That fills route first, then fetches the form
 * data and the addresses side by side. The pickers write indexes into staicon and reasons, the
 * computed values below turn those into the chosen entries, and handleSubmit reads everything back
 * out of these refs.
 */
export function useAfterSaleForm() {
  const { $api, $message, $urouter } = usePageMixin()
  const later = usePageTimeout()
  const { isClick, send } = useSubmitForm()
  const route = reactive<AfterSaleRoute>({ order_sn: '', goods_id: '', sku_id: '', goods_num: '', index: '0', order_type: '3', status: '', back: '', id: '' })

  // Starts true and turns false only when getData succeeds, so after a failure it is still true
  // and loadFailed tells the two states apart.
  const isShowLoading = ref(true)
  /** why the form data did not come; the page offers retry and back */
  const loadFailed = ref('')
  const items = ref<ApplyForm>(readApplyForm({}))
  const staicon = ref<Choice[]>(refundKinds(undefined))
  const statindex = ref(0)
  const reasons = ref<Choice[]>(readReasons([]))
  const select_reason = ref(0)
  const texts = ref('')
  const arrList = ref<string[]>([])
  const addrs = ref<Record<string, unknown>[]>([])
  const curAddr = ref<Record<string, unknown> | null>(null)

  // Falls back to the first kind when the index lies outside the list. The reason below has no
  // such fallback: with an empty list it is undefined, and handleSubmit stops on that.
  const kind = computed(() => staicon.value[statindex.value] ?? staicon.value[0])
  const reason = computed<Choice | undefined>(() => reasons.value[select_reason.value])
  const isReturn = computed(() => toNum(kind.value?.id) === 2)

  function keepRoute(q: Record<string, unknown>) {
    // An absent key keeps its default, but one that is present and empty overwrites it, which is
    // why index and order_type are restored afterwards.
    for (const k of Object.keys(route) as Array<keyof AfterSaleRoute>) if (q[k] !== undefined) route[k] = asText(q[k])
    if (!route.index) route.index = '0'
    if (!route.order_type) route.order_type = '3'
    // Reads the raw query value because route.status is '' both when the status is absent and when
    // it is empty.
    staicon.value = refundKinds(typeof q.status === 'string' ? q.status : undefined)
  }

  // A failed request ends in loadFailed, not in a rejection, so the loadRecord chained by load and
  // retry runs after a failure too.
  async function getData() {
    loadFailed.value = ''
    let res
    try {
      const fields: Record<string, string> = { num: route.goods_num, sku_id: route.sku_id, goods_id: route.goods_id, order_sn: route.order_sn, order_type: route.order_type }
      if (route.id) fields.id = route.id
      res = await $api.post(apiUrls.postApplyGoodsAfterSale, fields)
    } catch (e) {
      loadFailed.value = message(asRecord(e).msg, '网络异常')
      return
    }
    const body = res.data
    // Code 1 with no data, or with an array such as [], counts as a failed load: the page stays
    // and can retry. Any other code shows the server's message and then goes back.
    if (toNum(body?.code) !== 1 || !body?.data || typeof body.data !== 'object' || Array.isArray(body.data)) {
      const why = toNum(body?.code) === 1 ? t('加载失败') : message(body?.msg, '加载失败')
      $message.info(why)
      loadFailed.value = why
      // a refusal means this line takes no application now: back where the shopper came from
      if (toNum(body?.code) !== 1) later(() => void $urouter.navigateBack(1), 1200)
      return
    }
    items.value = readApplyForm(body.data)
    reasons.value = readReasons(asRecord(body.data).refund_reason)
    // The old index could point at a different reason in the new list.
    select_reason.value = 0
    isShowLoading.value = false
  }

  /** `saved`: an address just saved elsewhere, chosen when the list has no default */
  async function loadAddress(saved = '') {
    try {
      const res = await $api.post(apiUrls.getUserAddressAddressList, {})
      if (toNum(res.data?.code) !== 1) return
      addrs.value = asList(res.data?.data).map((a) => asRecord(a)).filter((a) => asText(a.address_id) !== '')
      // The list's own default wins over the address just saved. Each reload also replaces one
      // picked through changeAddress.
      const id = defaultAddressId(addrs.value) || saved
      // If an id occurs twice the last row wins. With neither a default nor a saved id nothing
      // matches, since rows without an id were dropped above, and the address becomes null.
      curAddr.value = addrs.value.filter((a) => asText(a.address_id) === id).at(-1) ?? null
    } catch {
      // the form works without it; a return asks for an address on submit
    }
  }

  /** A record being modified fills the form as it was sent. */
  async function loadRecord() {
    if (!route.id) return
    try {
      const res = await $api.post(apiUrls.getGoodsAfterSaleDetaile, { id: route.id })
      if (toNum(res.data?.code) !== 1) return
      const r = asRecord(res.data?.data)
      const k = staicon.value.findIndex((c) => String(c.id) === asText(r.refund_type))
      if (k >= 0) statindex.value = k
      texts.value = asText(r.refund_content)
      const pics = asText(r.refund_picture)
      // Text is split at commas without empty pieces: "a.jpg,,b.jpg" gives two pictures. Otherwise
      // the value is read as a list and only its strings are kept.
      arrList.value = pics ? pics.split(',').filter(Boolean) : asList<string>(r.refund_picture).filter((p) => typeof p === 'string')
      // The record is matched by the reason's name, not its id; an unknown name leaves the first
      // reason selected.
      const why = reasons.value.findIndex((c) => c.name === asText(r.refund_reason))
      if (why >= 0) select_reason.value = why
    } catch {
      // the shopper fills it in again
    }
  }

  // an address added or edited from the popup's "新增地址" comes back through this event
  usePageListener('refreshAddress', (id) => void loadAddress(asText(id)))

  function load(q: Record<string, unknown>) {
    keepRoute(q)
    // The order matters: loadRecord looks its reason up in the list getData fetches, and getData
    // resets the selection to 0.
    void getData().then(() => loadRecord())
    void loadAddress()
  }

  function retry() {
    void getData().then(() => loadRecord())
  }

  // An id that is not in the list leaves the current selection as it was.
  function onConfirm(res: { obj: Choice }, which: 'selector' | 'reason') {
    const id = res?.obj?.id
    if (which === 'selector') {
      const i = staicon.value.findIndex((c) => c.id === id)
      if (i >= 0) statindex.value = i
    } else {
      const i = reasons.value.findIndex((c) => c.id === id)
      if (i >= 0) select_reason.value = i
    }
  }

  function handleImageUpload(list: string[]) {
    arrList.value = Array.isArray(list) ? [...list] : []
  }

  function changeAddress(a: Record<string, unknown>) {
    curAddr.value = a
  }

  // Checks run in order and the first that fails shows its message and sends nothing. The address
  // is mandatory only for a return.
  async function handleSubmit(uploading = false) {
    hideKeyboard()
    if (texts.value.trim() === '') return $message.info(t('请输入退款说明'))
    if (!reason.value) return $message.info(t('请选择售后原因'))
    const addressId = asText(curAddr.value?.address_id)
    if (isReturn.value && !addressId) return $message.info(t('请选择取件地址'))
    if (uploading) return $message.info(t('图片上传中,请稍候'))
    const fields = applyFields({
      order_sn: route.order_sn,
      goods_id: route.goods_id,
      sku_id: route.sku_id,
      kind: kind.value,
      reason: reason.value,
      texts: texts.value,
      items: items.value,
      addressId,
      pictures: arrList.value,
    })
    // accepted: the form stays closed, it is on its way back
    const res = route.id ? await send(apiUrls.postMotifyAfterSale, { id: route.id, ...fields }, { keepClosed: true }) : await send(apiUrls.postGoodsAfterSale, fields, { keepClosed: true })
    if (!res) return
    $message.info(t('售后申请已提交'))
    // Counting up gives a new value for each accepted application, so watchers of it run every
    // time.
    orderChanges.value++
    later(() => {
      if (route.back === '2') {
        emitPageUpdata({ type: 6, data: {}, msg: t('更新成功') })
        emitOrederDetailPageUpdata()
        void $urouter.navigateBack(2)
      } else {
        void $urouter.navigateBack(1)
      }
    }, 800)
  }

  return {
    route,
    isShowLoading,
    loadFailed,
    items,
    staicon,
    statindex,
    reasons,
    select_reason,
    texts,
    arrList,
    addrs,
    curAddr,
    isClick,
    kind,
    reason,
    isReturn,
    load,
    retry,
    onConfirm,
    handleImageUpload,
    changeAddress,
    handleSubmit,
  }
}
