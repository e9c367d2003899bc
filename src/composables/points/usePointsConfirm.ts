// The points order confirmation: the server's points preview for the chosen
// address, the remark and an invoice request that may arrive by event, and
// the one creation of the exchange order, handed to the result or the cashier.
import { computed, reactive, ref, shallowRef } from 'vue'
import { apiUrls } from '@/common/api-urls'
import { failMsg } from '@/common/answer'
import { t } from '@/common/i18n'
import { clipChars, readAddress, type AddressData } from '@/common/address'
import { createSubmitAction } from '@/common/submit-action'
import { asList, asRecord, asText, isSet, looseEq, toNum } from '@/common/util'
import { ADDRESS_LIST, emptyInvoice, type InvoiceRequest } from '@/composables/checkout/useConfirmOrder'
import { usePageMixin } from '@/composables/usePageMixin'
import { onLoad, onPullDownRefresh, onUnload, stopPullDownRefresh, usePageContext, usePageListener, usePageTimeout } from '@/platform/page-events'
import type { Query } from '@/platform/url'
import { POINTS_ROUTES, moneySet } from './points'

/**
 * Loading, pull-down refresh and an address pick all lead to getOneOrderInfo, which asks the
 * server to price the goods for the held address and copies the answer into `preview`. createOrder
 * needs one such preview, because createFields sends its amounts, goods lines and order type back.
 * afterCreate then reads the new order's pay state to choose the next page. `seq`, `gone` and
 * `createdSn` are shared by these steps and decide whether a late answer or another tap may still
 * act.
 */
export const SUBMIT_GUARD_MS = 2000
export const REMARK_MAX = 60

export interface PointsLine {
  /** the line as the server sent it; it goes back whole inside `order_info` */
  raw: Record<string, unknown>
  thumb: string
  name: string
  key_name: string
  integral: unknown
  shop_price: unknown
  number: number
}

/**
 * The route brings only an id; the full record comes from a preview or an address pick. The `name`
 * field tells the two forms apart in fullAddress.
 */
type HeldAddress = AddressData | { address_id: string }

/**
 * `number` is made numeric so that totalNum adds instead of joining text, while the points and
 * money stay as sent so that "0.00" and 0 remain distinct.
 */
function readLine(v: unknown): PointsLine {
  const r = asRecord(v)
  return { raw: r, thumb: asText(r.thumb), name: asText(r.name), key_name: asText(r.key_name), integral: r.integral, shop_price: r.shop_price, number: toNum(r.number) }
}

export function usePointsConfirm() {
  const { $api, $message, $urouter, $util, setNavigationBarTitle } = usePageMixin()
  const later = usePageTimeout()
  const page = usePageContext()

  const order = ref<Query>({})
  const sku_id = ref<string>('0')
  // A shallow ref follows only the replacement of the whole address, so set a new object rather
  // than changing a field of the held one.
  const addressData = shallowRef<HeldAddress | null>(null)
  const preview = reactive({
    goods: [] as PointsLine[],
    goods_price: '' as unknown,
    express_price: '' as unknown,
    payable_money: '' as unknown,
    payable_integral: 0 as unknown,
    order_type: 3 as number | string,
  })
  const is_pure_integral = ref(0)
  const remark = ref('')
  const invoice = ref<InvoiceRequest>(emptyInvoice())
  // 1 means an invoice with a title goes with the order, 2 means none. orderInfo looks at this
  // flag, not at the contents of `invoice`.
  const isInvoice = ref(2)
  const isLoading = ref(false)
  const isShowLoading = ref(true)
  // Once true it stays true, so a failed refresh keeps the earlier preview on the page and still
  // lets it be ordered.
  const hasPreview = ref(false)
  const loadFailed = ref(false)
  /** the order is made; the page only waits to be replaced */
  const created = ref(false)
  // Lines of 2 and 3 pieces give 5; an empty list gives 0.
  const totalNum = computed(() => preview.goods.reduce((n, g) => n + g.number, 0))
  // Null while only the route's id is held, so the page has nothing but a complete address to
  // show.
  const fullAddress = computed<AddressData | null>(() => {
    const a = addressData.value
    return a && 'name' in a ? a : null
  })

  const creating = createSubmitAction()
  /** an order made whose state could not be read: a new tap must not make another */
  let createdSn = ''
  let seq = 0
  let gone = false
  onUnload(() => {
    gone = true
    // Raising the number makes a preview still under way look overtaken, so its answer shows no
    // message and starts no navigation after the page is gone.
    seq++
  })

  function endPull() {
    if (page) stopPullDownRefresh(page)
  }

  // the newest preview decides: an answer overtaken by a later request is dropped
  async function getOneOrderInfo(): Promise<void> {
    // Example: request 1 is out when a new address starts request 2, so `seq` is 2. Answer 1 finds
    // its own 1 different from 2 and returns before touching any state, leaving the loading flag
    // and the pull-down to request 2.
    const mine = ++seq
    let res
    try {
      res = await $api.post(apiUrls.postBuyNowOrderInfo, {
        goods_id: asText(order.value.goods_id),
        number: asText(order.value.number),
        sku_id: sku_id.value,
        coupon_id: '0',
        address_id: asText(addressData.value?.address_id) || 0,
        is_integral: 1,
      })
    } catch (e) {
      if (mine !== seq) return
      isShowLoading.value = false
      // Only a first load can fail as a whole; with a preview already held, the message alone
      // reports the failure.
      loadFailed.value = !hasPreview.value
      endPull()
      $message.info(failMsg(e) || t('网络繁忙,请稍后重试'))
      return
    }
    if (mine !== seq) return
    isShowLoading.value = false
    endPull()
    if (!looseEq(res.data.code, 1)) {
      $message.info(asText(res.data.msg) || t('加载失败'))
      // The wait of 800 ms leaves the refusal message readable before the page goes back.
      later(() => void $urouter.navigateBack(1), 800)
      return
    }
    const d = asRecord(res.data.data)
    // An array in place of the address record counts as no address. The address already held then
    // stays, since only one that could be read replaces it.
    const a = Array.isArray(d.address) ? null : readAddress(d.address)
    if (a) addressData.value = a
    preview.goods = asList(d.goods).map(readLine)
    preview.goods_price = d.goods_price
    preview.express_price = d.express_price
    preview.payable_money = d.payable_money
    preview.payable_integral = d.payable_integral
    // An answer without an order type keeps the held one, 3 at the start. The same value goes into
    // the creation fields, the order read and the cashier's parameters.
    if (isSet(d.order_type)) preview.order_type = asText(d.order_type)
    // by the text: only a missing, empty or numeric 0 money is points only; the text "0.00" counts as money
    is_pure_integral.value = moneySet(d.payable_money) ? 0 : 1
    hasPreview.value = true
    loadFailed.value = false
  }

  // The server prices the order by address id, so a new address needs a new preview. A payload
  // that cannot be read changes nothing.
  function onSelectAddress(payload: unknown) {
    const a = readAddress(payload)
    if (!a) return
    addressData.value = a
    void getOneOrderInfo()
  }

  // A payload that is not a plain object withdraws the invoice: the flag goes to 2 and the old
  // text stays in `invoice` but is no longer sent.
  function onSelectInvoice(payload: unknown) {
    if (payload === null || payload === undefined || typeof payload !== 'object' || Array.isArray(payload)) {
      isInvoice.value = 2
      return
    }
    const r = asRecord(payload)
    const base = emptyInvoice()
    // Only the keys of the empty invoice are taken over, each as text, so extra payload fields
    // never reach the order. A missing `invoice_type` falls back to the default, other missing
    // fields to whatever asText makes of them.
    invoice.value = Object.fromEntries(Object.keys(base).map((k) => [k, k === 'invoice_type' ? asText(r[k]) || base.invoice_type : asText(r[k])])) as unknown as InvoiceRequest
    isInvoice.value = invoice.value.invoice_title !== '' ? 1 : 2
  }

  usePageListener('select_address', onSelectAddress)
  usePageListener('select_invoice', onSelectInvoice)

  onLoad((q) => {
    setNavigationBarTitle(t('确认订单'))
    order.value = { ...q }
    sku_id.value = asText(q.sku_id) || '0'
    // The address id must be held before the request below, which sends it; without one the
    // request sends 0.
    if (isSet(q.address_id)) addressData.value = { address_id: asText(q.address_id) }
    void getOneOrderInfo()
  })
  onPullDownRefresh(() => void getOneOrderInfo())

  // The goods go back as their raw records, because a PointsLine holds only the fields the page
  // shows.
  function orderInfo(): Record<string, unknown> {
    const info: Record<string, unknown> = {
      address: addressData.value ?? null,
      goods: preview.goods.map((g) => g.raw),
      express_price: preview.express_price,
      remark: remark.value,
    }
    if (isInvoice.value === 1) info.invoice = invoice.value
    if (isSet(order.value.activity_id)) info.activity_id = order.value.activity_id
    return info
  }

  // The payable amounts are those the last preview gave, with nothing recalculated here.
  // `order_info` travels as one JSON text inside the other fields.
  function createFields(): Record<string, unknown> {
    const fields: Record<string, unknown> = {
      isSelect_integral_reduce: 1,
      order_type: preview.order_type,
      order_money: 0,
      payable_integral: preview.payable_integral,
      payable_money: preview.payable_money,
      coupon_id: 0,
      order_info: JSON.stringify(orderInfo()),
    }
    if (asText(order.value.invite_code)) fields.share_sign = asText(order.value.invite_code)
    return fields
  }

  function toRecords() {
    void $urouter.redirectTo(POINTS_ROUTES.recordsAll)
  }

  // `paid` has three outcomes: true leads to the success page, false to the cashier, and null,
  // when the state could not be read, to the records.
  async function afterCreate(order_sn: string) {
    const order_type = preview.order_type
    let paid: boolean | null = null
    try {
      const res = await $api.get(apiUrls.getOrderDetail, { order_sn, order_type })
      const o = res.data.data
      if (looseEq(res.data.code, 1) && o && typeof o === 'object' && !Array.isArray(o)) paid = looseEq(asRecord(o).pay_status, 1)
    } catch {
      paid = null
    }
    // The shopper may leave while the order is being read; a redirect now would replace whatever
    // page they went to.
    if (gone) return
    if (paid === null) {
      // made but not read: the records show it in its real state
      $message.info(t('订单已提交，请在兑换记录中查看'))
      later(toRecords, 500)
      return
    }
    later(() => {
      if (paid) void $urouter.redirectTo(POINTS_ROUTES.success)
      else void $urouter.redirectTo({ url: POINTS_ROUTES.cashier, params: { order_sn, order_type } })
    }, 500)
  }

  async function createOrder() {
    // This check comes before the busy check, which stays set after a success, so a further tap
    // opens the records instead of doing nothing.
    if (createdSn) {
      toRecords()
      return
    }
    if (!hasPreview.value || isLoading.value) return
    const fields = createFields()
    isLoading.value = true
    let res
    try {
      res = await creating.post(apiUrls.postCreateOrder, fields)
    } catch (e) {
      // nothing known: the button works again and a retry carries the same key
      isLoading.value = false
      if (!gone) $message.info(failMsg(e) || t('网络繁忙,请稍后重试'))
      return
    }
    if (gone) return
    const sn = asText(asRecord(res.data.data).order_sn)
    // An answer with code 1 but no order number is handled as a refusal too, as the following
    // pages find the order by that number.
    if (!looseEq(res.data.code, 1) || !sn) {
      $message.info(asText(res.data.msg) || t('下单失败'))
      // After a refusal the button stays busy for the guard time, unlike after a failed request,
      // which frees it at once.
      later(() => (isLoading.value = false), SUBMIT_GUARD_MS)
      return
    }
    // Set before the order is read, so a tap during that wait cannot post a second creation.
    createdSn = sn
    created.value = true
    $message.info(is_pure_integral.value === 1 ? t('积分兑换中，请稍等…') : t('订单提交成功，请支付…'))
    // the busy flag stays set: the page is being replaced
    await afterCreate(sn)
  }

  // The throttle takes in quick double taps; the `isLoading` check in createOrder covers a request
  // that lasts longer than the guard time.
  function submit() {
    $util.throttle(() => void createOrder(), SUBMIT_GUARD_MS, true, 'points-confirm-submit')
  }

  // The current id goes along, or 0 when there is none; the pick comes back through the
  // `select_address` event.
  function chooseAddress() {
    void $urouter.navigateTo({ url: ADDRESS_LIST, params: { type: 1, id: asText(addressData.value?.address_id) || 0 } })
  }

  function setRemark(v: string) {
    remark.value = clipChars(v, REMARK_MAX)
  }

  return {
    order,
    sku_id,
    addressData,
    fullAddress,
    preview,
    is_pure_integral,
    remark,
    invoice,
    isInvoice,
    isLoading,
    created,
    isShowLoading,
    hasPreview,
    loadFailed,
    totalNum,
    getOneOrderInfo,
    onSelectAddress,
    onSelectInvoice,
    createOrder,
    submit,
    chooseAddress,
    setRemark,
  }
}
