// The detail's popups, reached through the template refs the skeleton hands over.
import { ref, watch } from 'vue'
import type { SpecsPopupExpose } from '@/components/vy-specs-popup/types'
import type { GoodsAddressExpose } from '@/components/vy-goods-address/types'
import type { VyCouponExpose } from '@/components/vy-coupon/types'
import type { VyExplainExpose } from '@/components/vy-explain/types'

export type PopupName = 'specs' | 'address' | 'coupon' | 'explain' | 'share'

export function useDetailPopups() {
  const root = ref<HTMLElement | null>(null)
  const specs = ref<SpecsPopupExpose | null>(null)
  const address = ref<GoodsAddressExpose | null>(null)
  const coupon = ref<VyCouponExpose | null>(null)
  const explain = ref<VyExplainExpose | null>(null)
  const share = ref<{ open: () => void } | null>(null)
  const popups = { specs, address, coupon, explain, share } as const

  // the popups are drawn a frame after the first screen: a tap in that frame
  // opens its popup once it is there
  let waiting: [PopupName, string | undefined] | null = null
  watch([specs, address, coupon, explain, share], () => {
    if (!waiting || !popups[waiting[0]].value) return
    const [name, mode] = waiting
    waiting = null
    openPopup(name, mode)
  })

  function openPopup(name: PopupName, mode?: string) {
    if (!popups[name].value) {
      waiting = [name, mode]
      return
    }
    waiting = null
    if (name === 'specs') {
      specs.value?.open(mode)
      return
    }
    popups[name].value?.open()
  }

  return { root, specs, address, coupon, explain, share, openPopup }
}

export type DetailPopups = ReturnType<typeof useDetailPopups>
