/** 0 until the server has answered, 2 set a first pay password, 3 change it (old one first). */
export type PaymentPasswordMode = 0 | 2 | 3

export type PaymentPasswordSubmitType = 'verify' | 'modify' | 'reset'

export interface PaymentPasswordSubmit {
  type: PaymentPasswordSubmitType
  value: string
}

export interface PaymentPasswordExposed {
  modalFun: (action: 'show' | 'hide') => void
  clearAll: () => void
}

export const PAY_PASSWORD_LENGTH = 6

/** The digit pad, row by row: a blank key left of 0, delete right of it. */
export const PAD_KEYS = ['1', '2', '3', '4', '5', '6', '7', '8', '9', '', '0', 'del'] as const
