// Phone calls: the browser hands a tel: link to the phone's dialler. Apart from
// the other services, so only the pages that call load it.
import type { PlatformResult } from './services'

export function makePhoneCall(opts: { phoneNumber: string }): PlatformResult {
  const n = String(opts?.phoneNumber ?? '').trim()
  if (!/^\+?[\d\- ]{3,20}$/.test(n)) return { errMsg: 'makePhoneCall:fail invalid number' }
  try {
    window.location.href = 'tel:' + n.replace(/[\s-]/g, '')
    return { errMsg: 'makePhoneCall:ok' }
  } catch {
    return { errMsg: 'makePhoneCall:fail' }
  }
}
