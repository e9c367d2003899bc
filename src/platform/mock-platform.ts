// Mock-mode stand-ins for phone services the browser lacks (the pay sheet,
// fingerprint, the map service). Each registers itself here at start.
import { isMockMode } from './services'
import { installMockPay } from './mock-pay'
import { installMockLocation } from './mock-location'
import { installMockSms } from './mock-sms'
import { installMockOauth } from './mock-oauth'

const installers: Array<() => void> = []

export function registerMockInstaller(fn: () => void): void {
  installers.push(fn)
}

registerMockInstaller(installMockPay)
registerMockInstaller(installMockLocation)
registerMockInstaller(installMockSms)
registerMockInstaller(installMockOauth)

export function installMockPlatform(): void {
  if (!isMockMode()) return
  for (const fn of installers) fn()
}
