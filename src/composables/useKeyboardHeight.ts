// Height of the soft keyboard in pixels, from the visual viewport: the part of
// the window the keyboard covers. Listeners stop with the widget that asked.
import { getCurrentInstance, onBeforeUnmount, ref } from 'vue'

export function useKeyboardHeight(onChange?: (height: number) => void) {
  const height = ref(0)
  const vv = typeof window !== 'undefined' ? window.visualViewport : null
  if (vv) {
    const update = () => {
      const h = Math.max(0, Math.round(window.innerHeight - vv.height - vv.offsetTop))
      if (h !== height.value) {
        height.value = h
        onChange?.(h)
      }
    }
    vv.addEventListener('resize', update)
    if (getCurrentInstance()) onBeforeUnmount(() => vv.removeEventListener('resize', update))
  }
  return height
}
