// The login token, kept in the key-value storage between runs. It is sent only
// as a request header, never in a URL or a log.
import { storage } from '@/platform/storage'

const KEY = 'token'

export function getToken(): string {
  return storage.getStorageSync(KEY)
}

export function setToken(v: string): void {
  if (v) storage.setStorageSync(KEY, v)
  else storage.removeStorageSync(KEY)
}
