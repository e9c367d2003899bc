// The invitation QR: drawn only for the app's own registration link carrying
// the caller's own invite code, never for an address a client makes up.
import QRCode from 'qrcode'
import { defineHandlers, fail, needUser, ok } from '../registry'

export const REGISTER_PATH = '/h5/registered/index.html'

// the dev server proxies with its own Host, so the app's origin may be another local port
const LOCAL = /^(127\.0\.0\.1|localhost|\[::1\])$/

/** The caller's link as sent, when it is the registration page of this host with their code and nothing else. */
export function ownRegisterLink(raw: string, origin: string, code: string): string | null {
  let u: URL
  try {
    u = new URL(raw)
  } catch {
    return null
  }
  if (!code || (u.protocol !== 'http:' && u.protocol !== 'https:')) return null
  if ((u.origin !== origin && !LOCAL.test(u.hostname)) || u.pathname !== REGISTER_PATH || u.hash || u.username || u.password) return null
  const keys = [...u.searchParams.keys()]
  if (keys.length !== 1 || keys[0] !== 'id' || u.searchParams.get('id') !== code) return null
  return u.href
}

defineHandlers('invite', {
  inviteFriendCode: async (ctx) => {
    const u = needUser(ctx)
    const link = ownRegisterLink(String(ctx.fields.url ?? '').trim(), ctx.origin, u.invite_code)
    if (!link) return fail('二维码生成失败')
    const qrcode_url = await QRCode.toDataURL(link, { margin: 1, width: 360, errorCorrectionLevel: 'M' })
    return ok({ qrcode_url, url: link })
  },
})
