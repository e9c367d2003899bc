// Signs a shopper in through the mock API and hands the login state to a
// browser context before the app loads.
import type { BrowserContext } from 'playwright-core'

export const DEMO = { mobile: '13800138000', password: 'pelvaro2026' }

export async function apiPost(base: string, path: string, fields: Record<string, string> = {}, token = ''): Promise<any> {
  const res = await fetch(base + '/api' + path, {
    method: 'POST',
    headers: { 'Content-Type': 'application/x-www-form-urlencoded', ...(token ? { token } : {}) },
    body: new URLSearchParams(fields).toString(),
  })
  return res.json()
}

export async function loginToken(mockBase: string, who = DEMO): Promise<{ token: string; userinfo: Record<string, unknown> }> {
  const body = await apiPost(mockBase, '/v1/5c78dbfd977cf', { mobile: who.mobile, password: who.password })
  if (body.code !== 1) throw new Error('sign-in failed: ' + body.msg)
  const { token, ...userinfo } = body.data.userinfo
  return { token, userinfo }
}

/** Puts the token and USER_INFO where the app's storage reads them at start. */
export async function signInContext(ctx: BrowserContext, mockBase: string, who = DEMO): Promise<string> {
  const { token, userinfo } = await loginToken(mockBase, who)
  await ctx.addInitScript(
    ([t, u]) => {
      // frames (the sandboxed web chat) have no storage of the app's
      if (window !== window.top) return
      if (!sessionStorage.getItem('__pv_signed')) {
        localStorage.setItem('pv:token', t)
        localStorage.setItem('pv:USER_INFO', u)
        sessionStorage.setItem('__pv_signed', '1')
      }
    },
    [token, JSON.stringify(userinfo)] as const,
  )
  return token
}

export async function resetMock(mockBase: string): Promise<void> {
  await fetch(mockBase + '/__mock/reset', { method: 'POST' })
}
