// The address book: loads on every show (so it is current after the editor
// saved or deleted), sets the default, deletes, and in selection mode hands
// the tapped address to the checkout page.
import { ref, shallowRef } from 'vue'
import { apiUrls } from '@/common/api-urls'
import { $api } from '@/common/request'
import { createSubmitActions } from '@/common/submit-action'
import { acceptedOrTold, failMsg } from '@/common/answer'
import { $message, $urouter, $util } from '@/common/page-services'
import { t } from '@/common/i18n'
import { asList, asRecord, asText, looseEq } from '@/common/util'
import { isDefaultAddress, readAddress, type AddressData } from '@/common/address'
import { $emit } from '@/platform/events'

export const ADDRESS_EDITOR = '/pages/address/address-add/index'

/**
 * The page passes its query to load and calls getList on each show. Type 1 turns on selection
 * mode, the only mode in which a tap on an address does something in handleClick.
 */
export function useAddressList(opts: { themeColor: () => string }) {
  // Shallow, so only a new array updates the page. Changing an item in place would not show.
  const address_list = shallowRef<AddressData[]>([])
  // True after the first current answer, even a failed one, so an empty book can be told from one
  // still loading.
  const isInit = ref(false)
  const type = ref('')
  const id = ref('0')
  let seq = 0
  // Never reset: one selection per page instance, so a double tap cannot emit or go back twice.
  let leaving = false
  // Actions are looked up by address id, for the default and for delete separately.
  const defaulting = createSubmitActions()
  const removing = createSubmitActions()

  async function getList(): Promise<void> {
    // Numbers each load. If a second starts before the first answers, seq is 2, and the first,
    // holding 1, drops its answer or error.
    const mine = ++seq
    let res
    try {
      res = await $api.post(apiUrls.getUserAddressAddressList, {})
    } catch (e) {
      if (mine !== seq) return
      isInit.value = true
      $message.info(failMsg(e))
      return
    }
    if (mine !== seq) return
    isInit.value = true
    // A refusal keeps the list already on screen.
    if (res.data.code !== 1) {
      $message.info(res.data.msg)
      return
    }
    address_list.value = asList(res.data.data).map(readAddress).filter((a): a is AddressData => !!a)
  }

  function load(query: Record<string, string | undefined>) {
    type.value = asText(query.type)
    id.value = asText(query.id) || '0'
  }

  const isSelect = () => looseEq(type.value, 1)

  function handleClick(item: AddressData) {
    if (!isSelect() || leaving) return
    leaving = true
    // Emits a copy, so the receiver cannot replace fields on the list's own item. It goes out
    // before the page leaves.
    $emit('select_address', { ...item })
    void $urouter.navigateBack(1)
  }

  async function changeStatus(item: AddressData) {
    // the default stays the default: an order always needs one
    if (isDefaultAddress(item)) return
    // Sends the full address with is_default put last, so "1" overrides the old value. The reload
    // happens only after acceptance.
    if (!(await acceptedOrTold(() => defaulting(item.address_id).post(apiUrls.postUserAddressEditAddress, { ...item, is_default: '1' })))) return
    await getList()
  }

  async function delAddr(item: AddressData) {
    const r = await $util.showModal({ title: t('提示'), content: t('确定删除该地址') + '?', confirmColor: opts.themeColor() })
    if (!r.confirm) return
    let res
    try {
      res = await removing(item.address_id).post(apiUrls.postUserAddressDelAddress, { address_ids: item.address_id })
    } catch (e) {
      $message.info(failMsg(e))
      return
    }
    // Dropped at once, so the row is gone even if the reload below fails.
    if (res.data.code === 1) address_list.value = address_list.value.filter((a) => a.address_id !== item.address_id)
    // Also runs after a refusal, because the next test needs the server's current list to see
    // whether the address still exists.
    await getList()
    // refused because an earlier, lost answer already deleted it: gone is what was asked
    if (res.data.code !== 1 && address_list.value.some((a) => looseEq(a.address_id, item.address_id))) $message.info(res.data.msg)
  }

  function edit(item: AddressData) {
    void $urouter.navigateTo({ url: ADDRESS_EDITOR, params: { id: item.address_id } })
  }

  function add_Addr() {
    void $urouter.navigateTo(ADDRESS_EDITOR)
  }

  return { address_list, isInit, type, id, load, getList, handleClick, changeStatus, delAddr, edit, add_Addr }
}
