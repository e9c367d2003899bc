// The digits of a pay-password entry, shared by the keyboards on the digit
// pad: a full entry goes out once and is held until it is cleared or a digit
// is deleted; a hardware keyboard types into it too (desktop browsers).
import { onBeforeUnmount, ref } from 'vue'
import { PAY_PASSWORD_LENGTH } from '../vy-payment-password/types'

export interface PasswordEntryOptions {
  /** the keyboard is on screen */
  active: () => boolean
  onFull: (digits: string) => void
  /** Escape on a hardware keyboard */
  onEscape: () => void
}

export function usePasswordEntry(opts: PasswordEntryOptions) {
  const digits = ref('')
  let sent = false

  function clear() {
    digits.value = ''
    sent = false
  }

  function press(key: string) {
    if (!opts.active() || key === '') return
    if (key === 'del') {
      digits.value = digits.value.slice(0, -1)
      sent = false
      return
    }
    if (sent || digits.value.length >= PAY_PASSWORD_LENGTH) return
    digits.value += key
    if (digits.value.length === PAY_PASSWORD_LENGTH) {
      sent = true
      opts.onFull(digits.value)
    }
  }

  function onKey(e: KeyboardEvent) {
    if (!opts.active()) return
    if (/^[0-9]$/.test(e.key)) press(e.key)
    else if (e.key === 'Backspace') press('del')
    else if (e.key === 'Escape') opts.onEscape()
    else return
    e.preventDefault()
  }
  if (typeof window !== 'undefined') window.addEventListener('keydown', onKey)
  onBeforeUnmount(() => {
    if (typeof window !== 'undefined') window.removeEventListener('keydown', onKey)
    clear()
  })

  return { digits, press, clear, length: PAY_PASSWORD_LENGTH }
}
