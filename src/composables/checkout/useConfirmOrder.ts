// Checkout: the server's priced preview of one goods bought at once or of a
// cart selection, the delivery address, invoice and remark, and the one
// creation of the order, handed to the cashier.
import { computed, reactive, ref, shallowRef } from 'vue'
import { apiUrls } from '@/common/api-urls'
import { $api } from '@/common/request'
import { createSubmitAction } from '@/common/submit-action'
import { failMsg } from '@/common/answer'
import { $message, $urouter, $util } from '@/common/page-services'
import { t } from '@/common/i18n'
import { asList, asRecord, asText, isSet, looseEq, toNum } from '@/common/util'
import { clipChars, readAddress, type AddressData } from '@/common/address'
import { OrderType } from '@/common/order'
import { onShow, onUnload, usePageListener, usePageTimeout } from '@/platform/page-events'
import { useStore } from '@/store'
import { usePickupChoice } from '../address/usePickupChoice'

export const ADDRESS_LIST = '/pages/address/address-list/index'
export const INVOICE_CHOOSER = '/pages/order/order-process/choose_invoice/index'
export const CASHIER = '/pages/order/order-process/pay-order/index'
export const PAY_SUCCESS = '/pages/order/order-process/pay-success/index'
export const ORDER_DETAIL = '/pages/order/orderdetail/order-detail/index'
export const REMARK_MAX = 60
/** taps on submit within this interval are dropped */
export const SUBMIT_GUARD_MS = 2000

export interface PreviewGoods {
  /** the line as the server sent it; it goes back whole inside `order_info` */
  raw: Record<string, unknown>
  thumb: string
  name: string
  key_name: string
  shop_price: string
  number: number
  freight_explain: string
  integral: string
}

export interface InvoiceRequest {
  invoice_type: number | string
  invoice_title: string
  invoice_company_duty_paragraph: string
  invoice_company_bank: string
  invoice_company_bank_num: string
  invoice_company_address: string
  invoice_company_phone: string
  invoice_mobile: string
  invoice_email: string
}

export const emptyInvoice = (): InvoiceRequest => ({
  invoice_type: 1,
  invoice_title: '',
  invoice_company_duty_paragraph: '',
  invoice_company_bank: '',
  invoice_company_bank_num: '',
  invoice_company_address: '',
  invoice_company_phone: '',
  invoice_mobile: '',
  invoice_email: '',
})

export type ChosenAddress = AddressData | { address_id: string }

export interface OrderInfoInput {
  address: ChosenAddress
  goods: Array<Record<string, unknown>>
  express_price: string
  remark: string
  invoice: InvoiceRequest | null
  activity_id: unknown
}

/** The `order_info` record, keys in the order the server reads them. */
export function buildOrderInfo(i: OrderInfoInput): Record<string, unknown> {
  const info: Record<string, unknown> = {
    address: i.address,
    goods: i.goods,
    express_price: i.express_price,
    remark: i.remark,
  }
  if (i.invoice) info.invoice = i.invoice
  if (isSet(i.activity_id)) info.activity_id = i.activity_id
  return info
}

function readGoods(v: unknown): PreviewGoods {
  const r = asRecord(v)
  return {
    raw: r,
    thumb: asText(r.thumb),
    name: asText(r.name),
    key_name: asText(r.key_name),
    shop_price: asText(r.shop_price),
    number: toNum(r.number),
    freight_explain: asText(r.freight_explain),
    integral: asText(r.integral),
  }
}

/** A team to join, a bargain to buy, a wholesale purchase: what the server prices the goods by besides `activity_id`. */
export interface PromotionTerms {
  team_id: string
  bargain_id: string
  is_wholesale: string
}

export const emptyPromotionTerms = (): PromotionTerms => ({ team_id: '', bargain_id: '', is_wholesale: '' })

export function readPromotionTerms(query: Record<string, unknown>): PromotionTerms {
  return { team_id: asText(query.team_id), bargain_id: asText(query.bargain_id), is_wholesale: isSet(query.is_wholesale) ? '1' : '' }
}

/**
 * The promotion fields a one-goods preview and creation carry, so the server
 * prices the activity and answers its order type. `activity_id` goes with the
 * preview here; the creation already has it in `order_info`.
 */
export function promotionFields(p: PromotionTerms & { activity_id: string }, withActivity = true): Record<string, string> {
  const out: Record<string, string> = {}
  if (withActivity && isSet(p.activity_id)) out.activity_id = p.activity_id
  if (isSet(p.team_id)) out.team_id = p.team_id
  if (isSet(p.bargain_id)) out.bargain_id = p.bargain_id
  if (p.is_wholesale === '1') out.is_wholesale = '1'
  return out
}

export function useConfirmOrder() {
  const later = usePageTimeout()
  const params = reactive({ goods_id: '', sku_id: '0', number: '', activity_id: '0', invite_code: '', cart_ids: '', ...emptyPromotionTerms() })
  const preview = reactive({
    goods: [] as PreviewGoods[],
    goods_price: '',
    express_price: '',
    payable_money: '',
    payable_integral: '0',
    order_type: OrderType.GOODS as number | string,
  })
  const addressData = shallowRef<ChosenAddress | null>(null)
  const invoiceData = ref<InvoiceRequest>(emptyInvoice())
  const isInvoice = ref(false)
  const remark = ref('')
  const isSubmit = ref(false)
  // a retry after a lost answer gets the order the first attempt made
  const creating = createSubmitAction()
  const isShowLoading = ref(true)
  const hasPreview = ref(false)
  let seq = 0
  // delivery or pickup: the freight differs, so a switch asks for the preview again
  const pickup = usePickupChoice(() => void getOrderInfo())

  const fullAddress = computed<AddressData | null>(() => {
    const a = addressData.value
    return a && 'name' in a ? a : null
  })
  const totalNum = computed(() => preview.goods.reduce((n, g) => n + g.number, 0))
  const freightExplain = computed(() => preview.goods[0]?.freight_explain ?? '')

  function previewFields(): Record<string, string> {
    const address_id = addressData.value?.address_id || '0'
    const way: Record<string, string> = pickup.isPickup ? { send_type: '1' } : {}
    if (params.cart_ids) return { cart_ids: params.cart_ids, coupon_id: '0', address_id, ...way }
    return { goods_id: params.goods_id, sku_id: params.sku_id || '0', number: params.number, coupon_id: '0', address_id, ...way, ...promotionFields(params) }
  }

  async function getOrderInfo(): Promise<void> {
    const mine = ++seq
    let res
    try {
      res = await $api.post(apiUrls.postBuyNowOrderInfo, previewFields())
    } catch (e) {
      if (mine === seq) {
        isShowLoading.value = false
        $message.info(failMsg(e))
      }
      return
    }
    if (mine !== seq) return
    isShowLoading.value = false
    if (res.data.code !== 1) {
      $message.info(res.data.msg)
      // with nothing to show there is nothing to buy here
      if (!hasPreview.value) later(() => void $urouter.navigateBack(1), 800)
      return
    }
    const d = asRecord(res.data.data)
    // an empty list means the user has no address (left): the one held may have just been deleted;
    // only an address record replaces the chosen one, an answer without one keeps it
    if (Array.isArray(d.address)) addressData.value = null
    else addressData.value = readAddress(d.address) ?? addressData.value
    preview.goods = asList(d.goods).map(readGoods)
    preview.goods_price = asText(d.goods_price)
    preview.express_price = asText(d.express_price)
    preview.payable_money = asText(d.payable_money)
    preview.payable_integral = asText(d.payable_integral) || '0'
    if (isSet(d.order_type)) preview.order_type = asText(d.order_type)
    pickup.readPreview(d)
    hasPreview.value = true
  }

  function onSelectAddress(payload: unknown) {
    const a = readAddress(payload)
    if (!a) return
    addressData.value = a
    void getOrderInfo()
  }

  function onSelectInvoice(payload: unknown) {
    if (payload === null || payload === undefined || typeof payload !== 'object') {
      invoiceData.value = emptyInvoice()
      isInvoice.value = false
      return
    }
    const r = asRecord(payload)
    const base = emptyInvoice()
    const next = Object.fromEntries(
      Object.keys(base).map((k) => [k, k === 'invoice_type' ? (asText(r[k]) || base.invoice_type) : asText(r[k])]),
    ) as unknown as InvoiceRequest
    invoiceData.value = next
    isInvoice.value = next.invoice_title.trim() !== ''
  }

  usePageListener('select_address', onSelectAddress)
  usePageListener('select_invoice', onSelectInvoice)
  // back from the address book, where the held address may have been edited or deleted: ask again
  let shown = false
  onShow(() => {
    if (shown && hasPreview.value) void getOrderInfo()
    shown = true
  })
  onUnload(() => {
    seq++
  })

  function load(query: Record<string, string | undefined>): Promise<void> {
    params.goods_id = asText(query.goods_id)
    params.sku_id = asText(query.sku_id) || '0'
    params.number = asText(query.number)
    params.activity_id = asText(query.activity_id) || '0'
    params.invite_code = asText(query.invite_code)
    // a cart selection: comma-joined cart row ids (the points checkout's `ids` spelling also reads)
    params.cart_ids = asText(query.cart_ids) || asText(query.ids)
    Object.assign(params, readPromotionTerms(query))
    const address_id = asText(query.address_id)
    if (isSet(address_id)) addressData.value = { address_id }
    return getOrderInfo()
  }

  function chooseAddress() {
    void $urouter.navigateTo({ url: ADDRESS_LIST, params: { type: 1, id: addressData.value?.address_id || 0 } })
  }

  function chooseInvoice() {
    void $urouter.navigateTo({ url: INVOICE_CHOOSER, params: { ...invoiceData.value } })
  }

  function setRemark(v: string) {
    remark.value = clipChars(v, REMARK_MAX)
  }

  function createFields(): Record<string, unknown> {
    const info = buildOrderInfo({
      address: addressData.value ?? { address_id: '' },
      goods: preview.goods.map((g) => g.raw),
      express_price: preview.express_price,
      remark: remark.value,
      invoice: isInvoice.value ? invoiceData.value : null,
      activity_id: params.activity_id,
    })
    if (pickup.isPickup) Object.assign(info, pickup.orderInfoFields())
    Object.assign(info, promotionFields(params, false))
    const fields: Record<string, unknown> = {
      order_type: preview.order_type,
      // the goods total as shown; the server prices the order itself
      order_money: preview.goods_price,
      payable_money: preview.payable_money,
      payable_integral: preview.payable_integral,
      coupon_id: 0,
      isSelect_integral_reduce: 0,
      order_info: JSON.stringify(info),
    }
    if (params.invite_code) fields.share_sign = params.invite_code
    if (params.cart_ids) fields.cart_ids = params.cart_ids
    return fields
  }

  async function afterCreate(order_sn: string): Promise<void> {
    const order_type = preview.order_type
    let paid: boolean | null = null
    try {
      const res = await $api.get(apiUrls.getOrderDetail, { order_sn, order_type })
      if (res.data.code === 1) paid = looseEq(asRecord(res.data.data).pay_status, 1)
    } catch {
      paid = null
    }
    if (paid === true) void $urouter.redirectTo({ url: PAY_SUCCESS, params: { order_sn, order_type } })
    else if (paid === false) void $urouter.redirectTo({ url: CASHIER, params: { order_sn, order_type } })
    // unknown state: the order detail shows it and offers payment only when unpaid
    else void $urouter.redirectTo({ url: ORDER_DETAIL, params: { order_sn, order_type } })
  }

  async function createOrder(): Promise<void> {
    if (isSubmit.value || !hasPreview.value) return
    if (pickup.isPickup) {
      if (!pickup.ready()) return
    } else if (!addressData.value || !isSet(addressData.value.address_id)) {
      $message.info(t('请先选择收货地址'))
      return
    }
    const fields = createFields()
    isSubmit.value = true
    let res
    try {
      res = await creating.post(apiUrls.postCreateOrder, fields)
    } catch (e) {
      isSubmit.value = false
      $message.info(failMsg(e))
      return
    }
    const order_sn = asText(asRecord(res.data.data).order_sn)
    if (res.data.code !== 1 || !order_sn) {
      isSubmit.value = false
      $message.info(res.data.msg)
      return
    }
    // the ordered rows have left the cart
    if (params.cart_ids) void useStore().getCartList()
    // the busy flag stays set: this page is being replaced
    await afterCreate(order_sn)
  }

  /** The submit button. */
  function submit() {
    $util.throttle(() => void createOrder(), SUBMIT_GUARD_MS, true, 'confirm-order-submit')
  }

  return {
    params,
    pickup,
    preview,
    addressData,
    fullAddress,
    invoiceData,
    isInvoice,
    remark,
    isSubmit,
    isShowLoading,
    hasPreview,
    totalNum,
    freightExplain,
    load,
    getOrderInfo,
    chooseAddress,
    chooseInvoice,
    setRemark,
    createOrder,
    submit,
    onSelectAddress,
    onSelectInvoice,
  }
}
