export { PAD_KEYS, PAY_PASSWORD_LENGTH } from '../vy-payment-password/types'

export interface PayKeyboardExposed {
  /** empties the entered digits */
  clear: () => void
  /** takes the keyboard off the screen until `show` turns true again */
  close: () => void
}

export interface PayFingerprintExposed {
  /** checks that the device offers fingerprint verification and runs it */
  checkIsSupportSoterAuthentication: () => Promise<void>
  close: () => void
}

/** Where the order package keeps its pay pictures. */
export const ORDER_STATIC = `${import.meta.env.BASE_URL ?? '/'}static/order/`
