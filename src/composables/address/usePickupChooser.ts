// The self-pickup point chooser: points near the stored place (or the place
// located now), narrowed by name or district, one marked and handed back to
// the page that opened it through `select_take_address`.
import { reactive } from 'vue'
import { apiUrls } from '@/common/api-urls'
import { $api } from '@/common/request'
import { failMsg } from '@/common/answer'
import { t } from '@/common/i18n'
import { $message, $urouter } from '@/common/page-services'
import { usableLocation } from '@/common/location'
import { asList, asRecord, asText } from '@/common/util'
import { $emit } from '@/platform/events'
import { hideKeyboard } from '@/platform/system'
import { copyText } from '@/common/clipboard'
import { onUnload } from '@/platform/page-events'
import { useStore, type LocationRecord } from '@/store'
import { useLocating, type Located } from './useLocating'

export const SELECT_LOCATION = '/pages/index/select-location/select-location/index'
export const SELECT_TAKE_ADDRESS = 'select_take_address'

export type PickupPoint = Record<string, unknown>
export interface PickupDistrict {
  id: string
  name: string
  region_code: string
}

function readDistrict(v: unknown): PickupDistrict {
  const r = asRecord(v)
  return { id: asText(r.id), name: asText(r.name), region_code: asText(r.region_code) }
}

/** The keyboard's confirm event, as the search box sends it. */
export interface ConfirmEvent {
  detail: { value: string }
}

export function usePickupChooser() {
  const store = useStore()
  const locating = useLocating()
  const state = reactive({
    location: {} as Partial<LocationRecord>,
    district: null as PickupDistrict | null,
    keywords: '',
    placeholder: t('输入地址，查找附近自提点'),
    lists: [] as PickupPoint[],
    /** after the district list the rows are districts */
    listKind: 'points' as 'points' | 'districts',
    currentSelect: null as number | null,
    selectItem: {} as PickupPoint,
    isShowLoading: true,
    isInit: false,
    /** the last request never arrived: the page offers to ask again */
    loadFailed: false,
    /** no place to search around yet: the page offers to locate */
    needsPlace: false,
    locatingNow: false,
  })
  // only the newest search or district list may fill the rows
  let seq = 0
  onUnload(() => {
    seq++
  })

  function settle(failed = false) {
    state.isShowLoading = false
    state.isInit = true
    state.loadFailed = failed
  }

  async function handleSearch(): Promise<void> {
    const mine = ++seq
    state.isShowLoading = true
    state.isInit = false
    state.loadFailed = false
    const loc = state.location
    const fields = {
      district_id: state.district?.id || 0,
      // sent as typed: the server decides how blanks match
      deliver_name: state.keywords,
      region_code: asText(loc.districtCode),
      longitude: asText(loc.longitude),
      latitude: asText(loc.latitude),
    }
    let res
    try {
      res = await $api.post(apiUrls.getInviteAddress, fields)
    } catch (e) {
      if (mine !== seq) return
      state.currentSelect = null
      state.lists = []
      settle(true)
      $message.error(failMsg(e) || t('加载失败'))
      return
    }
    if (mine !== seq) return
    state.currentSelect = null
    state.selectItem = {}
    state.listKind = 'points'
    settle()
    if (res.data.code === 1) {
      state.lists = asList(asRecord(res.data.data).data).map(asRecord)
      state.needsPlace = false
    } else {
      state.lists = []
      $message.error(res.data.msg)
    }
  }

  /** 1: the search button; an event: the keyboard's confirm key; nothing: search as it stands. */
  function searchConfirm(arg?: 1 | ConfirmEvent): void {
    const typed = arg === 1 ? state.keywords : arg ? asText(arg.detail?.value) : null
    if (typed !== null && typed.trim() === '') {
      $message.info(t('请输入要搜索的内容'))
      return
    }
    void handleSearch()
    hideKeyboard()
  }

  function handleClear(): void {
    state.keywords = ''
    void handleSearch()
    hideKeyboard()
  }

  function choose(item: PickupPoint, index: number): void {
    state.selectItem = item
    state.currentSelect = index
  }

  /** A district marked by hand narrows the points to it. */
  function chooseDistrict(d: PickupDistrict): void {
    state.district = d
    void handleSearch()
  }

  function back(arg?: 1 | PickupPoint): void {
    if (arg !== 1 && arg && typeof arg === 'object') {
      const picked = { ...arg, district_id: state.district?.id || undefined, district_name: state.district?.name || undefined }
      state.selectItem = picked
      $emit(SELECT_TAKE_ADDRESS, picked)
    }
    void $urouter.navigateBack(1)
  }

  function confirm(): void {
    if (state.currentSelect === null || state.listKind !== 'points') {
      $message.info(t('请选择自提点'))
      return
    }
    back(state.selectItem)
  }

  async function loadDataOptions(): Promise<void> {
    const mine = ++seq
    state.isShowLoading = true
    state.loadFailed = false
    let res
    try {
      res = await $api.post(apiUrls.getInviteCitys, { code: asText(state.location.cityCode) })
    } catch (e) {
      if (mine !== seq) return
      settle(true)
      $message.error(failMsg(e) || t('加载失败'))
      return
    }
    if (mine !== seq) return
    settle()
    if (res.data.code !== 1) {
      $message.error(res.data.msg)
      return
    }
    const districts = asList(res.data.data).map(readDistrict)
    state.lists = districts as unknown as PickupPoint[]
    state.listKind = 'districts'
    state.currentSelect = null
    const code = asText(state.location.districtCode)
    const match = code ? districts.find((d) => d.region_code === code) : undefined
    if (match) state.district = match
  }

  function useLocated(r: Located): boolean {
    if (r.kind !== 'located') return false
    state.location = { ...r.location }
    // a district marked for the old place means nothing at the new one
    state.district = null
    state.needsPlace = false
    void handleSearch()
    return true
  }

  async function run(fn: () => Promise<Located>): Promise<Located> {
    state.locatingNow = true
    try {
      return await fn()
    } finally {
      state.locatingNow = false
    }
  }

  /** The phone's position; without one the page keeps what it shows (and offers to locate on a first open). */
  async function autoGetLocation(): Promise<void> {
    if (state.locatingNow) return
    const r = await run(locating.autoGetLocation)
    if (useLocated(r)) return
    if (!usableLocation(state.location)) {
      state.needsPlace = true
      settle()
    }
    if (r.kind === 'none') $message.info(t('无法获取当前位置'))
  }

  /** A place picked on the map; if it cannot be geocoded, the districts to choose from. */
  async function getLocation(): Promise<void> {
    if (state.locatingNow) return
    const r = await run(locating.pickOnMap)
    if (useLocated(r)) return
    if (r.kind === 'geocode-failed') await loadDataOptions()
  }

  function changeDistrict(): void {
    void $urouter.redirectTo({ url: SELECT_LOCATION, params: { type: 1 } })
  }

  async function copyInfo(text: unknown): Promise<void> {
    await copyText(text)
  }

  function load(): void {
    const stored = store.location
    if (usableLocation(stored)) {
      state.location = { ...stored }
      void handleSearch()
      return
    }
    // no stored place: locate now rather than wait on a spinner
    void autoGetLocation()
  }

  return Object.assign(state, { load, handleSearch, searchConfirm, handleClear, choose, chooseDistrict, back, confirm, loadDataOptions, autoGetLocation, getLocation, changeDistrict, copyInfo })
}

export type PickupChooser = ReturnType<typeof usePickupChooser>
