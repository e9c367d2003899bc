// Test helper for the handler tests: one request to the in-memory server as
// the app sends it (form fields, the token header), answered as an envelope.
import type { MockServer } from '../server'
import { apiUrls, type ApiName } from '../../src/common/api-urls'

export type Answer = { code: number; msg: string; data: any }

export async function callApi(
  app: MockServer,
  name: ApiName,
  fields: Record<string, string | number> = {},
  token = '',
  method: 'GET' | 'POST' = 'POST',
): Promise<Answer> {
  const body = new URLSearchParams(Object.entries(fields).map(([k, v]) => [k, String(v)])).toString()
  const res = await app.inject({
    method,
    url: '/api' + apiUrls[name] + (method === 'GET' && body ? '?' + body : ''),
    headers: { 'content-type': 'application/x-www-form-urlencoded', ...(token ? { token } : {}) },
    ...(method === 'POST' ? { payload: body } : {}),
  })
  return res.json() as Answer
}

/** Signs in with the password every seeded shopper has and gives the token. */
export async function signInAs(app: MockServer, mobile = '13800138000'): Promise<string> {
  const r = await callApi(app, 'postloginByAccount', { mobile, password: 'pelvaro2026' })
  return r.data.userinfo.token as string
}

/** A real 1×1 PNG: the upload takes pictures by their bytes. */
export const TINY_PNG = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==', 'base64')

/** Posts one file to the upload endpoint as a picture control does. */
export async function uploadFile(app: MockServer, token: string, body: Buffer = TINY_PNG, opts: { filename?: string; mime?: string } = {}): Promise<Answer> {
  const boundary = 'pelvaro-upload'
  const head = `--${boundary}\r\nContent-Disposition: form-data; name="file"; filename="${opts.filename ?? 'a.png'}"\r\nContent-Type: ${opts.mime ?? 'image/png'}\r\n\r\n`
  const payload = Buffer.concat([Buffer.from(head), body, Buffer.from(`\r\n--${boundary}--\r\n`)])
  const res = await app.inject({ method: 'POST', url: '/api/v1/5d5fa8984f0c2', headers: { ...(token ? { token } : {}), 'content-type': `multipart/form-data; boundary=${boundary}` }, payload })
  return res.json() as Answer
}
