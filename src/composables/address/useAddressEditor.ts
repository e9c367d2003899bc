// The address editor: load one address or start a new one, its labels, the
// region choice and the guarded save and delete.
import { computed, reactive, ref } from 'vue'
import { apiUrls } from '@/common/api-urls'
import { $api } from '@/common/request'
import { createSubmitAction } from '@/common/submit-action'
import { acceptedOrTold, failMsg } from '@/common/answer'
import { $message, $urouter, $util } from '@/common/page-services'
import { t } from '@/common/i18n'
import { asList, asRecord, asText, isSet, looseEq } from '@/common/util'
import { checkAddressDraft, DEFAULT_SERVE, readLabel, type AddressLabel } from '@/common/address'
import { $emit } from '@/platform/events'
import { getStorageJSON, setStorageSync } from '@/platform/storage'
import { hideKeyboard } from '@/platform/system'
import { usePageTimeout } from '@/platform/page-events'
import type { RegionConfirm } from '@/components/vy-region-picker/types'
import type { RegionChoice } from '@/common/region'

/**
 * An empty edit_id means a new address, an empty default_serve means no label is chosen, and
 * isagain is the busy flag of the save.
 */
export interface AddressEditorState extends RegionChoice {
  edit_id: string
  name: string
  phone: string
  sex: number | string
  addressDesc: string
  is_default: boolean
  serveList: AddressLabel[]
  default_serve: AddressLabel | ''
  serveKeyword: string
  serve_show: boolean
  defVal: string[]
  keyboardheight: number
  isagain: boolean
}

/**
 * The page calls load with its route query, which decides between a new address and an edit. Names
 * and codes of the region, the labels and the text fields all meet in one state, from which
 * saveRecord builds the request. themeColor is a function, so the colour is read when the delete
 * dialog opens.
 */
export function useAddressEditor(opts: { setTitle: (t: string) => void; themeColor: () => string }) {
  const later = usePageTimeout()
  const state = reactive<AddressEditorState>({
    edit_id: '',
    name: '',
    phone: '',
    sex: 1,
    province: '',
    city: '',
    district: '',
    provinceCode: '',
    cityCode: '',
    districtCode: '',
    addressDesc: '',
    is_default: true,
    serveList: [],
    default_serve: '',
    serveKeyword: '',
    serve_show: false,
    defVal: [],
    keyboardheight: 0,
    isagain: false,
  })
  const regionShow = ref(false)
  // Empty until a region is chosen, which is how sub_sure passes a missing region to the draft
  // check.
  const address = computed(() => state.province + state.city + state.district)
  // Decides the save endpoint, whether address_id is sent, whether a new label is remembered and
  // whether delete does anything.
  const isEdit = computed(() => state.edit_id !== '')
  const chosenLabel = computed(() => (state.default_serve === '' ? '' : state.default_serve.name))

  // Reads isEdit, so edit_id must be set before this runs. load takes care of that order.
  async function getLabelData(labelName = ''): Promise<void> {
    const body = await acceptedOrTold(() => $api.post(apiUrls.getLabel, {}))
    // Without an accepted answer the labels and the choice stay as they were.
    if (!body) return
    const list = asList(body.data).map(readLabel).filter((l): l is AddressLabel => !!l)
    if (isEdit.value) {
      const own: AddressLabel = { id: 0, name: labelName }
      // The address's own label is chosen even when the server no longer lists it. Labels are
      // matched by name because this one has id 0: a list of A and B with own label C becomes A,
      // B, C.
      state.default_serve = own
      if (labelName !== '' && !list.some((l) => l.name === labelName)) list.push(own)
    } else {
      // This is the label addServeInfo remembered from an earlier new address. It goes to the end
      // of the list, while the first server label is the one preselected.
      const stored = readLabel(getStorageJSON<unknown>(DEFAULT_SERVE, null))
      if (stored && stored.name !== '' && list.length) {
        state.default_serve = list[0]
        list.push({ id: 0, name: stored.name })
      }
    }
    // Assigned once the extra label is in, so the page gets the finished list in one change.
    state.serveList = list
  }

  async function loadAddress(): Promise<void> {
    const body = await acceptedOrTold(() => $api.post(apiUrls.postUserAddressGetOneAddress, { address_id: state.edit_id }))
    if (!body) return
    const d = asRecord(body.data)
    state.name = asText(d.name)
    state.phone = asText(d.mobile)
    state.province = asText(d.province)
    state.city = asText(d.city)
    state.district = asText(d.district)
    // the stored codes, so an edit without a new region choice still sends them
    state.provinceCode = asText(d.provinceCode)
    state.cityCode = asText(d.cityCode)
    state.districtCode = asText(d.districtCode)
    state.addressDesc = asText(d.address)
    // An address stored without a sex gets 1. Otherwise the value is text, and saveRecord turns
    // both forms into a string.
    state.sex = asText(d.sex) || 1
    state.is_default = looseEq(d.is_default, 1)
    state.defVal = [state.province, state.city, state.district]
    // Comes last because the labels need this address's label name. The promise from load
    // therefore settles after both requests.
    await getLabelData(asText(d.label_name))
  }

  function load(query: Record<string, string | undefined>): Promise<void> {
    opts.setTitle('添加地址')
    const id = asText(query.id)
    if (id) {
      // Set before loadAddress, which sends it as address_id and whose label step depends on it.
      state.edit_id = id
      opts.setTitle('编辑')
      return loadAddress()
    }
    return getLabelData()
  }

  function chooseServe(label: AddressLabel) {
    state.default_serve = label
  }

  /** "编辑" replaces the fourth label, "+" adds one. */
  function openServeInput(edit: boolean) {
    // Index 3 is the fourth label, the same slot addServeInfo replaces. With fewer than four
    // labels the input starts empty.
    if (edit) state.serveKeyword = state.serveList[3]?.name ?? ''
    state.serve_show = true
  }

  function closeServeInput() {
    state.serve_show = false
  }

  function addServeInfo() {
    const name = state.serveKeyword.trim()
    if (!name) return $message.info(t('请输入内容'))
    // Names must stay unique, since getLabelData recognises a label by its name. The comparison
    // uses the trimmed text.
    if (state.serveList.some((l) => l.name === name)) return $message.info(t('标签已存在'))
    state.serve_show = false
    const label: AddressLabel = { id: 0, name }
    // Adding never takes the list beyond four: three labels grow to four, and with four the new
    // one replaces the last.
    if (state.serveList.length > 3) state.serveList.splice(3, 1, label)
    else state.serveList.push(label)
    state.default_serve = label
    // Remembered for the next new address only. A label typed while editing belongs to that
    // address and is not stored.
    if (!isEdit.value) setStorageSync(DEFAULT_SERVE, JSON.stringify(label))
  }

  function openRegion() {
    hideKeyboard()
    regionShow.value = true
  }

  function onRegionConfirm(e: RegionConfirm) {
    // Labels and values come in the same order: province, city, district. Names and codes are
    // replaced together, so codes loaded with the old address cannot remain beside new names.
    const [p, c, d] = e.labels
    const [pc, cc, dc] = e.values
    state.province = p
    state.city = c
    state.district = d
    state.provinceCode = pc
    state.cityCode = cc
    state.districtCode = dc
    state.defVal = [p, c, d]
  }

  // Every value is sent as text, so the default flag becomes "1" or "0" and the sex is converted
  // too.
  function saveRecord(): Record<string, string> {
    const record: Record<string, string> = {
      name: state.name,
      mobile: state.phone,
      is_default: state.is_default ? '1' : '0',
      address: state.addressDesc,
      province: state.province,
      city: state.city,
      district: state.district,
      provinceCode: state.provinceCode,
      cityCode: state.cityCode,
      districtCode: state.districtCode,
      sex: String(state.sex),
      label_name: chosenLabel.value,
    }
    // The key is left out for a new address, which has no id yet.
    if (isEdit.value) record.address_id = state.edit_id
    return record
  }

  const saving = createSubmitAction()
  const removing = createSubmitAction()

  async function sub_sure(): Promise<void> {
    // Reached while a save is running and also after one has succeeded, until the page leaves.
    if (state.isagain) return $message.info(t('请勿重复点击'))
    const check = checkAddressDraft({ name: state.name, phone: state.phone, region: address.value, detail: state.addressDesc })
    if (!check.ok) {
      // The check can name a field to empty, so the user types it afresh. Nothing has been sent
      // and isagain is still false at this point.
      if (check.clear === 'name') state.name = ''
      if (check.clear === 'detail') state.addressDesc = ''
      return $message.info(t(check.msg))
    }
    const url = isEdit.value ? apiUrls.postUserAddressEditAddress : apiUrls.postUserAddressAddAddress
    // Set before the await, so a second call cannot get past the test above while the request
    // runs.
    state.isagain = true
    let res
    try {
      res = await saving.post(url, saveRecord())
    } catch (e) {
      state.isagain = false
      $message.info(failMsg(e) || t('网络繁忙,请稍后重试'))
      return
    }
    // Both the HTTP status and the server's own code must report success. Anything else releases
    // the flag and shows the server's message.
    if (res.statusCode === 200 && res.data.code === 1) {
      // isagain stays set: the page is about to leave
      $message.info(t('保存成功'))
      // Sent before leaving, with the address_id from the answer, so listeners can refresh while
      // the success message stays up for 800 ms.
      $emit('refreshAddress', asRecord(res.data.data).address_id)
      later(() => void $urouter.navigateBack(1), 800)
      return
    }
    state.isagain = false
    $message.info(res.data.msg)
  }

  /** The save button: repeats within a second are dropped before the busy flag is even read. */
  function save() {
    $util.debounce(() => void sub_sure(), 1000, true, 'address-editor-save')
  }

  async function delAddr(): Promise<void> {
    // A new address has nothing on the server to delete.
    if (!isEdit.value) return
    const r = await $util.showModal({ title: '提示', content: '确定删除该地址' + '?', confirmColor: opts.themeColor() })
    if (!r.confirm) return
    let res
    try {
      res = await removing.post(apiUrls.postUserAddressDelAddress, { address_ids: state.edit_id })
    } catch (e) {
      // The delete may still have gone through when only its answer was lost. The user can try
      // again, and isGone then settles a refusal.
      $message.info(failMsg(e) || t('网络繁忙,请稍后重试'))
      return
    }
    // isGone runs only when the code is not 1. An address that is already gone counts as deleted
    // and the page leaves.
    if (res.data.code === 1 || (await isGone())) void $urouter.navigateBack(1)
    else $message.info(res.data.msg)
  }

  /** After a refused delete: an earlier attempt whose answer was lost may have deleted it already. */
  async function isGone(): Promise<boolean> {
    try {
      const res = await $api.post(apiUrls.postUserAddressGetOneAddress, { address_id: state.edit_id })
      // code 0 is the server's "no such address"; a sign-in refusal proves nothing
      if (res.data.code === 1) return !isSet(asRecord(res.data.data).address_id)
      return looseEq(res.data.code, 0)
    } catch {
      // A failed lookup proves nothing either, so the address counts as present and the refusal is
      // shown.
      return false
    }
  }

  function setSex(v: '1' | '2') {
    state.sex = v
  }

  return {
    state,
    regionShow,
    address,
    isEdit,
    chosenLabel,
    load,
    getLabelData,
    chooseServe,
    openServeInput,
    closeServeInput,
    addServeInfo,
    openRegion,
    onRegionConfirm,
    sub_sure,
    save,
    delAddr,
    setSex,
  }
}
