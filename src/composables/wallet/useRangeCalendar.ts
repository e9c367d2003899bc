// The date-range popup of the detail lists: opened by the calendar icon, it
// takes the range vy-calendar reports after the second tap, reloads the list
// at once and closes 800 ms later. A report made while the calendar builds
// itself changes nothing.
import { ref } from 'vue'
import { asRecord, asText } from '@/common/util'
import { usePageTimeout } from '@/platform/page-events'

export function useRangeCalendar(reload: () => void) {
  const later = usePageTimeout()
  const isShow = ref(false)
  const start_data = ref('')
  const end_data = ref('')

  function showCalendar() {
    isShow.value = true
  }
  function closePopup() {
    isShow.value = false
  }
  function change(e: unknown) {
    const r = asRecord(e)
    if (r.isInit === true) return
    start_data.value = asText(r.start)
    end_data.value = asText(r.end)
    later(reload, 0)
    later(closePopup, 800)
  }

  return { isShow, start_data, end_data, showCalendar, closePopup, change }
}
