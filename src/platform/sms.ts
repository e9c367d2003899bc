// Incoming SMS. On a phone the code arrives as a text message and the app
// never sees it; in mock mode a banner stands in for that message (see
// mock-sms.ts), fed with the code the mock server echoes.
let arrival: ((code: string) => void) | null = null

/** Installs what shows an arriving code (mock mode only). */
export function setSmsArrivalImpl(fn: ((code: string) => void) | null): void {
  arrival = fn
}

/** A code the server echoed; a release build shows nothing. */
export function smsArrived(code: string): void {
  if (code) arrival?.(code)
}
