// The cart tab's state: the rows to settle or to edit, a total in integer
// cents, quantities saved before they show, the variant change, and the
// edit mode's move to favourites and removal.
import { computed, ref } from 'vue'
import type { VyWaterflowExposed } from '@/components/vy-waterflow/types'
import type { SpecsChoice, SpecsPopupExpose } from '@/components/vy-specs-popup/types'
import { usePageMixin } from '@/composables/usePageMixin'
import { onReachBottom, onShow } from '@/platform/page-events'
import { apiUrls } from '@/common/api-urls'
import { createSubmitAction, createSubmitActions } from '@/common/submit-action'
import { cartListRead } from '@/store'
import { t } from '@/common/i18n'
import { filterGoodsPrice } from '@/common/filter'
import { asRecord, asText, looseEq, toNum } from '@/common/util'
import {
  allSelected, cartCheckedPieces, cartTotalText, carrySelection, isSelectable, readCartList, readCartRow, readGoodsInfo,
  readSkuList, readSpecList, toggleAll, toggleRow, type CartMode, type CartRow, type GoodsInfo, type SkuInfo, type SpecGroup,
} from '@/common/goods'

const CONFIRM_ORDER = '/pages/order/order-process/confirm-order/index'
const HOME_TAB = '/pages/tab/home/shopindex/index'
const GOODS_DETAIL = '/pages/goods/goodsdetail/goods-detail/index'

export function useCartPage() {
  const { $api, $store, $urouter, $message, $util } = usePageMixin()

  const isLogin = computed(() => $store.isLogin)
  const cartList = ref<CartRow[]>([])
  const isInit = ref(false)
  const isEditor = ref(false)
  // A row carries two separate ticks: createOrder reads `checked`, while the edit actions read
  // `delChecked`. The mode tells the toggles which of them is meant, so switching modes does not
  // mix the two selections.
  const mode = computed<CartMode>(() => (isEditor.value ? 'edit' : 'normal'))
  const allChecked = computed(() => allSelected(cartList.value, 'normal'))
  const delAllChecked = computed(() => allSelected(cartList.value, 'edit'))
  const totalPrice = computed(() => cartTotalText(cartList.value))
  const totalNumber = computed(() => cartCheckedPieces(cartList.value))
  // Counts the pieces of all rows, ticked or not: rows of 2 and 3 give 5, while the badge set in
  // getCartList would show 2.
  const allNumber = computed(() => cartList.value.reduce((n, r) => n + r.num, 0))
  const isCart = true

  const spec_list = ref<SpecGroup[]>([])
  const sku_list = ref<SkuInfo[]>([])
  const sku_id = ref(0)
  const goodsInfo = ref<GoodsInfo>(readGoodsInfo({}))
  // The row whose variant is being changed. openPopup sets it and confirmChange reads it; it is
  // not reactive because nothing is drawn from it.
  let editing: CartRow | null = null

  const guess = ref<VyWaterflowExposed | null>(null)
  const specs = ref<SpecsPopupExpose | null>(null)

  onShow(() => {
    void getCartList()
    void guess.value?.refresh()
  })

  // the recommendations under the cart page on as the shopper scrolls
  onReachBottom(() => {
    void guess.value?.loadData()
  })

  // ---- loading

  let loadSeq = 0
  // Reads the cart again and swaps the rows in one go. It reports its own failures and does not
  // throw them, so callers may await it without a catch, but they cannot take its return as a sign
  // of success.
  async function getCartList() {
    if (!$store.isLogin) {
      cartList.value = []
      isEditor.value = false
      isInit.value = true
      return
    }
    const seq = ++loadSeq
    try {
      const res = await cartListRead.read()
      // Only the newest read may touch the page. If read 1 answers after read 2 has started,
      // loadSeq is 2 and the older answer is dropped, errors included.
      if (seq !== loadSeq) return
      if (!looseEq(res.data.code, 1)) {
        // a missing sign-in is told by the sign-out hook; the rows shown stay
        if (!$store.isLogin) cartList.value = []
        else $message.info(res.data.msg)
        return
      }
      // carrySelection needs the rows still on screen, so it has to run before cartList is
      // replaced.
      const rows = carrySelection(readCartList(res.data.data), cartList.value)
      cartList.value = rows
      $store.setBadge(rows.length)
      // Nothing is left to edit in an empty cart, so edit mode ends with its last row.
      if (rows.length === 0) isEditor.value = false
    } catch (e) {
      if (seq === loadSeq) $message.info(e as { msg?: string })
    } finally {
      // Runs after a refusal or an error as well, so the page leaves its initial state even when
      // the first read fails.
      if (seq === loadSeq) isInit.value = true
    }
  }

  // ---- bar and selection

  function changeEditType() {
    isEditor.value = !isEditor.value
  }

  function navToLogin() {
    $util.navigateToLogin()
  }

  function navToHome() {
    void $urouter.switchTab(HOME_TAB)
  }

  function check(row: CartRow, _index: number) {
    toggleRow(row, mode.value)
  }

  function checkAll() {
    toggleAll(cartList.value, mode.value)
  }

  function toDetail(row: CartRow, _index: number) {
    void $urouter.navigateTo({ url: GOODS_DETAIL, params: { goods_id: row.goods_id, sku_id: row.sku_id || 0 } })
  }

  const unitPrice = (row: CartRow) => (row.is_wholesale === 1 ? row.curPrice : filterGoodsPrice(row))
  // Never below 1, and never below what the row already holds: with stock 3 and quantity 5 the
  // limit is 5, so the held quantity stays in range until numberChange brings it down.
  const stepperMax = (row: CartRow) => Math.max(1, row.stock, row.num)

  // ---- quantity: saved first, shown after the server took it

  const saving = new Set<number>()
  const numSaves = createSubmitActions()
  // Resolves to true only when the row ends up accepted at the asked quantity; false tells the
  // caller that the asked value did not take. Fractions are cut off, and anything below 1 is
  // refused without a message, so removing a row goes through del.
  async function numberChange(value: number | string, index: number): Promise<boolean> {
    const row = cartList.value[index]
    const n = Math.trunc(toNum(value))
    if (!row || n < 1 || saving.has(row.cart_id)) return false
    if (n === row.num) return true
    // With stock 3 and quantity 5, asking for 4 saves 3 and still returns false, because 4 was not
    // reached. With quantity 2, asking for 4 only shows the stock message.
    if (n > row.stock) {
      // a row holding more than is left steps down to the stock in one go
      if (n < row.num && row.stock >= 1) await saveNum(row, row.stock)
      else $message.info(t('库存不足'))
      return false
    }
    return saveNum(row, n)
  }

  // The row changes only after code 1, so a refused or failed save leaves the old quantity and
  // there is nothing to roll back. The id stays in `saving` meanwhile, which makes numberChange
  // turn down further steps on this row.
  async function saveNum(row: CartRow, n: number): Promise<boolean> {
    saving.add(row.cart_id)
    try {
      const res = await numSaves(row.cart_id).post(apiUrls.postCartChangeNum, { cart_id: row.cart_id, num: n })
      if (!looseEq(res.data.code, 1)) {
        $message.info(asText(res.data.msg))
        return false
      }
      const fresh = readCartRow(res.data.data)
      // An answer that describes this same row is trusted over the request, so a server that took
      // 3 instead of 4 shows as 3. Otherwise the asked number stands, and stock and prices keep
      // their old values.
      row.num = fresh.cart_id === row.cart_id ? fresh.num : n
      if (fresh.cart_id === row.cart_id) {
        row.stock = fresh.stock
        row.curPrice = fresh.curPrice
        row.shop_price = fresh.shop_price || row.shop_price
      }
      return true
    } catch (e) {
      $message.info(e as { msg?: string })
      return false
    } finally {
      saving.delete(row.cart_id)
    }
  }

  // ---- variant

  async function openPopup(row: CartRow) {
    // Wholesale rows have no variant change here, so the tap does nothing.
    if (row.is_wholesale === 1) return
    try {
      const res = await $api.get(apiUrls.getGoodsDetail, { goods_id: row.goods_id, activity_id: row.activity_id || 0 })
      if (!looseEq(res.data.code, 1)) {
        $message.info(asText(res.data.msg))
        return
      }
      const d = asRecord(res.data.data)
      spec_list.value = readSpecList(d.spec_list)
      sku_list.value = readSkuList(d.sku_list)
      // The popup starts from the quantity in the cart, not from one in the goods record.
      goodsInfo.value = { ...readGoodsInfo(d), number: row.num }
      sku_id.value = row.sku_id
      // Set only once the detail has been read, and before the popup opens, so confirmChange has
      // its row.
      editing = row
      specs.value?.open()
    } catch (e) {
      $message.info(e as { msg?: string })
    }
  }

  function setSpec(sku: SkuInfo) {
    sku_id.value = sku.sku_id
  }

  let changing = false
  const skuChange = createSubmitAction()
  async function confirmChange(choice: SpecsChoice) {
    const row = editing
    if (!row || changing) return
    // Confirming the variant the row already has closes the popup without a request.
    if (choice.sku_id === row.sku_id) {
      specs.value?.close()
      return
    }
    changing = true
    try {
      const res = await skuChange.post(apiUrls.postCartChangeSku, { cart_id: row.cart_id, sku_id: choice.sku_id })
      if (looseEq(res.data.code, 1)) {
        specs.value?.close()
        // The whole list is read again instead of patching the row. `changing` stays true until
        // that read ends, so a second confirm cannot send the old row meanwhile.
        await getCartList()
      } else {
        $message.info(asText(res.data.msg))
      }
    } catch (e) {
      $message.info(e as { msg?: string })
    } finally {
      changing = false
    }
  }

  // ---- edit mode actions

  const editSelection = () => cartList.value.filter((r) => r.delChecked).map((r) => r.cart_id)

  const editActions = createSubmitActions()
  async function runEdit(endpoint: string, ids: number[]) {
    try {
      const res = await editActions(endpoint).post(endpoint, { cart_ids: ids.join(',') })
      // after a refusal too: rows that an earlier, lost answer already removed leave the screen
      await getCartList()
      // A refusal stays silent when the chosen rows are gone: for ids 4 and 5 refused but no
      // longer listed, the shopper already has the wanted result. If the reload failed, the old
      // rows are still there and the message is shown.
      const gone = !cartList.value.some((r) => ids.includes(r.cart_id))
      if (looseEq(res.data.code, 1) || !gone) $message.info(asText(res.data.msg))
    } catch (e) {
      $message.info(e as { msg?: string })
    }
  }

  async function handleTransfer() {
    // The ids are taken before the question is asked, so the confirmation covers the rows ticked
    // at the tap even if the list reloads meanwhile.
    const ids = editSelection()
    if (ids.length === 0) {
      $message.info(t('请选择要移入收藏的商品'))
      return
    }
    const r = await $util.showModal({ title: t('提示'), content: t('确定将选中的商品移入收藏吗？'), confirmColor: $store.themeColor })
    if (r.confirm) await runEdit(apiUrls.postCartMoveToCollection, ids)
  }

  async function del() {
    const ids = editSelection()
    if (ids.length === 0) {
      $message.info(t('请选择要删除的商品'))
      return
    }
    const r = await $util.showModal({ title: t('提示'), content: t('确定删除选中的商品吗？'), confirmColor: $store.themeColor })
    if (r.confirm) await runEdit(apiUrls.postCartDel, ids)
  }

  // ---- settle: the checkout reads the selection from `cart_ids`

  function createOrder() {
    // The tick alone is not enough: a row can be ticked and no longer selectable, and such a row
    // must not reach the checkout.
    const ids = cartList.value.filter((r) => r.checked && isSelectable(r)).map((r) => r.cart_id)
    if (ids.length === 0) {
      $message.info(t('请选择要结算的商品'))
      return
    }
    void $urouter.navigateTo({ url: CONFIRM_ORDER, params: { cart_ids: ids.join(',') } })
  }

  return {
    isLogin, cartList, isInit, isEditor, allChecked, delAllChecked, totalPrice, totalNumber, allNumber, isCart,
    spec_list, sku_list, sku_id, goodsInfo, guess, specs,
    getCartList, changeEditType, navToLogin, navToHome, check, checkAll, toDetail, unitPrice, stepperMax, isSelectable,
    numberChange, openPopup, setSpec, confirmChange, handleTransfer, del, createOrder,
  }
}
