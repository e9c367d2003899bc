// Mock mode's stand-in for an arriving SMS: a banner at the top of the phone
// column with the code the mock server sent, as the phone's notification would
// show it. A tap or a few seconds hide it.
import { setSmsArrivalImpl } from './sms'

export const SMS_BANNER_MS = 8000

export function smsText(code: string): string {
  return `【Pelvaro】验证码 ${code}，5分钟内有效，请勿泄露给他人。`
}

export function showSmsBanner(code: string): void {
  document.querySelectorAll('.mock-sms-banner').forEach((el) => el.remove())
  const root = document.querySelector('.app-root') ?? document.body
  const el = document.createElement('div')
  el.className = 'mock-sms-banner'
  el.setAttribute('role', 'status')
  el.style.cssText =
    'position:absolute;left:8px;right:8px;top:8px;z-index:3100;padding:10px 12px;border-radius:12px;' +
    'background:rgba(250,250,250,.97);box-shadow:0 4px 16px rgba(0,0,0,.18);font-size:13px;line-height:1.5;color:#333'
  const head = document.createElement('div')
  head.style.cssText = 'font-size:12px;color:#999;margin-bottom:2px'
  head.textContent = '短信 · 现在'
  const body = document.createElement('div')
  body.className = 'mock-sms-banner__text'
  body.textContent = smsText(code)
  el.append(head, body)
  const gone = () => el.remove()
  el.addEventListener('click', gone)
  setTimeout(gone, SMS_BANNER_MS)
  root.appendChild(el)
}

export function installMockSms(): void {
  setSmsArrivalImpl(showSmsBanner)
}
