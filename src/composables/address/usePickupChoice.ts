// Checkout's delivery choice: to the address, or collected at a pickup point
// chosen in the pickup chooser, with the collector's name and phone.
import { reactive } from 'vue'
import { t } from '@/common/i18n'
import { $message, $urouter } from '@/common/page-services'
import { asRecord, asText, looseEq } from '@/common/util'
import { validate } from '@/common/app-util'
import { usePageListener } from '@/platform/page-events'
import { useStore } from '@/store'
import { SELECT_TAKE_ADDRESS } from './usePickupChooser'

export const PICKUP_CHOOSER = '/pages/address/get-location/index'
/** `send_type` of an order collected at a point */
export const SEND_PICKUP = 1

export interface TakeAddress {
  id: string
  name: string
  full_address: string
  business_hours: string
  distance: string
}

export function readTakeAddress(v: unknown): TakeAddress | null {
  const r = asRecord(v)
  const id = asText(r.id)
  if (!id) return null
  return { id, name: asText(r.name) || asText(r.deliver_name), full_address: asText(r.full_address) || asText(r.address), business_hours: asText(r.business_hours), distance: asText(r.distance) }
}

/** `changed` runs when the choice moves the freight (delivery ⇄ pickup). */
export function usePickupChoice(changed: () => void) {
  const store = useStore()
  const state = reactive({
    /** the goods of the preview may all be collected */
    allowed: false,
    sendType: 0,
    point: null as TakeAddress | null,
    name: asText(store.userInfo.user_nickname) || asText(store.userInfo.nickname),
    mobile: asText(store.userInfo.mobile),
    get isPickup(): boolean {
      return this.allowed && this.sendType === SEND_PICKUP
    },
  })

  usePageListener(SELECT_TAKE_ADDRESS, (payload: unknown) => {
    const p = readTakeAddress(payload)
    if (p) state.point = p
  })

  /** From each preview: whether the goods allow pickup. */
  function readPreview(d: Record<string, unknown>) {
    state.allowed = looseEq(d.is_pickup, 1)
    if (!state.allowed) state.sendType = 0
  }

  function setSendType(type: number) {
    if (!state.allowed || type === state.sendType) return
    state.sendType = type
    changed()
  }

  function choosePoint() {
    void $urouter.navigateTo(PICKUP_CHOOSER)
  }

  /** Says what is missing before an order is sent; true when the pickup fields are complete. */
  function ready(): boolean {
    if (!state.point) {
      $message.info(t('请选择自提点'))
      return false
    }
    if (!state.name.trim()) {
      $message.info(t('请填写提货人'))
      return false
    }
    if (!validate(state.mobile.trim(), 'phone')) {
      $message.info(t('请填写正确的手机号'))
      return false
    }
    return true
  }

  function orderInfoFields(): Record<string, unknown> {
    return { send_type: SEND_PICKUP, take_id: state.point?.id ?? '', pickup_user_name: state.name.trim(), pickup_user_mobile: state.mobile.trim() }
  }

  return Object.assign(state, { readPreview, setSendType, choosePoint, ready, orderInfoFields })
}

export type PickupChoice = ReturnType<typeof usePickupChoice>
