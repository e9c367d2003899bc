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
