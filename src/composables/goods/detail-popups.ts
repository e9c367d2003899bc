// The detail's popups, reached through the template refs the skeleton hands over.
import { ref } from 'vue'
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

  function openPopup(name: PopupName, mode?: string) {
    if (name === 'specs') {
      specs.value?.open(mode)
      return
    }
    popups[name].value?.open()
  }

  return { root, specs, address, coupon, explain, share, openPopup }
}

export type DetailPopups = ReturnType<typeof useDetailPopups>
